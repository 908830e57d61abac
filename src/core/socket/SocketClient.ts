import {
  WS_CONNECTING,
  WS_OPEN,
  type ClientFrame,
  type ServerFrame,
  type SocketFactory,
  type WebSocketLike,
} from './types'
import { applyAtOnce, type FrameScheduler } from './frameScheduler'
import { FrameQueue, channelOfText, type FrameQueueStats } from './frameQueue'

/** Where the socket layer writes what goes wrong (the browser console by default). */
export interface SocketLogger {
  log(...args: unknown[]): void
}

export type SocketHandler = (data: any) => void

/**
 * The transport's four events, and "renew": a new connection took the place of
 * the current one (its data was the old connection's).
 */
export type SocketEventName = 'open' | 'message' | 'close' | 'error' | 'renew'

export interface SocketClientOptions {
  /** Opens a connection to an address (the browser's WebSocket, or a fake in tests). */
  factory: SocketFactory
  logger?: SocketLogger
  /**
   * When channel frames are handed to the "message" handlers: at once by default;
   * the browser clients pass their next animation frame, so that a burst of
   * frames costs one hand-over per drawn frame (see frameQueue.ts).
   */
  frameScheduler?: FrameScheduler
}

const TRANSPORT_EVENTS = ['open', 'message', 'close', 'error'] as const

/**
 * One live-data connection carrying JSON text frames, with handler lists for
 * "open", "message", "close" and "error".
 *
 * The connection in `socket` may be replaced over time (see wiring.ts); the
 * handlers stay. Events of a connection that is no longer the current one are
 * ignored, so a late "close" or "message" of a replaced connection reaches no one.
 *
 * Frames that are not channel frames (pings above all) reach the "message"
 * handlers as they arrive. Channel frames go through a `FrameQueue`, which hands
 * them on when the frame scheduler runs and drops snapshots that a newer one
 * replaced before that.
 */
export class SocketClient {
  socket: WebSocketLike | null
  _events: Record<string, SocketHandler[] | undefined> = Object.create(null)

  /** The address the client was built with, when it was built from one. */
  readonly url: string | null
  readonly factory: SocketFactory
  readonly logger: SocketLogger

  /** Frames written while the current connection is still opening, sent once it opens. */
  private pending: string[] = []
  private pendingFor: WebSocketLike | null = null
  private readonly attached = new WeakSet<WebSocketLike>()
  private readonly frames: FrameQueue
  /** Handlers whose failure was logged already: a handler failing on every frame is logged once. */
  private readonly failedHandlers = new WeakSet<SocketHandler>()

  constructor(target: string | WebSocketLike, options: SocketClientOptions) {
    this.factory = options.factory
    this.logger = options.logger ?? console
    this.frames = new FrameQueue(
      options.frameScheduler ?? applyAtOnce,
      (frame) => this.Notify('message', frame),
      (err) => this.decodingFailed(err),
    )
    if (typeof target === 'string') {
      this.url = target
      // A bad address must not stop start-up: the client stays without a connection
      // and the wiring renews it later.
      try {
        this.socket = this.factory(target)
      } catch (err) {
        this.logger.log(' >> Socket could not be opened:', err)
        this.socket = null
      }
    } else {
      this.url = null
      this.socket = target
    }
    this.doOpen()
  }

  /** Attaches the four transport listeners to the current connection (once per connection). */
  doOpen(): void {
    const conn = this.socket
    if (!conn || this.attached.has(conn)) return
    this.attached.add(conn)
    for (const name of TRANSPORT_EVENTS) {
      conn.addEventListener(name, (ev: any) => {
        if (conn !== this.socket) return
        try {
          if (name === 'open') this.onOpen(ev)
          else if (name === 'message') this.onMessage(ev)
          else if (name === 'close') this.onClose(ev)
          else this.onError(ev)
        } catch (err) {
          // A handler's failure must not escape into the transport.
          this.logger.log(` >> Socket ${name} handler error:`, err)
        }
      })
    }
  }

  /**
   * Calls every handler of an event in the order they were added. A handler that
   * throws does not keep the handlers after it from running: its error is logged
   * (once per handler) and raised as an "error" event.
   */
  Notify(event: string, data?: unknown): void {
    const list = this._events[event]
    if (!list) return
    for (const handler of list.slice()) {
      if (typeof handler !== 'function') continue
      try {
        handler(data)
      } catch (err) {
        this.handlerFailed(event, handler, err)
      }
    }
  }

  /** What the frame queue has taken in, dropped and handed on so far. */
  get frameStats(): Readonly<FrameQueueStats> {
    return this.frames.stats
  }

