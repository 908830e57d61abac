/*
 * Drives the path of a channel frame from a fake socket to a hub holder, with animation frames
 * that run only when the test says so. Frames received before `frames.run()` wait in the queue,
 * which lets the tests check what a burst drops, what it keeps and in which order. The later
 * groups call the channel table, the head reader and the browser scheduler directly, the scheduler
 * with fake timers and a hand-made host.
 */
import { describe, expect, it, vi } from 'vitest'
import { SocketClient } from './SocketClient'
import { fakeFactory, manualFrames, memoryLogger, type FakeWebSocket } from './FakeWebSocket'
import { hubOf } from './ChannelHub'
import { SocketWiring } from './wiring'
import { CHANNEL_TABLE, frameKindOf } from './channels'
import { channelOfText } from './frameQueue'
import { animationFrames, FRAME_BUDGET_MS, HIDDEN_PAGE_FLUSH_MS } from './frameScheduler'

/**
 * Builds one wired client per test, so queue counters and waiting frames are not shared between
 * tests. `seen` records what reaches the holder, in order of hand-over; a test still has to name
 * its channels with `holder.set`.
 */
function setup() {
  const net = fakeFactory()
  const logger = memoryLogger()
  const frames = manualFrames()
  const client = new SocketClient('ws://feed/ws', { factory: net.factory, logger, frameScheduler: frames.scheduler })
  new SocketWiring({ logger }).wire('ws', client, 'ws://feed/ws')
  const conn = client.socket as FakeWebSocket
  conn.accept()
  const seen: Array<{ sub: string; data: any }> = []
  const holder = hubOf(client).holder((data, frame) => seen.push({ sub: String(frame.sub), data }))
  return { client, conn, frames, logger, seen, holder }
}

const marketList = (n: number) => ({ sub: 'indexMarketList', data: [{ coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: String(n) }] }] })
const trade = (n: number) => ({ sub: 'tradeList_BTC/USDT', data: { tradeId: n, price: '1', amount: '1', direction: 'buy' } })

