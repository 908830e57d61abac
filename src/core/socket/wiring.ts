import type { SocketClient, SocketLogger } from './SocketClient'
import { WS_CONNECTING, WS_OPEN, type ServerFrame, type SocketFactory, type WebSocketLike } from './types'

/** Timers as the socket layer uses them (the global ones by default, fake ones in tests). */
export interface TimerPort {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
}

/** Calls `onChange` with the page's new visibility on each change; may return an unsubscribe. */
export type VisibilitySubscribe = (onChange: (visible: boolean) => void) => (() => void) | void

export const globalTimers: TimerPort = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
}

/** Pause before the second replacement in a row; it doubles up to `MAX_RETRY_DELAY`. */
export const FIRST_RETRY_DELAY = 500
export const MAX_RETRY_DELAY = 10_000
export const STATE_POLL_INTERVAL = 1000

/**
 * Pause before replacement attempt number `attempt` (0 = the first one since a
 * connection last opened). The first replacement is immediate, so a dropped
 * connection comes back at once; while the server stays unreachable the pause
 * grows 500, 1000, 2000 ... up to 10 s.
 */
export function retryDelay(attempt: number): number {
  if (attempt <= 0) return 0
  return Math.min(FIRST_RETRY_DELAY * 2 ** (attempt - 1), MAX_RETRY_DELAY)
}

export interface WiredSocket {
  readonly name: string
  readonly url: string
  readonly client: SocketClient
}

export interface SocketWiringOptions {
  /** Opens new connections; defaults to each client's own factory. */
  factory?: SocketFactory
  timers?: TimerPort
  logger?: SocketLogger
  /** A connection still opening after this many ms is given up and replaced (phone: 60000). */
  connectTimeout?: number
}

interface Entry extends WiredSocket {
  attempt: number
  retryTimer: unknown
  connectTimer: unknown
}

function isPing(frame: unknown): boolean {
  if (!frame || typeof frame !== 'object') return false
  const f = frame as ServerFrame
  return f.type === 'ping' || f.cmd === 'ping'
}

/**
 * The wiring of the client's live-data sockets: each wired client gets its closed
 * connection replaced (with a growing pause while the server is unreachable) and
 * its pings answered; `renewNotOpen` renews every wired connection that is not open.
 */
export class SocketWiring {
  private readonly entries: Entry[] = []
  private readonly timers: TimerPort
  private readonly logger: SocketLogger

  constructor(private readonly options: SocketWiringOptions = {}) {
    this.timers = options.timers ?? globalTimers
    this.logger = options.logger ?? console
  }

  /** The wired sockets, in the order they were wired. */
  get wired(): readonly WiredSocket[] {
    return this.entries
  }

  /** Installs the close and ping handlers on a client and adds it to the wired list. */
  wire(name: string, client: SocketClient, url: string): WiredSocket {
    const entry: Entry = { name, url, client, attempt: 0, retryTimer: null, connectTimer: null }
    client.on('open', () => {
      entry.attempt = 0
      this.clearConnectTimer(entry)
    })
    client.on('close', () => this.scheduleReplacement(entry))
    client.on('message', (frame: unknown) => {
      if (isPing(frame)) client.send({ cmd: 'pong' })
    })
    this.entries.push(entry)
    if (client.socket?.readyState === WS_CONNECTING) this.watchConnect(entry, client.socket)
    return entry
  }

  /**
   * Gives each wired socket whose connection is not open a new connection. A
   * failure is logged and the next socket is still handled.
   */
  renewNotOpen(): void {
    for (const entry of this.entries) {
      if (entry.client.socket?.readyState === WS_OPEN) continue
      try {
        this.renew(entry)
      } catch (err) {
        this.logger.log('重连失败', err)
      }
    }
  }

  /** Renews not-open connections whenever the page becomes visible. */
  renewWhenVisible(subscribe: VisibilitySubscribe): () => void {
    const stop = subscribe((visible) => {
      if (visible) this.renewNotOpen()
    })
    return typeof stop === 'function' ? stop : () => {}
  }

  private scheduleReplacement(entry: Entry): void {
    if (entry.retryTimer !== null) return
    const delay = retryDelay(entry.attempt)
    entry.attempt += 1
    if (delay === 0) {
      this.replace(entry)
      return
    }
    entry.retryTimer = this.timers.setTimeout(() => {
      entry.retryTimer = null
      this.replace(entry)
    }, delay)
  }

