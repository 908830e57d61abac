/*
 * Tests the live feeds /ws and /ws1 over real sockets: pings, subscriptions, payload shapes,
 * number format, dropped connections and pausing. Frames are produced on demand through the test
 * control, with /tick for every subscribed channel and /push for a given one, so the tests can
 * count them exactly. Sending on a socket and calling the control are separate connections with no
 * order between them, which is why a sync follows the sends before the control is called or frames
 * are compared. The last test starts its own instance with a running price walk.
 */
import { describe, expect, it } from 'vitest'
import { clientOf, openFeed, quietSuite, settle, startQuiet } from './testkit.js'

/**
 * A ping every 60 ms keeps the ping test short; the default is 10 seconds.
 */
const suite = quietSuite({ feed: { pingMs: 60 } }, { resetEach: true })
const c = suite.client

describe('pings', () => {
  it('alternates the two ping forms and logs the pongs with feed and connection', async () => {
    const feed = await openFeed(suite.feedUrl('/ws1'))
    try {
      // This is the second of the two forms, so once it has arrived both are among the frames.
      await feed.waitFor((f) => f.cmd === 'ping')
      const pings = feed.frames.filter((f) => f.type === 'ping' || f.cmd === 'ping')
      expect(pings.slice(0, 2)).toEqual([{ type: 'ping' }, { cmd: 'ping' }])
      feed.send({ cmd: 'pong' })
      // Without the sync the log could be read before the pong has reached the server.
      await feed.sync()
      const [conn] = await c.control('/connections?feed=ws1')
      const frames = await c.control('/frames?feed=ws1')
      // The pong is the last entry, so the sync itself must leave no frame in the log.
      expect(frames.at(-1)).toMatchObject({ feed: 'ws1', conn: conn.id, frame: { cmd: 'pong' } })
    } finally {
      feed.close()
    }
  })
})

