/*
 * Drives the stand over HTTP through one shared client and checks the envelope each call answers
 * with. The first step turns an account and password into a signature plus factor flags, and adds
 * a token when no factor is on. The second step trades the signature and a factor's code for a
 * token, which the signed-in calls then carry until log-out or expiry. The stand runs in the test
 * process, so the lifetime tests can move its clock and look into its state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PASSWORD, clientOf, quietSuite, startQuiet } from './testkit.js'

const suite = quietSuite()
const c = suite.client

describe('first step', () => {
  // Columns are the account, the expected flags and whether a token comes at once. One row has no
  // factor, the others cover each factor alone and in combination, because a single flag set to 1
  // is enough to hold the token back.
  it.each([
    ['plain@pelora.test', { phone_status: 0, email_status: 0, google_status: 0 }, true],
    ['sms@pelora.test', { phone_status: 1, email_status: 0, google_status: 0 }, false],
    ['13800000002', { phone_status: 1, email_status: 0, google_status: 0 }, false],
    ['mail@pelora.test', { phone_status: 0, email_status: 1, google_status: 0 }, false],
    ['google@pelora.test', { phone_status: 0, email_status: 0, google_status: 1 }, false],
    ['both@pelora.test', { phone_status: 1, email_status: 1, google_status: 0 }, false],
    ['ALL@pelora.test', { phone_status: 1, email_status: 1, google_status: 1 }, false],
  ])('%s gets a signature and its flags (token only without factors)', async (account, flags, withToken) => {
    const r = await c.post('/user/login', { account, password: PASSWORD })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject(flags)
    expect(r.data.signature).toMatch(/^[0-9a-f]{32}$/)
    // Tests for the key itself, since the login route adds token only when no factor is on and
    // otherwise leaves the key out.
    expect('token' in r.data).toBe(withToken)
    // The token is used for a real call, which shows that it works and belongs to the account that
    // logged in.
    if (withToken) expect((await c.get('/user/getUserInfo', {}, r.data.token)).data.account).toBe(account)
  })

  // A wrong password and an unknown account share one message, so the answer does not tell which
  // of the two was wrong. An empty field has its own message and is caught before the account is
  // looked up.
  it.each([
    [{ account: 'plain@pelora.test', password: 'wrong' }, 'Incorrect account or password'],
    [{ account: 'nobody@pelora.test', password: PASSWORD }, 'Incorrect account or password'],
    [{ account: '', password: PASSWORD }, 'Please enter your account'],
    [{ account: 'plain@pelora.test', password: '' }, 'Please enter the password'],
  ])('refuses %o', async (body, message) => {
    expect(await c.post('/user/login', body)).toEqual({ code: 500, message, data: null })
  })
})

describe('second step', () => {
  /** @param {string} account */
  const firstStep = async (account) => (await c.post('/user/login', { account, password: PASSWORD })).data.signature

  it('signs in with the code of the chosen factor; the user record carries the wallet fields', async () => {
    const signature = await firstStep('both@pelora.test')
    expect((await c.post('/login/sendEmailCodeBeforeLogin', { signature })).message).toBe('sent')
    // Code type 2 is the e-mail factor. The account has SMS on as well, but one factor of the
    // client's choice is enough.
    const r = await c.post('/user/loginConfirm', { code_type: 2, code: '234567', signature })
    expect(r.code).toBe(200)
    const info = await c.get('/user/getUserInfo', {}, r.data.token)
    expect(info.data).toMatchObject({ account: 'both@pelora.test', phone_status: 1, email_status: 1, google_status: 0, google_token: '' })
    expect(info.data.copy_wallet_key).toBeTruthy()
    expect(info.data.copy_wallet_mm).toBeTruthy()
    // the signature is spent
    expect((await c.post('/user/loginConfirm', { code_type: 2, code: '234567', signature })).code).toBe(500)
  })

  // Each row fails at a different check. In the second, 234567 is the right code for e-mail but is
  // sent as type 1. In the last, Google is on, so the factor check passes and the empty code is
  // what gets refused.
  it.each([
    ['a wrong code', 'both@pelora.test', { code_type: 1, code: '000000' }, 'The verification code is incorrect'],
    ['the code of the other factor', 'both@pelora.test', { code_type: 1, code: '234567' }, 'The verification code is incorrect'],
    ['a factor that is off', 'google@pelora.test', { code_type: 1, code: '123456' }, 'This verification method is not turned on for the account'],
    ['an empty code', 'google@pelora.test', { code_type: 3, code: '' }, 'Please enter the verification code'],
  ])('refuses %s with 500 and keeps the signature usable', async (_what, account, body, message) => {
    const signature = await firstStep(account)
    expect(await c.post('/user/loginConfirm', { ...body, signature })).toEqual({ code: 500, message, data: null })
    // The Google account has only factor 3 on, so its valid retry needs type 3; the other account
    // can retry with SMS.
    const right = account === 'google@pelora.test' ? { code_type: 3, code: '345678' } : { code_type: 1, code: '123456' }
    // Success with the same signature shows that the refusal did not use it up.
    expect((await c.post('/user/loginConfirm', { ...right, signature })).code).toBe(200)
  })

  it('refuses a bad signature, for the confirm and the code senders', async () => {
    // One body serves both paths: the sender looks only at the signature, and the confirm route
    // resolves the signature before it reads the code.
    for (const path of ['/user/loginConfirm', '/login/sendSmsCodeBeforeLogin']) {
      const r = await c.post(path, { code_type: 1, code: '123456', signature: 'forged' })
      expect(r).toMatchObject({ code: 500, message: 'The login has expired, please log in again' })
    }
  })

  it('lets an account without factors finish through the confirm step too', async () => {
    const signature = await firstStep('plain@pelora.test')
    // The empty code type and code are accepted because the confirm step skips both when the
    // account has no factor on.
    const r = await c.post('/user/loginConfirm', { code_type: '', code: '', signature })
    expect(r.data.token).toMatch(/^[0-9a-f]{48}$/)
  })
})

