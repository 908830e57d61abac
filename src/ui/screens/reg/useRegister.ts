import { computed, reactive, ref } from 'vue'
import type { BusyButton, Envelope, Params } from '@/core/http/types'
import type { ClauseLinks } from '@/core/api/types'
import type { CodeSender } from '@/core/security/factors'
import type { PagePorts } from '../account/ports'
import { createSubmitter } from '../account/submit'

export const LOGIN_PAGE = 'pages/login/index'
export const NOTICE_DETAIL_PAGE = 'pages/notice/detail'

/** The account kinds: 1 phone number, 2 e-mail address. */
export type AccountType = 1 | 2

export interface RegisterForm {
  type: AccountType
  country_code: string
  country_id: number | string
  account: string
  code: string
  password: string
  password_confirmation: string
  invite_code: string
}

export interface RegisterDeps extends PagePorts {
  /** The page query, read when the page is created. */
  query: Readonly<Record<string, string>>
  /** The phone's setting the referrer field starts with. */
  defaultInviteCode: string
  clause(): Promise<Envelope<ClauseLinks>>
  register(form: Params): Promise<Envelope>
  /** The dialling code of the country shown in the country control now ('' when none is shown). */
  diallingCode(): string
  /** The submit button. */
  button(): BusyButton | null
}

/** One agreement link: "《" + title + "》", opening the notice detail. */
export interface AgreementLink {
  id: number | string
  title: string
}

function linkOf(entry: unknown): AgreementLink | null {
  if (!entry || typeof entry !== 'object') return null
  const { id, title } = entry as { id?: unknown; title?: unknown }
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null
  return { id, title: typeof title === 'string' ? title : '' }
}

/** The referrer code at start: the phone takes the address's `invite_code`, else its setting; the web starts empty. */
export function startInviteCode(kind: 'web' | 'phone', query: Readonly<Record<string, string>>, defaultCode: string): string {
  if (kind === 'web') return ''
  const fromAddress = query.invite_code
  return typeof fromAddress === 'string' && fromAddress !== '' ? fromAddress : defaultCode
}

/**
 * The registration page: an account by phone number (web) or e-mail address, its
 * code, a password twice, an optional referrer and the agreement. The page checks
 * only the agreement box and the account; the rest is the server's.
 */
export function useRegister(deps: RegisterDeps) {
  const form = reactive<RegisterForm>({
    type: deps.kind === 'web' ? 1 : 2,
    country_code: '',
    country_id: 1,
    account: '',
    code: '',
    password: '',
    password_confirmation: '',
    invite_code: startInviteCode(deps.kind, deps.query, deps.defaultInviteCode),
  })
  const check = ref(false)
  const agreement = ref<ClauseLinks | null>(null)

  const links = computed(() => ({
    agreement: linkOf(agreement.value?.agreement),
    clause: linkOf(agreement.value?.clause),
  }))

  /** The code button of the current account kind, with the fields it posts. */
  const codeSender = computed<CodeSender>(() =>
    form.type === 1
      ? { url: '/register/sendSmsCode', data: { phone: form.account, country_code: deps.diallingCode(), type: 1 } }
      : { url: '/register/sendEmailCode', data: { email: form.account, type: 1 } },
  )

  deps.clause().then(
    (res) => {
      agreement.value = res.data && typeof res.data === 'object' ? res.data : null
    },
    () => {
      // The agreement line shows its texts without links.
    },
  )

  function chooseType(type: AccountType): void {
    form.type = type
  }

  function openLink(link: AgreementLink | null): void {
    if (link) deps.nav.open(NOTICE_DETAIL_PAGE, { id: link.id })
  }

  /** Back to the page that opened this one, or the login page in its place. */
  function toLogin(): void {
    if (deps.query.from) deps.back()
    else deps.nav.replace(LOGIN_PAGE)
  }

  const submitter = createSubmitter(deps.button)

  async function submit(): Promise<boolean> {
    if (submitter.busy) return false
    if (!check.value) {
      deps.toast(deps.t('reg.c2'))
      return false
    }
    if (!form.account) {
      deps.toast(deps.t(form.type === 1 ? 'reg.c3' : 'reg.c4'))
      return false
    }
    form.country_code = deps.diallingCode()
    // The operation takes no per-call options: the page marks its button busy itself.
    const done = await submitter.run(() => deps.register({ ...form }), { markButton: true })
    if (!done) return false
    toLogin()
    deps.success(deps.t('reg.c5'))
    return true
  }

  return { form, check, agreement, links, codeSender, chooseType, openLink, toLogin, submit }
}
