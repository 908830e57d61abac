/*
 * Runs the socket wiring against fake connections on fake timers and checks when it answers pings,
 * replaces a connection or leaves one alone. Many cases start from `setup`, which wires two
 * clients through `installLiveData`; a test then plays the server with `accept`, `receive` or
 * `drop`, moves the clock and counts what `net.opened` holds. The two clients share one factory,
 * so counts are filtered by URL where just one socket is meant. Cases that need a failing factory
 * build `SocketWiring` themselves, and the state poll is tested without any wiring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SocketClient } from './SocketClient'
import { fakeFactory, memoryLogger, type FakeWebSocket } from './FakeWebSocket'
import { hubOf } from './ChannelHub'
import {
  SILENCE_LIMIT,
  STABLE_AFTER,
  SocketWiring,
  documentVisibility,
  installLiveData,
  retryBase,
  retryDelay,
  startStatePoll,
} from './wiring'
import { WS_OPEN } from './types'

function setup(options: { connectTimeout?: number; random?: () => number } = {}) {
  const net = fakeFactory()
  const logger = memoryLogger()
  const ws = new SocketClient('ws://feed/ws', { factory: net.factory, logger })
  const ws1 = new SocketClient('ws://feed/ws1', { factory: net.factory, logger })
  let visible: (v: boolean) => void = () => {}
  const wiring = installLiveData({
    ws,
    ws1,
    socketUrl: 'ws://feed/ws',
    socketUrl1: 'ws://feed/ws1',
    logger,
    visibility: (cb) => {
      visible = cb
    },
    connectTimeout: options.connectTimeout,
    // The longest pause of each step, unless a test asks for jitter.
    random: options.random ?? (() => 1),
  })
  // Looks the connection up at call time, because a renewal puts a different object in
  // `client.socket`. A test that means the earlier connection has to store it first, as `stale`
  // does below.
  const current = (c: SocketClient) => c.socket as FakeWebSocket
  return { net, logger, ws, ws1, wiring, current, setVisible: (v: boolean) => visible(v) }
}

// Must run before `setup`, since wiring a client can arm timers at once. The fake clock also moves
// `Date.now`, which the silence check subtracts from; with a real clock there, the measured quiet
// time would stay near zero and the check would keep re-arming.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ping answers', () => {
  it.each([[{ type: 'ping' }], [{ cmd: 'ping' }]])('%j gets exactly one pong on the socket that received it', (ping) => {
    const { ws, ws1, current } = setup()
    current(ws).accept()
    current(ws1).accept()
    current(ws1).receive(ping)
    expect(current(ws1).frames()).toEqual([{ cmd: 'pong' }])
    expect(current(ws).sent).toEqual([])
  })

  it('does not answer channel frames or JSON that is not an object', () => {
    const { ws, current } = setup()
    current(ws).accept()
    current(ws).receive({ sub: 'ping', data: 'ping' })
    current(ws).receive('null')
    current(ws).receive('"ping"')
    expect(current(ws).sent).toEqual([])
  })
})

describe('replacing a closed connection', () => {
  // Attempt 6 would be 500 × 2 ** 5 = 16000 and is capped at 10000. For attempt 3 the base is
  // 2000, and the factor 0.5 + 0.5 × r gives 1000, 1500 and 2000. Attempt 0 returns 0 before any
  // jitter is drawn.
  it('pauses 0, 500, 1000 ... 10000 ms, each with jitter down to half of it', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((n) => retryBase(n))).toEqual([0, 500, 1000, 2000, 4000, 8000, 10000, 10000])
    expect([0, 0.5, 1].map((r) => retryDelay(3, () => r))).toEqual([1000, 1500, 2000])
    expect(retryDelay(0, () => 0)).toBe(0)
  })

  // Being accepted does not reset `attempt`; that takes a frame or `STABLE_AFTER` ms of staying
  // open. So each accept-and-drop raises it by one: the first drop uses attempt 0 and is replaced
  // at once, the next waits 500 ms, then 1000, 2000 and 4000. Sampling 1 ms before the end of a
  // pause and at its end gives the pairs 2,3 then 3,4 then 4,5 then 5,6.
  it('retries a server that accepts and closes at once with growing pauses, not in a burst', () => {
    const { net, ws, current } = setup()
    const opened = () => net.opened.filter((c) => c.url === 'ws://feed/ws').length
    const atOpen = () => {
      // Every new connection is accepted and closed in the same moment.
      const conn = current(ws)
      if (conn.readyState === 0) {
        conn.accept()
        conn.drop()
      }
    }
    atOpen()
    expect(opened()).toBe(2) // the first replacement is immediate
    atOpen()
    const seen: number[] = []
    for (const pause of [500, 1000, 2000, 4000]) {
      vi.advanceTimersByTime(pause - 1)
      seen.push(opened())
      vi.advanceTimersByTime(1)
      seen.push(opened())
      atOpen()
    }
    expect(seen).toEqual([2, 3, 3, 4, 4, 5, 5, 6])
  })

  it('starts the pauses from none again once a connection stayed up a while or brought a frame', () => {
    const { net, ws, current } = setup()
    const opened = () => net.opened.filter((c) => c.url === 'ws://feed/ws').length
    current(ws).drop()
    current(ws).drop() // now waiting 500 ms
    vi.advanceTimersByTime(500)
    expect(opened()).toBe(3)

    // Up for less than the stable time, without a frame: the pauses keep growing.
    current(ws).accept()
    // One millisecond short, so the stable timer has not fired and `attempt` is still 2 at this
    // drop, which makes the pause 1000 ms. Closing clears that timer, so it cannot reset the count
    // afterwards.
    vi.advanceTimersByTime(STABLE_AFTER - 1)
    current(ws).drop()
    expect(opened()).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(opened()).toBe(4)

    // A frame proves the connection: the next drop is replaced at once.
    current(ws).accept()
    current(ws).receive({ type: 'ping' })
    current(ws).drop()
    expect(opened()).toBe(5)

    // So does staying up for the stable time.
    current(ws).drop()
    vi.advanceTimersByTime(500)
    current(ws).accept()
    vi.advanceTimersByTime(STABLE_AFTER)
    current(ws).drop()
    expect(opened()).toBe(7)
    expect(net.last().listenerCount('close')).toBe(1)
  })

  it('gives up a connection that stays opening past the connect time-out', () => {
    const { net, ws, current } = setup({ connectTimeout: 60000 })
    const first = current(ws)
    vi.advanceTimersByTime(59999)
    expect(first.closeCalls).toBe(0)
    vi.advanceTimersByTime(1)
    expect(first.closeCalls).toBe(1)
    expect(ws.socket).not.toBe(first)
    expect(net.opened.filter((c) => c.url === 'ws://feed/ws')).toHaveLength(2)
    current(ws).accept()
    vi.advanceTimersByTime(120000)
    expect(current(ws).closeCalls).toBe(0)
  })

  it('logs "重连失败" and tries again later when a new connection cannot be made', () => {
    const net = fakeFactory()
    const logger = memoryLogger()
    const ws = new SocketClient('ws://feed/ws', { factory: net.factory, logger })
    let fail = true
    const wiring = new SocketWiring({
      logger,
      factory: (url) => {
        if (fail) throw new Error('refused')
        return net.factory(url)
      },
    })
    wiring.wire('ws', ws, 'ws://feed/ws')
    ;(ws.socket as FakeWebSocket).drop()
    expect(logger.lines[0][0]).toBe('重连失败')
    fail = false
    // No `random` is passed here, so `Math.random` picks a pause between 250 and 500 ms for
    // attempt 1, and 500 ms covers the whole range. The attempt that failed was the immediate one,
    // run during `drop`; its failure scheduled this one.
    vi.advanceTimersByTime(500)
    expect(net.opened).toHaveLength(2)
    expect(ws.socket).toBe(net.last())
  })
})

describe('a connection that goes silent', () => {
  // Frames do not restart the silence timer; it re-aims itself when it fires. Armed at 0, it fires
  // at 25000, finds the last frame 5000 ms old and re-arms for 20000, and so on at 45000, 65000,
  // 85000 and 105000. The last ping came at 100000, so the check at 125000 measures exactly 25000,
  // which is no longer below the limit, and the connection is replaced.
  it('is closed and replaced once no frame came for the liveness window; pings keep it', () => {
    const { net, ws, current } = setup()
    const conn = current(ws)
    conn.accept()
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(10_000)
      conn.receive(i % 2 ? { type: 'ping' } : { cmd: 'ping' })
    }
    expect(ws.socket).toBe(conn)
    const before = net.opened.length
    vi.advanceTimersByTime(SILENCE_LIMIT - 1)
    expect(ws.socket).toBe(conn)
    vi.advanceTimersByTime(1)
    expect(conn.closeCalls).toBe(1)
    expect(ws.socket).not.toBe(conn)
    expect(net.opened).toHaveLength(before + 1) // at once: the connection had worked
  })

  it('counts frames of any channel, and does not watch a connection that is still opening', () => {
    const { ws, current } = setup({ connectTimeout: 0 })
    const opening = current(ws)
    vi.advanceTimersByTime(SILENCE_LIMIT * 3)
    expect(ws.socket).toBe(opening)
    opening.accept()
    vi.advanceTimersByTime(SILENCE_LIMIT - 5)
    opening.receive({ sub: 'indexMarketList', data: [] })
    vi.advanceTimersByTime(SILENCE_LIMIT - 5)
    expect(ws.socket).toBe(opening)
    vi.advanceTimersByTime(5)
    expect(ws.socket).not.toBe(opening)
  })
})

describe('a connection replaced while still opening', () => {
  it('is closed, and its late events neither replace again nor reach handlers', () => {
    const { net, ws, current, setVisible } = setup()
    const handler = vi.fn()
    ws.on('message', handler)
    const stale = current(ws)
    // Renews both sockets, as neither is open yet, so `count` is taken afterwards. From here the
    // old connection is no longer `client.socket`, and its frames and close event must change
    // nothing.
    setVisible(true)
    expect(stale.closeCalls).toBe(1)
    const fresh = current(ws)
    expect(fresh).not.toBe(stale)
    const count = net.opened.length
    stale.receive({ sub: 'indexMarketList', data: [] })
    stale.receive({ type: 'ping' })
    stale.finishClose()
    vi.advanceTimersByTime(20000)
    expect(net.opened).toHaveLength(count)
    expect(handler).not.toHaveBeenCalled()
    expect(ws.socket).toBe(fresh)
    expect(stale.sent).toEqual([])
  })
})

describe('becoming visible again', () => {
  it('renews only the socket whose connection is not open, and only when visible', () => {
    const { net, ws, ws1, current, setVisible } = setup()
    const wsConn = current(ws)
    wsConn.accept()
    current(ws1).accept()
    current(ws1).close()
    current(ws1).finishClose()
    const count = net.opened.length // ws1 was already replaced once, at once
    current(ws1).drop()
    setVisible(false)
    expect(net.opened).toHaveLength(count)
    setVisible(true)
    expect(ws.socket).toBe(wsConn)
    expect(net.opened).toHaveLength(count + 1)
    expect(net.last().url).toBe('ws://feed/ws1')
    // the pending back-off attempt was taken over by the renewal
    vi.advanceTimersByTime(20000)
    // 20000 ms is longer than the largest back-off of 10000, so a surviving retry would show up.
    // It is also below the 25000 ms silence limit, past which the quiet `ws` connection would be
    // replaced and change the count.
    expect(net.opened).toHaveLength(count + 1)
  })

  it('logs "重连失败" for a socket that cannot be renewed and still handles the next one', () => {
    const net = fakeFactory()
    const logger = memoryLogger()
    const make = (url: string) => new SocketClient(url, { factory: net.factory, logger })
    const ws = make('ws://feed/ws')
    const ws1 = make('ws://feed/ws1')
    const wiring = new SocketWiring({
      logger,
      factory: (url) => {
        if (url.endsWith('/ws')) throw new Error('bad address')
        return net.factory(url)
      },
    })
    wiring.wire('ws', ws, 'ws://feed/ws')
    wiring.wire('ws1', ws1, 'ws://feed/ws1')
    expect(wiring.wired.map((w) => w.name)).toEqual(['ws', 'ws1'])
    // `renewNotOpen` catches errors per entry and, unlike `replace`, plans no retry after a
    // failure, so one log line is expected.
    wiring.renewNotOpen()
    expect(logger.lines).toHaveLength(1)
    expect(logger.lines[0][0]).toBe('重连失败')
    expect((ws1.socket as FakeWebSocket).url).toBe('ws://feed/ws1')
    expect(ws1.socket).toBe(net.last())
  })

  it('reads the page visibility from a document', () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: string }
    doc.visibilityState = 'hidden'
    const seen: boolean[] = []
    const stop = documentVisibility(doc as never)((v) => seen.push(v))
    doc.dispatchEvent(new Event('visibilitychange'))
    doc.visibilityState = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    stop?.()
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual([false, true])
  })
})

describe('subscriptions after a renewal', () => {
  // The connection is swapped three times before one opens: at once, after 500 ms, and by the
  // renewal. `sent` is checked before `accept` to show that nothing goes out while opening; the
  // exact list afterwards shows one "sub" for `swapMarketList` despite its two holders.
  it('sends "sub" once for each channel still held, and not for a released one', () => {
    const { ws1, current, setVisible } = setup()
    current(ws1).accept()
    const hub = hubOf(ws1)
    const kept = hub.holder(() => {})
    const other = hub.holder(() => {})
    const gone = hub.holder(() => {})
    kept.set(['swapMarketList', 'swapBuyList_BTC'])
    other.set(['swapMarketList'])
    gone.set(['swapTradeList_BTC'])
    gone.dispose()

    current(ws1).drop()
    current(ws1).drop() // the first replacement fails as well
    vi.advanceTimersByTime(500)
    setVisible(true) // a renewal while opening: only the last connection counts
    const conn = current(ws1)
    expect(conn.sent).toEqual([])
    conn.accept()
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'swapMarketList' },
      { cmd: 'sub', msg: 'swapBuyList_BTC' },
    ])
  })

  it('does not repeat a "sub" that was held back for the connection while it opened', () => {
    const { ws, current } = setup()
    const holder = hubOf(ws).holder(() => {})
    holder.set(['indexMarketList'])
    current(ws).accept()
    expect(current(ws).frames()).toEqual([{ cmd: 'sub', msg: 'indexMarketList' }])
  })
})

describe('state poll', () => {
  it('reports whether ws is open, each run 1000 ms after the previous one, even after a failing run', () => {
    const net = fakeFactory()
    const ws = new SocketClient('ws://feed/ws', { factory: net.factory })
    const states: boolean[] = []
    let failOnce = true
    startStatePoll(ws, (open) => {
      states.push(open)
      if (failOnce) {
        failOnce = false
        throw new Error('setter')
      }
    })
    vi.advanceTimersByTime(999)
    expect(states).toEqual([])
    // The poll re-arms in a `finally`, so the error leaves through the timer call while the next
    // run is already set. Without wiring nothing replaces the connection dropped later, which is
    // why the run at 3000 ms reads false.
    expect(() => vi.advanceTimersByTime(1)).toThrow('setter')
    ;(ws.socket as FakeWebSocket).accept()
    vi.advanceTimersByTime(1000)
    ;(ws.socket as FakeWebSocket).drop()
    vi.advanceTimersByTime(1000)
    expect(states).toEqual([false, true, false])
    expect(ws.socket?.readyState).not.toBe(WS_OPEN)
  })
})
