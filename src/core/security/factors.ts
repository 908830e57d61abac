/**
 * The second factors of the security forms: which code rows a form shows, with
 * which label and code button, and the three code fields every form sends.
 */

export type Factor = 'sms' | 'email' | 'google'

/** The factor flags of a user record or of the recovery check; 1 = that factor is on. */
export interface FactorFlags {
  phone_status?: unknown
  email_status?: unknown
  google_status?: unknown
}

/** The three code fields; every security form sends all of them, empty where a row is hidden. */
export interface SecurityCodes {
  sms_code: string
  email_code: string
  google_code: string
}

/** The factor types of the switches and the login: 1 SMS, 2 e-mail, 3 authenticator. */
export type FactorType = 1 | 2 | 3

interface FactorEntry {
  factor: Factor
  flag: keyof FactorFlags
  field: keyof SecurityCodes
  type: FactorType
}

/** Every factor, in the order the rows show them. */
export const FACTORS: readonly FactorEntry[] = [
  { factor: 'sms', flag: 'phone_status', field: 'sms_code', type: 1 },
  { factor: 'email', flag: 'email_status', field: 'email_code', type: 2 },
  { factor: 'google', flag: 'google_status', field: 'google_code', type: 3 },
]

export function factorEntry(factor: Factor): FactorEntry {
  return FACTORS.find((f) => f.factor === factor) as FactorEntry
}

export function factorOfType(type: unknown): FactorEntry | null {
  return FACTORS.find((f) => f.type === Number(type)) ?? null
}

/** A flag is on when it is 1 (the server may send the text "1"). */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** A field of the user record that is "set": a text or number with something in it. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value)
  if (typeof value === 'string') return value.trim() !== '' && value !== '0'
  return value === true
}

export function emptyCodes(): SecurityCodes {
  return { sms_code: '', email_code: '', google_code: '' }
}

/** A row's label: an optional fixed prefix ("SMS") shown before a catalogue text. */
export interface FactorLabel {
  prefix?: string
  key: string
}

/** Where a code button posts, and what. */
export interface CodeSender {
  url: string
  data: Record<string, unknown>
}

export interface FactorRow {
  factor: Factor
  field: keyof SecurityCodes
  label: FactorLabel
  /** null: no code button (the authenticator app shows the code). */
  sender: CodeSender | null
}

/** The labels of the rows on most forms: "SMS" + "Verification Code", "Email Verification Code", "google" + "Verification Code". */
export const DEFAULT_LABELS: Readonly<Record<Factor, FactorLabel>> = Object.freeze({
  sms: { prefix: 'SMS', key: 'safe.a7' },
  email: { key: 'safe.a5' },
  google: { prefix: 'google', key: 'safe.a7' },
})

/** The senders of the signed-in forms: the server sends the code to the user's own phone or address. */
export const SIGNED_IN_SENDERS: Readonly<Record<'sms' | 'email', CodeSender>> = Object.freeze({
  sms: { url: '/user/getCode', data: { type: 1 } },
  email: { url: '/user/getCode', data: { type: 2 } },
})

export interface RowOptions {
  /** Factors whose row shows whatever the flags say (the factor a page binds or unbinds). */
  always?: readonly Factor[]
  labels?: Partial<Record<Factor, FactorLabel>>
  senders?: Partial<Record<'sms' | 'email', CodeSender>>
}

/**
 * The code rows of a form: one per factor that is on (or always shown), in the order
 * SMS, e-mail, authenticator.
 */
export function codeRows(flags: FactorFlags | null | undefined, options: RowOptions = {}): FactorRow[] {
  const always = options.always ?? []
  return FACTORS.filter((f) => always.includes(f.factor) || isOn(flags?.[f.flag])).map((f) => ({
    factor: f.factor,
    field: f.field,
    label: options.labels?.[f.factor] ?? DEFAULT_LABELS[f.factor],
    sender: f.factor === 'google' ? null : (options.senders?.[f.factor] ?? SIGNED_IN_SENDERS[f.factor]),
  }))
}

/**
 * The factors a password recovery asks codes of, from the account check's reply for
 * `account` (null: no check has answered). An account with a factor on proves those
 * factors. One with every factor off still proves its own address, or anyone who
 * knows an account name could set its password: the e-mail code for an account that
 * is an e-mail address, the SMS code for one that is a phone number.
 */
export function recoveryFactors(check: FactorFlags | null | undefined, account: string): FactorFlags {
  if (!check) return {}
  if (FACTORS.some((f) => isOn(check[f.flag]))) return check
  return account.includes('@') ? { email_status: 1 } : { phone_status: 1 }
}
