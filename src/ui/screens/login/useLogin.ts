import { computed, reactive, ref } from 'vue'
import type { CallOptions, Envelope, Params } from '@/core/http/types'
import {
  NO_FACTORS,
  factorFlagsOf,
  factorTabs,
  leaveTarget,
  preselectedFactor,
  signInToken,
  signatureOf,
  type CodeType,
  type FactorFlags,
  type LeaveTarget,
} from './loginRules'

/** What the login page needs from its client. */
export interface LoginDeps {
  kind: 'web' | 'phone'
  /** The first step (`CommonApi.login`). */
  login(params: Params): Promise<Envelope>
  /** The second step (`CommonApi.loginConfirm`). */
  loginConfirm(params: Params, options: CallOptions): Promise<Envelope>
  /** The store's actions (`token`, `setUserInfo`). */
  dispatch(type: string, payload?: unknown): unknown
  /** A plain toast. */
  toast(text: string): void
  /** Catalogue lookup. */
  t(key: string): string
  /** The page query's `from`, read when the login succeeds. */
  from(): unknown
  /** Whether an address inside the client exists (defaults to the page table). */
  knows?(path: string): boolean
  /** Leaves the login page for the target. */
  leave(target: LeaveTarget): void | Promise<void>
  /** Runs before leaving once signed in (the web drops its history guard here). */
  beforeLeave?(): void | Promise<void>
  /**
   * Whether the login page is still the page shown. A reply that arrives after the
   * user has gone elsewhere still signs in, but takes the user nowhere.
   */
  shown?(): boolean
}

/** Shown when a reply that should sign in carries nothing to sign in with. */
export const LOGIN_FAILED_KEY = 'common.error'

/**
 * The two-step login: account and password first; when the account has second
 * factors on, a code of the factor the user picks, sent with the first step's
 * signature. Each step ignores taps while its call runs; a refused step keeps what
 * the user typed (the request layer has shown the server's message).
 */
export function useLogin(deps: LoginDeps) {
  const form = reactive({ account: '', password: '' })
  const form2 = reactive<{ code_type: CodeType | 0; code: string; signature: string }>({
    code_type: 0,
    code: '',
    signature: '',
  })
  const secondaryShow = ref(false)
  const secondaryData = ref<FactorFlags>({ ...NO_FACTORS })
  const tabs = computed(() => factorTabs(secondaryData.value))
  /** What the code buttons post. */
  const codeData = computed(() => ({ signature: form2.signature }))

  const firstRunning = ref(false)
  const secondRunning = ref(false)

  function fail(): void {
    deps.toast(deps.t(LOGIN_FAILED_KEY))
  }

  async function signIn(token: string): Promise<void> {
    await deps.dispatch('token', token)
    // The sign-in replaces the former account's record, even if reading the new one fails.
    await deps.dispatch('user', {})
    await deps.dispatch('setUserInfo')
    if (deps.shown && !deps.shown()) return
    await deps.beforeLeave?.()
    secondaryShow.value = false
    await deps.leave(leaveTarget(deps.kind, deps.from(), deps.knows))
  }

  function openSecondStep(flags: FactorFlags, signature: string): void {
    secondaryData.value = flags
    form2.signature = signature
    form2.code = ''
    form2.code_type = preselectedFactor(factorTabs(flags)) ?? 0
    secondaryShow.value = true
  }

  /** The first step. */
  async function toLogin(): Promise<void> {
    if (firstRunning.value) return
    if (!form.account.trim()) return deps.toast(deps.t('login.a1'))
    if (!form.password) return deps.toast(deps.t('login.a3'))
    firstRunning.value = true
    try {
      let res: Envelope
      try {
        res = await deps.login({ account: form.account, password: form.password })
      } catch {
        return // refused or failed: the request layer has said why
      }
      const flags = factorFlagsOf(res.data)
      if (factorTabs(flags).length) {
        const signature = signatureOf(res.data)
        if (signature === null) return fail()
        openSecondStep(flags, signature)
        return
      }
      // No factor on: the first reply itself signs in.
      const token = signInToken(res.data)
      if (token === null) return fail()
      await signIn(token)
    } finally {
      firstRunning.value = false
    }
  }

  /** A tab was chosen. */
  function changeTab(value: unknown): void {
    const tab = tabs.value.find((t) => t.value === Number(value))
    if (tab) form2.code_type = tab.value
  }

  /** The second step. */
  async function sendCodeLogin(): Promise<void> {
    if (secondRunning.value || !form2.code_type) return
    secondRunning.value = true
    try {
      let res: Envelope
      try {
        res = await deps.loginConfirm(
          { code_type: form2.code_type, code: form2.code, signature: form2.signature },
          { loading: true },
        )
      } catch {
        return
      }
      const token = signInToken(res.data)
      if (token === null) return fail()
      await signIn(token)
    } finally {
      secondRunning.value = false
    }
  }

  return {
    form,
    form2,
    secondaryShow,
    secondaryData,
    tabs,
    codeData,
    firstRunning,
    secondRunning,
    toLogin,
    changeTab,
    sendCodeLogin,
  }
}

export type LoginPage = ReturnType<typeof useLogin>
