export type {
  ConfirmOptions,
  DialogHelper,
  FeedbackKit,
  GetFileOptions,
  PageHelpers,
  PickedImage,
  PickedWebFile,
  PickerEntry,
  PickerHelper,
  PickerOptions,
  ToastHelper,
} from './types'
export { createWebHelpers, WEB_COPY_FAILURE, WEB_COPY_SUCCESS, type WebHelperDeps } from './webHelpers'
export { createPhoneHelpers, PHONE_COPY_SUCCESS, PHONE_COPY_TOAST_MS, type PhoneHelperDeps } from './phoneHelpers'
export { installHelpers, useHelpers, injectHelpers, HELPERS_KEY } from './install'
export { openPickerPopup, PICKER_REMOVE_DELAY } from './pickerPopup'
export { vantKit } from './vantKit'
