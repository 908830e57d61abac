import type { Locator, Page } from '@playwright/test'
import { expect, type StandIn } from './fixtures'
import { CODES, codeRow, expectNoSecretsKept, fillCodes, kitToast, lastBody, shownFactors, submitButton } from './account'
import { codeButton, firstStep, popup, secondStep, tabTitles } from './login'
import { choosePhoto, photo } from './photos'
import { REDACTED, replyCodes } from './sent'
import type { ClientName } from './storage'
import { totp, STEP_SECONDS } from '../../server/lib/totp.js'

/** The password a road's account registers with. */
export const FIRST_PASSWORD = 'Road-pass-1'

/**
 * The road of a new user through the account and security pages, walked the same
 * way in both clients: register, sign in, bind a phone and an authenticator, turn SMS
 * on, sign out and in through the second step, change both passwords, recover the
 * password, pass both verifications. The pages are the same components in both
 * clients; only how a page is found and opened differs.
 */

/** Each page's root: its stack page on the phone, its own class on the web (a page left may still be fading out there). */
const WEB_ROOTS: Record<string, string> = {
  'pages/login/index': '.login-page',
  'pages/reg/index': '.reg-page',
  'pages/safe/index': '.safe-page',
  'pages/safe/phone': '.bind-phone-page',
  'pages/safe/google': '.google-page',
  'pages/safe/login-password': '.login-password-page',
  'pages/safe/transaction-password': '.pay-password-page',
  'pages/safe/forget-password': '.forget-page',
  'pages/accountSettings/accountSettings': '.settings-page',
  'pages/auth/index': '.auth-page',
  'pages/auth/primary': '.primary-page',
  'pages/auth/senior': '.senior-page',
}

const WEB_ROUTES: Record<string, string> = {
  'pages/reg/index': '/reg',
  'pages/safe/index': '/safe',
  'pages/accountSettings/accountSettings': '/accountSettings',
  'pages/auth/index': '/auth',
}

export class Road {
  /** Every password, code and key typed or shown on the road: none may be kept anywhere. */
  readonly secrets = new Set<string>()
  /** What the page wrote to its console on the road. */
  private readonly consoleTexts: string[] = []

  constructor(
    readonly page: Page,
    readonly stand: StandIn,
    readonly client: ClientName,
  ) {
    page.on('console', (message) => void this.consoleTexts.push(message.text()))
  }

  root(path: string): Locator {
    return this.client === 'web' ? this.page.locator(WEB_ROOTS[path]) : this.page.locator(`[data-page="${path}"]`)
  }

  /**
   * Opens a page by its address, as a user following a link or a bookmark. The phone
   * starts anew at the address (a changed address alone is its back key).
   */
  async open(path: string): Promise<Locator> {
    const address = this.stand.url + (this.client === 'web' ? `/web/#${WEB_ROUTES[path]}` : `/phone/#/${path}`)
    // The same address again is a reload, as a user would do it.
    if (this.client === 'phone' || this.page.url() === address) await this.page.goto('about:blank')
    await this.page.goto(address)
    await expect(this.root(path)).toBeVisible()
    return this.root(path)
  }

  async expectOn(path: string): Promise<Locator> {
    await expect(this.root(path)).toBeVisible()
    return this.root(path)
  }

  /** The code the authenticator app shows now. */
  async authenticatorCode(key: string): Promise<string> {
    // Too close to the end of its step, a code may be stale by the time it arrives.
    if (STEP_SECONDS - ((Date.now() / 1000) % STEP_SECONDS) < 3) await this.page.waitForTimeout(3500)
    const code = totp(key)
    this.secrets.add(code)
    return code
  }

  typed(value: string): string {
    this.secrets.add(value)
    return value
  }

