/*
 * Checks the market list composable against fake services: loading, favourites, search, the star
 * and live frames. `setUp` runs it inside an effect scope, so stopping that scope plays the end of
 * the screen. Tests call `start` or `load`, then read the returned refs; where favourites matter
 * in `index` mode they also wait for `flush`, because that read is started without being awaited.
 * Frames enter through `handleFrame` and apply at once, unless `liveList` supplies a scheduler
 * that waits for the test to call `run`.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref, watch } from 'vue'
import { useMarketList, type MarketListOptions } from './useMarketList'
import type { MarketGroup } from '@/core/market/types'
import { manualFrames } from '@/core/socket/FakeWebSocket'

const ok = (data: unknown) => Promise.resolve({ code: 200, data })
const serverList = (): MarketGroup[] => [
  { coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '65000', increase: '0.01' }, { pair_name: 'ETH/USDT', close: '3000' }] },
  { coin_name: 'BTC', marketInfoList: [{ pair_name: 'ETH/BTC', close: '0.05' }] },
]

/**
 * `over` is spread last into the options, so a test can replace any default below; `signedIn` only
 * feeds `isLogin` and counts as true when left out.
 */
function setUp(over: Partial<MarketListOptions> & { signedIn?: boolean } = {}) {
  const home = {
    indexList: vi.fn((_p?: unknown, _o?: unknown) =>
      ok({ bannerList: [{ imgurl: 'a.png' }], noticeList: [], brokenLine: [{ pair_name: 'BTC/USDT', close: '105', increase: '0.05' }], marketList: serverList() }),
    ),
    getCollect: vi.fn(() => ok([{ pair_name: 'ETH/USDT', close: '2900' }, { pair_name: 'OLD/USDT', close: '1' }])),
    option: vi.fn(() => ok(true)),
  }
  const market = { getMarketList: vi.fn(() => ok(serverList())) }
  // Rejects in all the tests. `start` must attach its own catch, since an unhandled rejection
  // makes Vitest report an error for the run.
  const assets = { createWalletAddress: vi.fn(() => Promise.reject(new Error('ignored'))) }
  const toast = vi.fn()
  // `useLatest` and the frame holder register their clean-up on the current scope; without one,
  // stopping the screen could not be tested.
  const scope = effectScope()
  const list = scope.run(() =>
    useMarketList({
      mode: 'index',
      isLogin: () => over.signedIn ?? true,
      home,
      market,
      assets,
      favouritesTitle: () => 'Optional',
      toastSection: 'base',
      toast,
      ...over,
    }),
  )!
  return { list, home, market, assets, toast, scope }
}

