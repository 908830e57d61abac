import type { SocketClient, SocketLogger } from './SocketClient'
import { WS_CONNECTING, WS_OPEN, type ServerFrame, type SocketFactory, type WebSocketLike } from './types'

/** Timers as the socket layer uses them (the global ones by default, fake ones in tests). */
export interface TimerPort {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  /** Milliseconds of a clock that fake timers move too (Date.now by default). */
  now?(): number
}

/** Calls `onChange` with the page's new visibility on each change; may return an unsubscribe. */
export type VisibilitySubscribe = (onChange: (visible: boolean) => void) => (() => void) | void

export const globalTimers: TimerPort = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
}

/** Pause before the second replacement in a row; it doubles up to `MAX_RETRY_DELAY`. */
export const FIRST_RETRY_DELAY = 500
export const MAX_RETRY_DELAY = 10_000
export const STATE_POLL_INTERVAL = 1000
/** The feeds ping every connection about this often. */
export const PING_INTERVAL = 10_000
/**
 * An open connection that brings no frame at all (pings included) for this long
 * is taken as dead, even if it never reported a close: about 2.5 ping intervals.
 */
export const SILENCE_LIMIT = 2.5 * PING_INTERVAL
/**
 * A connection counts as working once it stayed open this long or brought a
 * frame; only then do the pauses between replacements start again from none.
 */
export const STABLE_AFTER = 3000

/**
 * The pause before replacement attempt number `attempt` without jitter (0 = the
 * first since a connection last worked): the first replacement is immediate, so a
 * dropped connection comes back at once; while the server stays unreachable the
 * pause grows 500, 1000, 2000 ... up to 10 s.
 */
export function retryBase(attempt: number): number {
  if (attempt <= 0) return 0
  return Math.min(FIRST_RETRY_DELAY * 2 ** (attempt - 1), MAX_RETRY_DELAY)
}

/**
 * `retryBase` with jitter: a pause between half and the whole of it, so that many
 * clients dropped at once do not all come back in the same moment.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const base = retryBase(attempt)
  if (base === 0) return 0
  const r = Math.min(Math.max(random(), 0), 1)
  return Math.round(base * (0.5 + 0.5 * r))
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
  /** A connection still opening after this many ms is given up and replaced (phone 60000, web 10000). */
  connectTimeout?: number
  /** An open connection silent for this many ms is replaced (`SILENCE_LIMIT` by default; 0 = never). */
  silenceLimit?: number
  /** Jitter of the pauses between replacements (Math.random by default). */
  random?: () => number
}

interface Entry extends WiredSocket {
  attempt: number
  retryTimer: unknown
  connectTimer: unknown
  stableTimer: unknown
  silenceTimer: unknown
  /** When the current connection last brought a frame (or opened). */
  lastFrameAt: number
  /** The current connection worked: it stayed open a while or brought a frame. */
  proven: boolean
}

function isPing(frame: unknown): boolean {
  if (!frame || typeof frame !== 'object') return false
  const f = frame as ServerFrame
  return f.type === 'ping' || f.cmd === 'ping'
}

/**
 * The wiring of the client's live-data sockets: each wired client gets its pings
 * answered, its closed connection replaced (with a growing, jittered pause while
 * the server keeps failing), and its connection replaced when it goes silent or
 * stays opening too long; `renewNotOpen` renews every wired connection that is
 * not open.
 */
export class SocketWiring {
  private readonly entries: Entry[] = []
  private readonly timers: TimerPort
  private readonly logger: SocketLogger
  private readonly watched = new WeakSet<WebSocketLike>()

  constructor(private readonly options: SocketWiringOptions = {}) {
    this.timers = options.timers ?? globalTimers
    this.logger = options.logger ?? console
  }

  /** The wired sockets, in the order they were wired. */
  get wired(): readonly WiredSocket[] {
    return this.entries
  }

