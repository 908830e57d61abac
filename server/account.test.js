import { describe, expect, it } from 'vitest'
import { PASSWORD, quietSuite, uploadPicture } from './testkit.js'
import { base32Decode, base32Encode, totp, verifyTotp } from './lib/totp.js'

const suite = quietSuite({}, { resetEach: true })
const c = suite.client
/**
 * One accepted code per factor. They differ on purpose of the checks below: an SMS code given for
 * an e-mail registration must be refused, which equal codes could not show.
 */
const CODES = { sms_code: '123456', email_code: '234567', google_code: '345678' }
/**
 * Sends the fields empty instead of leaving them out. An empty code is answered with "Please enter
 * …", a wrong one with "… is incorrect". Spread this before the codes a call does give, or it
 * blanks them again.
 */
const NO_CODES = { sms_code: '', email_code: '', google_code: '' }

/** @param {string} account */
const userOf = async (account) => (await c.control(`/user?account=${encodeURIComponent(account)}`)).user
/** @param {string} account @param {string} password */
const login = (account, password) => c.post('/user/login', { account, password })

describe('authenticator codes', () => {
  it('match the published test vector of the algorithm', () => {
    // The reference secret "12345678901234567890" at 59 s gives 94287082 (eight digits); six digits keep 287082.
    const secret = base32Encode(Buffer.from('12345678901234567890'))
    // The time is in milliseconds: 59 s divided by the 30 s period, rounded down, is step 1.
    expect(totp(secret, 59_000)).toBe('287082')
    // This code starts with a zero, so it also proves that codes are strings padded to six digits;
    // a number would lose the zero and give 81804.
    expect(totp(secret, 1_111_111_109_000)).toBe('081804')
    // Twenty bytes are 160 bits, which fill exactly 32 base32 characters of 5 bits each, so the
    // round trip has no leftover bits to handle.
    expect(base32Decode(secret).toString()).toBe('12345678901234567890')
  })

  it('accept one step of drift either way, nothing further', () => {
    const secret = base32Encode(Buffer.from('12345678901234567890'))
    // A fixed time keeps the test independent of the clock. It lies 20 s into a step, so 30 s
    // earlier or later is the neighbouring step on either side, and 90 s earlier is three steps
    // back.
    const now = 1_700_000_000_000
    expect(verifyTotp(secret, totp(secret, now - 30_000), now)).toBe(true)
    expect(verifyTotp(secret, totp(secret, now + 30_000), now)).toBe(true)
    expect(verifyTotp(secret, totp(secret, now - 90_000), now)).toBe(false)
    // An empty code has to give a plain false, not an error.
    expect(verifyTotp(secret, '', now)).toBe(false)
  })
})

