import { computed, ref, shallowRef, watch } from 'vue'
import { useStore } from 'vuex'
import { useI18n } from 'vue-i18n'
import { useRoute, useRouter } from 'vue-router'
import { ContractApi } from '@/core/api/ContractApi'
import { HomeApi } from '@/core/api/HomeApi'
import { MarketApi } from '@/core/api/MarketApi'
import { TradeApi } from '@/core/api/TradeApi'
import { PHONE_LOGIN_PAGE, SHELL_PAGE } from '@/core/routes/pageTable'
import { quoteCoin } from '@/core/market/bookSource'
import { changeColour } from '@/core/market/indexCard'
import {
  INITIAL_RESOLUTION,
  PAIR_RESOLUTIONS,
  cnyLine,
  coinOfPair,
  followResolution,
  isContractMode,
  pairDetailSource,
  readCoinInfo,
  spotFormQuery,
  volumeLabel,
  type CoinInfo,
} from '@/core/market/pairDetail'
import { readCnyRate } from '@/core/spot/balances'
import type { Favourite, MarketInfo } from '@/core/market/types'
import { plainText } from '@/core/util/numberUtil'
import { chartHostUrl } from '@/ui/chart/hostQuery'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { isLogin } from '@/ui/store'
import { useBackCloses } from '@/ui/composables/useBackCloses'
import { useChannel } from '@/ui/composables/useChannel'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { useMarketList } from '@/ui/composables/useMarketList'
import { useOrderBook } from '@/ui/composables/useOrderBook'
import { plainQuery } from '@/ui/composables/useQuery'
import { usePageContext } from '@/ui/page'

/**
 * The pair shown and how another one is chosen. Web: the route's query, replaced
 * by the picker (the screen stays and follows it). Phone: the page's query when it
 * loaded, then the picker's choices.
 */
function usePairQuery(kind: 'web' | 'phone') {
  if (kind === 'web') {
    const route = useRoute()
    const router = useRouter()
    const query = computed(() => plainQuery(route.query))
    return {
      code: computed(() => query.value.code ?? ''),
      contract: isContractMode(query.value.contract),
      choose: (code: string) => void router.replace({ path: route.path, query: { ...query.value, code } }),
    }
  }
  const query = usePageContext().query.value
  const code = ref(query.code ?? '')
  return {
    code: computed(() => code.value),
    contract: isContractMode(query.contract),
    choose: (next: string) => {
      code.value = next
    },
  }
}

/**
 * The pair detail screen: the pair's quote from the live market list, its book and
 * latest trades on the mode's socket, the CNY rate of its quote coin, the coin
 * information, the favourite star, the chart's resolution and the pair picker.
 */