  /** Installs the open, close and ping handlers on a client and adds it to the wired list. */
  wire(name: string, client: SocketClient, url: string): WiredSocket {
    const entry: Entry = {
      name,
      url,
      client,
      attempt: 0,
      retryTimer: null,
      connectTimer: null,
      stableTimer: null,
      silenceTimer: null,
      lastFrameAt: 0,
      proven: false,
    }
    client.on('open', () => this.opened(entry))
    client.on('close', () => {
      this.stopWatching(entry)
      this.scheduleReplacement(entry)
    })
    client.on('message', (frame: unknown) => {
      if (isPing(frame)) client.send({ cmd: 'pong' })
    })
    this.entries.push(entry)
    const conn = client.socket
    if (conn) {
      this.watchFrames(entry, conn)
      if (conn.readyState === WS_CONNECTING) this.watchConnect(entry, conn)
      else if (conn.readyState === WS_OPEN) this.opened(entry)
    }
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

  private now(): number {
    return this.timers.now ? this.timers.now() : Date.now()
  }

  private opened(entry: Entry): void {
    this.clearConnectTimer(entry)
    this.stopWatching(entry)
    entry.lastFrameAt = this.now()
    entry.proven = false
    entry.stableTimer = this.timers.setTimeout(() => {
      entry.stableTimer = null
      this.proven(entry)
    }, STABLE_AFTER)
    this.armSilence(entry, this.silenceLimit())
  }

  private proven(entry: Entry): void {
    entry.proven = true
    entry.attempt = 0
    if (entry.stableTimer !== null) {
      this.timers.clearTimeout(entry.stableTimer)
      entry.stableTimer = null
    }
  }

  /** Every frame of a connection, pings included, counts as a sign of life. */
  private watchFrames(entry: Entry, conn: WebSocketLike): void {
    if (this.watched.has(conn)) return
    this.watched.add(conn)
    conn.addEventListener('message', () => {
      if (entry.client.socket !== conn) return
      entry.lastFrameAt = this.now()
      if (!entry.proven) this.proven(entry)
    })
  }

  private silenceLimit(): number {
    return this.options.silenceLimit ?? SILENCE_LIMIT
  }

  /** One timer per window: when it fires, a frame since then moves the check on. */
  private armSilence(entry: Entry, delay: number): void {
    const limit = this.silenceLimit()
    if (!(limit > 0)) return
    const conn = entry.client.socket
    entry.silenceTimer = this.timers.setTimeout(() => {
      entry.silenceTimer = null
      if (entry.client.socket !== conn || conn?.readyState !== WS_OPEN) return
      const quiet = this.now() - entry.lastFrameAt
      if (quiet < limit) {
        this.armSilence(entry, limit - quiet)
        return
      }
      this.logger.log(` >> Socket ${entry.name} silent for ${quiet} ms: replaced`)
      this.scheduleReplacement(entry)
    }, delay)
  }

  private stopWatching(entry: Entry): void {
    if (entry.stableTimer !== null) this.timers.clearTimeout(entry.stableTimer)
    if (entry.silenceTimer !== null) this.timers.clearTimeout(entry.silenceTimer)
    entry.stableTimer = null
    entry.silenceTimer = null
  }

  private scheduleReplacement(entry: Entry): void {
    if (entry.retryTimer !== null) return
    const delay = retryDelay(entry.attempt, this.options.random)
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
   * Puts a new connection in place. An old connection that is still opening or
   * open is closed; its events no longer count, since it is not the current one.
   */
  private renew(entry: Entry): void {
    const { client } = entry
    const factory = this.options.factory ?? client.factory
    const conn = factory(entry.url)
    this.cancelRetry(entry)
    this.clearConnectTimer(entry)
    this.stopWatching(entry)
    entry.proven = false
    const old = client.socket
    client.useConnection(conn)
    if (old && old !== conn && (old.readyState === WS_CONNECTING || old.readyState === WS_OPEN)) {
      try {
        old.close()
      } catch {
        // The old connection is abandoned either way.
      }
    }
    this.watchFrames(entry, conn)
    if (conn.readyState === WS_OPEN) this.opened(entry)
    else this.watchConnect(entry, conn)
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
  silenceLimit?: number
  random?: () => number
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
    silenceLimit: setup.silenceLimit,
    random: setup.random,
  })
  if (setup.setWsState) startStatePoll(setup.ws, setup.setWsState, timers)
  if (setup.visibility) wiring.renewWhenVisible(setup.visibility)
  wiring.wire('ws', setup.ws, setup.socketUrl)
  wiring.wire('ws1', setup.ws1, setup.socketUrl1)
  return wiring
}
