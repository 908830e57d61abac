/*
 * Drives the phone client's binding pages for an authenticator, a phone number and an e-mail
 * address. Each test signs in with a different account, because the factors an account already has
 * decide which code rows a page asks for. A test fills the form, submits it and waits for the
 * toast, then compares the result with the request the stand logged or the user record it holds.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { CODES, expectNoSecretsKept, fillCodes, kitToast, lastBody, shownFactors, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { stackPage } from '../support/phone'
import { signInAs } from '../support/storage'
import { totp } from '../../server/lib/totp.js'
import { REDACTED } from '../support/sent'

const centre = (page: Page) => stackPage(page, 'pages/safe/index')
const row = (page: Page, key: string) => centre(page).locator(`.safe-page__row[data-row="${key}"]`)

test.describe('phone binding', () => {
  test('an authenticator is bound with its own code, and unbound again; the key is kept nowhere', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'mail@pelora.test')
    await page.goto(`${stand.url}/phone/#/pages/safe/index`)
    await row(page, 'google').locator('.safe-page__open').click()
    const google = stackPage(page, 'pages/safe/google')
    const secret = google.locator('.google-page__secret')
    // Thirty-two base32 characters carry 160 bits, 5 bits each. Waiting for this pattern also
    // makes sure the key has arrived before it is read below, because `textContent` waits for the
    // element but not for its text.
    await expect(secret).toHaveText(/^[A-Z2-7]{32}$/)
    const key = (await secret.textContent())!.trim()
    await expectAccessible(page, '[data-page="pages/safe/google"]')
    await google.getByRole('checkbox').click()
    await google.getByRole('button', { name: 'Next' }).click()
    // E-mail is on for this account: its row comes first, with the signed-in sender.
    await expect.poll(() => shownFactors(google)).toEqual(['email', 'google'])
    // Step 2 too: the key went into no address or storage.
    await expectNoSecretsKept(page, [key])
    await google.locator('.form-field[data-factor="email"] .v-code').click()
    await expect.poll(() => lastBody(stand, '/user/getCode')).toEqual({ type: '2' })
    // The authenticator code is worked out from the key read off the page, at the moment of
    // filling, since such a code is valid only for a short time step.
    await fillCodes(google, { email: CODES.email, google: totp(key) })
    await submitButton(google).click()
    await expect(kitToast(page)).toContainText('Binding successful')
    await expect(page).toHaveURL(/#\/pages\/safe\/index$/)
    await expect(row(page, 'google').getByRole('switch')).toHaveAttribute('aria-checked', 'true')

    await row(page, 'google').locator('.safe-page__open').click()
    const again = stackPage(page, 'pages/safe/google')
    // Once bound, the same page shows no key and asks for the codes to unbind, so the `key` read
    // in the first half is used again here.
    await expect(again.locator('.google-page__secret')).toHaveCount(0)
    await expect.poll(() => shownFactors(again)).toEqual(['email', 'google'])
    await fillCodes(again, { email: CODES.email, google: totp(key) })
    await submitButton(again).click()
    await expect(kitToast(page)).toContainText('Unbind successfully')
    await expect(row(page, 'google').getByRole('switch')).toHaveCount(0)
    // The request log masks codes, so this proves that an e-mail code was sent, not which one.
    expect(await lastBody(stand, '/user/unbindGoogleToken')).toMatchObject({ email_code: REDACTED })
    await expectNoSecretsKept(page, [key])
  })

  test('a phone number is bound; the SMS row shows although SMS is off', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'plain@pelora.test')
    await page.goto(`${stand.url}/phone/#/pages/safe/phone`)
    const bind = stackPage(page, 'pages/safe/phone')
    await expect(bind.locator('#bind-phone')).toBeVisible()
    await expect.poll(() => shownFactors(bind)).toEqual(['sms'])
    await expectAccessible(page, '[data-page="pages/safe/phone"]')
    await bind.locator('#bind-phone').fill('13900000009')
    // The first submit leaves the SMS code empty on purpose, to see the page's own message before
    // a complete form is sent.
    await submitButton(bind).click()
    await expect(page.locator('.shell-toast')).toHaveText('Please enter the SMS verification code')
    await fillCodes(bind, { sms: CODES.sms })
    await submitButton(bind).click()
    await expect(kitToast(page)).toContainText('Binding successful')
    // The test picks no country, so 86 is what the form sends by itself.
    expect(await lastBody(stand, '/user/bindPhone')).toMatchObject({ phone: '13900000009', country_code: '86' })
    expect((await stand.user('plain@pelora.test')).user).toMatchObject({ phone: '13900000009', country_code: '86' })
  })

  test('an e-mail address: a malformed one meets the page\'s own check, then the server\'s message, never the browser\'s bubble', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', '13800000002')
    await page.goto(`${stand.url}/phone/#/pages/safe/email`)
    const bind = stackPage(page, 'pages/safe/email')
    await bind.locator('#bind-email').fill('owner-at-pelora')
    await submitButton(bind).click()
    await expect(page.locator('.shell-toast')).toHaveText('Please enter the verification code')
    // The missing codes are reported before the malformed address, and the empty log proves that
    // the page stopped the form itself.
    expect(await stand.requests('/user/bindEmail')).toHaveLength(0)
    await fillCodes(bind, { sms: CODES.sms, email: CODES.email })
    await submitButton(bind).click()
    await expect(page.locator('.shell-toast')).toHaveText('Please enter a valid e-mail address')
    // With the codes filled in, the malformed address does go out, so the message above answers a
    // request that was really sent.
    expect(await lastBody(stand, '/user/bindEmail')).toMatchObject({ email: 'owner-at-pelora' })
    // Only the address is changed: the codes typed earlier must still be in the form for this
    // submit to succeed.
    await bind.locator('#bind-email').fill('owner@pelora.test')
    await submitButton(bind).click()
    await expect(kitToast(page)).toContainText('Binding successful')
    expect((await stand.user('13800000002')).user.email).toBe('owner@pelora.test')
  })
})
