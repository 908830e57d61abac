import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { KitToasts } from './kitToasts'

export const kitToasts: KitToasts = { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast }
