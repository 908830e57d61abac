import type { ApiClient } from '@/core/http/types'
import type { AppShell } from '@/platform/AppShell'
import type { Nav } from '@/ui/client'
import type { BackLayers } from '@/ui/composables/useBackCloses'
import { backClosingConfirm, filterCodeHelper, listOfScope, makeToast, toastText } from './shared'
import type { FeedbackKit, PageHelpers } from './types'
import { vantKit } from './vantKit'

/** The phone's copy toast when the caller gives none. */
export const PHONE_COPY_SUCCESS = 'Copy successful'
/** How long the phone's copy toast stays. */
export const PHONE_COPY_TOAST_MS = 2000

export interface PhoneHelperDeps {
  shell: Pick<AppShell, 'toast' | 'copyText' | 'pickImage'>
  nav: Pick<Nav, 'back'>
  kit?: FeedbackKit
  /** The client's popups: the confirm dialog closes on the back key. */
  layers?: BackLayers
  /** Not used: the phone has no request or address helpers. Accepted so both clients can pass one record. */
  api?: ApiClient
  /** Not used, as `api`. */
  config?: unknown
}

export function createPhoneHelpers(deps: PhoneHelperDeps): PageHelpers {
  const kit = deps.kit ?? vantKit
  const { shell } = deps

  return {
    // The plain toast is the app shell's, without icon; the marked ones are the kit's.
    $toast: makeToast((text) => shell.toast(text), kit),
    $dialog: {
      confirm: (options) => backClosingConfirm(kit, { ...options }, deps.layers),
    },
    $back() {
      deps.nav.back(1)
    },
    async $copy(text, toast) {
      try {
        await shell.copyText(text === null || text === undefined ? '' : String(text))
      } catch {
        return // nothing is shown on failure
      }
      kit.success(toastText(toast) ?? PHONE_COPY_SUCCESS, PHONE_COPY_TOAST_MS)
    },
    // `count` (default 9) is the most images the user may pick. The shell's picker
    // hands back one image, which satisfies every count of 1 or more.
    async $getFile(options?: { count?: number }) {
      let images: Blob[] | null
      try {
        images = await shell.pickImage(options?.count ?? 9)
      } catch {
        return Promise.reject()
      }
      if (!images || !images.length) return Promise.reject()
      return images
    },
    $filterCode: filterCodeHelper,
    $list: listOfScope,
  }
}
