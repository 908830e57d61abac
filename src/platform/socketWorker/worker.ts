import { frameKindOf } from '@/core/socket/channels'
import { Coalescer, channelOfText, replaceKey } from '@/core/socket/frameQueue'
import type { ServerFrame, WebSocketLike } from '@/core/socket/types'
import type { FrameItem, FromWorker, ToWorker } from './protocol'

/** What the worker needs of its global scope (a dedicated worker's `self` fits). */
export interface WorkerScope {
  postMessage(message: FromWorker): void
  addEventListener(type: 'message', listener: (ev: { data: ToWorker }) => void): void
}

type Socket = WebSocketLike & { binaryType?: string }

/**
 * The socket worker: it owns the page's live-data connections, so that taking in
 * frames never waits for the page's main thread. Every frame is looked at as it
 * arrives; channel frames wait, a snapshot in place of the one of its channel still
 * waiting, until the page is ready for the next batch; anything else (pings) goes
 * to the page at once.
 */
export function runSocketWorker(scope: WorkerScope, open: (url: string) => Socket): void {
  const sockets = new Map<number, Socket>()
  const waiting = new Coalescer<FrameItem>()
  /** The page took the last batch in (or has had none yet). */
  let ready = true

  const post = (message: FromWorker) => scope.postMessage(message)

  const sendBatch = () => {
    const items = waiting.take()
    if (items.length === 0) return
    ready = false
    post({ op: 'frames', batch: true, items })
  }

  const received = (id: number, data: unknown) => {
    if (typeof data !== 'string') {
      post({ op: 'frames', batch: false, items: [[id, data as ArrayBuffer]] })
      return
    }
    let channel = channelOfText(data)
    let frame: ServerFrame | null = null
    if (channel === null) {
      // A channel frame whose fields come in another order is read here, once.
      try {
        const decoded = JSON.parse(data)
        if (decoded && typeof decoded === 'object' && typeof decoded.sub === 'string') {
          channel = decoded.sub
          frame = decoded
        }
      } catch {
        // Not JSON: the page logs it.
      }
    }
    if (channel === null) {
      post({ op: 'frames', batch: false, items: [[id, data]] })
      return
    }
    if (!frame && frameKindOf(channel) === 'bar') {
      // A bar's id tells which waiting bar it replaces; bars are small.
      try {
        frame = JSON.parse(data)
      } catch {
        frame = null
      }
    }
    const key = replaceKey(channel, frame)
    waiting.add([id, data], key === null ? null : `${id}\u0000${key}`)
    if (ready) sendBatch()
  }

  scope.addEventListener('message', ({ data: message }) => {
    switch (message.op) {
      case 'open': {
        let socket: Socket
        try {
          socket = open(message.url)
        } catch {
          post({ op: 'error', id: message.id })
          post({ op: 'close', id: message.id, code: 1006, reason: '', wasClean: false })
          return
        }
        const { id } = message
        socket.binaryType = 'arraybuffer'
        sockets.set(id, socket)
        socket.addEventListener('open', () => post({ op: 'open', id }))
        socket.addEventListener('message', (ev: { data: unknown }) => received(id, ev.data))
        socket.addEventListener('error', () => post({ op: 'error', id }))
        socket.addEventListener('close', (ev: { code?: number; reason?: string; wasClean?: boolean }) => {
          sockets.delete(id)
          post({ op: 'close', id, code: ev?.code ?? 1006, reason: ev?.reason ?? '', wasClean: !!ev?.wasClean })
        })
        return
      }
      case 'send':
        try {
          sockets.get(message.id)?.send(message.text)
        } catch {
          // The page checks the state before it sends; a frame lost here is lost.
        }
        return
      case 'close':
        try {
          sockets.get(message.id)?.close(message.code, message.reason)
        } catch {
          // Already closing.
        }
        return
      case 'ready':
        ready = true
        sendBatch()
        return
    }
  })
}
