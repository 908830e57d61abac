/**
 * Accounts, sign-in tokens, second factors and their test codes.
 */
import { randomBytes } from 'node:crypto'
import { refuse } from '../lib/envelope.js'
import { verifyTotp } from '../lib/totp.js'

/** Fixed test codes per factor: 1 SMS, 2 e-mail, 3 authenticator. */
export const TEST_CODES = Object.freeze({ 1: '123456', 2: '234567', 3: '345678' })

/** How long the signature of a login's first step stays valid. */
export const SIGNATURE_TTL_MS = 10 * 60 * 1000

/** Fake wallet secrets of the device-wallet page (never real keys). */
function walletSecrets(/** @type {number} */ userId) {
  return {
    copy_wallet_key: `stand-in-wallet-key-${userId}`,
    copy_wallet_mm: 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima',
  }
}

/** @param {any} state @param {unknown} account */
export function findByAccount(state, account) {
  const a = String(account ?? '').trim().toLowerCase()
  if (!a) return null
  return state.users.find((/** @type {any} */ u) => u.account.toLowerCase() === a) ?? null
}

/**
 * The user a sign-in token belongs to, or null: for an unknown, logged-out or expired
 * token (an expired one is forgotten).
 * @param {any} state
 * @param {string} token
 */
export function userByToken(state, token, now = Date.now()) {
  const entry = state.tokens.get(token)
  if (!entry) return null
  if (entry.expires <= now) {
    state.tokens.delete(token)
    return null
  }
  return state.usersById.get(entry.user_id) ?? null
}

/**
 * A new sign-in token of `user`, valid for `ttlMs` from `now`.
 * @param {any} state
 * @param {any} user
 * @param {number} ttlMs
 */
export function issueToken(state, user, ttlMs, now = Date.now()) {
  if (state.tokens.size > 1000) {
    for (const [key, entry] of state.tokens) if (entry.expires <= now) state.tokens.delete(key)
  }
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, { user_id: user.user_id, expires: now + ttlMs })
  return token
}

/** @param {any} state @param {any} user */
export function issueSignature(state, user, now = Date.now()) {
  if (state.signatures.size > 1000) {
    for (const [key, entry] of state.signatures) if (entry.expires < now) state.signatures.delete(key)
  }
  const signature = randomBytes(16).toString('hex')
  state.signatures.set(signature, { user_id: user.user_id, expires: now + SIGNATURE_TTL_MS })
  return signature
}

/**
 * The user a first-step signature belongs to; refuses an unknown or expired one.
 * @param {any} state
 * @param {unknown} signature
 */
export function userBySignature(state, signature, now = Date.now()) {
  const entry = state.signatures.get(String(signature ?? ''))
  if (!entry || entry.expires < now) throw refuse('The login has expired, please log in again')
  return state.usersById.get(entry.user_id)
}

/** @param {any} user */
export function factorFlags(user) {
  return { phone_status: user.phone_status, email_status: user.email_status, google_status: user.google_status }
}

/** @param {any} user */
export function hasAnyFactor(user) {
  return user.phone_status === 1 || user.email_status === 1 || user.google_status === 1
}

/** Is the factor of `codeType` (1 SMS, 2 e-mail, 3 authenticator) on? */
export function factorOn(/** @type {any} */ user, /** @type {number} */ codeType) {
  if (codeType === 1) return user.phone_status === 1
  if (codeType === 2) return user.email_status === 1
  if (codeType === 3) return user.google_status === 1
  return false
}

/**
 * Whether a code proves the factor of `codeType` (1 SMS, 2 e-mail, 3 authenticator):
 * the fixed test code, or for the authenticator also the code of the user's own
 * secret at this moment.
 * @param {any} user
 * @param {number} codeType
 * @param {unknown} code
 */
export function codeMatches(user, codeType, code) {
  const c = String(code ?? '').trim()
  if (!c) return false
  if (c === TEST_CODES[/** @type {1 | 2 | 3} */ (codeType)]) return true
  return codeType === 3 && typeof user.google_secret === 'string' && verifyTotp(user.google_secret, c)
}

const CODE_ROWS = /** @type {const} */ ([
  [1, 'sms_code', 'SMS'],
  [2, 'email_code', 'e-mail'],
  [3, 'google_code', 'authenticator'],
])

/**
 * Checks the codes of a signed-in security form: one for each factor that is on,
 * and one for each factor of `also` (the factor a form is about, on or not).
 * @param {any} user
 * @param {Record<string, unknown>} input
 * @param {number[]} [also]
 */
export function checkSecurityCodes(user, input, also = []) {
  for (const [type, field, name] of CODE_ROWS) {
    if (!factorOn(user, type) && !also.includes(type)) continue
    const code = String(input[field] ?? '').trim()
    if (!code) throw refuse(`Please enter the ${name} verification code`)
    if (!codeMatches(user, type, code)) throw refuse(`The ${name} verification code is incorrect`)
  }
}

/**
 * The identity verification state of a user: basic (0 not done, 1 done) and
 * advanced (0 not submitted, 1 under review, 2 passed, 3 failed).
 * @param {any} user
 */
export function authInfo(user) {
  return { primary_status: user.primary_status ?? 0, status: user.auth_status ?? 0 }
}

/**
 * The user record of the user-info call, as the exchange sends it (the
 * wallet secrets included; the clients must not keep them).
 * @param {any} user
 */
export function userInfo(user) {
  return {
    user_id: user.user_id,
    username: user.username,
    account: user.account,
    email: user.email,
    phone: user.phone,
    country_code: user.country_code,
    phone_status: user.phone_status,
    email_status: user.email_status,
    google_status: user.google_status,
    google_token: user.google_bound ? '******' : '',
    is_set_payword: user.is_set_payword,
    invite_code: user.invite_code,
    user_grade: user.user_grade,
    user_grade_name: user.user_grade_name,
    created_at: user.created_at,
    ...walletSecrets(user.user_id),
  }
}