describe('registration and recovery', () => {
  it('a registered e-mail account signs in at once; a phone account keeps its dialling code', async () => {
    // Type 2 registers an e-mail account, so `code` is checked as the e-mail code; type 1 further
    // down takes a phone number and the SMS code.
    const r = await c.post('/user/register', {
      type: 2, country_code: '', country_id: 1, account: 'New@Pelora.test', code: '234567',
      password: 'secret-1', password_confirmation: 'secret-1', invite_code: '10000000',
    })
    expect(r).toEqual({ code: 200, message: 'Registration successful', data: null })
    const first = await login('new@pelora.test', 'secret-1')
    // With no factor on, the password alone yields a token. Once a factor is on, the reply carries
    // a signature to be passed to `/user/loginConfirm`, as the authenticator binding test does.
    expect(first.data.token).toBeTruthy()
    expect((await c.get('/user/getUserInfo', {}, first.data.token)).data).toMatchObject({
      account: 'New@Pelora.test', email: 'New@Pelora.test', phone: '', phone_status: 0, email_status: 0, google_status: 0,
    })
    await c.post('/user/register', {
      type: 1, country_code: '44', country_id: 3, account: '7700900123', code: '123456',
      password: 'secret-1', password_confirmation: 'secret-1', invite_code: '',
    })
    // The user is found by the number alone; the dialling code is kept in its own field and is not
    // part of the account.
    expect(await userOf('7700900123')).toMatchObject({ phone: '7700900123', country_code: '44' })
  })

  it.each([
    ['the SMS code for an e-mail account', { type: 2, account: 'x@pelora.test', code: '123456' }, 'The verification code is incorrect'],
    ['a taken account', { type: 2, account: 'PLAIN@pelora.test', code: '234567' }, 'The account is already registered'],
    ['differing passwords', { type: 2, account: 'x@pelora.test', code: '234567', password_confirmation: 'other-1' }, 'The two passwords differ'],
  ])('refuses %s', async (_what, fields, message) => {
    // The row's fields are spread last and replace the defaults: in the third row the confirmation
    // becomes other-1 while the password stays secret-1. Country and invite code are left out,
    // which the length test below shows to be allowed.
    const r = await c.post('/user/register', { password: 'secret-1', password_confirmation: 'secret-1', ...fields })
    expect(r).toEqual({ code: 500, message, data: null })
  })

  it('takes an account of at most 254 characters, the longest e-mail address', async () => {
    const register = (/** @type {string} */ account) =>
      c.post('/user/register', { type: 2, account, code: '234567', password: 'secret-1', password_confirmation: 'secret-1' })
    const longest = `${'a'.repeat(254 - '@pelora.test'.length)}@pelora.test`
    expect(await register(`b${longest}`)).toEqual({ code: 500, message: 'The account has at most 254 characters', data: null })
    // A refused registration must leave no user behind.
    expect(await userOf(`b${longest}`)).toBeUndefined()
    expect((await register(longest)).code).toBe(200)
    // The sign-in has to take the longest account too; a shorter limit there would lock out a user
    // who could register.
    expect((await login(longest, 'secret-1')).data.token).toBeTruthy()
  })

  it('recovery answers the factors and the dialling code, and takes the codes of those factors', async () => {
    const attempt = await c.post('/user/forgetPasswordAttempt', { account: 'both@pelora.test' })
    // The reply tells the client which code fields to show: this account has SMS and e-mail on and
    // the authenticator off.
    expect(attempt.data).toEqual({ phone_status: 1, email_status: 1, google_status: 0, country_code: '86' })
    const fields = { account: 'both@pelora.test', password: 'fresh-1', password_confirmation: 'fresh-1' }
    // The SMS code is right, so the message names the first code still missing. One factor out of
    // two is not enough to set a password.
    expect((await c.post('/user/forgetPassword', { ...fields, sms_code: '123456' })).message).toBe('Please enter the e-mail verification code')
    // CODES also holds an authenticator code although that factor is off; the extra code does not
    // get in the way.
    expect((await c.post('/user/forgetPassword', { ...fields, ...CODES })).code).toBe(200)
    expect((await login('both@pelora.test', 'fresh-1')).code).toBe(200)
    expect((await login('both@pelora.test', PASSWORD)).code).toBe(500)
  })

  it.each([
    // account, what it has bound besides, the code it must give, the message without it
    ['plain@pelora.test', {}, { email_code: '234567' }, 'Please enter the e-mail verification code'],
    ['plain@pelora.test', { phone: '13900000011', country_code: '86' }, { email_code: '234567' }, 'Please enter the e-mail verification code'],
    ['13900000012', {}, { sms_code: '123456' }, 'Please enter the SMS verification code'],
    ['13900000012', { email: 'also@pelora.test' }, { sms_code: '123456' }, 'Please enter the SMS verification code'],
  ])('with every factor off, %s (also bound: %j) proves its own address', async (account, bound, own, missing) => {
    // The phone account of rows three and four is not seeded, so it is registered first. Row four
    // can register the same number again only because the state was reset after row three.
    if (!account.includes('@')) {
      await c.post('/user/register', {
        type: 1, country_code: '86', country_id: 1, account, code: '123456', password: PASSWORD, password_confirmation: PASSWORD,
      })
    }
    // Binds the second address directly through the test control, without the bind endpoints and
    // their codes. Rows one and three pass nothing to bind.
    await c.control('/user', { account, ...bound })
    // Checks the precondition of the test: binding an address must not have switched its factor
    // on, or the codes asked below would follow from the factors.
    expect((await c.post('/user/forgetPasswordAttempt', { account })).data).toMatchObject({ phone_status: 0, email_status: 0, google_status: 0 })
    const fields = { account, password: 'fresh-1', password_confirmation: 'fresh-1', ...NO_CODES }
    expect(await c.post('/user/forgetPassword', fields)).toEqual({ code: 500, message: missing, data: null })
    // The other address's code is no proof.
    const other = 'email_code' in own ? { sms_code: '123456' } : { email_code: '234567' }
    // The reply still says "Please enter …" because the field of the account's own code is empty;
    // the code of the other address is not taken in its place.
    expect((await c.post('/user/forgetPassword', { ...fields, ...other })).message).toBe(missing)
    expect((await c.post('/user/forgetPassword', { ...fields, ...own })).code).toBe(200)
    expect((await login(account, 'fresh-1')).code).toBe(200)
  })
})

