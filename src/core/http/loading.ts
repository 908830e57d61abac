import type { LoadingPort } from './types'

/**
 * Web client: the control kit shows one shared loading toast, so every loading call
 * opens the same toast and the first reply of any loading call hides it, even while
 * other loading calls still run. It hides only what it showed itself, so a later
 * reply cannot close a message toast that took the loading toast's place.
 */
export function firstReplyLoading(show: () => void, hide: () => void): LoadingPort & { replaced(): void } {
  let shown = false
  return {
    begin() {
      shown = true
      show()
    },
    /** Another toast took the loading toast's place: a later reply leaves it alone. */
    replaced() {
      shown = false
    },
    end() {
      if (!shown) return
      shown = false
      hide()
    },
  }
}

/**
 * Phone client: the indicator is shown at each start and hidden once the last
 * running loading call has ended. An end without a matching start is ignored, so
 * the count never goes below zero and a later call can always hide the indicator.
 */
export function countingLoading(show: () => void, hide: () => void): LoadingPort {
  let running = 0
  return {
    begin() {
      running += 1
      show()
    },
    end() {
      if (running === 0) return
      running -= 1
      if (running === 0) hide()
    },
  }
}
