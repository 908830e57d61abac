/**
 * The rules of the code button: a tap sends the form's fields as they are at that
 * moment; a 60 s wait starts only once the server has accepted the send; while a
 * send runs or the wait counts down, taps send nothing. A refused or failed send
 * leaves the button ready at once.
 */

export const CODE_WAIT_SECONDS = 60

export interface CodeSenderState {
  /** A send is on its way. */
  sending: boolean
  /** Seconds left before the next send; 0 = ready. */
  remaining: number
}

export interface CodeSenderTimers {
  now(): number
  setInterval(step: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface CodeSender {
  readonly state: CodeSenderState
  /** Sends unless busy or waiting; resolves true when a code was sent. */
  tap(): Promise<boolean>
  /** Stops the count-down (the control is gone). */
  dispose(): void
}

const realTimers: CodeSenderTimers = {
  now: () => Date.now(),
  setInterval: (step, ms) => setInterval(step, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

/**
 * `send` posts the fields read at the moment of the tap. The state record is
 * mutated in place, so the control can pass an observable one.
 */
export function createCodeSender(
  send: () => Promise<unknown>,
  state: CodeSenderState = { sending: false, remaining: 0 },
  options: { seconds?: number; timers?: CodeSenderTimers; onSent?: () => void } = {},
): CodeSender {
  const seconds = options.seconds ?? CODE_WAIT_SECONDS
  const timers = options.timers ?? realTimers
  let ticker: unknown = null
  let disposed = false

  function stopTicker() {
    if (ticker !== null) timers.clearInterval(ticker)
    ticker = null
  }

  function startWait() {
    // Counted against the clock, so a page that was in the background shows the true rest.
    const endsAt = timers.now() + seconds * 1000
    state.remaining = seconds
    stopTicker()
    ticker = timers.setInterval(() => {
      const left = Math.max(0, Math.ceil((endsAt - timers.now()) / 1000))
      state.remaining = left
      if (left === 0) stopTicker()
    }, 1000)
  }

  return {
    state,
    async tap() {
      if (disposed || state.sending || state.remaining > 0) return false
      state.sending = true
      try {
        await send()
      } catch {
        // The request layer has shown the server's message; the button is ready again.
        return false
      } finally {
        state.sending = false
      }
      if (disposed) return false
      startWait()
      options.onSent?.()
      return true
    },
    dispose() {
      disposed = true
      stopTicker()
    },
  }
}
