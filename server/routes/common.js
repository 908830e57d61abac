/**
 * CommonApi: logo set, version, countries, announcements, the two-step login,
 * registration, the public code senders, log-out, image upload and messages.
 */
import { refuse, reply } from '../lib/envelope.js'
import { int, required, text } from '../lib/input.js'
import { paged } from '../lib/paging.js'
import { hashPassword, verifyPassword } from '../lib/passwords.js'
import { formatDateTime } from '../lib/time.js'
import { grantUploadViews } from '../lib/uploadViews.js'
import {
  TEST_CODES, codeMatches, factorFlags, factorOn, findByAccount, hasAnyFactor, issueSignature, userBySignature,
} from '../state/users.js'
import { keepUpload } from '../state/uploads.js'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Digits only, 5 to 15 of them, so a number with a plus sign, spaces or dashes is refused.
 */
const PHONE = /^\d{5,15}$/

/**
 * The shared answer of the code senders. Nothing is delivered here: registration compares with the
 * fixed TEST_CODES, so a sender only has to run its checks.
 */
export const sent = () => reply(200, 'sent', null)

/** @param {import('../lib/api.js').Api} api */
export default function commonRoutes(api) {
  api.get('/index/logo', ({ world }) => world.state.logo)
  // A package address of the stand-in's own is answered in full, as a real server would.
  api.get('/getNewestVersion', ({ world, req }) => {
    const host = String(req.headers.host ?? '127.0.0.1').replace(/[^A-Za-z0-9.:[\]-]/g, '')
    const full = (/** @type {string} */ url) => (typeof url === 'string' && url.startsWith('/') ? `${req.protocol}://${host}${url}` : url)
    const v = world.state.version
    // Spreads into new objects, so the stored version keeps its short paths and each request gets
    // links for the host it used.
    return { android: { ...v.android, url: full(v.android.url) }, ios: { ...v.ios, url: full(v.ios.url) } }
  })
  api.get('/getCountryList', ({ world }) => world.state.countries)

  api.get('/article/list', ({ world, input }) => {
    const type = text(input, 'type')
    const all = [...world.state.notices, ...world.state.articles]
    // Without a type every entry is listed; an entry that has no type of its own counts as
    // college. Dates are compared as text in reverse, which gives newest first as long as
    // created_at is written with the largest unit first.
    const rows = all
      .filter((a) => !type || (a.type ?? 'college') === type)
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .map((a) => ({ id: a.id, title: a.title, created_at: a.created_at }))
    return paged(rows, input)
  })

  api.get('/article/detail', ({ world, input }) => {
    const id = int(input, 'id')
    // Notices are searched before articles, so if both held the same id the notice would be
    // returned.
    const a = [...world.state.notices, ...world.state.articles].find((x) => x.id === id)
    if (!a) throw refuse('No such article')
    return { id: a.id, title: a.title, created_at: a.created_at, body: a.body }
  })

  api.get('/login/clause', ({ world }) => {
    // Takes the first article of the type. If there is none the value is undefined, and JSON
    // leaves that key out of the answer.
    const pick = (/** @type {string} */ type) => {
      const a = world.state.articles.find((/** @type {any} */ x) => x.type === type)
      return a ? { id: a.id, title: a.title } : undefined
    }
    return { agreement: pick('agreement'), clause: pick('clause') }
  })

  api.post('/user/login', ({ world, input }) => {
    const account = required(input, 'account', 'Please enter your account')
    const password = text(input, 'password')
    if (!password) throw refuse('Please enter the password')
    const user = findByAccount(world.state, account)
    // The password is checked only when the account was found, and both failures give the same
    // message.
    if (!user || !verifyPassword(password, user.password_hash)) throw refuse('Incorrect account or password')
    /** @type {Record<string, unknown>} */
    const data = { signature: issueSignature(world.state, user), ...factorFlags(user) }
    // With no second factor the first step already signs in.
    if (!hasAnyFactor(user)) data.token = world.users.signIn(user)
    return data
  })

  // Second step of the login. The signature from the first step identifies the user, so no account
  // or password is sent again.
  api.post('/user/loginConfirm', ({ world, input }) => {
    const signature = text(input, 'signature')
    const user = userBySignature(world.state, signature)
    // An account without factors skips the code checks, and its code type and code are not even
    // read.
    if (hasAnyFactor(user)) {
      const codeType = int(input, 'code_type')
      // A code counts only for a factor the account has turned on, so this check comes before the
      // code is read.
      if (!factorOn(user, codeType)) throw refuse('This verification method is not turned on for the account')
      const code = text(input, 'code')
      if (!code) throw refuse('Please enter the verification code')
      if (!codeMatches(user, codeType, code)) throw refuse('The verification code is incorrect')
    }
    // Reached only after every check has passed: a mistyped code leaves the signature usable for
    // another try, while a successful confirm spends it, so it yields one token.
    world.state.signatures.delete(signature)
    return { token: world.users.signIn(user) }
  })

  // Needs a signature from the first step, as there is no token yet, and refuses when factor 1
  // (SMS) is off. The e-mail sender does the same with factor 2.
  api.post('/login/sendSmsCodeBeforeLogin', ({ world, input }) => {
    const user = userBySignature(world.state, required(input, 'signature', 'Please log in first'))
    if (!factorOn(user, 1)) throw refuse('SMS verification is not turned on for the account')
    return sent()
  })
  api.post('/login/sendEmailCodeBeforeLogin', ({ world, input }) => {
    const user = userBySignature(world.state, required(input, 'signature', 'Please log in first'))
    if (!factorOn(user, 2)) throw refuse('E-mail verification is not turned on for the account')
    return sent()
  })

  // Checks only that the field is filled. Format and duplicates are left to the registration
  // itself.
  api.post('/register/sendSmsCode', ({ input }) => {
    required(input, 'phone', 'Please enter the phone number')
    return sent()
  })
  api.post('/register/sendEmailCode', ({ input }) => {
    required(input, 'email', 'Please enter the e-mail address')
    return sent()
  })

  api.post('/user/register', ({ world, input }) => {
    const type = text(input, 'type')
    // Type 1 is phone and 2 is e-mail. It is settled first because the messages, the pattern and
    // the expected code below all depend on it.
    if (type !== '1' && type !== '2') throw refuse('Please choose phone or e-mail registration')
    const account = required(input, 'account', type === '1' ? 'Please enter the phone number' : 'Please enter the e-mail address')
    const longest = world.limits.accountLength
    if (account.length > longest) throw refuse(`The account has at most ${longest} characters`)
    if (type === '1' && !PHONE.test(account)) throw refuse('Please enter a valid phone number')
    if (type === '2' && !EMAIL.test(account)) throw refuse('Please enter a valid e-mail address')
    const code = required(input, 'code', 'Please enter the verification code')
    // The code must belong to the chosen type: the e-mail code does not confirm a phone
    // registration.
    if (code !== TEST_CODES[type === '1' ? 1 : 2]) throw refuse('The verification code is incorrect')
    const password = text(input, 'password')
    if (password.length < 6 || password.length > 64) throw refuse('The password must have 6 to 64 characters')
    if (password !== text(input, 'password_confirmation')) throw refuse('The two passwords differ')
    // The handler never awaits, so no other request can run between this check and the push below,
    // and two sign-ups cannot both claim one account.
    if (findByAccount(world.state, account)) throw refuse('The account is already registered')
    const state = world.state
    const id = state.nextUserId++
    // Only the contact field of the chosen type is filled. All factors start off, so the new
    // user's first login step already returns a token. The invite code is derived from the id:
    // user 7 gets 20000007.
    const user = {
      user_id: id,
      account,
      username: account,
      email: type === '2' ? account : '',
      phone: type === '1' ? account : '',
      country_code: type === '1' ? text(input, 'country_code') : '',
      password_hash: hashPassword(password),
      phone_status: 0, email_status: 0, google_status: 0, google_bound: false,
      is_set_payword: 0,
      invite_code: String(20000000 + id),
      referrer_code: text(input, 'invite_code'),
      user_grade: 1, user_grade_name: 'V1',
      favourites: [],
      created_at: formatDateTime(Date.now()),
    }
    state.users.push(user)
    // The list and the id map hold the same object. Both must be updated together, or lookups by
    // id would miss a user the list contains.
    state.usersById.set(id, user)
    return reply(200, 'Registration successful', null)
  })

  api.post('/user/logout', { auth: true }, ({ world, token }) => {
    // Removes only the token of this call; other sign-ins of the same user stay valid.
    world.state.tokens.delete(token)
    return reply(200, 'Logged out', null)
  })

  // The one endpoint that takes a multipart body; the upload is its owner's to see.
  api.post('/uploadImage', { auth: true, upload: true }, ({ world, user, token, input, req, res }) => {
    const url = keepUpload(world.state, user, input.image)
    grantUploadViews(world, req, res, /** @type {string} */ (token))
    return { url }
  })

  /** Messages the user may see: their own and those for everyone. */
  const messagesOf = (/** @type {any} */ world, /** @type {any} */ user) =>
    world.state.messages.filter((/** @type {any} */ m) => m.account === '*' || m.account === user.account)

  api.get('/user/myNotifiables', { auth: true }, ({ world, user, input }) => {
    // A user who has read nothing has no set yet, and the empty one makes each message count as
    // unread.
    const read = world.state.readMessages.get(user.user_id) ?? new Set()
    const rows = messagesOf(world, user)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => String(b.created_at).localeCompare(String(a.created_at)))
      .map((/** @type {any} */ m) => ({ id: m.id, created_at: m.created_at, read: read.has(m.id) ? 1 : 0, data: { title: m.data.title } }))
    return paged(rows, input)
  })

  api.get('/user/readNotifiable', { auth: true }, ({ world, user, input }) => {
    const id = int(input, 'id')
    // Searches only the messages this user may see, so the id of someone else's message is
    // answered like one that does not exist.
    const m = messagesOf(world, user).find((/** @type {any} */ x) => x.id === id)
    if (!m) throw refuse('No such message')
    const read = world.state.readMessages.get(user.user_id) ?? new Set()
    read.add(m.id)
    // Needed on the first read, when the set was created just above and is not in the map yet.
    // Reading the same message again changes nothing.
    world.state.readMessages.set(user.user_id, read)
    return { id: m.id, created_at: m.created_at, read: 1, data: { title: m.data.title, content: m.data.content } }
  })

  api.generic('POST', '/sliderVerify')
  api.generic('GET', '/floor', { shape: 'list' })
}
