import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { CODES, fillCodes, kitToast, lastBody, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { firstStep, usePassword } from '../support/login'
import { stackPage } from '../support/phone'
import { signInAs } from '../support/storage'
import { REDACTED } from '../support/sent'

const centre = (page: Page) => stackPage(page, 'pages/safe/index')
/**
 * Searched from the page and not inside the centre, so it is found wherever in the document it is
 * rendered.
 */
const popup = (page: Page) => page.locator('.safe-page__popup')

test.describe('phone security centre and account settings', () => {
  test('SMS off through the switch page; the switch follows the server', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'sms@pelora.test')
    await page.goto(`${stand.url}/phone/#/pages/safe/index`)
    await expect(centre(page).locator('.safe-page__open')).toHaveText(['Google Authenticator', 'login password', 'Transaction Password', 'Mailbox', 'Mobile'])
    // A locator looks its element up anew at each use, so this one constant can read "true" here
    // and "false" after the submit.
    const smsSwitch = centre(page).locator('[data-row="phone"]').getByRole('switch')
    await expect(smsSwitch).toHaveAttribute('aria-checked', 'true')
    await expectAccessible(page, '[data-page="pages/safe/index"]')
    await smsSwitch.click()
    await expect(popup(page).locator('.switch-page__title')).toHaveText('Close SMS Verify')
    // The back key closes the popup and stays on the centre.
    await page.goBack()
    // Hidden popup and unchanged address together show that going back took away the popup alone;
    // the next click also needs the switch uncovered.
    await expect(popup(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/safe\/index$/)
    await smsSwitch.click()
    await fillCodes(popup(page), { sms: CODES.sms })
    await submitButton(popup(page)).click()
    await expect(kitToast(page)).toContainText('Closed successfully')
    await expect(smsSwitch).toHaveAttribute('aria-checked', 'false')
    // The factors not asked for go out as empty strings, not left out; toEqual would also fail on
    // an extra field.
    expect(await lastBody(stand, '/user/disableSmsEmailGoogle')).toEqual({ type: '1', sms_code: REDACTED, email_code: '', google_code: '' })
  })

  test('switching account replaces the settings page by the login page, which leads back to it', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    await signInAs(page, stand, 'phone', 'plain@pelora.test')
    await page.goto(`${stand.url}/phone/#/pages/accountSettings/accountSettings`)
    const settings = stackPage(page, 'pages/accountSettings/accountSettings')
    await expect(settings.locator('[data-row="account"]')).toHaveText('plain@pelora.test')
    await expect(settings.locator('[data-row="phone"]')).toContainText('Binding')
    await expectAccessible(page, '[data-page="pages/accountSettings/accountSettings"]')
    await settings.getByRole('button', { name: 'Switch account' }).click()
    // The "from" value is the settings path with each slash encoded as %2F, and the closing $ lets
    // nothing follow it.
    await expect(page).toHaveURL(/#\/pages\/login\/index\?notLogin=1&from=%2Fpages%2FaccountSettings%2FaccountSettings$/)
    // A count of zero asks for the page to be gone from the document, where a hidden check would
    // accept one merely covered.
    await expect(settings).toHaveCount(0)
    // getItem gives null only for an absent key, so a token blanked to an empty string would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('pelora.phone.token'))).toBeNull()
    await firstStep(stackPage(page, 'pages/login/index'), 'plain@pelora.test')
    await expect(page).toHaveURL(/#\/pages\/accountSettings\/accountSettings$/)
  })
})