describe('channel frames in a burst', () => {
  it('100 snapshot frames of one channel give one hand-over, with the last frame\'s data', () => {
    const { conn, frames, seen, holder, client } = setup()
    holder.set(['indexMarketList'])
    for (let i = 1; i <= 100; i++) conn.receive(marketList(i))
    expect(seen).toEqual([])
    // The first frame schedules the hand-over and the other 99 find it already scheduled, so a
    // burst costs one request.
    expect(frames.requested()).toBe(1)
    frames.run()
    expect(seen).toEqual([{ sub: 'indexMarketList', data: marketList(100).data }])
    // Each frame after the first replaces the one waiting, hence 99 superseded; received equals
    // superseded plus handed on once nothing waits.
    expect(client.frameStats).toEqual({ received: 100, superseded: 99, handedOn: 1 })
  })

  it('100 trade frames give 100 trades, in order', () => {
    const { conn, frames, seen, holder } = setup()
    holder.set(['tradeList_BTC/USDT'])
    for (let i = 1; i <= 100; i++) conn.receive(trade(i))
    frames.run()
    expect(seen.map((f) => f.data.tradeId)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
  })

  it('keeps every event and the newest snapshot of each channel, in the order they came', () => {
    const { conn, frames, seen, holder } = setup()
    holder.set(['buyList_BTC/USDT', 'sellList_BTC/USDT', 'tradeList_BTC/USDT', 'sceneListNewPrice', 'Kline_btcusdt_1min'])
    const bar = (id: number, close: string) => ({ sub: 'Kline_btcusdt_1min', data: { id, close } })
    // Ten frames go in and eight come out: "b2" replaces "b1", and the second bar with id 60
    // replaces the first. A replacement keeps its own place in the order of arrival instead of
    // taking over the old one, so "b2" comes after "s1".
    const sequence = [
      { sub: 'buyList_BTC/USDT', data: ['b1'] },
      trade(1),
      { sub: 'sellList_BTC/USDT', data: ['s1'] },
      bar(60, '1'),
      { sub: 'sceneListNewPrice', data: { pair_time_name: 'BTC-1', increase: '0.1' } },
      bar(60, '2'),
      { sub: 'buyList_BTC/USDT', data: ['b2'] },
      bar(120, '3'),
      { sub: 'sceneListNewPrice', data: { pair_time_name: 'BTC-1', upodds: '1.9' } },
      trade(2),
    ]
    for (const frame of sequence) conn.receive(frame)
    frames.run()
    expect(seen.map((f) => [f.sub, f.data])).toEqual([
      ['tradeList_BTC/USDT', trade(1).data],
      ['sellList_BTC/USDT', ['s1']],
      ['sceneListNewPrice', { pair_time_name: 'BTC-1', increase: '0.1' }],
      ['Kline_btcusdt_1min', { id: 60, close: '2' }],
      ['buyList_BTC/USDT', ['b2']],
      ['Kline_btcusdt_1min', { id: 120, close: '3' }],
      ['sceneListNewPrice', { pair_time_name: 'BTC-1', upodds: '1.9' }],
      ['tradeList_BTC/USDT', trade(2).data],
    ])
  })

  // A ping does not begin with a channel, so it is decoded on arrival and never waits behind
  // queued frames.
  it('answers a ping inside a burst before the burst is handed on', () => {
    const { conn, frames, seen, holder } = setup()
    holder.set(['indexMarketList', 'tradeList_BTC/USDT'])
    for (let i = 1; i <= 50; i++) conn.receive(marketList(i))
    conn.receive(trade(1))
    conn.receive({ type: 'ping' })
    expect(conn.frames().filter((f: any) => f.cmd === 'pong')).toHaveLength(1)
    expect(seen).toEqual([])
    for (let i = 51; i <= 100; i++) conn.receive(marketList(i))
    frames.run()
    // The trade comes first although market lists arrived before it: those were replaced, and the
    // surviving list, number 100, arrived after the trade.
    expect(seen.map((f) => f.sub)).toEqual(['tradeList_BTC/USDT', 'indexMarketList'])
  })

  it('never reads a snapshot that was replaced unseen, and reads a frame whose channel is not first', () => {
    const { conn, frames, seen, holder, logger } = setup()
    holder.set(['indexMarketList'])
    // The head names the channel, so this broken text is queued unparsed. The next frame replaces
    // it before anything tries to parse it, which is why the log stays empty.
    conn.receive('{"sub":"indexMarketList","data":[not json')
    // With "data" first the head reader returns null and the frame is decoded at once. It still
    // gets the same replace key from its `sub`, so text and decoded frames of one channel
    // supersede each other.
    conn.receive('{"data":[{"coin_name":"A","marketInfoList":[]}],"sub":"indexMarketList"}')
    conn.receive(JSON.stringify(marketList(7)))
    frames.run()
    expect(logger.lines).toEqual([])
    expect(seen).toEqual([{ sub: 'indexMarketList', data: marketList(7).data }])
  })

  it('hands on frames received before a connection was replaced', () => {
    const { client, conn, frames, seen, holder } = setup()
    holder.set(['tradeList_BTC/USDT'])
    conn.receive(trade(1))
    client.useConnection(fakeFactory().factory('ws://feed/ws'))
    frames.run()
    expect(seen.map((f) => f.data.tradeId)).toEqual([1])
  })
})

describe('the channel table', () => {
  it.each([
    ['indexMarketList', 'snapshot'],
    ['swapSellList_BTC', 'snapshot'],
    ['sellList_BTC/USDT', 'snapshot'],
    ['swapTradeList_BTC', 'event'],
    ['sceneListNewPrice', 'event'],
    ['swapKline_BTC_1day', 'bar'],
    ['orderChange', 'event'],
  ])('%s carries %s frames', (channel, kind) => {
    expect(frameKindOf(channel)).toBe(kind)
  })

  // The lookup returns a single entry per name, so a second entry with the same name would be
  // silently ignored or would hide the first.
  it('names each channel once', () => {
    const names = CHANNEL_TABLE.map((e) => e.name)
    expect(new Set(names).size).toBe(names.length)
  })

  // Null means "decode the whole text", not "no channel". An escaped quote, a name with no comma
  // after it and a `sub` that is not the first key all take that slower path.
  it.each([
    ['{"sub":"indexMarketList","data":[]}', 'indexMarketList'],
    [' { "sub" : "buyList_BTC/USDT" , "data":[]}', 'buyList_BTC/USDT'],
    ['{"sub":"a\\"b","data":1}', null],
    ['{"sub":"indexMarketList"}', null],
    ['{"data":{"sub":"x"},"sub":"y"}', null],
    ['{"type":"ping"}', null],
  ])('reads the channel of %s as %s', (text, channel) => {
    expect(channelOfText(text)).toBe(channel)
  })
})

describe('animation frames', () => {
  it('run a task on the next frame, or after a short time when no frame comes (a hidden page)', () => {
    vi.useFakeTimers()
    try {
      const frameTasks: Array<() => void> = []
      const host = {
        // `push` returns the new length, which serves as a numeric frame handle.
        requestAnimationFrame: (cb: () => void) => frameTasks.push(cb),
        cancelAnimationFrame: vi.fn(),
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
        clearTimeout: (id: any) => clearTimeout(id),
      }
      const scheduler = animationFrames(host)
      const task = vi.fn()
      scheduler.request(task)
      frameTasks[0]()
      // Passing the hidden-page delay after the frame has run shows that the frame cleared the
      // fallback timer; otherwise the task would run twice.
      vi.advanceTimersByTime(HIDDEN_PAGE_FLUSH_MS)
      expect(task).toHaveBeenCalledOnce()

      const hidden = vi.fn()
      scheduler.request(hidden)
      // The second frame callback is never called, so only the timer can run this task.
      vi.advanceTimersByTime(HIDDEN_PAGE_FLUSH_MS)
      expect(hidden).toHaveBeenCalledOnce()
      // Both ways of finishing cancel the frame, even the one that was started by it, which makes
      // one call per task.
      expect(host.cancelAnimationFrame).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('after a frame that cost more than its budget, waits that much longer before the next hand-over', () => {
    vi.useFakeTimers()
    try {
      // The host's clock is moved by hand, apart from the fake timers. Those advance by 0 ms only,
      // so the hidden-page timer cannot fire and run a task early.
      let clock = 0
      const frameTasks: Array<() => void> = []
      const host = {
        requestAnimationFrame: (cb: () => void) => frameTasks.push(cb),
        cancelAnimationFrame: () => {},
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
        clearTimeout: (id: any) => clearTimeout(id),
        performance: { now: () => clock },
      }
      const drawFrame = (at: number, cost: number) => {
        clock = at
        // Emptying the list before running it matters: a callback that has to wait requests
        // another frame, and that one must land in the next `drawFrame`, not in this one.
        const due = frameTasks.splice(0)
        due.forEach((cb) => cb())
        clock = at + cost
        vi.advanceTimersByTime(0) // the frame's style, layout and paint are done
      }
      const scheduler = animationFrames(host)
      const seen: number[] = []
      scheduler.request(() => seen.push(1))
      // The cost is measured from 0 to 40, so the next hand-over may run from 40 + (40 - 12) = 68.
      drawFrame(0, FRAME_BUDGET_MS + 28) // a frame of 40 ms: 28 ms over the budget
      scheduler.request(() => seen.push(2))
      // 56 is before 68, so the task only asks for another frame; at 72 it runs.
      drawFrame(56, 1) // before 40 + 28
      expect(seen).toEqual([1])
      drawFrame(72, 1)
      expect(seen).toEqual([1, 2])
      scheduler.request(() => seen.push(3))
      // The frame at 72 ended at 73, within its budget, so the earliest next moment is 73 and 88
      // is late enough.
      drawFrame(88, 1) // the last frame was cheap: no pause
      expect(seen).toEqual([1, 2, 3])
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})
