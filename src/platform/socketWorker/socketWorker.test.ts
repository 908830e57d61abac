/*
 * Runs the worker's side and the page's side of the socket worker together in one process, over
 * fake connections. The first group posts protocol messages straight to the worker and reads what
 * it queues for the page; the second puts the real host factory, `SocketClient` and channel hub on
 * top. Messages to the worker arrive at once, while those to the page wait in `toPage` until
 * `deliver` runs, which is how a busy page is imitated.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeFactory, manualFrames, type FakeWebSocket } from '@/core/socket/FakeWebSocket'
import { SocketClient } from '@/core/socket/SocketClient'
import { hubOf } from '@/core/socket/ChannelHub'
import { SocketWiring } from '@/core/socket/wiring'
import { WS_CLOSED, WS_OPEN } from '@/core/socket/types'
import { runSocketWorker, type WorkerScope } from './worker'
import { workerSocketFactory, type WorkerLike } from './host'
import type { FromWorker, ToWorker } from './protocol'

/**
 * The worker and the page in one process: messages are delivered when `deliver`
 * runs (the page's thread taking its tasks), the worker's at once.
 */
function pair() {
  const net = fakeFactory()
  const toPage: FromWorker[] = []
  const pageListeners: Array<(ev: { data: FromWorker }) => void> = []
  const errorListeners: Array<(ev: unknown) => void> = []
  let workerListener: (ev: { data: ToWorker }) => void = () => {}
  const scope: WorkerScope = {
    // Cloned as a real `postMessage` would do, so the queue holds each message as it was when
    // sent.
    postMessage: (message) => void toPage.push(structuredClone(message)),
    addEventListener: (_type, listener) => {
      workerListener = listener
    },
  }
  runSocketWorker(scope, net.factory)
  const sentToWorker: ToWorker[] = []
  const worker: WorkerLike = {
    postMessage: (message) => {
      sentToWorker.push(message)
      workerListener({ data: structuredClone(message) })
    },
    addEventListener: (type, listener) => void (type === 'message' ? pageListeners : errorListeners).push(listener),
    terminate: vi.fn(),
  }
  const deliver = () => {
    // Loops until the queue is empty because handling a batch makes the page answer "ready", and
    // the worker may then push its next batch during this same run.
    while (toPage.length) {
      const message = toPage.shift()!
      for (const l of pageListeners) l({ data: message })
    }
  }
  return { net, worker, toPage, sentToWorker, deliver, fail: () => errorListeners.forEach((l) => l({})) }
}

const list = (n: number) => JSON.stringify({ sub: 'indexMarketList', data: [{ coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: String(n) }] }] })

