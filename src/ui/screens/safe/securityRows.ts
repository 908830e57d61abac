import { isOn, isSet, type FactorType } from '@/core/security/factors'

/** One row of the security centre. */
export interface SecurityRow {
  key: 'google' | 'login' | 'pay' | 'email' | 'phone'
  /** The catalogue keys whose texts, written together, make the label. */
  labelKeys: string[]
  /** The page the row opens. */
  page: string
  /** The row's switch, or null when it has none. */
  toggle: { type: FactorType; on: boolean } | null
}

type User = Record<string, unknown>

/** "Untie" when the thing is set, else "Binding". */
const bindState = (set: boolean) => (set ? 'safe.a0' : 'safe.a1')

/**
 * The rows of the security centre, top to bottom. The phone names each setting; the
 * web puts what a tap does before the name ("Untie" or "Binding", "Modify" or
 * "Settings"). A row has a switch only when the thing is bound; the switch shows the
 * factor's flag as the server last sent it.
 */
export function securityRows(kind: 'web' | 'phone', user: User | null | undefined): SecurityRow[] {
  const u = user ?? {}
  const web = kind === 'web'
  const google = isSet(u.google_token)
  const email = isSet(u.email)
  const phone = isSet(u.phone)
  return [
    {
      key: 'google',
      labelKeys: web ? [bindState(google), 'safe.b9'] : ['safe.b9'],
      page: 'pages/safe/google',
      toggle: google ? { type: 3, on: isOn(u.google_status) } : null,
    },
    { key: 'login', labelKeys: ['safe.c8'], page: 'pages/safe/login-password', toggle: null },
    {
      key: 'pay',
      labelKeys: web ? [isSet(u.is_set_payword) ? 'safe.c9' : 'safe.d0', 'safe.d1'] : ['safe.d1'],
      page: 'pages/safe/transaction-password',
      toggle: null,
    },
    {
      key: 'email',
      labelKeys: web ? [bindState(email), 'safe.a2'] : ['safe.a2'],
      page: 'pages/safe/email',
      toggle: email ? { type: 2, on: isOn(u.email_status) } : null,
    },
    {
      key: 'phone',
      labelKeys: web ? [bindState(phone), 'safe.d2'] : ['safe.d2'],
      page: 'pages/safe/phone',
      toggle: phone ? { type: 1, on: isOn(u.phone_status) } : null,
    },
  ]
}
