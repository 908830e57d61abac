/*
 * Changes the login password and then the transaction password of one account on the phone client,
 * starting both from the security centre. Each form is filled twice over, confirmed with the
 * e-mail code and expected to close itself, which brings the centre back for the next row. The
 * last two checks look past the page, at the logged request and at the account the stand holds.
 */
import { test, expect } from '../support/fixtures'
import { CODES, fillCodes, kitToast, lastBody, shownFactors, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { stackPage } from '../support/phone'
import { signInAs } from '../support/storage'
import { REDACTED } from '../support/sent'

test.describe('phone passwords', () => {
  test('both passwords after the e-mail code, from the security centre', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'mail@pelora.test')
    await page.goto(`${stand.url}/phone/#/pages/safe/index`)
    const centre = stackPage(page, 'pages/safe/index')
    await centre.locator('[data-row="login"] .safe-page__open').click()
    const login = stackPage(page, 'pages/safe/login-password')
    // Polling re-reads the factors until the list is exactly the e-mail one, so the code is filled
    // in only after the form has settled.
    await expect.poll(() => shownFactors(login)).toEqual(['email'])
    await expectAccessible(page, '[data-page="pages/safe/login-password"]')
    await login.locator('#login-password-new').fill('Changed-pass-1')
    await login.locator('#login-password-confirmation').fill('Changed-pass-1')
    await fillCodes(login, { email: CODES.email })
    await submitButton(login).click()
    await expect(kitToast(page)).toContainText('Modified successfully')
    await expect(login).toHaveCount(0)

    await centre.locator('[data-row="pay"] .safe-page__open').click()
    const pay = stackPage(page, 'pages/safe/transaction-password')
    await expect(pay.locator('.v-header')).toContainText('Settings Transaction Password')
    await pay.locator('#payword').fill('135790')
    await pay.locator('#payword-confirmation').fill('135790')
    await fillCodes(pay, { email: CODES.email })
    await submitButton(pay).click()
    // The wording differs from the first toast's, so a leftover "Modified successfully" cannot
    // satisfy this.
    await expect(kitToast(page)).toContainText('Set up successfully')
    await expect(pay).toHaveCount(0)
    expect(await lastBody(stand, '/user/setOrResetPaypwd')).toMatchObject({ email_code: REDACTED })
    expect((await stand.user('mail@pelora.test')).user.is_set_payword).toBe(1)
  })
})