  private replace(entry: Entry): void {
    try {
      this.renew(entry)
    } catch (err) {
      this.logger.log('重连失败', err)
      this.scheduleReplacement(entry)
    }
  }

  /**
   * Puts a new connection in place. An old connection that is still opening is
   * closed; its events no longer count, since it is not the current one.
   */
  private renew(entry: Entry): void {
    const { client } = entry
    const factory = this.options.factory ?? client.factory
    const conn = factory(entry.url)
    this.cancelRetry(entry)
    this.clearConnectTimer(entry)
    const old = client.socket
    client.socket = conn
    client.doOpen()
    if (old && old !== conn && (old.readyState === WS_CONNECTING || old.readyState === WS_OPEN)) {
      try {
        old.close()
      } catch {
        // The old connection is abandoned either way.
      }
    }
    this.watchConnect(entry, conn)
  }

  private watchConnect(entry: Entry, conn: WebSocketLike): void {
    const limit = this.options.connectTimeout
    if (!limit || limit <= 0) return
    entry.connectTimer = this.timers.setTimeout(() => {
      entry.connectTimer = null
      if (entry.client.socket !== conn || conn.readyState !== WS_CONNECTING) return
      try {
        conn.close()
      } catch {
        // Replaced below in any case.
      }
      // The transport may or may not report the close of a connection that never opened.
      if (entry.client.socket === conn) this.scheduleReplacement(entry)
    }, limit)
  }

  private cancelRetry(entry: Entry): void {
    if (entry.retryTimer === null) return
    this.timers.clearTimeout(entry.retryTimer)
    entry.retryTimer = null
  }

  private clearConnectTimer(entry: Entry): void {
    if (entry.connectTimer === null) return
    this.timers.clearTimeout(entry.connectTimer)
    entry.connectTimer = null
  }
}

/**
 * Sets `set(true)` while the client's connection is open, `set(false)` otherwise,
 * every `interval` ms; each run comes `interval` ms after the previous one ends.
 * Returns a stop function (the client itself never stops it).
 */
export function startStatePoll(
  client: { socket: { readyState: number } | null },
  set: (open: boolean) => void,
  timers: TimerPort = globalTimers,
  interval: number = STATE_POLL_INTERVAL,
): () => void {
  let timer: unknown = null
  let stopped = false
  const run = () => {
    timer = null
    try {
      set(client.socket?.readyState === WS_OPEN)
    } finally {
      if (!stopped) timer = timers.setTimeout(run, interval)
    }
  }
  timer = timers.setTimeout(run, interval)
  return () => {
    stopped = true
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }
}

/** The document parts the visibility source needs (the browser's `document` fits). */
export interface VisibilityDocument {
  readonly visibilityState: string
  addEventListener(type: 'visibilitychange', listener: () => void): void
  removeEventListener(type: 'visibilitychange', listener: () => void): void
}

/** A `VisibilitySubscribe` over a document's "visibilitychange" events. */
export function documentVisibility(doc: VisibilityDocument): VisibilitySubscribe {
  return (onChange) => {
    const listener = () => onChange(doc.visibilityState === 'visible')
    doc.addEventListener('visibilitychange', listener)
    return () => doc.removeEventListener('visibilitychange', listener)
  }
}

export interface LiveDataSetup {
  ws: SocketClient
  ws1: SocketClient
  socketUrl: string
  socketUrl1: string
  /** Receives the state of `ws` every second (the store's `wsState`); web only. */
  setWsState?: (open: boolean) => void
  visibility?: VisibilitySubscribe
  timers?: TimerPort
  logger?: SocketLogger
  factory?: SocketFactory
  connectTimeout?: number
}

/**
 * Start-up's socket steps in their order: the state poll of `ws`, the
 * renew-on-visible listener, then the wiring of `ws` and of `ws1`.
 */
export function installLiveData(setup: LiveDataSetup): SocketWiring {
  const timers = setup.timers ?? globalTimers
  const wiring = new SocketWiring({
    factory: setup.factory,
    timers,
    logger: setup.logger,
    connectTimeout: setup.connectTimeout,
  })
  if (setup.setWsState) startStatePoll(setup.ws, setup.setWsState, timers)
  if (setup.visibility) wiring.renewWhenVisible(setup.visibility)
  wiring.wire('ws', setup.ws, setup.socketUrl)
  wiring.wire('ws1', setup.ws1, setup.socketUrl1)
  return wiring
}