describe('the socket worker', () => {
  it('gathers channel frames while the page is busy and sends the newest snapshot, every event and pings at once', () => {
    const { net, worker, toPage } = pair()
    worker.postMessage({ op: 'open', id: 1, url: 'ws://feed/ws' })
    const conn = net.last()
    conn.accept()
    expect(toPage).toEqual([{ op: 'open', id: 1 }])
    // Drops the "open" message so that the frame messages below start at index 0.
    toPage.length = 0

    conn.receive(list(1)) // the page is ready: it goes at once
    // No "ready" has come since the first batch, so these 99 lists are held back and each replaces
    // the one before: only number 100 is left. The two trades are events, not snapshots, so both
    // are kept.
    for (let i = 2; i <= 100; i++) conn.receive(list(i))
    conn.receive({ sub: 'tradeList_BTC/USDT', data: { tradeId: 1 } })
    conn.receive({ type: 'ping' })
    conn.receive({ sub: 'tradeList_BTC/USDT', data: { tradeId: 2 } })
    // The ping travels alone with `batch` false, past the held frames, so it needs no "ready" from
    // the page.
    expect(toPage.map((m) => (m.op === 'frames' ? [m.batch, m.items.length] : m.op))).toEqual([
      [true, 1],
      [false, 1],
    ])
    worker.postMessage({ op: 'ready' })
    const last = toPage[2]
    expect(last.op === 'frames' && last.items.map(([id, text]) => [id, JSON.parse(String(text)).data])).toEqual([
      [1, JSON.parse(list(100)).data],
      [1, { tradeId: 1 }],
      [1, { tradeId: 2 }],
    ])
  })

  it('keeps the connections apart, sends and closes on request, and reports the close', () => {
    const { net, worker, toPage } = pair()
    worker.postMessage({ op: 'open', id: 1, url: 'ws://feed/ws' })
    worker.postMessage({ op: 'open', id: 2, url: 'ws://feed/ws1' })
    const [ws, ws1] = net.opened
    ws.accept()
    ws1.accept()
    worker.postMessage({ op: 'send', id: 2, text: '{"cmd":"pong"}' })
    expect([ws.sent, ws1.sent]).toEqual([[], ['{"cmd":"pong"}']])
    ws.receive(list(1))
    ws1.receive(JSON.stringify({ sub: 'swapMarketList', data: [] }))
    ws.receive(list(2))
    // One "ready" serves all connections: the frame of connection 1 used up the first turn, so the
    // later frames of 2 and 1 share the next batch in the order they arrived.
    worker.postMessage({ op: 'ready' })
    const batches = toPage.filter((m) => m.op === 'frames').map((m) => (m.op === 'frames' ? m.items.map(([id]) => id) : []))
    expect(batches).toEqual([[1], [2, 1]])
    worker.postMessage({ op: 'close', id: 1 })
    // The request only starts the close; the page is told after the connection has really finished
    // closing.
    expect(ws.closeCalls).toBe(1)
    ws.finishClose()
    expect(toPage[toPage.length - 1]).toEqual({ op: 'close', id: 1, code: 1000, reason: '', wasClean: false })
  })
})

describe('live data through the socket worker', () => {
  function client() {
    const p = pair()
    const frames = manualFrames()
    const fallback = fakeFactory()
    const factory = workerSocketFactory(() => p.worker, fallback.factory)
    const ws = new SocketClient('ws://feed/ws', { factory, frameScheduler: frames.scheduler })
    new SocketWiring({ factory }).wire('ws', ws, 'ws://feed/ws')
    const seen: unknown[] = []
    hubOf(ws).holder((data) => seen.push(data)).set(['indexMarketList'])
    return { ...p, ws, frames, fallback, seen }
  }

  it('opens, subscribes, answers pings and hands the screens the newest list', () => {
    const { net, ws, deliver, frames, seen } = client()
    const conn = net.last()
    conn.accept()
    // The page learns of the open only here; its subscription then goes back through the worker to
    // the connection.
    deliver()
    expect(ws.socket?.readyState).toBe(WS_OPEN)
    expect(conn.frames()).toEqual([{ cmd: 'sub', msg: 'indexMarketList' }])
    for (let i = 1; i <= 30; i++) conn.receive(list(i))
    conn.receive({ cmd: 'ping' })
    // List 1 and the ping are waiting. Taking in list 1 releases a batch with list 30, and the
    // ping is answered with a pong.
    deliver()
    expect(conn.frames()).toContainEqual({ cmd: 'pong' })
    for (let i = 31; i <= 60; i++) conn.receive(list(i))
    deliver()
    frames.run()
    // The lists reach the screens only when the frame runs, so of all that were delivered just
    // number 60 is seen.
    expect(seen).toEqual([JSON.parse(list(60)).data])
  })

  it('turns to connections of its own when the worker fails: the open one closes and is replaced', () => {
    const { net, ws, deliver, fail, fallback } = client()
    net.last().accept()
    deliver()
    // Kept because the client replaces `ws.socket` while `fail` is still running: the host closes
    // its sockets, and the client's new connection comes from the fallback.
    const before = ws.socket
    fail()
    expect(before?.readyState).toBe(WS_CLOSED)
    expect(ws.socket).toBe(fallback.last())
    ;(ws.socket as FakeWebSocket).accept()
    // The new connection starts with no subscriptions, so the client has to send its channel
    // again.
    expect((ws.socket as FakeWebSocket).frames()).toEqual([{ cmd: 'sub', msg: 'indexMarketList' }])
  })
})
