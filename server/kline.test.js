/*
 * Checks the k-line history of the option and contract endpoints, and the deflated frames of the
 * ws1 feed. Expected bar positions come from parsePeriod and barStart, so replies are held to the
 * shared period grid and not to fixed times. The feed test subscribes first, pushes through
 * control calls, and then inflates what the socket collected.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { barStart, parsePeriod } from './feeds/periods.js'
import { openFeed, quietSuite } from './testkit.js'

const suite = quietSuite()
const c = suite.client

/**
 * Whole seconds, the unit of the bar ids.
 */
const now = () => Math.floor(Date.now() / 1000)

describe('k-line history', () => {
  it.each(['1min', '15min', '60min', '4hours', '1day', '1week', '1mon'])('%s: size bars on the period grid, ending with the live bar', async (period) => {
    // Taken before the request because a new bar may begin while it runs; the last bar may then
    // match this moment or the one after the reply.
    const before = now()
    const r = await c.get('/option/getKline', { symbol: 'btcusdt', period, form: 0, to: before, size: 200 })
    const bars = r.data.data
    expect(bars).toHaveLength(200)
    const p = /** @type {import('./feeds/periods.js').Period} */ (parsePeriod(period))
    for (let i = 0; i < bars.length; i++) {
      // A bar's start must map to itself. For 15min, 1700000100 is 1888889 * 900 and stays put,
      // while 1700000000 would fall back to 1699999200.
      expect(barStart(p, bars[i].id)).toBe(bars[i].id)
      if (i > 0) {
        expect(bars[i].id).toBeGreaterThan(bars[i - 1].id)
        expect(bars[i].open).toBe(bars[i - 1].close)
      }
      // Prices are text, and as text "9.00" would sort above "10.00".
      expect(Number(bars[i].high)).toBeGreaterThanOrEqual(Math.max(Number(bars[i].open), Number(bars[i].close)))
    }
    expect([barStart(p, before), barStart(p, now())]).toContain(bars.at(-1).id)
    expect(bars.at(-1).close).toBe(suite.stand.world.market.byName.get('BTC/USDT')?.price.toFixed(2))
  })

  it('pages back without gaps, gives the same bars twice, and ends in the far past', async () => {
    const first = (await c.get('/contract/getKline', { symbol: 'BTC', period: '15min', to: now(), size: 200 })).data.data
    const again = (await c.get('/contract/getKline', { symbol: 'BTC', period: '15min', to: now(), size: 200 })).data.data
    expect(again).toEqual(first)
    // `to` in milliseconds, as a chart may send it
    const older = (await c.get('/contract/getKline', { symbol: 'BTC', period: '15min', to: (first[0].id - 1) * 1000, size: 400 })).data.data
    expect(older).toHaveLength(400)
    expect(older.at(-1).id).toBe(first[0].id - 900)
    expect(older.at(-1).close).toBe(first[0].open)
    // A moment before the history gives an empty list, not an error.
    expect((await c.get('/contract/getKline', { symbol: 'BTC', period: '15min', to: 1000000000, size: 200 })).data.data).toEqual([])
  })

  it.each([
    ['/option/getKline', { symbol: 'BTC/USDT', period: '15min' }, 'Unknown trading pair BTC/USDT'],
    ['/option/getKline', { symbol: 'btcusdt', period: '1D' }, 'Unknown period 1D'],
    ['/contract/getKline', { symbol: 'btcusdt', period: '15min' }, 'Unknown contract btcusdt'],
  ])('%s refuses %o', async (path, query, message) => {
    // The whole envelope is compared, so data must be null as well.
    expect(await c.get(path, query)).toEqual({ code: 500, message, data: null })
  })
})

describe('deflated frames', () => {
  it('pushes a channel frame, or a raw text, zlib-deflated in a binary frame', async () => {
    const feed = await openFeed(suite.feedUrl('/ws1'))
    /** @type {Buffer[]} */
    const binary = []
    // Attached before anything is pushed; the flag keeps ordinary text frames out of the list.
    feed.socket.on('message', (data, isBinary) => {
      if (isBinary) binary.push(/** @type {Buffer} */ (data))
    })
    try {
      feed.send({ cmd: 'sub', msg: 'swapKline_BTC_15min' })
      // The subscription must be in place before the push, or the sent count of 1 would not hold.
      await feed.sync()
      const bar = { id: 1700000100, open: '1.00', high: '2.00', low: '0.50', close: '1.50', vol: '3' }
      expect((await c.control('/push', { feed: 'ws1', sub: 'swapKline_BTC_15min', data: bar, deflate: true })).sent).toBe(1)
      expect((await c.control('/push', { feed: 'ws1', raw: '{"cmd":"ping"}', deflate: true })).sent).toBe(1)
      // Gives both frames time to arrive before the list is read.
      await feed.sync()
      expect(binary.map((b) => JSON.parse(inflateSync(b).toString('utf8')))).toEqual([{ sub: 'swapKline_BTC_15min', data: bar }, { cmd: 'ping' }])
    } finally {
      // Closes the socket even when an expectation above fails.
      feed.close()
    }
  })
})