describe('second-factor switches', () => {
  it('turn a bound factor on and off with the codes of the factors that are on', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    // Nothing is on: turning e-mail on needs no code.
    expect(await c.post('/user/enableSmsEmailGoogle', { type: 2, ...NO_CODES }, token)).toMatchObject({ code: 200 })
    expect((await userOf('plain@pelora.test')).email_status).toBe(1)
    // Now e-mail is on: turning it off needs its code, and a wrong one changes nothing.
    const wrong = await c.post('/user/disableSmsEmailGoogle', { type: 2, ...NO_CODES, email_code: '999999' }, token)
    // A code was given here, so the message is "is incorrect" and not the request to enter one.
    expect(wrong).toEqual({ code: 500, message: 'The e-mail verification code is incorrect', data: null })
    expect((await userOf('plain@pelora.test')).email_status).toBe(1)
    expect((await c.post('/user/disableSmsEmailGoogle', { type: 2, ...NO_CODES, email_code: '234567' }, token)).code).toBe(200)
    expect((await userOf('plain@pelora.test')).email_status).toBe(0)
  })

  // Type 1 is SMS and type 2 e-mail. Row two sends the right SMS code, so only the state of the
  // switch can cause the refusal. The last row shows that switching one factor off takes the codes
  // of both factors that are on, not just its own.
  it.each([
    ['a factor that is not bound', 'plain@pelora.test', '/user/enableSmsEmailGoogle', { type: 1 }, 'Please bind the SMS first'],
    ['a factor that is already on', 'sms@pelora.test', '/user/enableSmsEmailGoogle', { type: 1, sms_code: '123456' }, 'The SMS verification is already on'],
    ['a factor that is already off', 'plain@pelora.test', '/user/disableSmsEmailGoogle', { type: 2 }, 'The e-mail verification is already off'],
    ['no factor type', 'plain@pelora.test', '/user/enableSmsEmailGoogle', {}, 'Please choose SMS, e-mail or authenticator'],
    ['a missing code of a factor that is on', 'both@pelora.test', '/user/disableSmsEmailGoogle', { type: 1, sms_code: '123456' }, 'Please enter the e-mail verification code'],
  ])('refuse %s', async (_what, account, path, fields, message) => {
    const token = await c.tokenOf(account)
    expect(await c.post(path, fields, token)).toEqual({ code: 500, message, data: null })
  })
})

