import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { CallOptions, Envelope } from '@/core/http/types'
import type { ServerFrame } from '@/core/socket/types'
import type { AssetsServices, HomeServices, MarketServices } from '@/core/market/services'
import type { Favourite, MarketGroup } from '@/core/market/types'
import {
  dunshift,
  favouriteToastKey,
  isCoolect as isFavourite,
  readCollect,
  readMarketList,
  replaceOptional,
  type FavouriteToastSection,
} from '@/core/market/favourites'
import { clampTab, findPair, firstPair, loadedInfoActive, marketTabs, matchesSearch } from '@/core/market/marketTabs'
import { indexCards } from '@/core/market/indexCard'
import { frameOf } from '@/core/market/frames'
import { applyAtOnce, latestFrame, type FrameScheduler } from '@/core/market/latestFrame'
import { createStableTabs } from '@/core/market/stableTabs'
import { exchangeMarketList, indexMarketList, swapMarketList } from '@/core/socket/channels'
import { STALE, useLatest } from './useLatest'

/**
 * - `index`: home screen and quotes list: home data (`indexList`), the favourites
 *   group in front, live "indexMarketList" with the favourites' refresh.
 * - `exchange`: spot tab and pair detail (spot): `getMarketList`, live "exchangeMarketList".
 * - `contract`: contract tab and pair detail (contract): `getMarketList` of the contract
 *   service, live "swapMarketList" (on `ws1`); every pair record's `coin_name` is its
 *   `symbol` (the base coin).
 */
export type MarketListMode = 'index' | 'exchange' | 'contract'

export const MARKET_CHANNEL: Readonly<Record<MarketListMode, string>> = Object.freeze({
  index: indexMarketList(),
  exchange: exchangeMarketList(),
  contract: swapMarketList(),
})

export interface MarketListCache {
  marketList?: unknown
  infoActive?: string | number
  indexList?: unknown
}

export interface MarketListOptions {
  mode: MarketListMode
  /** Signed in: a token is stored; read at every use. */
  isLogin: () => boolean
  home: Pick<HomeServices, 'getCollect' | 'option'> & Partial<Pick<HomeServices, 'indexList'>>
  /** `exchange` mode: the spot market list; `contract` mode: the contract market list. */
  market?: Pick<MarketServices, 'getMarketList'>
  /** `index` mode: `createWalletAddress` once on start when signed in (home screen only). */
  assets?: AssetsServices
  /** Title of the favourites group: the text of `base.c7` ("Optional"). */
  favouritesTitle?: () => string
  /** Toast texts after the star: `base` (c8/c9, home and quotes) or `exchange` (a6/a7, spot tab). */
  toastSection: FavouriteToastSection
  /** Shows a catalogue key's text as a toast. */
  toast: (key: string) => void
  /** Web store cache of the home screen (`marketList`, `infoActive`, `indexList`). */
  cache?: MarketListCache
  /**
   * When a live frame reaches the list: at once by default, since the socket
   * already hands the newest list on once per drawn frame.
   */
  frameScheduler?: FrameScheduler
  /** Whether the screen is shown; when it turns false, a frame still waiting is applied at once. */
  active?: MaybeRefOrGetter<boolean>
  /**
   * The reply of the list's call when start-up has made it already for this screen
   * (with the call's options: the loading indicator), or null; asked on the first load only.
   */
  startedCall?: (options: CallOptions) => Promise<Envelope<unknown>> | null
}

/** Contract lists: every pair record's `coin_name` becomes its `symbol` (the base coin). */
function withCoinNames(list: MarketGroup[]): MarketGroup[] {
  return list.map((g) => ({ ...g, marketInfoList: g.marketInfoList.map((r) => ({ ...r, coin_name: r.symbol })) }))
}

