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
  /** The shown check: the account it answered for and its flags; null while no check has answered. */
  const checked = ref<{ account: string; data: CheckData } | null>(null)
  const latest = createLatest()

  const rows = computed(() =>
    codeRows(checked.value === null ? null : recoveryFactors(checked.value.data, checked.value.account), {
      senders: {
        sms: { url: '/user/sendSmsCodeForgetPassword', data: { country_code: checked.value?.data.country_code ?? '', phone: form.account } },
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
      checked.value = null
      if (account) deps.toast(deps.t('safe.b8'))
      return
    }
    if (res === STALE) return
    // A reply without flags says nothing of the factors: no row rather than a guess.
    checked.value = res.data && typeof res.data === 'object' ? { account, data: res.data } : null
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

  return { form, rows, checkAccount, submit, dispose }
}