  /**
   * Registers an account and lands on the login page: an e-mail account, or, for an
   * account that is a number, a phone account in the first country (+86). Unless the
   * form is shown already, the web opens it by its address and the phone through the
   * login page's "Register Now", as a user reaches it there.
   */
  async register(account: string, password: string): Promise<void> {
    const byPhone = !account.includes('@')
    const shown = this.root('pages/reg/index')
    const reg = (await shown.isVisible()) ? shown : await this.openRegister()
    await reg.getByRole('tab', { name: byPhone ? 'Mobile registration' : 'Mailbox Registration' }).click()
    await reg.locator('#reg-account').fill(account)
    await reg.locator('.v-code').click()
    await reg.locator('#reg-code').fill(this.typed(byPhone ? CODES.sms : CODES.email))
    await reg.locator('#reg-password').fill(this.typed(password))
    await reg.locator('#reg-password-confirmation').fill(password)
    await reg.getByRole('checkbox').click()
    await submitButton(reg).click()
    await expect(kitToast(this.page)).toContainText('Registered successfully')
    await this.expectOn('pages/login/index')
    expect(await lastBody(this.stand, '/user/register')).toMatchObject({ type: byPhone ? '1' : '2', account, code: REDACTED })
  }

  private async openRegister(): Promise<Locator> {
    if (this.client === 'web') return this.open('pages/reg/index')
    await this.page.goto(`${this.stand.url}/phone/#/pages/login/index`)
    await this.root('pages/login/index').getByText('Register Now').click()
    return this.expectOn('pages/reg/index')
  }

  /** Binds a phone number from the security centre. */
  async bindPhone(phone: string): Promise<void> {
    const centre = await this.open('pages/safe/index')
    await centre.locator('[data-row="phone"] .safe-page__open').click()
    const bind = await this.expectOn('pages/safe/phone')
    await bind.locator('#bind-phone').fill(phone)
    await codeRow(bind, 'sms').locator('.v-code').click()
    await expect.poll(() => lastBody(this.stand, '/user/sendBindSmsCode')).toEqual({ phone, country_code: '86' })
    await fillCodes(bind, { sms: this.typed(CODES.sms) })
    await submitButton(bind).click()
    await expect(kitToast(this.page)).toContainText('Binding successful')
    await expect(this.root('pages/safe/index').locator('[data-row="phone"] [role="switch"]')).toHaveAttribute('aria-checked', 'false')
  }

  /** Binds an authenticator; returns its key. */
  async bindAuthenticator(): Promise<string> {
    const centre = await this.expectOn('pages/safe/index')
    await centre.locator('[data-row="google"] .safe-page__open').click()
    const google = await this.expectOn('pages/safe/google')
    const shown = google.locator('.google-page__secret')
    await expect(shown).toHaveText(/^[A-Z2-7]{32}$/)
    const key = (await shown.textContent())!.trim()
    this.secrets.add(key)
    await google.getByRole('checkbox').click()
    await google.getByRole('button', { name: 'Next' }).click()
    // While the code form shows, not only once the page has gone: the key is in no address.
    await expect(codeRow(google, 'google')).toBeVisible()
    await expectNoSecretsKept(this.page, [key])
    await fillCodes(google, { google: await this.authenticatorCode(key) })
    await submitButton(google).click()
    await expect(kitToast(this.page)).toContainText('Binding successful')
    await expect(centre.locator('[data-row="google"] [role="switch"]')).toHaveAttribute('aria-checked', 'true')
    return key
  }

  /** Turns SMS on through the switch page, proving the authenticator that is on. */
  async switchSmsOn(key: string): Promise<void> {
    const centre = await this.expectOn('pages/safe/index')
    const smsSwitch = centre.locator('[data-row="phone"] [role="switch"]')
    await smsSwitch.click()
    const popup = this.page.locator('.safe-page__popup')
    await expect(popup.locator('.switch-page__title')).toHaveText('Open SMS Verify')
    await expect.poll(() => shownFactors(popup)).toEqual(['google'])
    await fillCodes(popup, { google: await this.authenticatorCode(key) })
    await submitButton(popup).click()
    await expect(kitToast(this.page)).toContainText('Open successfully')
    await expect(smsSwitch).toHaveAttribute('aria-checked', 'true')
    expect(await lastBody(this.stand, '/user/enableSmsEmailGoogle')).toMatchObject({ type: '1', sms_code: '', email_code: '' })
  }