/**
 * A timer runs after the promise callbacks already queued, so the favourites reply that `load`
 * left running has reached `collect` by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('home and quotes list', () => {
  it('loads with the favourites group in front and the first server tab active', async () => {
    const { list, home } = setUp()
    expect(list.live.value).toBe(false)
    await list.start()
    await flush()
    // No server group is held yet, so the first load asks for the loading indicator.
    expect(home.indexList).toHaveBeenCalledWith({}, { loading: true })
    expect(list.tabs.value.map((t) => t.title)).toEqual(['Optional', 'USDT', 'BTC'])
    // Index 0 is the favourites group put in front, which makes the first server group index 1.
    expect(list.activeTab.value).toBe(1)
    // Favourite rows come from the `getCollect` reply, so OLD/USDT shows although no server group
    // lists it.
    expect(list.tabs.value[0].rows.map((r) => r.pair_name)).toEqual(['ETH/USDT', 'OLD/USDT'])
    expect(list.isCoolect('ETH/USDT')).toBe(true)
    // The change is measured from the earlier price: 105 / 1.05 = 100, and 105 - 100 = 5.00.
    // Taking 5% of 105 would give 5.25 instead.
    expect(list.indexCards.value[0].change).toBe('≈ 5.00')
    expect(list.live.value).toBe(true)
  })

  it('signed out: no favourites and no wallet-address call; every star outlined', async () => {
    const { list, home, assets } = setUp({ signedIn: false })
    await list.start()
    await flush()
    expect(home.getCollect).not.toHaveBeenCalled()
    expect(assets.createWalletAddress).not.toHaveBeenCalled()
    // The favourites group itself stays in place when signed out, only without rows, so tab
    // indexes do not shift.
    expect(list.tabs.value[0].rows).toEqual([])
    expect(list.tabs.value.flatMap((t) => t.rows).some((r) => r.starred)).toBe(false)
  })

  it('signed in: the wallet address is created once, its failure silent', async () => {
    const { list, assets } = setUp()
    await list.start()
    // The second load goes past `start`, the only place that creates the address, so the count
    // must stay at one.
    await list.load()
    expect(assets.createWalletAddress).toHaveBeenCalledTimes(1)
  })

  it('a cached list shows at once, loads without the loading indicator and comes back to tab 1 from tab 0', async () => {
    const cached = [{ coin_name: 'Optional', collect: true, marketInfoList: [] }, ...serverList()]
    const { list, home } = setUp({ cache: { marketList: cached, infoActive: 0, indexList: [] } })
    // The cache fills `marketList` when the composable is created, before any call is made.
    expect(list.tabs.value).toHaveLength(3)
    await list.load()
    // The two cached server groups count as a list already shown; the favourites group is left out
    // of that count, so a cache holding only it would still load with the indicator.
    expect(home.indexList).toHaveBeenCalledWith({}, {})
    expect(list.activeTab.value).toBe(1)
  })

  it('a live frame keeps the favourites group in front, the tab index, and refreshes favourites', async () => {
    const { list } = setUp()
    await list.start()
    await flush()
    list.activeTab.value = 2
    const frame = [{ coin_name: 'USDT', marketInfoList: [{ pair_name: 'ETH/USDT', close: '3100' }] }]
    // With no scheduler given the frame is applied before `handleFrame` returns, so the checks
    // below need no wait.
    expect(list.handleFrame({ sub: 'indexMarketList', data: frame })).toBe(true)
    expect(list.marketList.value.map((g) => g.coin_name)).toEqual(['Optional', 'USDT'])
    // Reads the stored index, not `activeTab`: the frame leaves two groups, and `activeTab` is
    // clamped to the groups present.
    expect(list.infoActive.value).toBe(2)
    // ETH/USDT moves from 2900 to the frame's 3100; OLD/USDT is not in the frame and keeps its 1.
    expect(list.collect.value.map((f) => f.close)).toEqual(['3100', '1'])
  })

  it.each([
    [{ sub: 'exchangeMarketList', data: [] }],
    [{ sub: 'indexMarketList', data: { oops: true } }],
    [null],
  ])('ignores frame %j', async (frame) => {
    const { list } = setUp()
    await list.start()
    expect(list.handleFrame(frame as never)).toBe(false)
    expect(list.tabs.value).toHaveLength(3)
  })

  it('a failed load changes nothing and holds no channel', async () => {
    const { list, home } = setUp()
    home.indexList.mockImplementationOnce(() => Promise.reject(new Error('500')))
    await expect(list.start()).resolves.toBe(false)
    expect(list.live.value).toBe(false)
    // Not even the favourites group is added, because a rejected call skips `setList` altogether.
    expect(list.marketList.value).toEqual([])
  })

  it('an empty market list selects no pair and keeps a valid tab', async () => {
    const { list, home } = setUp()
    home.indexList.mockImplementationOnce(() => ok({ marketList: [] }))
    await list.start()
    expect(list.firstPair.value).toBeNull()
    // Only the favourites group remains, so the single valid index is 0.
    expect(list.activeTab.value).toBe(0)
    expect(list.indexCards.value).toEqual([])
  })

  it('the search hides non-matching rows in every tab, favourites included', async () => {
    const { list } = setUp()
    await list.start()
    await flush()
    list.searchText.value = 'eth/'
    expect(list.tabs.value.map((t) => t.rows.map((r) => r.pair_name))).toEqual([['ETH/USDT'], ['ETH/USDT'], ['ETH/BTC']])
    list.cancelSearch()
    expect(list.isShow('BTC/USDT')).toBe(true)
  })

  // The reply's data picks the key within the section; a 0 gives the second key, just as false
  // does.
  it.each([
    [true, 'base', 'base.c8'],
    [false, 'base', 'base.c9'],
    [true, 'exchange', 'exchange.a6'],
    [0, 'exchange', 'exchange.a7'],
  ] as const)('the star with reply %j toasts (%s) %s and re-reads the favourites', async (data, section, key) => {
    const { list, home, toast } = setUp({ toastSection: section })
    home.option.mockImplementationOnce(() => ok(data))
    await list.toggleFavourite('BTC/USDT')
    expect(home.option).toHaveBeenCalledWith({ pair_name: 'BTC/USDT' })
    expect(toast).toHaveBeenCalledWith(key)
    // The list was never started, so this one read comes from the star itself, which awaits it
    // before resolving.
    expect(home.getCollect).toHaveBeenCalledTimes(1)
  })
})

describe('spot market list', () => {
  it('reads getMarketList without a favourites group and follows exchangeMarketList', async () => {
    const { list, market, home } = setUp({ mode: 'exchange', toastSection: 'exchange' })
    await list.start()
    expect(market.getMarketList).toHaveBeenCalledTimes(1)
    expect(home.indexList).not.toHaveBeenCalled()
    // In this mode `start` reads the favourites and `load` does not; in `index` mode it is the
    // other way round, so neither reads them twice.
    expect(home.getCollect).toHaveBeenCalledTimes(1)
    expect(list.channel).toBe('exchangeMarketList')
    expect(list.firstPair.value?.pair_name).toBe('BTC/USDT')
    list.handleFrame({ sub: 'exchangeMarketList', data: [{ coin_name: 'BTC', marketInfoList: [{ pair_name: 'ETH/BTC' }] }] })
    expect(list.marketList.value.map((g) => g.coin_name)).toEqual(['BTC'])
  })

  it('a failed market list leaves the page without the channel', async () => {
    const { list, market } = setUp({ mode: 'exchange', toastSection: 'exchange' })
    market.getMarketList.mockImplementationOnce(() => Promise.reject(new Error('500')))
    await list.start()
    expect(list.live.value).toBe(false)
  })
})

describe('a list whose first call start-up made already', () => {
  // Columns: mode, early reply, expected groups, expected call options. The `index` reply wraps
  // its list in `marketList`, while the `exchange` reply is the list itself.
  it.each([
    ['index', { bannerList: [], noticeList: [], brokenLine: [], marketList: [{ coin_name: 'EARLY', marketInfoList: [] }] }, ['Optional', 'EARLY'], { loading: true }],
    ['exchange', [{ coin_name: 'EARLY', marketInfoList: [] }], ['EARLY'], {}],
  ] as const)('%s: the first load takes that reply, with its call options; a reload asks the server', async (mode, data, titles, callOptions) => {
    const startedCall = vi.fn((_o: unknown) => ok(data))
    const { list, home, market } = setUp({ mode, toastSection: mode === 'index' ? 'base' : 'exchange', startedCall })
    await list.start()
    expect(startedCall).toHaveBeenCalledWith(callOptions)
    expect(home.indexList).not.toHaveBeenCalled()
    expect(market.getMarketList).not.toHaveBeenCalled()
    expect(list.marketList.value.map((g) => g.coin_name)).toEqual(titles)
    expect(list.live.value).toBe(true)
    await list.load()
    expect(startedCall).toHaveBeenCalledTimes(1)
    // The early call is forgotten after its first use. A mode talks to just one of the two
    // services, so the sum counts the reload alone.
    expect(home.indexList.mock.calls.length + market.getMarketList.mock.calls.length).toBe(1)
  })

  it('none made (null): the first load asks the server itself; a failed one changes nothing', async () => {
    const none = setUp({ startedCall: () => null })
    await none.list.start()
    expect(none.home.indexList).toHaveBeenCalledWith({}, { loading: true })

    const failed = setUp({ startedCall: () => Promise.reject(new Error('offline')) })
    expect(await failed.list.start()).toBe(false)
    expect(failed.list.live.value).toBe(false)
    expect(failed.list.marketList.value).toEqual([])
    // A rejected early call is still a call that was made: only null falls back to the server, so
    // there is no second attempt.
    expect(failed.home.indexList).not.toHaveBeenCalled()
  })
})

const fakeFrames = manualFrames

/**
 * Only the BTC/USDT price varies by default; the ETH/USDT row and the whole BTC group stay equal
 * from frame to frame, which the object reuse test depends on.
 */
