import { closeDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ConfirmOptions } from './types'

/** The kit's confirm dialog: resolves on confirm, rejects with no value on cancel. */
export function showKitConfirm(options: ConfirmOptions): Promise<void> {
  // Back closes the dialog through the client's popups, not by the kit's own
  // reaction to every history step (which left the answer unsettled).
  const dialog: Parameters<typeof showConfirmDialog>[0] = { title: options.title, message: options.message, closeOnPopstate: false }
  if (options.cancelButtonText) dialog.cancelButtonText = options.cancelButtonText
  if (options.confirmButtonText) dialog.confirmButtonText = options.confirmButtonText
  return showConfirmDialog(dialog).then(
    () => undefined,
    () => Promise.reject(),
  )
}

export { closeDialog as closeKitConfirm }
