/**
 * Messages between the page and the socket worker, which owns the live-data
 * connections (see host.ts and worker.ts).
 */

/** The page to the worker. */
export type ToWorker =
  | { op: 'open'; id: number; url: string }
  | { op: 'send'; id: number; text: string }
  | { op: 'close'; id: number; code?: number; reason?: string }
  /** The page took the last batch in: the next one may come. */
  | { op: 'ready' }

/** One frame of a connection: its id and the frame as received. */
export type FrameItem = [id: number, data: string | ArrayBuffer]

/** The worker to the page. */
export type FromWorker =
  | { op: 'open'; id: number }
  | { op: 'error'; id: number }
  | { op: 'close'; id: number; code: number; reason: string; wasClean: boolean }
  /**
   * Frames in the order they arrived. `batch` true: the channel frames gathered since
   * the last batch, newest snapshot of each channel only (the page answers "ready");
   * false: frames that go on at once (pings, and anything that is not a channel frame).
   */
  | { op: 'frames'; batch: boolean; items: FrameItem[] }
