import { computed, reactive, ref } from 'vue'
import type { BusyButton, CallOptions, Envelope, Params } from '@/core/http/types'
import type { SecurityChecks } from '@/core/api/types'
import { codeRows, emptyCodes, type FactorFlags } from '@/core/security/factors'
import { createLatest, STALE } from '@/ui/composables/useLatest'
import type { PagePorts } from '../account/ports'
import { createSubmitter } from '../account/submit'

export interface ForgetPasswordDeps extends PagePorts {
  forgetPasswordAttempt(params: Params): Promise<Envelope<SecurityChecks>>
  forgetPassword(params: Params, options: CallOptions): Promise<Envelope>
  button(): BusyButton | null
}

type CheckData = Partial<SecurityChecks> & FactorFlags

/**
 * Password recovery: the account check (each time the account field loses focus)
 * tells which factors the account has on; their code rows show, with the recovery
 * senders; the new password goes with the codes. Only the newest check counts.
 */
export function useForgetPassword(deps: ForgetPasswordDeps) {
  const form = reactive({ account: '', password: '', password_confirmation: '', ...emptyCodes() })
  const checkData = ref<CheckData>({})
  const latest = createLatest()

  const rows = computed(() =>
    codeRows(checkData.value, {
      senders: {
        sms: { url: '/user/sendSmsCodeForgetPassword', data: { country_code: checkData.value.country_code ?? '', phone: form.account } },
        email: { url: '/user/sendEmailCodeForgetPassword', data: { email: form.account } },
      },
    }),
  )

  /** The account check; the rows change only when it ends. */
  async function checkAccount(): Promise<void> {
    const account = form.account
    let res: Envelope<SecurityChecks> | typeof STALE
    try {
      res = await latest.guard('check', deps.forgetPasswordAttempt({ account }))
    } catch {
      checkData.value = {}
      if (account) deps.toast(deps.t('safe.b8'))
      return
    }
    if (res === STALE) return
    checkData.value = res.data && typeof res.data === 'object' ? res.data : {}
  }

  const submitter = createSubmitter(deps.button)

  async function submit(): Promise<boolean> {
    const done = await submitter.run((options) => deps.forgetPassword({ ...form }, options))
    if (done) deps.back()
    return done
  }

  function dispose(): void {
    latest.dispose()
  }

  return { form, checkData, rows, checkAccount, submit, dispose }
}
