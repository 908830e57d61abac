import { animationFrames, type FrameScheduler } from '@/core/socket/frameScheduler'
import type { SocketFactory } from '@/core/socket/types'
import { workerSocketFactory } from './host'

/** The page's live-data connections: their factory and the frame scheduler they hand frames on with. */
export interface LiveSockets {
  factory: SocketFactory
  scheduler: FrameScheduler
}

/**
 * Connections in the socket worker where the browser has workers, else on the
 * page's thread; frames are handed to the screens on the next animation frame.
 */
export function createLiveSockets(): LiveSockets {
  const scheduler = animationFrames()
  const direct: SocketFactory = (url) => new WebSocket(url)
  if (typeof Worker !== 'function') return { factory: direct, scheduler }
  const factory = workerSocketFactory(() => new Worker(new URL('./entry.ts', import.meta.url), { type: 'module', name: 'live-data' }), direct)
  return { factory, scheduler }
}
