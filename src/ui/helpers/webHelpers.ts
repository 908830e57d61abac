import type { AppConfig } from '@/core/config'
import type { BackLayers } from '@/ui/composables/useBackCloses'
import type { ApiClient } from '@/core/http/types'
import { writeClipboard } from './clipboard'
import { chooseImageFile } from './filePicker'
import { backClosingConfirm, filterCodeHelper, listOfScope, makeToast } from './shared'
import type { FeedbackKit, PageHelpers, PickerHelper } from './types'
import { vantKit } from './vantKit'

/** Fixed copy toasts of the web client, the same in every language. */
export const WEB_COPY_SUCCESS = '复制成功'
export const WEB_COPY_FAILURE = '复制失败'

export interface WebHelperDeps {
  api: ApiClient
  config: Pick<AppConfig, 'baseUrl' | 'imgUrl'>
  /** The store; `$back` runs its action `fadeOut`. */
  store: { dispatch(type: string, payload?: unknown): unknown }
  /** Catalogue lookup (the picker's default title `common.select`). */
  t(key: string): string
  /**
   * The whole step back, page fade included (start-up passes one that fades and
   * moves the router). Without it `$back` runs `fadeOut` and moves the window's history.
   */
  back?: (steps: number) => void
  kit?: FeedbackKit
  win?: Window
  /** The client's popups: the picker and the confirm dialog close on back. */
  layers?: BackLayers
}

export function createWebHelpers(deps: WebHelperDeps): PageHelpers {
  const kit = deps.kit ?? vantKit
  const win = deps.win ?? window
  const back =
    deps.back ??
    ((steps: number) => {
      deps.store.dispatch('fadeOut')
      win.history.go(steps)
    })

  // The popup and the kit's picker (with the tabs and swipes behind it) are fetched
  // when a screen first opens a picker, not with start-up.
  const $picker: PickerHelper = (entries, options) =>
    import('./pickerPopup').then(({ openPickerPopup }) =>
      openPickerPopup(entries, { title: options?.title ?? deps.t('common.select'), value: options?.value, layers: deps.layers }, win.document),
    )

  const helpers: PageHelpers = {
    $toast: makeToast((text) => kit.text(text), kit),
    $dialog: {
      confirm: (options) => backClosingConfirm(kit, { title: options?.title, message: options?.message }, deps.layers),
    },
    $back(step = -1) {
      // A step count that is not a whole non-zero number means one step back.
      const steps = Number.isFinite(step) && Math.trunc(step) !== 0 ? Math.trunc(step) : -1
      back(steps)
    },
    async $copy(text) {
      try {
        await writeClipboard(text === null || text === undefined ? '' : String(text), win)
      } catch (error) {
        kit.fail(WEB_COPY_FAILURE)
        throw error
      }
      kit.success(WEB_COPY_SUCCESS)
    },
    $getFile: () => chooseImageFile(win.document),
    $filterCode: filterCodeHelper,
    $list: listOfScope,
    $picker,
    $get: (path, params, options) => deps.api.get(path, params, options),
    $post: (path, params, options) => deps.api.post(path, params, options),
    $postFile: (path, params, options) => deps.api.postFile(path, params, options),
    $baseUrl: deps.config.baseUrl,
    $imgUrl: deps.config.imgUrl,
  }
  return helpers
}
