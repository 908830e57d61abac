import { showFailToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ConfirmOptions, FeedbackKit } from './types'

/**
 * The control kit's toasts and confirm dialog. The dialog (with the kit's buttons and
 * action bar behind it) is fetched when a screen first asks to confirm: no first
 * screen opens one, and start-up reaches this module.
 */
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
    return import('./kitDialog').then(({ showKitConfirm }) => showKitConfirm(options))
  },
  closeConfirm() {
    // Nothing to close before the dialog's code was first fetched.
    void import('./kitDialog').then(({ closeKitConfirm }) => closeKitConfirm())
  },
}
