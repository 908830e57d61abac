/** Runs a task once, later; `cancel` takes back a task not yet run. */
export interface FrameScheduler {
  request(task: () => void): unknown
  cancel(handle: unknown): void
}

/** Runs the task at once: for hosts that draw no frames (and for callers that want every frame). */
export const applyAtOnce: FrameScheduler = {
  request(task) {
    task()
    return null
  },
  cancel() {
    // nothing waits
  },
}

/**
 * A hidden page draws no frames; live data must still be taken in now and then so
 * that what waits stays small (the browser slows this timer to about once a second).
 */
export const HIDDEN_PAGE_FLUSH_MS = 250

interface FrameHosts {
  requestAnimationFrame?: (cb: () => void) => number
  cancelAnimationFrame?: (handle: number) => void
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (handle: any) => void
}

interface Pending {
  frame: number
  timer: unknown
}

/**
 * The host's next animation frame, or a short timer when no frame comes first (a
 * hidden page); at once where the host draws no frames. Tasks requested for one
 * frame run in that frame, in the order they were requested.
 */
export function animationFrames(host: FrameHosts = globalThis as unknown as FrameHosts): FrameScheduler {
  const raf = host.requestAnimationFrame
  const caf = host.cancelAnimationFrame
  if (typeof raf !== 'function' || typeof caf !== 'function') return applyAtOnce
  return {
    request(task) {
      const pending: Pending = { frame: 0, timer: null }
      let done = false
      const run = () => {
        if (done) return
        done = true
        caf.call(host, pending.frame)
        host.clearTimeout(pending.timer)
        task()
      }
      pending.frame = raf.call(host, run)
      pending.timer = host.setTimeout(run, HIDDEN_PAGE_FLUSH_MS)
      return pending
    },
    cancel(handle) {
      const pending = handle as Pending | null
      if (!pending) return
      caf.call(host, pending.frame)
      host.clearTimeout(pending.timer)
    },
  }
}
