/*
 * Drives a k-line feed through a routed fake API and checks three records: the requests sent, the
 * channels followed and the intervals reported. Each test builds its own feed on a frozen clock,
 * so request times can be compared exactly. The live-bar test loads a history page first, because
 * the reply joins the channel and sets the newest bar time against which frames are judged. Late
 * replies are held back with deferred promises to show that a changed or ended series discards
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setApiClient } from '@/core/api/http'
import type { Envelope } from '@/core/http/types'
import { deferred, routedApi } from '@/core/testDoubles'
import type { FeedName } from '@/core/socket/channels'
import { KlineFeed, RESET_DELAY, type KlineSeries } from './KlineFeed'

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0)
/**
 * Server bars and history requests count in seconds, while the chart's bars count in milliseconds.
 */
const NOW_S = NOW / 1000

/** A server bar at `id` seconds closing at `close`. */
const bar = (id: number, close = '10.00') => ({ id, open: '9.00', high: '11.00', low: '8.00', close, vol: '1.5' })
/**
 * The bar list sits two levels down, because the feed reads `reply.data.data`.
 */
const reply = (bars: unknown[]): Envelope => ({ code: 200, message: '', data: { data: bars } })

/**
 * `replies` is spread after the default routes, so a test can replace one path; `series` overrides
 * the spot BTC/USDT 15-minute default the same way.
 */
function setUp(series: Partial<KlineSeries> = {}, replies: Record<string, (p: any) => Envelope | Promise<Envelope>> = {}) {
  const { api, calls } = routedApi({
    '/option/getKline': () => reply([bar(NOW_S - 900), bar(NOW_S)]),
    '/contract/getKline': () => reply([bar(NOW_S)]),
    ...replies,
  })
  setApiClient(api)
  const follows: [string, FeedName][] = []
  const intervals: string[] = []
  const feed = new KlineFeed(
    { symbolName: 'BTC/USDT', resolution: '15', contract: false, ...series },
    {
      follow: (channel, feedName) => void follows.push([channel, feedName]),
      changeInterval: (r) => void intervals.push(r),
      now: () => NOW,
    },
  )
  return { feed, calls, follows, intervals }
}

afterEach(() => {
  // The API client is set outside the feed, so it is cleared here lest a later test reach this
  // one's routes.
  setApiClient(null)
  vi.useRealTimers()
})

describe('history requests and channels', () => {
  it.each([
    // mode, pair, resolution, path, symbol, period, channel, socket, bar seconds
    [false, 'BTC/USDT', '15', '/option/getKline', 'btcusdt', '15min', 'Kline_btcusdt_15min', 'ws', 900],
    [true, 'BTC/USDT', '240', '/contract/getKline', 'BTC', '4hours', 'swapKline_BTC_4hours', 'ws1', 14400],
    [false, 'ETH/BTC', '60', '/option/getKline', 'ethbtc', '60min', 'Kline_ethbtc_60min', 'ws', 3600],
    [true, 'ETH/USDT', '1M', '/contract/getKline', 'ETH', '1mon', 'swapKline_ETH_1mon', 'ws1', 30 * 86400],
    [false, 'BTC/USDT', 5, '/option/getKline', 'btcusdt', '5min', 'Kline_btcusdt_5min', 'ws', 300],
  ] as const)(
    'contract %s, %s at %j: %s with %s %s, then "sub" %s on %s',
    async (contract, symbolName, resolution, path, symbol, period, channel, socket, seconds) => {
      const { feed, calls, follows, intervals } = setUp({ contract, symbolName, resolution })
      const page = await feed.getBars({ resolution, before: null })
      // The window reaches 200 bars back from the frozen time: at 15 minutes that is 200 × 900 =
      // 180,000 seconds. A month counts as 30 days.
      expect(calls).toEqual([[path, { symbol, period, form: NOW_S - 200 * seconds, to: NOW_S, size: 200 }]])
      expect(intervals).toEqual([String(resolution)])
      expect(follows).toEqual([[channel, socket]])
      expect(feed.channel).toBe(channel)
      expect(page?.bars.length).toBeGreaterThan(0)
      expect(page?.noData).toBe(false)
    },
  )

  it('asks for 200, 400, then 600 bars a page, each ending just before the oldest bar held; a new resolution starts at 200 again', async () => {
    const { feed, calls, follows } = setUp()
    const first = await feed.getBars({ resolution: '15', before: null })
    const oldest = first!.bars[0].timestamp
    await feed.getBars({ resolution: '15', before: oldest })
    await feed.getBars({ resolution: '15', before: oldest - 900_000 })
    await feed.getBars({ resolution: '15', before: oldest - 1_800_000 })
    // The counter moves on with each request, even though the later pages here come back empty;
    // its factor stops at 3, so the fourth request still asks for 3 × 200 = 600.
    expect(calls.map(([, p]: any) => p.size)).toEqual([200, 400, 600, 600])
    expect((calls[1][1] as any).to).toBe(oldest / 1000 - 1)
    expect((calls[1][1] as any).form).toBe(oldest / 1000 - 1 - 400 * 900)

    // The counter is back at 1 and the old channel left before the chart is told.
    expect(feed.select({ resolution: '60' })).toBe(true)
    expect(feed.nextSize).toBe(200)
    expect(follows.at(-1)).toEqual(['', 'ws'])
    await feed.getBars({ resolution: '60', before: null })
    expect(calls.at(-1)?.[1]).toMatchObject({ period: '60min', size: 200 })
    expect(follows.at(-1)).toEqual(['Kline_btcusdt_60min', 'ws'])
  })

  it('keeps the series when nothing that names the channel changed', () => {
    const { feed, follows } = setUp({ contract: true })
    // Contract channels name just the base coin, so BTC/USDT and BTC/USDC both give
    // swapKline_BTC_15min and the series need not restart.
    expect(feed.select({ symbolName: 'BTC/USDC' })).toBe(false)
    expect(feed.select({ symbolName: 'BTC/USDC', resolution: '15' })).toBe(false)
    expect(follows).toEqual([])
    // Spot to contract on the same pair moves to the other socket.
    const spot = setUp()
    expect(spot.feed.select({ contract: true })).toBe(true)
    expect(spot.follows).toEqual([['', 'ws']])
    expect(spot.feed.source.feed).toBe('ws1')
  })

  it('drops a reply that arrives after the pair changed, and never subscribes the former channel', async () => {
    const late = deferred<Envelope>()
    const { feed, follows } = setUp({}, { '/option/getKline': (p) => (p.symbol === 'btcusdt' ? late.promise : reply([bar(NOW_S)])) })
    // This request remembers the generation at its start; `select` below raises it, so the reply
    // no longer matches when it resolves.
    const pending = feed.getBars({ resolution: '15', before: null })
    feed.select({ symbolName: 'ETH/USDT' })
    const current = await feed.getBars({ resolution: '15', before: null })
    late.resolve(reply([bar(NOW_S, '99.00')]))
    expect(await pending).toBeNull()
    expect(current?.bars.map((b) => b.close)).toEqual([10])
    // The empty channel comes from `select`, the second from the ETH reply; the late BTC reply
    // returns before it reaches `follow`.
    expect(follows).toEqual([
      ['', 'ws'],
      ['Kline_ethusdt_15min', 'ws'],
    ])
  })

  it('a failed call delivers nothing and subscribes nothing; an empty reply says there is no more', async () => {
    const { feed, follows } = setUp({}, { '/option/getKline': () => Promise.reject(new Error('busy')) })
    expect(await feed.getBars({ resolution: '15', before: null })).toBeNull()
    expect(follows).toEqual([])

    const empty = setUp({}, { '/option/getKline': () => ({ code: 200, message: '', data: null }) })
    // `data: null` gives no list to read, which counts as an empty page rather than a failure, so
    // the result is a page and not null.
    expect(await empty.feed.getBars({ resolution: '15', before: null })).toMatchObject({ bars: [], noData: true })
  })

  it('after dispose the channel is left and a late reply is dropped', async () => {
    const late = deferred<Envelope>()
    const { feed, follows } = setUp({}, { '/option/getKline': () => late.promise })
    const pending = feed.getBars({ resolution: '15', before: null })
    feed.dispose()
    late.resolve(reply([bar(NOW_S)]))
    expect(await pending).toBeNull()
    expect(follows).toEqual([['', 'ws']])
  })
})

