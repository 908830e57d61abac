/**
 * UserApi, security settings: the second-factor switches, phone and e-mail
 * binding, the authenticator, the login and transaction passwords and the
 * nickname. Every change asks for the codes of the factors that are on (and the
 * code of the factor being bound or unbound), and refuses without changing
 * anything when one is missing or wrong.
 */
import { refuse, reply } from '../lib/envelope.js'
import { int, required, text } from '../lib/input.js'
import { hashPassword } from '../lib/passwords.js'
import { codeMatches, checkSecurityCodes, factorOn, findByAccount } from '../state/users.js'
import { enrolmentText, newSecret } from '../lib/totp.js'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const PHONE = /^\d{5,15}$/
const DIALLING_CODE = /^\d{1,4}$/
/** The issuer an authenticator app shows beside the account. */
const ISSUER = 'Pelora'

/** The flag field of each factor type, and what must be bound before it can be on. */
const FACTORS = /** @type {const} */ ({
  1: { flag: 'phone_status', name: 'SMS', bound: (/** @type {any} */ u) => !!u.phone },
  2: { flag: 'email_status', name: 'e-mail', bound: (/** @type {any} */ u) => !!u.email },
  3: { flag: 'google_status', name: 'authenticator', bound: (/** @type {any} */ u) => !!u.google_bound },
})

/**
 * A new password and its repetition: 6 to 64 characters, both the same.
 * @param {Record<string, unknown>} input
 * @param {string} field
 * @param {string} what
 */
function newPassword(input, field, what) {
  const value = typeof input[field] === 'string' ? /** @type {string} */ (input[field]) : ''
  if (!value) throw refuse(`Please enter the ${what}`)
  if (value.length < 6 || value.length > 64) throw refuse(`The ${what} must have 6 to 64 characters`)
  if (value !== input[`${field}_confirmation`]) throw refuse(`The two ${what}s differ`)
  return value
}

/**
 * Another account that already uses a phone number or an address (as its account or bound).
 * @param {any} state
 * @param {any} self
 * @param {'phone' | 'email'} field
 * @param {string} value
 */
function takenByOther(state, self, field, value) {
  const v = value.toLowerCase()
  const byAccount = findByAccount(state, value)
  if (byAccount && byAccount !== self) return true
  return state.users.some((/** @type {any} */ u) => u !== self && String(u[field] ?? '').toLowerCase() === v)
}