export function usePairDetail() {
  const client = useClient()
  const { kind, nav, storage, config } = client
  const store = useStore()
  const { t } = useI18n()
  const helpers = useHelpers()
  const latest = useLatest()
  const pair = usePairQuery(kind)
  const contract = pair.contract
  const source = pairDetailSource(contract)
  const code = pair.code
  const socket = () => (source.socket === 'ws1' ? store.state.ws1 : store.state.ws)

  const list = useMarketList({
    mode: contract ? 'contract' : 'exchange',
    market: contract ? ContractApi : MarketApi,
    home: HomeApi,
    isLogin: () => isLogin(storage),
    toastSection: 'exchange',
    toast: (key) => helpers.$toast(t(key)),
  })
  void list.start()
  useChannel(socket, list.channel, list.handleFrame, () => list.live.value)

  const book = useOrderBook({
    source,
    pair: () => code.value,
    fetchBook: (params) => (contract ? ContractApi.getMarketInfo(params) : MarketApi.getBooks(params)),
    latest,
  })
  useChannel(socket, book.channels, book.handleFrame)

  const activeCoin = computed<Partial<MarketInfo> | undefined>(() => list.findPair(code.value) ?? undefined)
  const quote = computed(() => {
    const info = activeCoin.value ?? {}
    return {
      price: plainText(info.price ?? info.close),
      colour: changeColour(info.increase),
      increaseStr: typeof info.increaseStr === 'string' && info.increaseStr ? info.increaseStr : '--',
      high: plainText(info.high),
      low: plainText(info.low),
      vol: plainText(info.vol),
    }
  })

  // The CNY rate of the quote coin (web): read again only when the quote coin changes.
  const priceCny = ref<string | number | null>(null)
  async function loadCny(coin: string): Promise<void> {
    try {
      const res = await latest.guard('cny', TradeApi.getCurrencyExCny({ coin_name: coin }))
      if (res !== STALE) priceCny.value = readCnyRate(res?.data)
    } catch {
      // No rate: the line stays hidden.
    }
  }
  if (kind === 'web') {
    watch(
      () => quoteCoin(code.value),
      (coin) => {
        latest.invalidate('cny')
        priceCny.value = null
        if (coin) void loadCny(coin)
      },
      { immediate: true },
    )
  }
  const cny = computed(() => (activeCoin.value ? cnyLine(activeCoin.value.price ?? activeCoin.value.close, priceCny.value) : null))

  // The coin information of the base coin, read again on every pair change.
  const coinInfo = shallowRef<CoinInfo | null>(null)
  async function loadCoinInfo(coin: string): Promise<void> {
    try {
      const res = await latest.guard('coin', MarketApi.getCoinInfo({ coin_name: coin }))
      if (res === STALE) return
      const info = readCoinInfo(res?.data)
      if (info) coinInfo.value = info
    } catch {
      // The tab stays as it was.
    }
  }
  watch(
    () => coinOfPair(code.value),
    (coin, before) => {
      if (coin === before) return
      latest.invalidate('coin')
      coinInfo.value = null
      if (coin) void loadCoinInfo(coin)
    },
    { immediate: true },
  )

  // The chart.
  const activeTime = ref(INITIAL_RESOLUTION)
  const resolutions = computed(() => PAIR_RESOLUTIONS.map((r) => ({ value: r.value, label: `${r.count} ${t(r.unitKey)}` })))
  const resolutionValues = PAIR_RESOLUTIONS.map((r) => r.value)
  const index = 'MA'
  function changeInterval(resolution: unknown): void {
    activeTime.value = followResolution(activeTime.value, resolution)
  }
  const iframeSrc = computed(() =>
    chartHostUrl(config.mobileBase, {
      symbol: code.value,
      interval: activeTime.value,
      contract,
      theme: store.state.theme,
      lang: store.state.lang,
      index,
    }),
  )

  // The star.
  const starred = computed(() => list.isCoolect(code.value))
  function toggleStar(): void {
    if (!isLogin(storage)) {
      nav.open(PHONE_LOGIN_PAGE, { from: currentAddress() })
      return
    }
    if (code.value) void list.toggleFavourite(code.value)
  }
  function currentAddress(): string {
    const query = new URLSearchParams({ code: code.value })
    if (contract) query.set('contract', '1')
    return (kind === 'web' ? '/exchange' : '/pages/exchange/index') + '?' + query.toString()
  }

  // The pair picker.
  const pickerOpen = ref(false)
  const back = useBackCloses(pickerOpen)
  async function checkSymbol(record: Pick<MarketInfo, 'pair_name'> | Favourite | null | undefined): Promise<void> {
    if (pickerOpen.value) await back.close()
    const next = record?.pair_name
    if (next && next !== code.value) pair.choose(next)
  }
  const pickerTitle = computed(() => (kind === 'web' || contract ? t('contract.a4') : ''))

  /** Phone header: back to the tab shell (a step back when the shell is right under the page). */
  function leaveToShell(): void {
    const under = nav.previous?.() ?? null
    if (under && under.replace(/^\//, '').split('?')[0] === SHELL_PAGE) nav.back()
    else nav.replace(SHELL_PAGE)
  }

  /** The footer: the spot tab on this pair with the side preset (also in contract mode). */
  function openSpot(direction: 'buy' | 'sell'): void {
    if (!code.value) return
    nav.tab('exchange-operation', spotFormQuery(code.value, direction))
  }

  return {
    kind,
    code,
    contract,
    quote,
    cny,
    volumeLabel: computed(() => volumeLabel(kind, contract, t)),
    book,
    coinInfo,
    activeTime,
    resolutions,
    resolutionValues,
    index,
    changeInterval,
    iframeSrc,
    starred,
    toggleStar,
    marketList: list.marketList,
    collect: list.collect,
    pickerOpen,
    pickerTitle,
    checkSymbol,
    leaveToShell,
    openSpot,
  }
}