describe('phone and e-mail binding', () => {
  it('binds a phone with the code sent to it, and unbinds it with the codes', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const bind = { phone: '13900000009', country_code: '44', ...NO_CODES }
    // No factor is on for this account, yet the code is asked: it proves the new number, not the
    // user.
    expect((await c.post('/user/bindPhone', bind, token)).message).toBe('Please enter the SMS verification code')
    expect((await c.post('/user/bindPhone', { ...bind, sms_code: '123456' }, token)).code).toBe(200)
    // Binding leaves `phone_status` at 0. The number becomes a second factor only through
    // `/user/enableSmsEmailGoogle`.
    expect(await userOf('plain@pelora.test')).toMatchObject({ phone: '13900000009', country_code: '44', phone_status: 0 })
    expect((await c.post('/user/bindPhone', { ...bind, sms_code: '123456' }, token)).message).toBe('A phone number is already bound')
    expect((await c.post('/user/unbindPhone', { ...NO_CODES, sms_code: '123456' }, token)).code).toBe(200)
    // The dialling code is cleared together with the number, so none is left without a phone.
    expect(await userOf('plain@pelora.test')).toMatchObject({ phone: '', country_code: '' })
  })

  it('refuses a number another account uses, and unbinding the last address', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    // The number belongs to the seeded account 13800000002 and the code is right, so the refusal
    // is about the owner alone.
    const taken = await c.post('/user/bindPhone', { phone: '13800000002', country_code: '86', sms_code: '123456' }, token)
    expect(taken.message).toBe('The phone number is used by another account')
    // This account has no phone, so its e-mail address is the last one. The check also shows that
    // the refused binding above stored nothing, since a bound phone would have allowed this.
    expect((await c.post('/user/unbindEmail', { email_code: '234567' }, token)).message).toBe(
      'Please bind a phone number before unbinding the e-mail address',
    )
  })

  it('binds and unbinds an e-mail address, asking the codes of the other factors that are on', async () => {
    const token = await c.tokenOf('13800000002')
    const bind = { email: 'phone-owner@pelora.test', email_code: '234567', sms_code: '', google_code: '' }
    // The code for the new address is right, but this account has SMS on, so a change of its
    // addresses needs that code as well.
    expect((await c.post('/user/bindEmail', bind, token)).message).toBe('Please enter the SMS verification code')
    expect((await c.post('/user/bindEmail', { ...bind, sms_code: '123456' }, token)).code).toBe(200)
    expect((await userOf('13800000002')).email).toBe('phone-owner@pelora.test')
    expect((await c.post('/user/unbindEmail', { email_code: '234567', sms_code: '123456' }, token)).code).toBe(200)
    expect(await userOf('13800000002')).toMatchObject({ email: '', email_status: 0 })
  })
})

describe('authenticator binding', () => {
  it('binds the key that was handed out with its current code; that code then signs in', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const key = (await c.get('/user/getGoogleToken', {}, token)).data
    // 32 base32 characters carry a secret of 160 bits.
    expect(key.secret).toMatch(/^[A-Z2-7]{32}$/)
    // The colon and the @ in the label must be percent-encoded. Algorithm, digits and period have
    // to agree with what `totp` computes, or an app that scanned the code would show other digits.
    expect(key.qrcode_url).toBe(
      `otpauth://totp/Pelora%3Aplain%40pelora.test?secret=${key.secret}&issuer=Pelora&algorithm=SHA1&digits=6&period=30`,
    )
    // Asking again before binding gives the same key.
    expect((await c.get('/user/getGoogleToken', {}, token)).data.secret).toBe(key.secret)
    expect((await c.post('/user/bindGoogleToken', { google_code: '000000' }, token)).message).toBe(
      'The authenticator verification code is incorrect',
    )
    // The wrong code above did not use up the key: the same secret is still the one to bind.
    expect((await c.post('/user/bindGoogleToken', { google_code: totp(key.secret) }, token)).code).toBe(200)
    // Unlike a phone or an e-mail address, the authenticator is switched on by binding it. From
    // here on the profile shows only a mask instead of the secret.
    expect((await c.get('/user/getUserInfo', {}, token)).data).toMatchObject({ google_status: 1, google_token: '******' })
    expect((await c.get('/user/getGoogleToken', {}, token)).message).toBe('An authenticator is already bound')

    const signature = (await login('plain@pelora.test', PASSWORD)).data.signature
    // Code type 3 is the authenticator. This code usually falls in the same 30 s step as the one
    // used for binding, so a code spent on the binding must still be accepted here.
    expect((await c.post('/user/loginConfirm', { code_type: 3, code: totp(key.secret), signature })).data.token).toBeTruthy()
  })

  it('unbinds with the authenticator code, the fixed test code included', async () => {
    const token = await c.tokenOf('google@pelora.test')
    expect((await c.post('/user/unbindGoogleToken', NO_CODES, token)).message).toBe('Please enter the authenticator verification code')
    // The fixed code is accepted in place of a computed one, so a test can use this account
    // without knowing its secret.
    expect((await c.post('/user/unbindGoogleToken', { ...NO_CODES, google_code: '345678' }, token)).code).toBe(200)
    expect((await c.get('/user/getUserInfo', {}, token)).data).toMatchObject({ google_status: 0, google_token: '' })
  })
})

