/**
 * Reloads that many count-downs may ask for at once: one load at a time, and a
 * new one no sooner than `gapMs` after the previous one started. An ask waits
 * `settleMs` for the others that come with it (count-downs that end together),
 * and asks that come meanwhile are gathered into one load at the earliest
 * allowed moment, so a scene that keeps coming back already ended can never
 * reload the list in a tight loop.
 */
export interface ReloadGate {
  /** Asks for a load: now when allowed, else once, as soon as allowed. */
  request(): void
  /** A load that is not asked for through the gate (the first one) also counts. */
  run(): Promise<unknown>
  /** Drops a waiting load (the screen ended). */
  dispose(): void
}

export interface GateTimers {
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const browserTimers: GateTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export function createReloadGate(load: () => Promise<unknown>, gapMs: number, timers: GateTimers = browserTimers, settleMs = 250): ReloadGate {
  let running: Promise<unknown> | null = null
  let lastStart = -Infinity
  let waiting: unknown = null
  let wanted = false
  let disposed = false

  function schedule(): void {
    if (disposed || waiting !== null || running) return
    const wait = Math.max(lastStart + gapMs - timers.now(), settleMs)
    waiting = timers.setTimeout(() => {
      waiting = null
      if (wanted) void run()
    }, wait)
  }

  function run(): Promise<unknown> {
    if (disposed) return Promise.resolve()
    if (running) {
      wanted = true
      return running
    }
    wanted = false
    lastStart = timers.now()
    const done = Promise.resolve()
      .then(load)
      .catch(() => undefined)
      .finally(() => {
        running = null
        if (wanted) schedule()
      })
    running = done
    return done
  }

  return {
    request() {
      if (disposed) return
      wanted = true
      schedule()
    },
    run,
    dispose() {
      disposed = true
      if (waiting !== null) timers.clearTimeout(waiting)
      waiting = null
    },
  }
}
