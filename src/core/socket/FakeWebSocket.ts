import { WS_CLOSED, WS_CLOSING, WS_CONNECTING, WS_OPEN, type SocketFactory, type WebSocketLike } from './types'
import type { FrameScheduler } from './frameScheduler'
import { ListenerMap } from './listenerMap'

type Listener = (ev: any) => void

/**
 * A scripted connection for tests: the test plays the server by calling
 * `accept`, `receive`, `drop` and `finishClose`, and reads what the client wrote
 * from `sent` (raw text) or `frames()` (decoded).
 */
export class FakeWebSocket implements WebSocketLike {
  readyState = WS_CONNECTING
  readonly sent: string[] = []
  closeCalls = 0
  private readonly listeners = new ListenerMap()

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== WS_OPEN) throw new Error(`send in state ${this.readyState}`)
    this.sent.push(data)
  }

  /** Starts closing; the close event comes with `finishClose`. */
  close(): void {
    this.closeCalls += 1
    if (this.readyState === WS_CLOSED) return
    this.readyState = WS_CLOSING
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.add(type, listener)
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.remove(type, listener)
  }

  listenerCount(type: string): number {
    return this.listeners.count(type)
  }

  frames(): unknown[] {
    return this.sent.map((t) => JSON.parse(t))
  }

  accept(): void {
    this.readyState = WS_OPEN
    this.emit('open', { type: 'open' })
  }

  receive(data: unknown): void {
    this.emit('message', { type: 'message', data: typeof data === 'string' ? data : JSON.stringify(data) })
  }

  /** The server drops the connection (or never answers): error, then close. */
  drop(): void {
    this.readyState = WS_CLOSED
    this.emit('error', { type: 'error' })
    this.emit('close', { type: 'close', code: 1006 })
  }

  finishClose(): void {
    this.readyState = WS_CLOSED
    this.emit('close', { type: 'close', code: 1000 })
  }

  private emit(type: string, ev: unknown): void {
    this.listeners.emit(type, ev)
  }
}

/** A factory that records every connection it opens. */
export function fakeFactory(): { factory: SocketFactory; opened: FakeWebSocket[]; last(): FakeWebSocket } {
  const opened: FakeWebSocket[] = []
  return {
    factory: (url) => {
      const ws = new FakeWebSocket(url)
      opened.push(ws)
      return ws
    },
    opened,
    last: () => opened[opened.length - 1],
  }
}

/** A logger that keeps what it is given. */
export function memoryLogger(): { log(...args: unknown[]): void; lines: unknown[][] } {
  const lines: unknown[][] = []
  return { log: (...args) => void lines.push(args), lines }
}

/** Animation frames run by hand: `run` runs every task requested so far. */
export function manualFrames(): { scheduler: FrameScheduler; requested(): number; waiting(): number; run(): void } {
  const tasks = new Map<number, () => void>()
  let next = 0
  return {
    scheduler: {
      request(task) {
        tasks.set(++next, task)
        return next
      },
      cancel(handle) {
        tasks.delete(handle as number)
      },
    },
    requested: () => next,
    waiting: () => tasks.size,
    run() {
      const due = [...tasks.values()]
      tasks.clear()
      due.forEach((task) => task())
    },
  }
}
