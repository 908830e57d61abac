import { closeDialog, showConfirmDialog, showFailToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { ConfirmOptions, FeedbackKit } from './types'

/** The control kit's toasts and confirm dialog. */
export const vantKit: FeedbackKit = {
  text(message) {
    showToast({ message, type: 'text' })
  },
  success(message, duration) {
    showSuccessToast(duration === undefined ? message : { message, duration })
  },
  fail(message) {
    showFailToast(message)
  },
  confirm(options: ConfirmOptions) {
    // Back closes the dialog through the client's popups, not by the kit's own
    // reaction to every history step (which left the answer unsettled).
    const dialog: Parameters<typeof showConfirmDialog>[0] = { title: options.title, message: options.message, closeOnPopstate: false }
    if (options.cancelButtonText) dialog.cancelButtonText = options.cancelButtonText
    if (options.confirmButtonText) dialog.confirmButtonText = options.confirmButtonText
    return showConfirmDialog(dialog).then(
      () => undefined,
      () => Promise.reject(),
    )
  },
  closeConfirm() {
    closeDialog()
  },
}
