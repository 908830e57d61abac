/**
 * Live lists arrive faster than a screen can draw them. Each frame replaces the
 * whole list, so only the newest one matters: it waits in a plain variable and
 * is applied once, when the scheduler runs the task (the browser's next
 * animation frame), however many frames came in between.
 */

import type { FrameScheduler } from '@/core/socket/frameScheduler'

export { applyAtOnce, type FrameScheduler } from '@/core/socket/frameScheduler'

export interface LatestFrame<T> {
  /** Keeps `value` to be applied, in place of any value still waiting; false once closed. */
  offer(value: T): boolean
  /** Applies the waiting value now, if there is one. */
  flush(): void
  /** Drops the waiting value and refuses every later one. */
  close(): void
  /** Whether a value waits to be applied. */
  readonly waiting: boolean
  readonly closed: boolean
}

export function latestFrame<T>(scheduler: FrameScheduler, apply: (value: T) => void): LatestFrame<T> {
  let pending: { value: T } | null = null
  let handle: unknown = null
  let scheduled = false
  let closed = false

  const take = (): void => {
    scheduled = false
    handle = null
    const next = pending
    pending = null
    if (next && !closed) apply(next.value)
  }

  const unschedule = (): void => {
    if (!scheduled) return
    scheduled = false
    scheduler.cancel(handle)
    handle = null
  }

  return {
    offer(value) {
      if (closed) return false
      pending = { value }
      if (!scheduled) {
        scheduled = true
        // A scheduler that runs the task at once has already applied it here.
        const h = scheduler.request(take)
        if (scheduled) handle = h
      }
      return true
    },
    flush() {
      unschedule()
      take()
    },
    close() {
      closed = true
      pending = null
      unschedule()
    },
    get waiting() {
      return pending !== null
    },
    get closed() {
      return closed
    },
  }
}
