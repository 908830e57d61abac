import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { CODES, kitToast, lastBody, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { firstStep } from '../support/login'
import { stackPage } from '../support/phone'

const regPage = (page: Page) => stackPage(page, 'pages/reg/index')
const loginPage = (page: Page) => stackPage(page, 'pages/login/index')

test.describe('phone registration', () => {
  test('from the login page: an e-mail account with the default referrer; back on the login page, it signs in', async ({ page, stand }) => {
    await page.goto(`${stand.url}/phone/#/pages/login/index`)
    await loginPage(page).getByText('Register Now').click()
    const reg = regPage(page)
    await expect(reg.locator('#reg-account')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/reg\/index\?from=login$/)
    // The phone registers by e-mail only, and starts with the deployment's referrer code.
    await expect(reg.getByRole('tab')).toHaveText(['Mailbox Registration'])
    await expect(reg.locator('.reg-page__country')).toHaveCount(0)
    await expect(reg.locator('#reg-invite')).toHaveValue('10000000')
    await expectAccessible(page, '[data-page="pages/reg/index"]')

    await reg.locator('#reg-account').fill('newphone@pelora.test')
    await reg.locator('.v-code').click()
    // Polled because the click returns before the request is sure to be in the log.
    await expect.poll(() => lastBody(stand, '/register/sendEmailCode')).toEqual({ email: 'newphone@pelora.test', type: '1' })
    await reg.locator('#reg-code').fill(CODES.email)
    await reg.locator('#reg-password').fill('Fresh-pass-1')
    await reg.locator('#reg-password-confirmation').fill('Fresh-pass-1')
    await reg.getByRole('checkbox').click()
    await submitButton(reg).click()

    await expect(kitToast(page)).toContainText('Registered successfully')
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    // A count of 0 tells a closed page from one that the login page merely covers, which the
    // address alone could not.
    await expect(regPage(page)).toHaveCount(0)
    // The country fields go out although the form shows no country picker: an id of 1 with an
    // empty code. The type is '2' here but '1' in the code request above, for the same address.
    expect(await lastBody(stand, '/user/register')).toMatchObject({
      type: '2', country_id: '1', country_code: '', account: 'newphone@pelora.test', invite_code: '10000000',
    })
    await firstStep(loginPage(page), 'newphone@pelora.test', 'Fresh-pass-1')
    await expect(page).toHaveURL(/#\/pages\/base\/index(\?tel=home)?$/)
  })

  test('opened with a referrer code and without from: the code is taken, and the login page replaces the page', async ({ page, stand }) => {
    // The referrer code in the address takes the place of the default one seen in the first test.
    await page.goto(`${stand.url}/phone/#/pages/reg/index?invite_code=12345678`)
    const reg = regPage(page)
    await expect(reg.locator('#reg-invite')).toHaveValue('12345678')
    // Agreement and address are both missing at this click, so the message shows that the
    // agreement is checked first. The next click, with the box ticked, reaches the address check.
    await submitButton(reg).click()
    await expect(page.locator('.shell-toast')).toHaveText('Please read and agree to the agreement')
    await reg.getByRole('checkbox').click()
    await submitButton(reg).click()
    // The last toast is read, as the one about the agreement may still be in the page.
    await expect(page.locator('.shell-toast').last()).toHaveText('Please fill in the mailbox number')
    await reg.locator('#reg-account').fill('invited@pelora.test')
    await reg.locator('#reg-code').fill(CODES.email)
    await reg.locator('#reg-password').fill('Fresh-pass-1')
    await reg.locator('#reg-password-confirmation').fill('Fresh-pass-1')
    await submitButton(reg).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(regPage(page)).toHaveCount(0)
    expect(await lastBody(stand, '/user/register')).toMatchObject({ invite_code: '12345678' })
  })
})
