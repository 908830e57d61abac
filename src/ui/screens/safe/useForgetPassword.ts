import { computed, reactive, ref } from 'vue'
import type { BusyButton, CallOptions, Envelope, Params } from '@/core/http/types'
import type { SecurityChecks } from '@/core/api/types'
import { codeRows, emptyCodes, recoveryFactors, type FactorFlags } from '@/core/security/factors'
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
 * senders; the new password goes with the codes. An account with every factor off
 * shows the one row of its own address (see `recoveryFactors`). Only the newest
 * check counts.
 */
export function useForgetPassword(deps: ForgetPasswordDeps) {
  const form = reactive({ account: '', password: '', password_confirmation: '', ...emptyCodes() })
  const checkData = ref<CheckData>({})
  /** The account the shown check answered for; null while no check has answered. */
  const checkedAccount = ref<string | null>(null)
  const latest = createLatest()

  const rows = computed(() =>
    codeRows(checkedAccount.value === null ? null : recoveryFactors(checkData.value, checkedAccount.value), {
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
      checkedAccount.value = null
      if (account) deps.toast(deps.t('safe.b8'))
      return
    }
    if (res === STALE) return
    const answered = res.data && typeof res.data === 'object'
    checkData.value = answered ? res.data : {}
    // A reply without flags says nothing of the factors: no row rather than a guess.
    checkedAccount.value = answered ? account : null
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
