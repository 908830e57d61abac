import { reactive } from 'vue'
import type { BusyButton, CallOptions, Envelope, Params } from '@/core/http/types'
import type { UploadedImage } from '@/core/api/types'
import type { UploadInput } from '@/core/api/options'
import { ALLOW_SIZE_MB, uploadErrno } from '@/core/auth/verification'
import { createLatest } from '@/ui/composables/useLatest'
import { fileTooLarge } from '@/ui/i18n/joins'
import type { PickedImage } from '@/ui/helpers/types'
import type { PagePorts } from '../account/ports'
import { createSubmitter } from '../account/submit'

export type PhotoField = 'front_img' | 'back_img' | 'hand_img'

export interface SeniorAuthDeps extends PagePorts {
  /** The image chooser: web, one file with its input; phone, the picked images. */
  getFile(): Promise<PickedImage>
  /** Reads the whole file; rejects when the read is aborted or fails. */
  readFile(file: Blob): Promise<unknown>
  uploadImage(input: UploadInput): Promise<Envelope<UploadedImage>>
  topAuth(params: Params, options: CallOptions): Promise<Envelope>
  button(): BusyButton | null
}

/** The submit's checks, in this order (the reverse of the blocks on the page). */
const REQUIRED: readonly [PhotoField, string][] = [
  ['hand_img', 'auth.b7'],
  ['back_img', 'auth.c2'],
  ['front_img', 'auth.c3'],
]

/**
 * Advanced verification: three photos, each uploaded the moment it is chosen (the web
 * checks its type and size first), then their addresses sent for review. A later
 * choice for a block replaces its address; of two uploads for one block, the one
 * chosen last counts.
 */
export function useSeniorAuth(deps: SeniorAuthDeps) {
  const form = reactive<Record<PhotoField, string>>({ front_img: '', back_img: '', hand_img: '' })
  const latest = createLatest()

  /** Web: the chosen file after the checks, or null (a message has been shown where there is one). */
  async function checkedWebFile(file: File): Promise<File | null> {
    const errno = uploadErrno(file)
    if (errno === 102) {
      deps.fail(fileTooLarge(deps.t, ALLOW_SIZE_MB))
      return null
    }
    if (errno === 101) {
      deps.fail(deps.t('auth.c0'))
      return null
    }
    try {
      await deps.readFile(file)
    } catch {
      return null // reading aborted or failed: no message
    }
    return file
  }

  async function upload(field: PhotoField): Promise<boolean> {
    let picked: PickedImage
    try {
      picked = await deps.getFile()
    } catch {
      return false // nothing chosen
    }
    // The choice made last counts, whichever upload ends first.
    const current = latest.begin(field)
    let input: UploadInput
    if (Array.isArray(picked)) {
      if (!picked.length) return false
      input = picked
    } else {
      const file = await checkedWebFile(picked.file)
      if (!file) return false
      input = { image: file }
    }
    if (!current()) return false
    let res: Envelope<UploadedImage>
    try {
      res = await deps.uploadImage(input)
    } catch {
      return false
    }
    if (!current()) return false
    const url = res.data && typeof res.data.url === 'string' ? res.data.url : ''
    if (!url) return false
    form[field] = url
    deps.success(deps.t('auth.c1'))
    return true
  }

  const submitter = createSubmitter(deps.button)

  async function submit(): Promise<boolean> {
    if (submitter.busy) return false
    for (const [field, key] of REQUIRED) {
      if (!form[field]) {
        // The phone's own checks are plain toasts, the web's failure toasts.
        if (deps.kind === 'web') deps.fail(deps.t(key))
        else deps.toast(deps.t(key))
        return false
      }
    }
    const params = { ...form }
    const done = await submitter.run((options) => deps.topAuth(params, options))
    if (!done) return false
    deps.success(deps.t('auth.c4') + '。')
    deps.back()
    return true
  }

  function dispose(): void {
    latest.dispose()
  }

  return { form, upload, submit, dispose }
}