describe('a chart without a pair', () => {
  it('answers every request with no data and no call, and asks once, after 100 ms, to drop what it drew', async () => {
    vi.useFakeTimers()
    const { feed, calls, intervals } = setUp({ symbolName: '  ' })
    expect(await feed.getBars({ resolution: '15', before: null })).toMatchObject({ bars: [], noData: true })
    expect(calls).toEqual([])
    // The interval is reported before the blank pair is noticed, so it appears although no request
    // went out.
    expect(intervals).toEqual(['15'])
    expect(feed.channel).toBe('')

    const reset = vi.fn()
    feed.subscribeBars(() => {}, reset)
    vi.advanceTimersByTime(RESET_DELAY - 1)
    expect(reset).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reset).toHaveBeenCalledTimes(1)
    // The reset makes the chart load and subscribe again: no second reset, no endless reloading.
    feed.subscribeBars(() => {}, reset)
    // The feed notes the generation in which it asked, so the second subscription sets no timer
    // while the series stays the same.
    vi.advanceTimersByTime(RESET_DELAY * 5)
    expect(reset).toHaveBeenCalledTimes(1)
  })
})

describe('live bars', () => {
  it('takes bars of the current channel only, never one older than the newest', async () => {
    const { feed } = setUp()
    const got: [number, number][] = []
    // This page sets the newest bar time to NOW_S, the floor for the frames below.
    await feed.getBars({ resolution: '15', before: null })
    const sub = 'Kline_btcusdt_15min'
    feed.onFrame({ sub, data: bar(NOW_S, '12.00') }) // before the chart listens: dropped
    feed.subscribeBars((b) => void got.push([b.timestamp / 1000, b.close]), () => {})
    feed.onFrame({ sub, data: bar(NOW_S, '12.50') }) // the newest bar again: replaces it
    feed.onFrame({ sub, data: bar(NOW_S - 900, '1.00') }) // older: ignored
    feed.onFrame({ sub: 'Kline_btcusdt_60min', data: bar(NOW_S + 900) }) // another resolution
    feed.onFrame({ sub: 'Kline_ethusdt_15min', data: bar(NOW_S + 900) }) // another pair
    // An unreadable bar is refused before the newest time moves, so it cannot block the valid bars
    // that follow.
    feed.onFrame({ sub, data: { ...bar(NOW_S + 900), close: 'NaN' } }) // unreadable
    feed.onFrame({ sub, data: bar(NOW_S + 900, '13.00') }) // the next bar
    expect(got).toEqual([
      [NOW_S, 12.5],
      [NOW_S + 900, 13],
    ])

    // `select` also drops the chart's callback, so the frame below is stopped even before its
    // channel is compared.
    feed.select({ symbolName: 'ETH/USDT' })
    feed.onFrame({ sub, data: bar(NOW_S + 1800) }) // the former channel, still arriving
    expect(got).toHaveLength(2)
  })
})
