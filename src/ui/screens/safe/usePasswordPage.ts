import { computed, reactive, type Ref } from 'vue'
import type { CallOptions, Envelope, Params } from '@/core/http/types'
import { codeRows, emptyCodes, isSet } from '@/core/security/factors'
import { passwordTitle } from '@/ui/i18n/joins'
import type { PagePorts } from '../account/ports'
import { createSubmitter, type SubmitPorts } from '../account/submit'

type Call = (params: Params, options: CallOptions) => Promise<Envelope>

interface PasswordPorts extends PagePorts, SubmitPorts {
  user: Ref<Record<string, unknown>>
}

/**
 * A password page: the new password twice and the codes of the factors that are on,
 * all sent as typed (the server checks them). The pages differ in their fields,
 * their call and what follows success.
 */
function usePasswordPage<F extends string>(
  ports: PasswordPorts,
  fields: readonly [F, `${F}_confirmation`],
  send: Call,
  afterSuccess: () => Promise<void> | void,
) {
  const form = reactive({ [fields[0]]: '', [fields[1]]: '', ...emptyCodes() }) as Record<F | `${F}_confirmation`, string> &
    ReturnType<typeof emptyCodes>
  const rows = computed(() => codeRows(ports.user.value))
  const submitter = createSubmitter(ports.button, ports.guard)

  async function submit(): Promise<boolean> {
    const params = { ...form }
    const done = await submitter.run((options) => send(params, options))
    if (done) await afterSuccess()
    return done
  }

  return { form, rows, submit }
}

export interface LoginPasswordDeps extends PasswordPorts {
  updatePassword: Call
}

/** The login password: one step back, then "Modified successfully"; the sign-in and the record stay. */
export function useLoginPassword(deps: LoginPasswordDeps) {
  return usePasswordPage(deps, ['password', 'password_confirmation'], deps.updatePassword, () => {
    deps.back()
    deps.success(deps.t('safe.d3'))
  })
}

export interface TransactionPasswordDeps extends PasswordPorts {
  setOrResetPaypwd: Call
}

/** The transaction password, set the first time and replaced later; the record is refreshed after. */
export function useTransactionPassword(deps: TransactionPasswordDeps) {
  const title = computed(() => passwordTitle(deps.t, isSet(deps.user.value?.is_set_payword)))
  const page = usePasswordPage(deps, ['payword', 'payword_confirmation'], deps.setOrResetPaypwd, async () => {
    deps.success(deps.t('safe.e4'))
    deps.back()
    await deps.dispatch('setUserInfo')
  })
  return { ...page, title }
}