  /** Logs out from the account settings; the login page opens. */
  async logout(): Promise<Locator> {
    const settings = await this.open('pages/accountSettings/accountSettings')
    await settings.getByRole('button', { name: 'Logout' }).click()
    return this.expectOn('pages/login/index')
  }

  /** Signs in through the second step, by SMS. */
  async signInBySms(account: string, password: string): Promise<void> {
    const login = await this.expectOn('pages/login/index')
    await firstStep(login, account, password)
    await expect(tabTitles(login)).toHaveText(['Google', 'Mobile'])
    await tabTitles(login).nth(1).click()
    await codeButton(login).click()
    await secondStep(login, CODES.sms)
    await expect(popup(login)).toBeHidden()
    await expect(login).toHaveCount(0)
    const [confirm] = (await this.stand.requests('/user/loginConfirm')).slice(-1)
    expect(confirm).toMatchObject({ body: { code_type: '1', code: REDACTED }, replyCode: 200 })
  }

  /** Changes the login password with the codes of SMS and the authenticator. */
  async changeLoginPassword(key: string, password: string): Promise<void> {
    const centre = await this.open('pages/safe/index')
    await centre.locator('[data-row="login"] .safe-page__open').click()
    const form = await this.expectOn('pages/safe/login-password')
    await expect.poll(() => shownFactors(form)).toEqual(['sms', 'google'])
    await form.locator('#login-password-new').fill(this.typed(password))
    await form.locator('#login-password-confirmation').fill(password)
    await fillCodes(form, { sms: CODES.sms, google: await this.authenticatorCode(key) })
    await submitButton(form).click()
    await expect(kitToast(this.page)).toContainText('Modified successfully')
    await this.expectOn('pages/safe/index')
  }

  /** Sets the transaction password; the centre then offers to modify it. */
  async setTransactionPassword(account: string, key: string, payword: string): Promise<void> {
    const centre = await this.expectOn('pages/safe/index')
    await centre.locator('[data-row="pay"] .safe-page__open').click()
    const form = await this.expectOn('pages/safe/transaction-password')
    await form.locator('#payword').fill(this.typed(payword))
    await form.locator('#payword-confirmation').fill(payword)
    await fillCodes(form, { sms: CODES.sms, google: await this.authenticatorCode(key) })
    await submitButton(form).click()
    await expect(kitToast(this.page)).toContainText('Set up successfully')
    await this.expectOn('pages/safe/index')
    await expect(centre.locator('[data-row="pay"] .safe-page__open')).toHaveText(this.client === 'web' ? 'Modify Transaction Password' : 'Transaction Password')
    expect((await this.stand.user(account)).user.is_set_payword).toBe(1)
  }

  /**
   * Recovers the password from the login page. `codes` names the code rows the
   * account shows, in their order, with the codes to type; each row's button sends
   * to the typed account (with the account's dialling code for SMS).
   */
  async recover(account: string, password: string, codes: Partial<Record<'sms' | 'email' | 'google', string>>): Promise<void> {
    const login = await this.expectOn('pages/login/index')
    await login.getByText('Forgot Password？').click()
    const forget = await this.expectOn('pages/safe/forget-password')
    await forget.locator('#forget-account').fill(account)
    await forget.locator('#forget-password').focus()
    await expect.poll(() => shownFactors(forget)).toEqual(Object.keys(codes))
    await forget.locator('#forget-password').fill(this.typed(password))
    await forget.locator('#forget-password-confirmation').fill(password)
    if (codes.sms) {
      await codeRow(forget, 'sms').locator('.v-code').click()
      await expect.poll(() => lastBody(this.stand, '/user/sendSmsCodeForgetPassword')).toEqual({ country_code: '86', phone: account })
    }
    if (codes.email) {
      await codeRow(forget, 'email').locator('.v-code').click()
      await expect.poll(() => lastBody(this.stand, '/user/sendEmailCodeForgetPassword')).toEqual({ email: account })
    }
    for (const code of Object.values(codes)) this.typed(code)
    await fillCodes(forget, codes)
    await submitButton(forget).click()
    await this.expectOn('pages/login/index')
    const sent = (factor: 'sms' | 'email' | 'google') => (codes[factor] ? REDACTED : '')
    expect(await lastBody(this.stand, '/user/forgetPassword')).toMatchObject({ account, sms_code: sent('sms'), email_code: sent('email'), google_code: sent('google') })
    expect((await replyCodes(this.stand, '/user/forgetPassword')).at(-1)).toBe(200)
  }

