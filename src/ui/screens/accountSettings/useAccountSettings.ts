import { computed, type Ref } from 'vue'
import type { CallOptions, Envelope, KeyValueStorage, Params } from '@/core/http/types'
import { isSet } from '@/core/security/factors'
import type { PagePorts } from '../account/ports'

export const SETTINGS_PAGE = 'pages/accountSettings/accountSettings'
export const LOGIN_PAGE = 'pages/login/index'
export const PHONE_BINDING_PAGE = 'pages/safe/phone'
export const EMAIL_BINDING_PAGE = 'pages/safe/email'

export interface AccountSettingsDeps extends PagePorts {
  /** The store's user record. */
  user: Ref<Record<string, unknown>>
  storage: Pick<KeyValueStorage, 'removeItem'>
  logout(params: Params, options: CallOptions): Promise<Envelope>
  /** Web: the address of this page as shown (path and query). */
  currentAddress(): string
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Who is signed in, the way to the binding pages, and the two ways out: switching
 * account (no server call) and logging out. Both remove only the stored token and
 * open the login page with `notLogin` and `from`; the user record stays until the
 * next sign-in replaces it.
 */
export function useAccountSettings(deps: AccountSettingsDeps) {
  const rows = computed(() => {
    const u = deps.user.value ?? {}
    return {
      username: text(u.username),
      account: text(u.account),
      phone: text(u.phone),
      email: text(u.email),
      phoneAction: deps.t(isSet(u.phone) ? 'accountSettings.a5' : 'accountSettings.a6'),
      emailAction: deps.t(isSet(u.email) ? 'accountSettings.a5' : 'accountSettings.a6'),
    }
  })

  function openPhone(): void {
    deps.nav.open(PHONE_BINDING_PAGE)
  }

  function openEmail(): void {
    deps.nav.open(EMAIL_BINDING_PAGE)
  }

  /**
   * The web pushes the login page over this one (stepping back returns here); the
   * phone replaces this page by it.
   */
  function switchAccount(): void {
    try {
      deps.storage.removeItem('token')
    } catch {
      // Storage refused: the login page still opens; the server decides on the old token.
    }
    if (deps.kind === 'web') deps.nav.open(LOGIN_PAGE, { notLogin: 1, from: deps.currentAddress() })
    else deps.nav.replace(LOGIN_PAGE, { notLogin: 1, from: '/' + SETTINGS_PAGE })
  }

  let loggingOut = false

  /** The server's message shows whatever the reply; a refusal keeps the user signed in. */
  async function logout(): Promise<boolean> {
    if (loggingOut) return false
    loggingOut = true
    try {
      await deps.logout({}, { toast: true })
    } catch {
      return false
    } finally {
      loggingOut = false
    }
    switchAccount()
    return true
  }

  return { rows, openPhone, openEmail, switchAccount, logout }
}
