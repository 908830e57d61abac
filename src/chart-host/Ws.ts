import { inflate } from 'pako'
import { SocketClient } from '@/core/socket/SocketClient'
import { animationFrames } from '@/core/socket/frameScheduler'
import type { WebSocketLike } from '@/core/socket/types'

/**
 * The text of a frame: text frames as they are, binary frames inflated (zlib or
 * gzip) and read as UTF-8. Throws for a binary frame that does not inflate.
 */
export function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return inflate(new Uint8Array(data), { toText: true })
  if (ArrayBuffer.isView(data)) return inflate(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), { toText: true })
  throw new Error(`unreadable frame (${Object.prototype.toString.call(data)})`)
}

/**
 * The chart page's socket client: the client's own socket client, which also
 * takes deflated binary frames.
 */
export class Ws extends SocketClient {
  onMessage(ev: { data?: unknown } | undefined): void {
    let text: string
    try {
      text = frameText(ev?.data)
    } catch (err) {
      this.logger.log(' >> Data parsing error:', err)
      this.Notify('error', err)
      return
    }
    super.onMessage({ data: text })
  }
}

/** Opens a browser connection that hands binary frames over whole, as bytes. */
export function browserSocket(url: string): WebSocketLike {
  const socket = new WebSocket(url)
  socket.binaryType = 'arraybuffer'
  return socket
}

/** The page's connection: live bars handed on once per drawn frame, as in the clients. */
export function openWs(url: string): Ws {
  return new Ws(url, { factory: browserSocket, frameScheduler: animationFrames() })
}
