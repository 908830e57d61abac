import { computed, reactive, ref, type Ref } from 'vue'
import type { CallOptions, Envelope, Params } from '@/core/http/types'
import { codeRows, emptyCodes, isSet, SIGNED_IN_SENDERS, type CodeSender } from '@/core/security/factors'
import { bindingAction, bindingTitle } from '@/ui/i18n/joins'
import type { PagePorts } from '../account/ports'
import { createSubmitter, type SubmitPorts } from '../account/submit'

type Call = (params: Params, options: CallOptions) => Promise<Envelope>

interface BindingPorts extends PagePorts, SubmitPorts {
  /** The store's user record. */
  user: Ref<Record<string, unknown>>
}

/** What differs between the phone and the e-mail binding. */
interface BindingKind<Form extends Record<string, string>> {
  /** The user record field that is set once something is bound. */
  bound: 'phone' | 'email'
  /** The factor whose code row always shows: the code goes to the new or the bound target. */
  factor: 'sms' | 'email'
  /** The form field of the target and of its code. */
  targetField: keyof Form & string
  codeField: 'sms_code' | 'email_code'
  /** The header's name after "Untie" or "Binding". */
  nameKey: string
  /** Toasts of the page's own checks. */
  emptyTargetKey: string
  emptyCodeKey: string
  /** The bind-mode sender, with the target as typed. */
  bindSender(form: Form): CodeSender
  bind: Call
  unbind: Call
  /** The unbinding operation takes no per-call options. */
  unbindTakesNoOptions?: boolean
  /** Fills fields read at the moment of the submit (the dialling code). */
  beforeSubmit?(form: Form, unbinding: boolean): void
}

/**
 * The common flow of the phone and the e-mail binding pages: bind mode while nothing
 * is bound, unbind mode once it is; the row of the bound factor always shows; the
 * other factors' rows follow their flags. After success: the toast of the mode as it
 * was, one step back, and a fresh user record.
 */
function useBinding<Form extends Record<string, string>>(ports: BindingPorts, kind: BindingKind<Form>, form: Form) {
  const unbinding = computed(() => isSet(ports.user.value?.[kind.bound]))
  const title = computed(() => bindingTitle(ports.t, unbinding.value, kind.nameKey))
  const action = computed(() => bindingAction(ports.t, unbinding.value))
  const rows = computed(() =>
    codeRows(ports.user.value, {
      always: [kind.factor],
      senders: { [kind.factor]: unbinding.value ? SIGNED_IN_SENDERS[kind.factor] : kind.bindSender(form) },
    }),
  )
  const submitter = createSubmitter(ports.button, ports.guard)

  async function submit(): Promise<boolean> {
    if (submitter.busy) return false
    const wasUnbinding = unbinding.value
    kind.beforeSubmit?.(form, wasUnbinding)
    if (!wasUnbinding && !form[kind.targetField]) {
      ports.toast(ports.t(kind.emptyTargetKey))
      return false
    }
    if (!form[kind.codeField]) {
      ports.toast(ports.t(kind.emptyCodeKey))
      return false
    }
    const params = { ...form }
    const done = wasUnbinding
      ? await submitter.run((options) => kind.unbind(params, options), { markButton: kind.unbindTakesNoOptions })
      : await submitter.run((options) => kind.bind(params, options))
    if (!done) return false
    ports.success(ports.t(wasUnbinding ? 'safe.a8' : 'safe.a9'))
    ports.back()
    await ports.dispatch('setUserInfo')
    return true
  }

  return { form, unbinding, title, action, rows, submit }
}

export interface BindPhoneDeps extends BindingPorts {
  bindPhone: Call
  unbindPhone: Call
  /** The dialling code of the country shown in the country control now ('' when none is shown). */
  diallingCode(): string
}

/** The phone binding page: a number with its country in bind mode, the SMS code always. */
export function useBindPhone(deps: BindPhoneDeps) {
  const form = reactive({ phone: '', country_code: '', ...emptyCodes() })
  const countryId = ref<number | string>(1)
  const page = useBinding(deps, {
    bound: 'phone',
    factor: 'sms',
    targetField: 'phone',
    codeField: 'sms_code',
    nameKey: 'safe.d4',
    emptyTargetKey: 'safe.d5',
    emptyCodeKey: 'safe.d6',
    bindSender: (f) => ({ url: '/user/sendBindSmsCode', data: { phone: f.phone, country_code: deps.diallingCode() } }),
    bind: deps.bindPhone,
    unbind: deps.unbindPhone,
    beforeSubmit: (f, unbinding) => {
      f.country_code = unbinding ? '' : deps.diallingCode()
    },
  }, form)
  return { ...page, countryId }
}

export interface BindEmailDeps extends BindingPorts {
  bindEmail: Call
  unbindEmail: Call
}

/** The e-mail binding page: an address in bind mode, the e-mail code always. */
export function useBindEmail(deps: BindEmailDeps) {
  const form = reactive({ email: '', ...emptyCodes() })
  return useBinding(deps, {
    bound: 'email',
    factor: 'email',
    targetField: 'email',
    codeField: 'email_code',
    nameKey: 'safe.a2',
    emptyTargetKey: 'safe.a4',
    emptyCodeKey: 'safe.a6',
    bindSender: (f) => ({ url: '/user/sendBindEmailCode', data: { email: f.email } }),
    bind: deps.bindEmail,
    unbind: deps.unbindEmail,
    unbindTakesNoOptions: true,
  }, form)
}
