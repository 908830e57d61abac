import { frameKindOf } from './channels'
import type { FrameScheduler } from './frameScheduler'
import type { ServerFrame } from './types'

/**
 * Channel frames between their arrival and the moment they are handed to the
 * screens (the scheduler's next run: the next animation frame in a browser).
 *
 * Arrival costs next to nothing: a frame whose text starts with its channel is
 * kept as text. A snapshot that a newer frame of its channel replaces before the
 * hand-over is dropped unread; a bar is dropped only for a newer bar of the same
 * id. Events are all handed on. What is handed on keeps the order of arrival.
 */

interface Entry {
  text: string | null
  frame: ServerFrame | null
  dropped: boolean
}

export interface FrameQueueStats {
  /** Channel frames taken in. */
  received: number
  /** Frames dropped unread because a newer one replaced them. */
  superseded: number
  /** Frames handed on. */
  handedOn: number
}

/**
 * The channel of a frame whose text begins with it (`{"sub":"name",`), without
 * decoding the rest; null for any other text (which is then decoded at once).
 */
export function channelOfText(text: string): string | null {
  const head = text.length > 300 ? text.slice(0, 300) : text
  const m = CHANNEL_HEAD.exec(head)
  return m ? m[1] : null
}

const CHANNEL_HEAD = /^\s*\{\s*"sub"\s*:\s*"([^"\\]+)"\s*,/

function barKey(channel: string, frame: ServerFrame): string | null {
  const data = frame.data as { id?: unknown } | null | undefined
  const id = data && typeof data === 'object' ? data.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? `${channel}\u0000${String(id)}` : null
}

export class FrameQueue {
  private entries: Entry[] = []
  /** The waiting entry that a newer frame of the same key replaces. */
  private readonly byKey = new Map<string, Entry>()
  private scheduled = false
  private handle: unknown = null
  readonly stats: FrameQueueStats = { received: 0, superseded: 0, handedOn: 0 }

  constructor(
    private readonly scheduler: FrameScheduler,
    /** Hands one decoded frame on. */
    private readonly deliver: (frame: ServerFrame) => void,
    /** A kept text that turned out not to be JSON. */
    private readonly failed: (error: unknown) => void,
  ) {}

  /** A frame still as text, its channel read from its head. */
  pushText(channel: string, text: string): void {
    const kind = frameKindOf(channel)
    if (kind === 'bar') {
      // Bars are small, and their id is needed to know which one a newer bar replaces.
      let frame: ServerFrame
      try {
        frame = JSON.parse(text)
      } catch (err) {
        this.failed(err)
        return
      }
      this.pushFrame(frame)
      return
    }
    this.add({ text, frame: null, dropped: false }, kind === 'snapshot' ? channel : null)
  }

  /** A decoded channel frame. */
  pushFrame(frame: ServerFrame): void {
    const channel = String(frame.sub)
    const kind = frameKindOf(channel)
    const key = kind === 'snapshot' ? channel : kind === 'bar' ? barKey(channel, frame) : null
    this.add({ text: null, frame, dropped: false }, key)
  }

  /** Hands on everything waiting now. */
  flush(): void {
    this.unschedule()
    const list = this.entries
    this.entries = []
    this.byKey.clear()
    for (const entry of list) {
      if (entry.dropped) continue
      let frame = entry.frame
      if (!frame) {
        try {
          frame = JSON.parse(entry.text as string) as ServerFrame
        } catch (err) {
          this.failed(err)
          continue
        }
      }
      this.stats.handedOn += 1
      this.deliver(frame)
    }
  }

  /** Forgets everything waiting. */
  clear(): void {
    this.unschedule()
    this.entries = []
    this.byKey.clear()
  }

  get waiting(): number {
    return this.entries.filter((e) => !e.dropped).length
  }

  private add(entry: Entry, key: string | null): void {
    this.stats.received += 1
    if (key !== null) {
      const before = this.byKey.get(key)
      if (before) {
        before.dropped = true
        // A dropped text is not kept until the hand-over.
        before.text = null
        before.frame = null
        this.stats.superseded += 1
      }
      this.byKey.set(key, entry)
    }
    this.entries.push(entry)
    this.schedule()
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    const handle = this.scheduler.request(() => {
      this.scheduled = false
      this.handle = null
      this.flush()
    })
    // A scheduler that runs the task at once has handed everything on already.
    if (this.scheduled) this.handle = handle
  }

  private unschedule(): void {
    if (!this.scheduled) return
    this.scheduled = false
    this.scheduler.cancel(this.handle)
    this.handle = null
  }
}
