import { computed, ref, watch, type Ref } from 'vue'
import { useStore } from 'vuex'
import { useI18n } from 'vue-i18n'
import { useRoute, useRouter } from 'vue-router'
import { HomeApi } from '@/core/api/HomeApi'
import { MarketApi } from '@/core/api/MarketApi'
import { ContractApi } from '@/core/api/ContractApi'
import { PHONE_LOGIN_PAGE } from '@/core/routes/pageTable'
import { checkSymbolQuery } from '@/core/spot/pairQuery'
import type { Favourite, MarketInfo } from '@/core/market/types'
import { FIRST_CALL } from '@/core/market/firstCalls'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { isLogin } from '@/ui/store'
import { useChannel } from '@/ui/composables/useChannel'
import { useMarketList } from '@/ui/composables/useMarketList'
import { plainQuery } from '@/ui/composables/useQuery'
import { usePageContext } from '@/ui/page'
import { useBackCloses } from '@/ui/composables/useBackCloses'
import { useSessionPin } from '@/ui/composables/useSessionPin'

/** The pair the tab shows and how a new one is chosen, per client. */
interface PairSource {
  symbol: Readonly<Ref<string>>
  /** The side the form opens on (the query's `direction`). */
  direction: string | null
  /** Shows another pair: its query holds `symbol` alone. */
  replace(query: { symbol: string }): void
  /** The address the login page returns to. */
  loginFrom(): string
}

/**
 * Web: the pair is the route's query; a new pair replaces the route's query, and the
 * screen, which stays since its path does, follows the new pair. Phone: the tab lives
 * inside the shell page, whose address the tab cannot change, so it keeps the pair
 * itself, starting from the page query.
 */
function usePairSource(kind: 'web' | 'phone', tel: () => string | undefined): PairSource {
  if (kind === 'web') {
    const route = useRoute()
    const router = useRouter()
    const query = computed(() => plainQuery(route.query))
    return {
      symbol: computed(() => query.value.symbol ?? ''),
      direction: query.value.direction ?? null,
      replace: (next) => void router.replace({ path: route.path, query: next }),
      loginFrom: () => route.fullPath,
    }
  }
  const page = usePageContext()
  const symbol = ref(page.query.value.symbol ?? '')
  return {
    symbol,
    direction: page.query.value.direction ?? null,
    replace: (next) => {
      symbol.value = next.symbol
    },
    loginFrom: () => {
      const query = new URLSearchParams()
      const tab = tel() || page.query.value.tel
      if (tab) query.set('tel', tab)
      if (symbol.value) query.set('symbol', symbol.value)
      const text = query.toString()
      return '/' + page.path.value + (text ? '?' + text : '')
    },
  }
}

export interface ExchangePageProps {
  /** Phone: the tab is current and its page shown. The web screen is always shown. */
  isShow?: boolean
  /** Phone: the tab's name in its shell. */
  name?: string
}

export interface ExchangePageOptions {
  /** `exchange`: the spot tab (spot markets on `ws`); `contract`: the contract tab (contract markets on `ws1`). */
  mode?: 'exchange' | 'contract'
}

/**
 * A trading tab around its order form: the market list (live while shown), the
 * favourites and the star, the pair picker and the pair of the query.
 */
export function useExchangePage(props: ExchangePageProps, options: ExchangePageOptions = {}) {
  const mode = options.mode ?? 'exchange'
  const client = useClient()
  const { kind, nav, storage } = client
  const store = useStore()
  const { t } = useI18n()
  const helpers = useHelpers()
  const source = usePairSource(kind, () => props.name)

  const active = () => kind === 'web' || !!props.isShow

  const list = useMarketList({
    mode,
    home: HomeApi,
    market: mode === 'contract' ? ContractApi : MarketApi,
    isLogin: () => isLogin(storage),
    toastSection: 'exchange',
    toast: (key) => helpers.$toast(t(key)),
    active,
    // The spot tab opened first takes the market list start-up asked for already.
    startedCall: mode === 'exchange' && client.early ? () => client.early!.take(FIRST_CALL.spot) : undefined,
  })
  const socket = () => (mode === 'contract' ? store.state.ws1 : store.state.ws)
  useChannel(socket, list.channel, list.handleFrame, () => list.live.value && active())

  const pickerOpen = ref(false)
  const back = useBackCloses(pickerOpen)

  /**
   * `checkSymbol`: closes the picker; another pair than the one shown replaces the
   * query by one holding only its `symbol` (`direction` and the rest are dropped).
   */
  async function checkSymbol(record: Pick<MarketInfo, 'pair_name'> | Favourite | null | undefined): Promise<void> {
    if (pickerOpen.value) await back.close()
    const next = checkSymbolQuery(source.symbol.value, record)
    if (next) source.replace(next)
  }

  function openPicker(): void {
    pickerOpen.value = true
  }

  function openLogin(): void {
    nav.open(PHONE_LOGIN_PAGE, { from: source.loginFrom() })
  }

  /**
   * The account the tab shows: its balances, favourites and orders are read for the
   * pinned session, and an order goes out only for it.
   */
  const session = useSessionPin({ openLogin })
  const signedIn = computed(() => session.signedIn)
  // Another account signed in (or the user signed out) in another tab.
  session.onChange(() => void list.loadCollect())

  /** The star. Signed out there is no favourite to change: the login page opens instead. */
  function option(): void {
    if (!isLogin(storage)) {
      session.follow()
      openLogin()
      return
    }
    if (source.symbol.value) void list.toggleFavourite(source.symbol.value)
  }

  const starred = computed(() => list.isCoolect(source.symbol.value))

  /** Creation: the market list, then the first pair when the query names none. */
  async function start(): Promise<void> {
    const loaded = await list.start()
    if (loaded && !source.symbol.value) await checkSymbol(list.firstPair.value)
  }

  watch(
    () => props.isShow,
    (shown, before) => {
      if (kind !== 'phone' || !shown || before === undefined || before) return
      // A sign-in change moves the pin, whose handlers reload; otherwise the
      // favourites may have changed on another page meanwhile.
      if (!session.follow()) void list.loadCollect()
    },
  )

  void start()

  return {
    kind,
    symbol: source.symbol,
    direction: source.direction,
    active,
    session,
    signedIn,
    list,
    marketList: list.marketList,
    collect: list.collect,
    starred,
    pickerOpen,
    openPicker,
    checkSymbol,
    option,
    openLogin,
  }
}
