/*
 * Resets a forgotten password on the phone client and proves the result by signing in with it. The
 * account typed in decides which factors the form asks for, so each change of account is followed
 * by leaving the field and waiting for the reaction. Further recovery tests, shared through the
 * support folder, are registered in the same group.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { CODES, fillCodes, lastBody, shownFactors, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { firstStep, secondStep, usePassword } from '../support/login'
import { stackPage } from '../support/phone'
import { REDACTED, replyCodes } from '../support/sent'
import { describeNewAccountRecovery } from '../support/recoverSuite'

const forgetPage = (page: Page) => stackPage(page, 'pages/safe/forget-password')
const loginPage = (page: Page) => stackPage(page, 'pages/login/index')

test.describe('phone password recovery', () => {
  test('the codes of the account\'s factors reset the password; back on the login page the new one signs in', async ({ page, stand }) => {
    await usePassword(stand, 'all@pelora.test')
    await page.goto(`${stand.url}/phone/#/pages/login/index`)
    await loginPage(page).getByText('Forgot Password？').click()
    const forget = forgetPage(page)
    await forget.locator('#forget-account').fill('someone@pelora.test')
    // Moving the focus to the password takes it off the account field, and that alone brings up
    // the message; nothing has been submitted yet.
    await forget.locator('#forget-password').focus()
    await expect(page.locator('.shell-toast')).toHaveText('Please enter the correct email number')

    await forget.locator('#forget-account').fill('all@pelora.test')
    await forget.locator('#forget-password').focus()
    await expect.poll(() => shownFactors(forget)).toEqual(['sms', 'email', 'google'])
    // The Google factor has no button for sending a code, unlike the SMS one clicked below.
    await expect(forget.locator('.form-field[data-factor="google"] .v-code')).toHaveCount(0)
    await expectAccessible(page, '[data-page="pages/safe/forget-password"]')
    await forget.locator('.form-field[data-factor="sms"] .v-code').click()
    // The `phone` field carries the account as typed, here an e-mail address, and not a phone
    // number.
    await expect.poll(() => lastBody(stand, '/user/sendSmsCodeForgetPassword')).toEqual({ country_code: '86', phone: 'all@pelora.test' })
    await forget.locator('#forget-password').fill('Recovered-1')
    await forget.locator('#forget-password-confirmation').fill('Recovered-1')
    await fillCodes(forget, { sms: CODES.sms, email: CODES.email, google: CODES.google })
    await submitButton(forget).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    // The log keeps codes redacted; the stand-in changed the password, so it took all three.
    expect(await lastBody(stand, '/user/forgetPassword')).toMatchObject({ sms_code: REDACTED, email_code: REDACTED, google_code: REDACTED })
    // A single 200 means the form was sent once and accepted at the first try.
    expect(await replyCodes(stand, '/user/forgetPassword')).toEqual([200])

    // Signing in with the new password shows that the change took effect, beyond the form merely
    // closing.
    await firstStep(loginPage(page), 'all@pelora.test', 'Recovered-1')
    await secondStep(loginPage(page), CODES.google)
    // The home tab may or may not be named in the address after sign-in; both forms are accepted.
    await expect(page).toHaveURL(/#\/pages\/base\/index(\?tel=home)?$/)
  })

  describeNewAccountRecovery('phone')
})
