import { toValue, type MaybeRefOrGetter } from 'vue'
import { useStore } from 'vuex'
import { useI18n } from 'vue-i18n'
import { AssetsApi } from '@/core/api/AssetsApi'
import { HomeApi } from '@/core/api/HomeApi'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { isLogin, type RootState } from '@/ui/store'
import { useChannel } from '@/ui/composables/useChannel'
import { useMarketList } from '@/ui/composables/useMarketList'
import { FIRST_CALL } from '@/core/market/firstCalls'

/** The pair detail page a market row opens. */
export const PAIR_DETAIL_PAGE = 'pages/exchange/index'

export interface MarketScreenOptions {
  /** Whether the screen is shown: the live list is held only while it is. */
  active: MaybeRefOrGetter<boolean>
  /** Home screen only: create the wallet address once on start when signed in. */
  walletAddress?: boolean
  /** Home screen only: the home data that start-up asked for already, when it is the first screen. */
  firstScreen?: boolean
}

/**
 * The market list of the home screen and the quotes list, bound to this client:
 * home data and favourites from `HomeApi`, the store's last lists to start from,
 * toasts through the page helpers, and the one "indexMarketList" handler held
 * while the list has loaded and the screen is shown.
 */
export function useMarketScreen(options: MarketScreenOptions) {
  const { nav, storage, early } = useClient()
  const store = useStore<RootState>()
  const { t } = useI18n()
  const helpers = useHelpers()

  const list = useMarketList({
    mode: 'index',
    home: HomeApi,
    assets: options.walletAddress ? AssetsApi : undefined,
    isLogin: () => isLogin(storage),
    favouritesTitle: () => t('base.c7'),
    toastSection: 'base',
    toast: (key) => helpers.$toast(t(key)),
    cache: store.state,
    active: () => toValue(options.active),
    startedCall: options.firstScreen && early ? (callOptions) => early.take(FIRST_CALL.home, callOptions) : undefined,
  })

  const sub = useChannel(
    () => store.state.ws,
    list.channel,
    list.handleFrame,
    () => list.live.value && toValue(options.active),
  )

  /** Loads the list again (after a language change) and sends "sub" again once it arrived. */
  async function reload(): Promise<boolean> {
    const loaded = await list.load()
    if (loaded) sub.resubscribe()
    return loaded
  }

  function openPair(pairName: string): void {
    if (pairName) nav.open(PAIR_DETAIL_PAGE, { code: pairName })
  }

  function star(pairName: string): void {
    void list.toggleFavourite(pairName)
  }

  return { list, sub, reload, openPair, star, signedIn: () => isLogin(storage) }
}