describe('subscriptions', () => {
  it('pushes a channel only to its subscribers, until they leave it', async () => {
    const a = await openFeed(suite.feedUrl('/ws'))
    const b = await openFeed(suite.feedUrl('/ws'))
    try {
      a.send({ cmd: 'sub', msg: 'buyList_BTC/USDT' })
      a.send({ cmd: 'sub', msg: 'indexMarketList' })
      // A's frames are in the log before B's: the log is read by connection below.
      await a.sync()
      b.send({ cmd: 'sub', msg: 'buyList_ETH/USDT' })
      await b.sync()
      // The count is the number of connections reached: both sockets are open, but only A has this
      // channel.
      expect((await c.control('/push', { feed: 'ws', sub: 'buyList_BTC/USDT', data: [{ price: '1.00', amount: '2' }] })).sent).toBe(1)
      await c.control('/tick', {})
      await Promise.all([a.sync(), b.sync()])
      const got = (/** @type {any} */ f) => f.sub
      // The first buyList frame is the push; the tick then adds one frame for each of A's two
      // channels.
      expect(a.frames.filter(got).map(got)).toEqual(['buyList_BTC/USDT', 'buyList_BTC/USDT', 'indexMarketList'])
      expect(b.frames.filter(got).map(got)).toEqual(['buyList_ETH/USDT'])
      // Finds the first frame with a channel name, which is the pushed one, and checks that its
      // data arrived unchanged.
      expect(a.frames.find(got).data).toEqual([{ price: '1.00', amount: '2' }])

      a.send({ cmd: 'unsub', msg: 'buyList_BTC/USDT' })
      await a.sync()
      // Only frames after this mark count, as the earlier ones include the channel just left.
      const before = a.frames.length
      await c.control('/tick', {})
      await a.sync()
      expect(a.frames.slice(before).filter(got).map(got)).toEqual(['indexMarketList'])
      const log = await c.control('/frames?feed=ws')
      const ofA = log.filter((/** @type {any} */ e) => e.conn === log[0].conn).map((/** @type {any} */ e) => e.frame)
      expect(ofA).toEqual([
        { cmd: 'sub', msg: 'buyList_BTC/USDT' },
        { cmd: 'sub', msg: 'indexMarketList' },
        { cmd: 'unsub', msg: 'buyList_BTC/USDT' },
      ])
    } finally {
      a.close()
      b.close()
    }
  })

  it('serves each channel on its own socket with the payload shape of the channel', async () => {
    const ws = await openFeed(suite.feedUrl('/ws'))
    const ws1 = await openFeed(suite.feedUrl('/ws1'))
    try {
      // swapMarketList belongs to /ws1 and exchangeMarketList to /ws. Each is also asked for on
      // the other socket, where it must bring nothing.
      for (const msg of ['tradeList_BTC/USDT', 'sellList_BTC/USDT', 'Kline_btcusdt_15min', 'sceneListNewPrice', 'swapMarketList']) ws.send({ cmd: 'sub', msg })
      for (const msg of ['swapMarketList', 'swapTradeList_BTC', 'swapKline_BTC_4hours', 'exchangeMarketList']) ws1.send({ cmd: 'sub', msg })
      await Promise.all([ws.sync(), ws1.sync()])
      await c.control('/tick', {})
      await Promise.all([ws.sync(), ws1.sync()])
      // A set, because the order of channels and repeated frames do not matter here.
      const subs = (/** @type {any[]} */ frames) => new Set(frames.filter((f) => f.sub).map((f) => f.sub))
      expect(subs(ws.frames)).toEqual(new Set(['tradeList_BTC/USDT', 'sellList_BTC/USDT', 'Kline_btcusdt_15min', 'sceneListNewPrice']))
      expect(subs(ws1.frames)).toEqual(new Set(['swapMarketList', 'swapTradeList_BTC', 'swapKline_BTC_4hours']))

      const trade = ws.frames.find((f) => f.sub === 'tradeList_BTC/USDT').data
      expect(Object.keys(trade).sort()).toEqual(['amount', 'direction', 'price', 'tradeId', 'ts'])
      expect(['buy', 'sell']).toContain(trade.direction)
      const sells = ws.frames.find((f) => f.sub === 'sellList_BTC/USDT').data
      // Sell orders run from the lowest price upwards, so the best offer comes first.
      expect(Number(sells[1].price)).toBeGreaterThan(Number(sells[0].price))
      const bar = ws.frames.find((f) => f.sub === 'Kline_btcusdt_15min').data
      // The id is the bar's start in seconds, and a 15-minute bar starts on a multiple of 900, for
      // example 1700000100.
      expect(bar.id % 900).toBe(0)
      expect(Object.keys(bar).sort()).toEqual(['close', 'high', 'id', 'low', 'open', 'vol'])
      const scene = ws.frames.find((f) => f.sub === 'sceneListNewPrice').data
      expect(scene.pair_time_name).toBeTruthy()
      const group = ws1.frames.find((f) => f.sub === 'swapMarketList').data[0]
      expect(group.marketInfoList[0]).toMatchObject({ symbol: 'BTC', pair_name: 'BTC/USDT' })
    } finally {
      ws.close()
      ws1.close()
    }
  })

  // JavaScript turns numbers under 0.000001 into text such as 1.2e-7, so small prices need fixed
  // decimals before they are sent.
  it('never writes a price in exponent notation, even for the smallest prices', async () => {
    const ws = await openFeed(suite.feedUrl('/ws'))
    try {
      ws.send({ cmd: 'sub', msg: 'exchangeMarketList' })
      ws.send({ cmd: 'sub', msg: 'buyList_DOGE/BTC' })
      ws.send({ cmd: 'sub', msg: 'tradeList_SHIB/USDT' })
      await ws.sync()
      // Fifty steps let the walk move the small prices through many values, not just the seeded
      // ones.
      await c.control('/tick', { count: 50 })
      await ws.sync()
      expect(ws.texts.length).toBeGreaterThan(50)
      // Checks the text as received, since parsing the JSON would hide how a number was written.
      for (const t of ws.texts) expect(t).not.toMatch(/\d[eE][+-]?\d/)
      const list = ws.frames.find((f) => f.sub === 'exchangeMarketList').data
      const doge = list.find((/** @type {any} */ g) => g.coin_name === 'BTC').marketInfoList.find((/** @type {any} */ p) => p.pair_name === 'DOGE/BTC')
      expect(doge.close).toMatch(/^0\.\d{8}$/)
    } finally {
      ws.close()
    }
  })

  it('logs a frame that is not JSON, keeps the connection, and drops on request', async () => {
    const ws = await openFeed(suite.feedUrl('/ws'))
    // Text that does not parse is logged under raw with an error, and the sync on the next line
    // works only if the connection is still open.
    ws.send('not json')
    await ws.sync()
    expect((await c.control('/frames?feed=ws')).at(-1)).toMatchObject({ raw: 'not json', error: 'not JSON' })
    // Listens before the drop is asked for; the close could otherwise arrive first and be missed.
    const closed = new Promise((resolve) => ws.socket.once('close', (code) => resolve(code)))
    expect((await c.control('/drop', { feed: 'ws' })).dropped).toBe(1)
    // WebSocket leaves the codes from 4000 to 4999 to applications, so this one tells a requested
    // drop from an ordinary close.
    expect(await closed).toBe(4000)
  })

  it('pauses the walk pushes while test frames still go out', async () => {
    // A step every 20 ms and 50 frames a second make about seven frames in the 150 ms wait below,
    // so a pause that fails would show.
    const walking = await startQuiet({ feed: { walkMs: 20, rate: 50 } })
    const ws = await openFeed(walking.url.replace('http', 'ws') + '/ws')
    // The suite's own client talks to the other instance, so this one needs its own.
    const control = clientOf(walking.url)
    try {
      ws.send({ cmd: 'sub', msg: 'indexMarketList' })
      await ws.waitFor((f) => f.sub === 'indexMarketList')
      await control.control('/pause-feed', {})
      // Whatever was on its way has arrived; then a while in which nothing may come.
      await ws.sync()
      const before = ws.frames.length
      await settle(150)
      expect(ws.frames.length).toBe(before)
      await control.control('/push', { feed: 'ws', sub: 'indexMarketList', data: [] })
      // The empty list marks the test frame, as the check after resuming expects the walk's frames
      // to carry entries.
      await ws.waitFor((f) => f.sub === 'indexMarketList' && Array.isArray(f.data) && f.data.length === 0)
      await control.control('/resume-feed', {})
      // Frames from before the pause would match too, so the position counts. If the pushed frame
      // is at index 8, the walk's frames follow from 9, and the first accepted is at 10.
      await ws.waitFor((f) => ws.frames.indexOf(f) > before + 1 && f.sub === 'indexMarketList' && f.data.length > 0)
    } finally {
      ws.close()
      // This instance is not the suite's, and its walk would go on running if it were left open.
      await walking.close()
    }
  })
})
