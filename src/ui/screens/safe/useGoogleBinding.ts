import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { BusyButton, CallOptions, Envelope, Params } from '@/core/http/types'
import type { GoogleToken } from '@/core/api/types'
import { codeRows, emptyCodes, isSet } from '@/core/security/factors'
import { bindingTitle } from '@/ui/i18n/joins'
import type { PagePorts } from '../account/ports'
import { createSubmitter } from '../account/submit'

export interface GoogleBindingDeps extends PagePorts {
  user: Ref<Record<string, unknown>>
  /** Settles once the user record is fresh: the mode is known then. */
  userReady: Promise<void>
  getGoogleToken(): Promise<Envelope<GoogleToken>>
  bindGoogleToken(params: Params, options: CallOptions): Promise<Envelope>
  unbindGoogleToken(params: Params): Promise<Envelope>
  /** Puts the key on the clipboard (the copy confirms with its own toast). */
  copy(text: string): unknown
  button(): BusyButton | null
}

/** The code form's labels on this page. */
const LABELS = { sms: { key: 'safe.c4' }, email: { key: 'safe.a5' }, google: { key: 'safe.b9' } }

/**
 * The authenticator page. Bind mode, step 1: the key as a QR code and as text, and
 * a box confirming it is kept; step 2: the app's code with the codes of the other
 * factors that are on. Unbind mode: the code form at once. The key lives in this
 * page's state only and is dropped when the page goes.
 */
export function useGoogleBinding(deps: GoogleBindingDeps) {
  const unbinding = computed(() => isSet(deps.user.value?.google_token))
  const googleToken = shallowRef<{ qrcode_url: string; secret: string } | null>(null)
  const step = ref<1 | 2>(1)
  const checkToken = ref(false)
  const codes = reactive(emptyCodes())
  let disposed = false

  const title = computed(() => bindingTitle(deps.t, unbinding.value, 'safe.b9'))
  const showKey = computed(() => !unbinding.value && step.value === 1)
  const showCodes = computed(() => unbinding.value || step.value === 2)
  const rows = computed(() => codeRows(deps.user.value, { always: ['google'], labels: LABELS }))

  /** Asked in bind mode only, once the record says no authenticator is bound. */
  async function loadKey(): Promise<void> {
    await deps.userReady
    if (disposed || unbinding.value) return
    let res: Envelope<GoogleToken>
    try {
      res = await deps.getGoogleToken()
    } catch {
      return
    }
    const data = res.data
    if (disposed || !data || typeof data !== 'object') return
    googleToken.value = {
      qrcode_url: typeof data.qrcode_url === 'string' ? data.qrcode_url : '',
      secret: typeof data.secret === 'string' ? data.secret : '',
    }
  }
  void loadKey()

  function copyKey(): void {
    if (googleToken.value?.secret) deps.copy(googleToken.value.secret)
  }

  /** "Next": the only way to the code form, once the box is ticked. */
  function next(): void {
    if (checkToken.value) step.value = 2
  }

  const submitter = createSubmitter(deps.button)

  /** `bindGoogle` in bind mode, `unBindGoogle` in unbind mode. */
  async function submit(): Promise<boolean> {
    const wasUnbinding = unbinding.value
    const params = { ...codes }
    const done = wasUnbinding
      ? await submitter.run(() => deps.unbindGoogleToken(params), { markButton: true })
      : await submitter.run((options) => deps.bindGoogleToken(params, options))
    if (!done) return false
    googleToken.value = null
    deps.success(deps.t(wasUnbinding ? 'safe.a8' : 'safe.a9'))
    deps.back()
    await deps.dispatch('setUserInfo')
    return true
  }

  function dispose(): void {
    disposed = true
    googleToken.value = null
  }

  return { unbinding, googleToken, step, checkToken, codes, title, showKey, showCodes, rows, copyKey, next, submit, dispose }
}
