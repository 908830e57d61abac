import {
  WS_CONNECTING,
  WS_OPEN,
  type ClientFrame,
  type SocketFactory,
  type WebSocketLike,
} from './types'

/** Where the socket layer writes what goes wrong (the browser console by default). */
export interface SocketLogger {
  log(...args: unknown[]): void
}

export type SocketHandler = (data: any) => void

export type SocketEventName = 'open' | 'message' | 'close' | 'error'

export interface SocketClientOptions {
  /** Opens a connection to an address (the browser's WebSocket, or a fake in tests). */
  factory: SocketFactory
  logger?: SocketLogger
}

const TRANSPORT_EVENTS: readonly SocketEventName[] = ['open', 'message', 'close', 'error']

/**
 * One live-data connection carrying JSON text frames, with handler lists for
 * "open", "message", "close" and "error".
 *
 * The connection in `socket` may be replaced over time (see wiring.ts); the
 * handlers stay. Events of a connection that is no longer the current one are
 * ignored, so a late "close" or "message" of a replaced connection reaches no one.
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

  constructor(target: string | WebSocketLike, options: SocketClientOptions) {
    this.factory = options.factory
    this.logger = options.logger ?? console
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
   * throws ends the dispatch; the error goes back to the caller.
   */
  Notify(event: string, data?: unknown): void {
    const list = this._events[event]
    if (!list) return
    for (const handler of list.slice()) {
      if (typeof handler === 'function') handler(data)
    }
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

  onMessage(ev: { data?: unknown } | undefined): void {
    try {
      const frame = JSON.parse(String(ev?.data))
      this.Notify('message', frame)
    } catch (err) {
      this.logger.log(' >> Data parsing error:', err)
      this.Notify('error', err)
    }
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
    if (conn) {
      try {
        conn.close()
      } catch {
        // Already gone: nothing left to release.
      }
    }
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