describe('passwords and nickname', () => {
  it('changes the login password after the codes; the old token stays valid', async () => {
    const token = await c.tokenOf('sms@pelora.test')
    const fields = { password: 'changed-1', password_confirmation: 'changed-1', ...NO_CODES }
    expect((await c.post('/user/updatePassword', fields, token)).message).toBe('Please enter the SMS verification code')
    expect((await c.post('/user/updatePassword', { ...fields, sms_code: '123456' }, token)).code).toBe(200)
    // Only the reply code is checked, not a token, because SMS is still on for this account and
    // the sign-in has a second step.
    expect((await login('sms@pelora.test', 'changed-1')).code).toBe(200)
    expect((await c.get('/user/getUserInfo', {}, token)).code).toBe(200)
  })

  it('sets a first transaction password', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    expect((await c.post('/user/setOrResetPaypwd', { payword: '1234', payword_confirmation: '1234' }, token)).message).toBe(
      'The transaction password must have 6 to 64 characters',
    )
    // Six characters are the lower bound and pass; the four above do not. No codes are sent, as
    // this account has no factor on.
    expect((await c.post('/user/setOrResetPaypwd', { payword: '135790', payword_confirmation: '135790' }, token)).code).toBe(200)
    expect((await userOf('plain@pelora.test')).is_set_payword).toBe(1)
  })

  it('saves a nickname of at most 12 characters', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    // 13 characters are one over the limit.
    expect((await c.post('/user/updateUserInfo', { username: 'x'.repeat(13) }, token)).code).toBe(500)
    expect((await c.post('/user/updateUserInfo', { username: 'Neo' }, token)).code).toBe(200)
    expect((await userOf('plain@pelora.test')).username).toBe('Neo')
  })
})

describe('identity verification', () => {
  /** @param {string} token */
  const upload = async (token) => /** @type {string} */ ((await uploadPicture(suite.url, token)).reply.data.url)

  it('basic is done at once; advanced waits under review until the test control decides', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    // Reads the state afresh at each call. For the advanced step, `status` is 0 before anything is
    // sent, 1 under review, 2 passed and 3 refused.
    const info = () => c.get('/user/getAuthInfo', {}, token)
    expect((await info()).data).toEqual({ primary_status: 0, status: 0 })
    const basic = { realname: 'Ann Lee', id_card: 'X1234567', country_id: 2, country_code: '1' }
    expect((await c.post('/user/primaryAuth', { ...basic, country_id: '' }, token)).message).toBe('Please select nationality')
    expect((await c.post('/user/primaryAuth', basic, token)).code).toBe(200)
    expect((await info()).data).toEqual({ primary_status: 1, status: 0 })

    const photos = { front_img: await upload(token), back_img: await upload(token), hand_img: await upload(token) }
    expect((await c.post('/user/topAuth', { ...photos, back_img: '' }, token)).message).toBe('Please upload a photo of the back of your ID')
    expect((await c.post('/user/topAuth', { ...photos, hand_img: 'https://elsewhere.example/x.png' }, token)).code).toBe(500)
    expect((await c.post('/user/topAuth', photos, token)).code).toBe(200)
    expect((await info()).data.status).toBe(1)

    expect(await c.control('/auth', { account: 'plain@pelora.test', status: 3 })).toEqual({ ok: true, auth: { primary_status: 1, status: 3 } })
    // A refused verification may be sent again; a passed one may not.
    expect((await c.post('/user/topAuth', photos, token)).code).toBe(200)
    await c.control('/auth', { account: 'plain@pelora.test', status: 2 })
    expect((await c.post('/user/topAuth', photos, token)).message).toBe('The advanced verification has already passed')
  })
})