  /** Signs in with an account that has no factor on: the first step alone, the login page then leaves. */
  async signInAtOnce(account: string, password: string): Promise<void> {
    await firstStep(await this.expectOn('pages/login/index'), account, password)
    await expect(this.root('pages/login/index')).toHaveCount(0)
    expect((await replyCodes(this.stand, '/user/login')).at(-1)).toBe(200)
  }

  /** Basic and advanced verification; the operator approves; the hub shows both done. */
  async verify(account: string): Promise<void> {
    const hub = await this.open('pages/auth/index')
    await hub.locator('[data-row="primary"]').click()
    const primary = await this.expectOn('pages/auth/primary')
    await expect(primary.locator('#auth-country')).toHaveText('China')
    await primary.locator('#auth-realname').fill('Road Walker')
    await primary.locator('#auth-id-card').fill(this.typed('ID-40411'))
    await submitButton(primary).click()
    await expect(kitToast(this.page)).toContainText('Authentication successful')
    await expect(hub.locator('[data-row="primary"] [data-badge]')).toHaveText('Authenticated')

    await hub.locator('[data-row="advanced"]').click()
    const senior = await this.expectOn('pages/auth/senior')
    for (const field of ['front_img', 'back_img', 'hand_img']) {
      const box = senior.locator(`[data-block="${field}"] .senior-page__box`)
      await choosePhoto(this.page, box, photo(`${field}.png`, 'image/png'))
      await expect(box.locator('img')).toHaveAttribute('src', /\/uploads\//)
    }
    await submitButton(senior).click()
    await expect(kitToast(this.page)).toContainText('Uploaded successfully, please wait for review')
    await expect(hub.locator('[data-row="advanced"] [data-badge]')).toHaveText('Under review')

    await fetch(`${this.stand.url}/__test/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account, status: 2 }),
    })
    const again = await this.open('pages/auth/index')
    await expect(again.locator('[data-row="advanced"] [data-badge]')).toHaveText('Authenticated')
  }

  /**
   * The road after the first sign-in of a new account that has no factor on; ends
   * with both verifications passed and checks that nothing secret was kept.
   */
  async walkSignedIn(account: string, phone: string): Promise<void> {
    await this.bindPhone(phone)
    const key = await this.bindAuthenticator()
    await this.switchSmsOn(key)
    await this.logout()
    await this.signInBySms(account, FIRST_PASSWORD)
    // Signed in again, the login page leads back to the page that opened it.
    await this.expectOn('pages/accountSettings/accountSettings')

    await this.changeLoginPassword(key, 'Road-pass-2')
    await this.setTransactionPassword(account, key, '246813')
    await this.logout()
    await this.recover(account, 'Road-pass-3', { sms: CODES.sms, google: await this.authenticatorCode(key) })
    await this.signInBySms(account, 'Road-pass-3')
    await this.verify(account)
    await this.expectNothingKept()
  }

  /** After the road: no password, code or key in the address, local or session storage, or the console. */
  async expectNothingKept(): Promise<void> {
    await expectNoSecretsKept(this.page, [...this.secrets])
    const logged = this.consoleTexts.join('\n')
    for (const secret of this.secrets) expect(logged, `the console shows ${secret}`).not.toContain(secret)
  }
}
