import type { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

/** The kit's toast functions. */
export interface KitToasts {
  showToast: typeof showToast
  showSuccessToast: typeof showSuccessToast
  showFailToast: typeof showFailToast
  showLoadingToast: typeof showLoadingToast
  closeToast: typeof closeToast
}

let loading: Promise<KitToasts> | null = null

/**
 * Runs `use` with the kit's toasts. They (with the kit's popup, overlay, spinner and
 * icon behind them, and their styles) are a chunk of their own, fetched when a toast
 * first shows, so that start-up does not wait for them: a first screen whose data the
 * page has asked for itself has it before it is built, and shows no loading toast.
 * Calls run in the order they were made, also while the chunk is on its way; if it
 * cannot be fetched, the toast is not shown and the next call tries again.
 */
export function withKitToasts(use: (kit: KitToasts) => void): void {
  const pending = (loading ??= import('./kitToastsChunk').then(
    (m) => m.kitToasts,
    (error) => {
      loading = null
      throw error
    },
  ))
  pending.then(use, () => undefined)
}