describe('code senders and log-out', () => {
  // Each row gives a path, a body that is accepted and one that is refused. The last refused body
  // lacks the field altogether, so a missing field is covered as well as an empty one.
  it.each([
    ['/register/sendSmsCode', { phone: '13900000000', country_code: '86', type: 1 }, { phone: '', type: 1 }],
    ['/register/sendEmailCode', { email: 'new@pelora.test', type: 1 }, { email: '', type: 1 }],
    ['/user/sendSmsCodeForgetPassword', { phone: '13800000001', country_code: '86' }, { phone: '' }],
    ['/user/sendEmailCodeForgetPassword', { email: 'plain@pelora.test' }, {}],
  ])('%s answers "sent", and refuses an empty field', async (path, good, bad) => {
    expect(await c.post(path, good)).toEqual({ code: 200, message: 'sent', data: null })
    const r = await c.post(path, bad)
    expect(r.code).toBe(500)
    expect(r.message).toMatch(/^Please enter/)
  })

  // The account has an e-mail address but no phone, so type 2 is sent and type 1 is refused. The
  // last call carries no token and gets 1003, the code for a missing sign-in, instead of the 500
  // of a refused request.
  it('checks the signed-in senders against the account', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    expect((await c.post('/user/getCode', { type: 2 }, token)).message).toBe('sent')
    expect((await c.post('/user/getCode', { type: 1 }, token)).message).toBe('No phone number is bound to the account')
    expect((await c.post('/user/sendBindSmsCode', { phone: '', country_code: '86' }, token)).code).toBe(500)
    expect((await c.post('/user/getCode', { type: 2 })).code).toBe(1003)
  })

  it('log-out ends the token', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    expect(await c.post('/user/logout', {}, token)).toEqual({ code: 200, message: 'Logged out', data: null })
    expect((await c.get('/user/getUserInfo', {}, token)).code).toBe(1003)
  })
})

describe('sign-in lifetime', () => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })
  const DAY = 24 * 60 * 60 * 1000

  it('a token lasts a day from its sign-in; then it answers 1003, is forgotten and names no account in the log', async () => {
    // Only Date is faked. Real timers keep running, which the HTTP calls awaited below may depend
    // on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The faked clock stands still until it is set, so the sign-in below happens at exactly this
    // moment.
    const start = Date.now()
    const token = (await c.post('/user/login', { account: 'plain@pelora.test', password: PASSWORD })).data.token
    vi.setSystemTime(start + DAY - 1)
    expect((await c.get('/user/getUserInfo', {}, token)).code).toBe(200)
    // The end is exclusive: a token is good at 86,399,999 ms after sign-in and refused at
    // 86,400,000 ms.
    vi.setSystemTime(start + DAY)
    expect(await c.get('/user/getUserInfo', {}, token)).toEqual({ code: 1003, message: 'Please log in', data: null })
    // Looks into the stand's own state: the expired entry has been removed, not merely refused.
    expect(suite.stand.state.tokens.has(token)).toBe(false)
    const logged = await c.control('/requests?path=/user/getUserInfo')
    // Other tests may have logged calls to the same path, so only the last two entries count: the
    // accepted call with its account, then the expired one with null.
    expect(logged.map((/** @type {any} */ e) => e.account).slice(-2)).toEqual(['plain@pelora.test', null])
  })

  it('takes its length from the setting, for the login and the test control alike', async () => {
    // A separate stand takes the one-minute limit, which leaves the shared suite on its own
    // setting.
    const stand = await startQuiet({ limits: { tokenTtlMs: 60_000 } })
    try {
      const client = clientOf(stand.url)
      vi.useFakeTimers({ toFake: ['Date'] })
      const start = Date.now()
      const tokens = [
        (await client.post('/user/login', { account: 'plain@pelora.test', password: PASSWORD })).data.token,
        await client.tokenOf('trader@pelora.test'),
      ]
      // Both tokens were issued at start, so 59,999 ms is their last good moment and 60,000 ms the
      // first refused one.
      vi.setSystemTime(start + 59_999)
      for (const t of tokens) expect((await client.get('/user/getUserInfo', {}, t)).code).toBe(200)
      vi.setSystemTime(start + 60_000)
      for (const t of tokens) expect((await client.get('/user/getUserInfo', {}, t)).code).toBe(1003)
    } finally {
      // The real clock returns before the stand is closed, whether or not an expectation failed.
      vi.useRealTimers()
      await stand.close()
    }
  })
})
