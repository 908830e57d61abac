import type { BusyButton } from './types'

/**
 * Marks a button busy while a call runs, as the request layer does for the `btn`
 * option, for calls whose operation takes no per-call options: a second tap on it
 * sends nothing until the reply or the failure.
 */
export async function whileBusy<T>(btn: BusyButton | null | undefined, call: () => Promise<T>): Promise<T> {
  if (!btn) return call()
  btn.dLoading = true
  btn.dDisabled = true
  try {
    return await call()
  } finally {
    btn.dLoading = false
    btn.dDisabled = false
  }
}
