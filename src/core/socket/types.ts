/** The parts of a WebSocket that the socket client uses (the browser's WebSocket fits). */
export interface WebSocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open' | 'message' | 'close' | 'error', listener: (ev: any) => void): void
  removeEventListener?(type: string, listener: (ev: any) => void): void
}

export type SocketFactory = (url: string) => WebSocketLike

export const WS_CONNECTING = 0
export const WS_OPEN = 1
export const WS_CLOSING = 2
export const WS_CLOSED = 3

/** A frame the client sends. */
export type ClientFrame = { cmd: 'sub' | 'unsub'; msg: string } | { cmd: 'pong' }

/** A frame the server sends: a channel update or a ping. */
export interface ServerFrame<T = any> {
  sub?: string
  data?: T
  type?: string
  cmd?: string
}
