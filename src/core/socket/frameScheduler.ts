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

/**
 * What a drawn frame may cost before the next hand-over waits. A frame that costs
 * more (the screens' work, style, layout and paint) is followed by a pause of what
 * it cost beyond this, so that on a slow device the page's thread keeps time for
 * taps and for taking in what arrives; a fast device draws every frame.
 */
export const FRAME_BUDGET_MS = 12

interface FrameHosts {
  requestAnimationFrame?: (cb: () => void) => number
  cancelAnimationFrame?: (handle: number) => void
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (handle: any) => void
  performance?: { now(): number }
}

interface Pending {
  frame: number
  timer: unknown
}

/**
 * The host's next animation frame that its drawing load allows (see
 * `FRAME_BUDGET_MS`), or a short timer when no frame comes first (a hidden page);
 * at once where the host draws no frames. Tasks requested for one frame run in that
 * frame, in the order they were requested.
 */
export function animationFrames(host: FrameHosts = globalThis as unknown as FrameHosts): FrameScheduler {
  const raf = host.requestAnimationFrame
  const caf = host.cancelAnimationFrame
  if (typeof raf !== 'function' || typeof caf !== 'function') return applyAtOnce
  const now = () => (host.performance ? host.performance.now() : Date.now())
  /** The earliest moment the next hand-over may run. */
  let nextAt = 0
  let measuring = false

  /** A task posted during a frame runs once the frame's style, layout and paint are done. */
  const measureFrom = (start: number) => {
    if (measuring) return
    measuring = true
    host.setTimeout(() => {
      measuring = false
      const end = now()
      nextAt = end + Math.max(0, end - start - FRAME_BUDGET_MS)
    }, 0)
  }

  return {
    request(task) {
      const pending: Pending = { frame: 0, timer: null }
      let done = false
      const finish = () => {
        done = true
        caf.call(host, pending.frame)
        host.clearTimeout(pending.timer)
      }
      const onFrame = () => {
        if (done) return
        const start = now()
        if (start < nextAt) {
          pending.frame = raf.call(host, onFrame)
          return
        }
        finish()
        measureFrom(start)
        task()
      }
      pending.frame = raf.call(host, onFrame)
      pending.timer = host.setTimeout(() => {
        if (done) return
        finish()
        task()
      }, HIDDEN_PAGE_FLUSH_MS)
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