export function useMarketList(options: MarketListOptions) {
  const latest = useLatest()
  const channel = MARKET_CHANNEL[options.mode]
  const title = () => options.favouritesTitle?.() ?? ''

  const marketList = shallowRef<MarketGroup[]>(readMarketList(options.cache?.marketList) ?? [])
  const collect = shallowRef<Favourite[]>([])
  const infoActive = ref<string | number>(options.cache?.infoActive ?? '')
  const brokenLine = shallowRef<unknown[]>(Array.isArray(options.cache?.indexList) ? options.cache!.indexList as unknown[] : [])
  const bannerList = shallowRef<unknown[]>([])
  const noticeList = shallowRef<unknown[]>([])
  const searchText = ref('')
  /** true once a load succeeded: the screen then holds the live channel. */
  const live = ref(false)
  const toggling = new Set<string>()
  let startedCall = options.startedCall

  /** The first load takes the call start-up made for the screen, if it made one. */
  function call(make: () => Promise<Envelope<unknown>>, callOptions: CallOptions = {}): Promise<Envelope<unknown>> {
    const started = startedCall?.(callOptions) ?? null
    startedCall = undefined
    return started ?? make()
  }

  const serverGroups = computed(() => marketList.value.filter((g) => !g.collect))
  const stableTabs = createStableTabs()
  const tabs = computed(() => stableTabs((rowOf) => marketTabs(marketList.value, collect.value, searchText.value, rowOf)))
  const activeTab = computed<number>({
    get: () => clampTab(infoActive.value, marketList.value.length),
    set: (index) => {
      infoActive.value = index
    },
  })
  const cards = computed(() => indexCards(brokenLine.value))
  const first = computed(() => firstPair(marketList.value))

  function setList(list: MarketGroup[]): void {
    if (options.mode === 'index') marketList.value = dunshift(list, title())
    else marketList.value = options.mode === 'contract' ? withCoinNames(list) : list
  }

  async function loadCollect(): Promise<void> {
    if (!options.isLogin()) {
      latest.invalidate('collect')
      collect.value = []
      return
    }
    try {
      const res = await latest.guard('collect', options.home.getCollect())
      if (res === STALE) return
      collect.value = readCollect(res?.data)
    } catch {
      // The request layer has shown the message; the favourites stay as they were.
    }
  }

  /** Loads the list; resolves true when it arrived. A failure changes nothing. */
  async function load(): Promise<boolean> {
    if (options.mode === 'index') {
      if (!options.home.indexList) return false
      const callOptions = serverGroups.value.length === 0 ? { loading: true } : {}
      try {
        const res = await latest.guard('list', call(() => options.home.indexList!({}, callOptions), callOptions))
        if (res === STALE) return false
        const data = (res?.data ?? {}) as Record<string, unknown>
        bannerList.value = Array.isArray(data.bannerList) ? data.bannerList : []
        noticeList.value = Array.isArray(data.noticeList) ? data.noticeList : []
        brokenLine.value = Array.isArray(data.brokenLine) ? data.brokenLine : []
        setList(readMarketList(data.marketList) ?? [])
        infoActive.value = loadedInfoActive(infoActive.value)
      } catch {
        return false
      }
    } else {
      if (!options.market) return false
      try {
        const market = options.market
        const res = await latest.guard('list', call(() => market.getMarketList()))
        if (res === STALE) return false
        setList(readMarketList(res?.data) ?? [])
      } catch {
        return false
      }
    }
    if (options.mode === 'index') void loadCollect()
    live.value = true
    return true
  }

  /** Creation: load, read the favourites and (home screen, signed in) create the wallet address. */
  async function start(): Promise<boolean> {
    if (options.mode === 'index' && options.assets && options.isLogin()) {
      options.assets.createWalletAddress().catch(() => {
        // Its result is not read and its failure is silent.
      })
    }
    if (options.mode !== 'index') void loadCollect()
    return load()
  }

  /** A live list replaces the market list (home: with the favourites refreshed from it). */
  function applyFrame(data: unknown): void {
    const list = readMarketList(data)
    if (!list) return
    setList(list)
    if (options.mode === 'index') collect.value = replaceOptional(collect.value, list)
  }

  const frames = latestFrame<unknown>(
    options.frameScheduler ?? applyAtOnce,
    applyFrame,
  )
  if (getCurrentScope()) onScopeDispose(() => frames.close())
  if (options.active !== undefined) {
    watch(
      () => toValue(options.active),
      (shown) => {
        if (!shown) frames.flush()
      },
    )
  }

  /**
   * A frame of the list's channel: its `data` replaces the market list (home: with
   * the favourites group in front again and the favourites refreshed from it) when
   * the scheduler next runs; a newer frame before then replaces it unseen. The
   * active tab does not change. Frames of other channels, frames without a list and
   * frames after the screen ended are ignored.
   */
  function handleFrame(first: unknown, second?: ServerFrame | null): boolean {
    const frame = frameOf(first, second)
    if (!frame || frame.sub !== channel || !Array.isArray(frame.data)) return false
    return frames.offer(frame.data)
  }

  /** The star: toggles the favourite, re-reads the favourites and toasts added or cancelled. */
  async function toggleFavourite(pairName: string): Promise<boolean> {
    if (!pairName || toggling.has(pairName)) return false
    toggling.add(pairName)
    try {
      const res = await options.home.option({ pair_name: pairName })
      options.toast(favouriteToastKey(res?.data, options.toastSection))
      await loadCollect()
      return true
    } catch {
      return false
    } finally {
      toggling.delete(pairName)
    }
  }

  return {
    channel,
    marketList,
    collect,
    infoActive,
    activeTab,
    bannerList,
    noticeList,
    brokenLine,
    indexCards: cards,
    searchText,
    tabs,
    live,
    firstPair: first,
    isShow: (pairName: string) => matchesSearch(pairName, searchText.value),
    /** The search bar's cancel: empties the text (the screen then steps back). */
    cancelSearch: () => {
      searchText.value = ''
    },
    isCoolect: (pairName: string | null | undefined) => isFavourite(collect.value, pairName),
    findPair: (pairName: string | null | undefined) => findPair(marketList.value, pairName),
    start,
    load,
    loadCollect,
    handleFrame,
    /** Applies a live frame still waiting for its animation frame now. */
    flushFrames: () => frames.flush(),
    toggleFavourite,
    /** What the web home screen keeps in the store when it ends. */
    snapshot: () => ({ marketList: marketList.value, infoActive: infoActive.value, indexList: brokenLine.value }),
  }
}
