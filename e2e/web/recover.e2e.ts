/*
 * Walks password recovery from the login page to a signed-in home screen. Leaving the account
 * field starts a check of that account, its factors decide which code fields appear, and those
 * codes go out with the new password. Signing in afterwards proves the reset, because recorded
 * passwords are masked. The shared new-account tests are added to the same group.
 */
import { test, expect } from '../support/fixtures'
import { CODES, fillCodes, kitToast, lastBody, shownFactors, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { firstStep, secondStep, usePassword } from '../support/login'
import { webInEnglish } from '../support/storage'
import { REDACTED, replyCodes } from '../support/sent'
import { describeNewAccountRecovery } from '../support/recoverSuite'

test.describe('web password recovery', () => {
  test('from the login page: the account check shows its factors, the codes reset the password, the new one signs in', async ({ page, stand }) => {
    await usePassword(stand, 'both@pelora.test')
    await webInEnglish(page)
    await page.goto(`${stand.url}/web/#/login`)
    await page.getByText('Forgot Password？').click()
    await expect(page).toHaveURL(/#\/safe\/forget-password$/)

    await page.locator('#forget-account').fill('nobody@pelora.test')
    // Moving the focus away from the account field is what triggers the check; no button is
    // pressed. An unknown account gets a message and no code fields.
    await page.locator('#forget-password').focus()
    await expect(kitToast(page)).toContainText('Please enter the correct phone or email number')
    expect(await shownFactors(page)).toEqual([])

    await page.locator('#forget-account').fill('both@pelora.test')
    await page.locator('#forget-password').focus()
    await expect.poll(() => shownFactors(page)).toEqual(['sms', 'email'])
    await expectAccessible(page)
    await page.locator('.form-field[data-factor="sms"] .v-code').click()
    // The account goes out as typed in the phone field, even though it is an e-mail address here.
    await expect.poll(() => lastBody(stand, '/user/sendSmsCodeForgetPassword')).toEqual({ country_code: '86', phone: 'both@pelora.test' })
    await page.locator('.form-field[data-factor="email"] .v-code').click()
    await expect.poll(() => lastBody(stand, '/user/sendEmailCodeForgetPassword')).toEqual({ email: 'both@pelora.test' })
    await page.locator('#forget-password').fill('Recovered-1')
    await page.locator('#forget-password-confirmation').fill('Recovered-1')
    await fillCodes(page, { sms: CODES.sms, email: CODES.email })
    await submitButton(page).click()
    await expect(page).toHaveURL(/#\/login$/)
    expect(await lastBody(stand, '/user/forgetPassword')).toEqual({
      account: 'both@pelora.test', password: '[redacted]', password_confirmation: '[redacted]',
      sms_code: REDACTED, email_code: REDACTED, google_code: '',
    })
    // A single 200 means one reset request was answered, and it was accepted.
    expect(await replyCodes(stand, '/user/forgetPassword')).toEqual([200])

    await firstStep(page, 'both@pelora.test', 'Recovered-1')
    // With both factors on, the password alone does not finish the login, but the SMS code by
    // itself does.
    await secondStep(page, CODES.sms)
    await expect(page).toHaveURL(/#\/home$/)
  })

  // Runs while the tests are being collected, not inside a test, so it has to sit directly in the
  // describe block.
  describeNewAccountRecovery('web')
})