const usdtFrame = (btc: string, eth = '3000') => ({
  sub: 'indexMarketList',
  data: [
    { coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: btc, increase: '0.01', increaseStr: '+1.00%' }, { pair_name: 'ETH/USDT', close: eth }] },
    { coin_name: 'BTC', marketInfoList: [{ pair_name: 'ETH/BTC', close: '0.05' }] },
  ],
})

async function liveList(over: Partial<MarketListOptions> = {}) {
  const frames = fakeFrames()
  const set = setUp({ frameScheduler: frames.scheduler, ...over })
  await set.list.start()
  await flush()
  const applied: string[][] = []
  // Watching starts after the first load, so `applied` holds live updates only. The sync flush
  // records single assignments that a batched watcher would merge. Group 0 is the favourites,
  // hence `groups[1]` for USDT.
  set.scope.run(() => watch(set.list.marketList, (groups) => applied.push(groups[1].marketInfoList.map((i) => String(i.close))), { flush: 'sync' }))
  return { ...set, frames, applied }
}

describe('live frames', () => {
  it('frames within one animation frame are applied once, the newest winning', async () => {
    const { list, frames, applied } = await liveList()
    // True means the frame was accepted, not that it is on screen yet.
    expect([usdtFrame('1'), usdtFrame('2'), usdtFrame('3')].map((f) => list.handleFrame(f))).toEqual([true, true, true])
    expect(applied).toEqual([])
    expect(frames.requested()).toBe(1)
    frames.run()
    expect(applied).toEqual([['3', '3000']])
    expect(list.tabs.value[1].rows.map((r) => r.close)).toEqual(['3', '3000'])
    expect(list.collect.value.map((f) => f.close)).toEqual(['3000', '1'])

    list.handleFrame(usdtFrame('4'))
    // `requested` counts over the whole test: one request served the first three frames, and the
    // next frame after a run asks for a second.
    expect(frames.requested()).toBe(2)
    frames.run()
    expect(applied).toEqual([['3', '3000'], ['4', '3000']])
  })

  it('a frame waiting when the screen ends is dropped, and later frames are refused', async () => {
    const { list, frames, applied, scope } = await liveList()
    list.handleFrame(usdtFrame('1'))
    scope.stop()
    // Stopping the scope closes the frame holder, which withdraws its pending request.
    expect(frames.waiting()).toBe(0)
    frames.run()
    expect(list.handleFrame(usdtFrame('2'))).toBe(false)
    expect(frames.waiting()).toBe(0)
    expect(applied).toEqual([])
  })

  it('a frame waiting when the screen is left is applied at once', async () => {
    const shown = ref(true)
    const { list, frames, applied } = await liveList({ active: shown })
    list.handleFrame(usdtFrame('7'))
    shown.value = false
    // The watcher on `active` runs after the current code, so the waiting frame is applied only
    // once this wait has passed.
    await flush()
    expect(applied).toEqual([['7', '3000']])
    expect(frames.waiting()).toBe(0)
  })

  it('a frame holding a huge exponent shows no spelled-out number', async () => {
    const { list, frames } = await liveList()
    // Written out in full, 1e9999999 would be a string of ten million digits; the row shows `--`
    // in its place.
    list.handleFrame({
      sub: 'indexMarketList',
      data: [{ coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '1e9999999', increase: '-1e9999999', increaseStr: '+1.00%' }] }],
    })
    frames.run()
    const [row] = list.tabs.value[1].rows
    expect(row).toMatchObject({ pair_name: 'BTC/USDT', close: '--', colour: 'buy' })
  })

  it('rows whose shown values did not change keep their objects, and so does an unchanged tab', async () => {
    const { list, frames } = await liveList()
    // This first frame brings the favourite ETH/USDT from 2900 to 3000. The second frame then
    // leaves it at 3000, so its row can be compared by identity.
    list.handleFrame(usdtFrame('1'))
    frames.run()
    // Rows are built as they are drawn: the first list is drawn before the next frame comes.
    const [favourites, usdt, btc] = list.tabs.value.map((tab) => ({ tab, rows: tab.rows.slice() }))
    list.handleFrame(usdtFrame('2'))
    frames.run()
    const [favouritesAfter, usdtAfter, btcAfter] = list.tabs.value
    expect(usdtAfter.rows[0]).not.toBe(usdt.rows[0])
    expect(usdtAfter.rows[0].close).toBe('2')
    expect(usdtAfter.rows[1]).toBe(usdt.rows[1])
    // The reused row carries the newest record.
    expect(usdtAfter.rows[1].record).toBe(list.marketList.value[1].marketInfoList[1])
    // For the BTC group nothing shown changed, so the tab object itself is kept, not just its
    // rows.
    expect(btcAfter).toBe(btc.tab)
    expect(favouritesAfter.rows[0]).toBe(favourites.rows[0])
  })
})