  /**
   * Makes `conn` the current connection and attaches its listeners; frames held
   * for the old one are not carried over. "renew" handlers learn of it.
   */
  useConnection(conn: WebSocketLike): void {
    const old = this.socket
    if (old === conn) return
    this.socket = conn
    this.doOpen()
    this.Notify('renew', old)
  }

  onOpen(ev?: unknown): void {
    this.flushPending()
    this.Notify('open', ev)
  }

  /**
   * Encodes each frame as JSON and writes it as one text frame, in order. While
   * the connection is opening the frames wait for it; on a closing or closed
   * connection they are lost. Never throws for its caller.
   */
  send(frames: ClientFrame | readonly ClientFrame[]): void {
    const list: readonly ClientFrame[] = Array.isArray(frames) ? frames : [frames as ClientFrame]
    for (const frame of list) {
      let text: string
      try {
        text = JSON.stringify(frame)
      } catch (err) {
        this.logger.log(' >> Frame encoding error:', err)
        continue
      }
      this.write(text)
    }
  }

  /**
   * Takes in one frame. A channel frame whose text starts with its channel waits
   * undecoded in the frame queue; any other text is decoded now, and what is not a
   * channel frame (a ping) reaches the "message" handlers at once.
   */
  onMessage(ev: { data?: unknown } | undefined): void {
    const text = typeof ev?.data === 'string' ? ev.data : String(ev?.data)
    const channel = channelOfText(text)
    if (channel !== null) {
      this.frames.pushText(channel, text)
      return
    }
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch (err) {
      this.decodingFailed(err)
      return
    }
    if (frame && typeof frame === 'object' && typeof (frame as { sub?: unknown }).sub === 'string') {
      this.frames.pushFrame(frame as ServerFrame)
      return
    }
    this.Notify('message', frame)
  }

  on(event: string, handler: SocketHandler): void {
    this.subscribe(event, handler)
  }

  off(event: string, handler: SocketHandler): void {
    this.unsubscribe(event, handler)
  }

  /** Appends a handler; adding the same handler twice makes it run twice. */
  subscribe(event: string, handler: SocketHandler): void {
    const list = this._events[event] ?? (this._events[event] = [])
    list.push(handler)
  }

  /** Removes every registration of that handler; unknown handlers or events change nothing. */
  unsubscribe(event: string, handler: SocketHandler): void {
    const list = this._events[event]
    if (!list) return
    this._events[event] = list.filter((h) => h !== handler)
  }

  onClose(ev?: unknown): void {
    this.Notify('close', ev)
  }

  onError(ev?: unknown): void {
    this.Notify('error', ev)
  }

  doClose(): void {
    const conn = this.socket
    if (!conn) return
    try {
      conn.close()
    } catch (err) {
      this.logger.log(' >> Socket close error:', err)
    }
  }

  /** Closes the connection, drops every handler and forgets the connection. */
  destroy(): void {
    const conn = this.socket
    this._events = Object.create(null)
    this.socket = null
    this.pending = []
    this.pendingFor = null
    this.frames.clear()
    if (conn) {
      try {
        conn.close()
      } catch {
        // Already gone: nothing left to release.
      }
    }
  }

  private decodingFailed(err: unknown): void {
    this.logger.log(' >> Data parsing error:', err)
    this.Notify('error', err)
  }

  private handlerFailed(event: string, handler: SocketHandler, err: unknown): void {
    if (!this.failedHandlers.has(handler)) {
      this.failedHandlers.add(handler)
      this.logger.log(event === 'message' ? ' >> Data parsing error:' : ` >> Socket ${event} handler error:`, err)
    }
    // A failing "error" handler raises nothing more.
    if (event !== 'error') this.Notify('error', err)
  }

  private write(text: string): void {
    const conn = this.socket
    if (!conn) return
    if (conn.readyState === WS_CONNECTING) {
      if (this.pendingFor !== conn) {
        // Nothing written on an earlier connection carries over.
        this.pending = []
        this.pendingFor = conn
      }
      this.pending.push(text)
      return
    }
    if (conn.readyState !== WS_OPEN) return
    try {
      conn.send(text)
    } catch (err) {
      this.logger.log(' >> Socket send error:', err)
    }
  }

  private flushPending(): void {
    const conn = this.socket
    if (!conn || this.pendingFor !== conn || conn.readyState !== WS_OPEN) return
    const frames = this.pending
    this.pending = []
    this.pendingFor = null
    for (const text of frames) {
      try {
        conn.send(text)
      } catch (err) {
        this.logger.log(' >> Socket send error:', err)
      }
    }
  }
}
