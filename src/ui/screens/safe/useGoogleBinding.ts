import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import type { CallOptions, Envelope, Params } from '@/core/http/types'
import type { GoogleToken } from '@/core/api/types'
import { codeRows, emptyCodes, isSet } from '@/core/security/factors'
import { createLatest } from '@/ui/composables/useLatest'
import { bindingTitle } from '@/ui/i18n/joins'
import type { PagePorts } from '../account/ports'
import { createSubmitter, type SubmitPorts } from '../account/submit'

export interface GoogleBindingDeps extends PagePorts, SubmitPorts {
  user: Ref<Record<string, unknown>>
  /** Settles once the user record is fresh: the mode is known then. */
  userReady: Promise<void>
  getGoogleToken(): Promise<Envelope<GoogleToken>>
  bindGoogleToken(params: Params, options: CallOptions): Promise<Envelope>
  unbindGoogleToken(params: Params): Promise<Envelope>
  /** Puts the key on the clipboard (the copy confirms with its own toast). */
  copy(text: string): unknown
}

/** The code form's labels on this page. */
const LABELS = { sms: { key: 'safe.c4' }, email: { key: 'safe.a5' }, google: { key: 'safe.b9' } }

/** Where the key of bind mode stands: being read, shown, or not read (the page offers to read it again). */
export type KeyState = 'loading' | 'ready' | 'failed'

/**
 * The authenticator page. Bind mode, step 1: the key as a QR code and as text, and
 * a box confirming it is kept; step 2: the app's code with the codes of the other
 * factors that are on. Unbind mode: the code form at once. The key lives in this
 * page's state only and is dropped when the page goes.
 *
 * Without a key there is nothing to add to the app: a failed read offers to read it
 * again, and "Next" waits until a key is shown.
 */
export function useGoogleBinding(deps: GoogleBindingDeps) {
  const unbinding = computed(() => isSet(deps.user.value?.google_token))
  const googleToken = shallowRef<{ qrcode_url: string; secret: string } | null>(null)
  const keyState = ref<KeyState>('loading')
  const step = ref<1 | 2>(1)
  const checkToken = ref(false)
  const codes = reactive(emptyCodes())
  const latest = createLatest()

  const title = computed(() => bindingTitle(deps.t, unbinding.value, 'safe.b9'))
  const showKey = computed(() => !unbinding.value && step.value === 1)
  const showCodes = computed(() => unbinding.value || step.value === 2)
  const rows = computed(() => codeRows(deps.user.value, { always: ['google'], labels: LABELS }))
  /** "Next" leads on: the box is ticked and there is a key to have stored. */
  const canGoOn = computed(() => checkToken.value && keyState.value === 'ready')

  /** Asked in bind mode only, once the record (`ready`) says no authenticator is bound. */
  async function loadKey(ready: Promise<void> = deps.userReady): Promise<void> {
    const current = latest.begin('key')
    googleToken.value = null
    keyState.value = 'loading'
    await ready
    if (!current() || unbinding.value) return
    let data: Partial<GoogleToken> | null = null
    try {
      const res = await deps.getGoogleToken()
      data = res.data && typeof res.data === 'object' ? res.data : null
    } catch {
      // The request layer has shown why; the page offers to read the key again.
    }
    if (!current()) return
    const secret = typeof data?.secret === 'string' ? data.secret.trim() : ''
    if (!secret) {
      keyState.value = 'failed'
      return
    }
    googleToken.value = { qrcode_url: typeof data?.qrcode_url === 'string' ? data.qrcode_url : '', secret }
    keyState.value = 'ready'
  }
  void loadKey()

  /** After a failed read: ask for the key again. */
  function readKeyAgain(): void {
    if (keyState.value === 'failed') void loadKey(Promise.resolve())
  }

  /**
   * Another account signed in (or the sign-in went): nothing read for the former one
   * stays. The page starts again at step 1 with the codes empty, and reads the key
   * anew once `ready` (the new account's record) has settled.
   */
  function restart(ready: Promise<void>): void {
    step.value = 1
    checkToken.value = false
    Object.assign(codes, emptyCodes())
    void loadKey(ready)
  }

  function copyKey(): void {
    if (googleToken.value?.secret) deps.copy(googleToken.value.secret)
  }

  /** "Next": the only way to the code form, once the box is ticked and a key is shown. */
  function next(): void {
    if (canGoOn.value) step.value = 2
  }

  const submitter = createSubmitter(deps.button, deps.guard)

  /** `bindGoogle` in bind mode, `unBindGoogle` in unbind mode. */
  async function submit(): Promise<boolean> {
    const wasUnbinding = unbinding.value
    const params = { ...codes }
    const done = wasUnbinding
      ? await submitter.run(() => deps.unbindGoogleToken(params), { markButton: true })
      : await submitter.run((options) => deps.bindGoogleToken(params, options))
    if (!done) return false
    latest.invalidate('key')
    googleToken.value = null
    deps.success(deps.t(wasUnbinding ? 'safe.a8' : 'safe.a9'))
    deps.back()
    await deps.dispatch('setUserInfo')
    return true
  }

  function dispose(): void {
    latest.dispose()
    googleToken.value = null
  }

  return {
    unbinding, googleToken, keyState, step, checkToken, canGoOn, codes, title, showKey, showCodes, rows,
    copyKey, readKeyAgain, restart, next, submit, dispose,
  }
}
