import { WS_CLOSED, WS_CLOSING, WS_CONNECTING, WS_OPEN, type SocketFactory, type WebSocketLike } from '@/core/socket/types'
import { ListenerMap } from '@/core/socket/listenerMap'
import type { FromWorker, ToWorker } from './protocol'

/** What the page needs of a dedicated worker (the browser's Worker fits). */
export interface WorkerLike {
  postMessage(message: ToWorker): void
  addEventListener(type: 'message' | 'error', listener: (ev: any) => void): void
  terminate?(): void
}

type Listener = (ev: any) => void

/** The page's side of one connection that lives in the socket worker. */
class WorkerSocket implements WebSocketLike {
  readyState = WS_CONNECTING
  private readonly listeners = new ListenerMap()

  constructor(
    private readonly post: (message: ToWorker) => void,
    readonly id: number,
    readonly url: string,
  ) {}

  /** As a browser socket: refused while opening, dropped once closing. */
  send(text: string): void {
    if (this.readyState === WS_CONNECTING) throw new Error('The connection is still opening')
    if (this.readyState !== WS_OPEN) return
    this.post({ op: 'send', id: this.id, text })
  }

  close(code?: number, reason?: string): void {
    if (this.readyState === WS_CLOSING || this.readyState === WS_CLOSED) return
    this.readyState = WS_CLOSING
    this.post({ op: 'close', id: this.id, code, reason })
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.add(type, listener)
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.remove(type, listener)
  }

  emit(type: string, ev: unknown): void {
    this.listeners.emit(type, ev)
  }
}

/**
 * A socket factory whose connections live in one socket worker (see worker.ts). The
 * page takes each batch of frames in as one message and answers "ready" at once:
 * only one batch is ever on its way, so while the page's thread is busy the worker
 * gathers what comes (the newest snapshot of each channel) instead of queueing it.
 * Where no worker can be started, or the worker fails, connections are made with
 * `fallback` (on the page's own thread).
 */
export function workerSocketFactory(createWorker: () => WorkerLike, fallback: SocketFactory): SocketFactory {
  let worker: WorkerLike | null = null
  let broken = false
  let nextId = 0
  const sockets = new Map<number, WorkerSocket>()

  const post = (message: ToWorker) => worker?.postMessage(message)

  const fail = () => {
    broken = true
    const w = worker
    worker = null
    try {
      w?.terminate?.()
    } catch {
      // gone already
    }
    const lost = [...sockets.values()]
    sockets.clear()
    for (const socket of lost) {
      socket.readyState = WS_CLOSED
      socket.emit('error', { type: 'error' })
      socket.emit('close', { type: 'close', code: 1006, reason: 'socket worker failed', wasClean: false })
    }
  }

  const onMessage = (ev: { data: FromWorker }) => {
    const message = ev.data
    if (message.op === 'frames') {
      for (const [id, data] of message.items) sockets.get(id)?.emit('message', { type: 'message', data })
      if (message.batch) post({ op: 'ready' })
      return
    }
    const socket = sockets.get(message.id)
    if (!socket) return
    if (message.op === 'open') {
      socket.readyState = WS_OPEN
      socket.emit('open', { type: 'open' })
    } else if (message.op === 'error') {
      socket.emit('error', { type: 'error' })
    } else {
      socket.readyState = WS_CLOSED
      sockets.delete(message.id)
      socket.emit('close', { type: 'close', code: message.code, reason: message.reason, wasClean: message.wasClean })
    }
  }

  const start = (): WorkerLike | null => {
    try {
      const w = createWorker()
      w.addEventListener('message', onMessage)
      w.addEventListener('error', fail)
      worker = w
      return w
    } catch {
      broken = true
      return null
    }
  }

  return (url) => {
    if (broken || (!worker && !start())) return fallback(url)
    const socket = new WorkerSocket(post, ++nextId, url)
    sockets.set(socket.id, socket)
    post({ op: 'open', id: socket.id, url })
    return socket
  }
}
