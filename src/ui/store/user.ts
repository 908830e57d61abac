/**
 * The fields of the user-info reply that screens read, and the only ones the store
 * and storage keep: anything else the server sends (a wallet's secret key and
 * mnemonic today, whatever it adds tomorrow) is never written to storage. A page that
 * needs more reads it with its own call.
 */
export const KEPT_USER_FIELDS = [
  'user_id',
  'username',
  'account',
  'email',
  'phone',
  'phone_status',
  'email_status',
  'google_status',
  'google_token',
  'is_set_payword',
] as const

/** Screens only ask whether an authenticator is bound; whatever secret the field holds stays out. */
const BOUND_MARK = '******'

/** The user record as the store and storage may keep it. */
export function keepableUser(record: Record<string, any>): Record<string, any> {
  const kept: Record<string, any> = {}
  if (!record || typeof record !== 'object') return kept
  for (const field of KEPT_USER_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(record, field)) kept[field] = record[field]
  }
  if (typeof kept.google_token === 'string' && kept.google_token !== '') kept.google_token = BOUND_MARK
  return kept
}
