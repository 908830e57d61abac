import type { ConfirmOptions, FeedbackKit } from './types'
import { withKitToasts } from './kitToasts'

/**
 * The control kit's toasts and confirm dialog. Start-up reaches this module, so both
 * come in chunks of their own, fetched when first needed: the toasts' by the first
 * toast, the dialog's (with the kit's buttons and action bar behind it) when a screen
 * first asks to confirm, which no first screen does.
 */
export const vantKit: FeedbackKit = {
  text(message) {
    withKitToasts((kit) => kit.showToast({ message, type: 'text' }))
  },
  success(message, duration) {
    withKitToasts((kit) => kit.showSuccessToast(duration === undefined ? message : { message, duration }))
  },
  fail(message) {
    withKitToasts((kit) => kit.showFailToast(message))
  },
  confirm(options: ConfirmOptions) {
    return import('./kitDialog').then(({ showKitConfirm }) => showKitConfirm(options))
  },
  closeConfirm() {
    // Nothing to close before the dialog's code was first fetched.
    void import('./kitDialog').then(({ closeKitConfirm }) => closeKitConfirm())
  },
}