/** @param {import('../lib/api.js').Api} api */
export default function securityRoutes(api) {
  /** @param {Record<string, unknown>} input */
  const factorOf = (input) => {
    const type = int(input, 'type')
    if (type !== 1 && type !== 2 && type !== 3) throw refuse('Please choose SMS, e-mail or authenticator')
    return /** @type {1 | 2 | 3} */ (type)
  }

  api.post('/user/enableSmsEmailGoogle', { auth: true }, ({ user, input }) => {
    const type = factorOf(input)
    const factor = FACTORS[type]
    if (!factor.bound(user)) throw refuse(`Please bind the ${factor.name} first`)
    if (factorOn(user, type)) throw refuse(`The ${factor.name} verification is already on`)
    checkSecurityCodes(user, input)
    user[factor.flag] = 1
    return reply(200, 'Turned on', null)
  })

  api.post('/user/disableSmsEmailGoogle', { auth: true }, ({ user, input }) => {
    const type = factorOf(input)
    const factor = FACTORS[type]
    if (!factorOn(user, type)) throw refuse(`The ${factor.name} verification is already off`)
    checkSecurityCodes(user, input)
    user[factor.flag] = 0
    return reply(200, 'Turned off', null)
  })

  api.post('/user/bindPhone', { auth: true }, ({ world, user, input }) => {
    if (user.phone) throw refuse('A phone number is already bound')
    const phone = required(input, 'phone', 'Please enter the phone number')
    if (!PHONE.test(phone)) throw refuse('Please enter a valid phone number')
    const countryCode = required(input, 'country_code', 'Please choose the country of the phone number')
    if (!DIALLING_CODE.test(countryCode)) throw refuse('Please choose the country of the phone number')
    if (takenByOther(world.state, user, 'phone', phone)) throw refuse('The phone number is used by another account')
    // The SMS code is the one sent to the new number.
    checkSecurityCodes(user, input, [1])
    user.phone = phone
    user.country_code = countryCode
    return reply(200, 'Bound', null)
  })

  api.post('/user/unbindPhone', { auth: true }, ({ user, input }) => {
    if (!user.phone) throw refuse('No phone number is bound')
    if (!user.email) throw refuse('Please bind an e-mail address before unbinding the phone number')
    checkSecurityCodes(user, input, [1])
    user.phone = ''
    user.country_code = ''
    user.phone_status = 0
    return reply(200, 'Unbound', null)
  })

  api.post('/user/bindEmail', { auth: true }, ({ world, user, input }) => {
    if (user.email) throw refuse('An e-mail address is already bound')
    const email = required(input, 'email', 'Please enter the e-mail address')
    if (!EMAIL.test(email)) throw refuse('Please enter a valid e-mail address')
    if (takenByOther(world.state, user, 'email', email)) throw refuse('The e-mail address is used by another account')
    checkSecurityCodes(user, input, [2])
    user.email = email
    return reply(200, 'Bound', null)
  })

  api.post('/user/unbindEmail', { auth: true }, ({ user, input }) => {
    if (!user.email) throw refuse('No e-mail address is bound')
    if (!user.phone) throw refuse('Please bind a phone number before unbinding the e-mail address')
    checkSecurityCodes(user, input, [2])
    user.email = ''
    user.email_status = 0
    return reply(200, 'Unbound', null)
  })

  // The key waits for its first code: asking again gives the same key until it is bound.
  api.get('/user/getGoogleToken', { auth: true }, ({ user }) => {
    if (user.google_bound) throw refuse('An authenticator is already bound')
    user.google_pending = user.google_pending ?? newSecret()
    return { secret: user.google_pending, qrcode_url: enrolmentText({ issuer: ISSUER, account: user.account, secret: user.google_pending }) }
  })

  api.post('/user/bindGoogleToken', { auth: true }, ({ user, input }) => {
    if (user.google_bound) throw refuse('An authenticator is already bound')
    if (!user.google_pending) throw refuse('Please get the authenticator key first')
    // The other factors first; the authenticator itself is proved by the new key's code.
    checkSecurityCodes({ ...user, google_status: 0 }, input)
    const code = text(input, 'google_code')
    if (!code) throw refuse('Please enter the authenticator verification code')
    if (!codeMatches({ google_secret: user.google_pending }, 3, code)) throw refuse('The authenticator verification code is incorrect')
    user.google_secret = user.google_pending
    delete user.google_pending
    user.google_bound = true
    user.google_status = 1
    return reply(200, 'Bound', null)
  })

  api.post('/user/unbindGoogleToken', { auth: true }, ({ user, input }) => {
    if (!user.google_bound) throw refuse('No authenticator is bound')
    checkSecurityCodes(user, input, [3])
    user.google_bound = false
    delete user.google_secret
    user.google_status = 0
    return reply(200, 'Unbound', null)
  })

  api.post('/user/updatePassword', { auth: true }, ({ user, input }) => {
    checkSecurityCodes(user, input)
    user.password_hash = hashPassword(newPassword(input, 'password', 'password'))
    return reply(200, 'Password changed', null)
  })

  api.post('/user/setOrResetPaypwd', { auth: true }, ({ user, input }) => {
    checkSecurityCodes(user, input)
    user.payword_hash = hashPassword(newPassword(input, 'payword', 'transaction password'))
    user.is_set_payword = 1
    return reply(200, 'Transaction password set', null)
  })

  api.post('/user/updateUserInfo', { auth: true }, ({ user, input }) => {
    const username = required(input, 'username', 'Please enter a nickname')
    if ([...username].length > 12) throw refuse('The nickname must have at most 12 characters')
    user.username = username
    return reply(200, 'Saved', null)
  })
}
