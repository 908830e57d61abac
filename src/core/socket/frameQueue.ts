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

/**
 * What a newer frame must share with a waiting one to replace it: its channel for a
 * snapshot, its channel and bar id for a bar; null for a frame nothing replaces.
 */
export function replaceKey(channel: string, frame: ServerFrame | null): string | null {
  const kind = frameKindOf(channel)
  if (kind === 'snapshot') return channel
  if (kind === 'bar' && frame) return barKey(channel, frame)
  return null
}

/**
 * Items in order of arrival, where an item with the key of a waiting one replaces
 * it (the replaced one is forgotten at once, so a large text is not kept).
 */
export class Coalescer<T> {
  private items: Array<{ item: T | null }> = []
  private readonly byKey = new Map<string, { item: T | null }>()
  received = 0
  superseded = 0

  add(item: T, key: string | null): void {
    this.received += 1
    const slot = { item }
    if (key !== null) {
      const before = this.byKey.get(key)
      if (before) {
        before.item = null
        this.superseded += 1
      }
      this.byKey.set(key, slot)
    }
    this.items.push(slot)
  }

  /** Everything waiting, in order, and nothing waits any more. */
  take(): T[] {
    const list = this.items
    this.items = []
    this.byKey.clear()
    const out: T[] = []
    for (const slot of list) if (slot.item !== null) out.push(slot.item)
    return out
  }

  clear(): void {
    this.items = []
    this.byKey.clear()
  }
}

export class FrameQueue {
  private readonly waiting = new Coalescer<{ text: string | null; frame: ServerFrame | null }>()
  private scheduled = false
  private handle: unknown = null
  private handedOn = 0

  constructor(
    private readonly scheduler: FrameScheduler,
    /** Hands one decoded frame on. */
    private readonly deliver: (frame: ServerFrame) => void,
    /** A kept text that turned out not to be JSON. */
    private readonly failed: (error: unknown) => void,
  ) {}

  get stats(): FrameQueueStats {
    return { received: this.waiting.received, superseded: this.waiting.superseded, handedOn: this.handedOn }
  }

  /** A frame still as text, its channel read from its head. */
  pushText(channel: string, text: string): void {
    if (frameKindOf(channel) === 'bar') {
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
    this.add({ text, frame: null }, replaceKey(channel, null))
  }

  /** A decoded channel frame. */
  pushFrame(frame: ServerFrame): void {
    this.add({ text: null, frame }, replaceKey(String(frame.sub), frame))
  }

  /** Hands on everything waiting now. */
  flush(): void {
    this.unschedule()
    for (const entry of this.waiting.take()) {
      let frame = entry.frame
      if (!frame) {
        try {
          frame = JSON.parse(entry.text as string) as ServerFrame
        } catch (err) {
          this.failed(err)
          continue
        }
      }
      this.handedOn += 1
      this.deliver(frame)
    }
  }

  /** Forgets everything waiting. */
  clear(): void {
    this.unschedule()
    this.waiting.clear()
  }

  private add(entry: { text: string | null; frame: ServerFrame | null }, key: string | null): void {
    this.waiting.add(entry, key)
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
