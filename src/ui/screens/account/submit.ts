import { whileBusy } from '@/core/http/busy'
import type { BusyButton, CallOptions } from '@/core/http/types'

export interface Submitter {
  /** A submit is on its way. */
  readonly busy: boolean
  /**
   * Sends once: while a submit runs, further taps send nothing (resolve false).
   * The call receives the page's submit button as `btn`; with `markButton` (an
   * operation that takes no per-call options) the button is marked busy here, in
   * the same way. Resolves true when the call succeeded; a refusal resolves false
   * (the request layer has shown the server's message).
   */
  run(call: (options: CallOptions) => Promise<unknown>, how?: { markButton?: boolean }): Promise<boolean>
}

/** What a signed-in security form hands its submitter (see `createSubmitter`). */
export interface SubmitPorts {
  /** The page's submit button, read at each tap. */
  button(): BusyButton | null
  /** Right before a submit: false when the sign-in changed since the page read its data (nothing is sent). */
  guard(): boolean
}

/**
 * The submit of a security form, over its button (read at each tap). A signed-in
 * form passes its session pin's `guard`: asked right before each call, in the same
 * turn as the request reads the stored sign-in; when it refuses (another account
 * signed in, or the sign-in went, since the page read its data), nothing is sent
 * and the pin has told the user.
 */
export function createSubmitter(button: () => BusyButton | null | undefined, guard?: () => boolean): Submitter {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run(call, how = {}) {
      if (busy) return false
      if (guard && !guard()) return false
      busy = true
      const btn = button() ?? null
      try {
        if (how.markButton) await whileBusy(btn, () => call({}))
        else await call({ btn })
        return true
      } catch {
        return false
      } finally {
        busy = false
      }
    },
  }
}
