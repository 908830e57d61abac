/*
 * Fills in the registration form on its e-mail and phone tabs and compares what the page shows
 * with what the stand received. A submit passes the page's own checks first, such as the
 * agreement, and only then becomes a request the server can accept or refuse. The tab sets the
 * type in the body, "2" for e-mail and "1" for phone, and whether a dialling code goes with it.
 * Success leads to the login page without signing in.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { CODES, kitToast, lastBody, pickFromPicker, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { firstStep } from '../support/login'
import { REDACTED, bodies } from '../support/sent'
import { webInEnglish } from '../support/storage'

/**
 * The query goes after the route inside the hash, as in #/reg?invite_code=55555555, so the
 * client's router reads it and the server never sees it.
 */
async function openRegister(page: Page, stand: StandIn, query = ''): Promise<void> {
  await webInEnglish(page)
  await page.goto(`${stand.url}/web/#/reg${query}`)
  await expect(page.locator('#reg-account')).toBeVisible()
}

/**
 * A string name matches as a case-insensitive substring of the tab's accessible name.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

test.describe('web registration', () => {
  test('a new e-mail account: code, passwords, agreement; the login page takes its place and signs it in', async ({ page, stand }) => {
    await openRegister(page, stand, '?invite_code=55555555')
    // The invite code in the address is not copied into the field, and the registration body below
    // carries an empty one too.
    await expect(page.locator('#reg-invite')).toHaveValue('')
    await expectAccessible(page)
    await tab(page, 'Mailbox Registration').click()
    await page.locator('#reg-account').fill('newweb@pelora.test')
    await page.locator('.reg-page .v-code').click()
    await expect.poll(() => lastBody(stand, '/register/sendEmailCode')).toEqual({ email: 'newweb@pelora.test', type: '1' })
    await page.locator('#reg-code').fill(CODES.email)
    await page.locator('#reg-password').fill('Fresh-pass-1')
    await page.locator('#reg-password-confirmation').fill('Fresh-pass-1')

    await submitButton(page).click()
    await expect(page.locator('.van-toast')).toContainText('Please read and agree to the agreement')
    // Read after the toast, when the press has been dealt with: without the agreement nothing
    // leaves the page.
    expect(await stand.requests('/user/register')).toHaveLength(0)

    await page.getByRole('checkbox').click()
    // Holding the reply back for 600 ms keeps the first registration in flight while the second
    // press lands.
    await stand.script({ path: '/user/register', delay: 600 })
    await submitButton(page).click()
    // With force, Playwright skips its actionability checks. A plain click would wait for a
    // disabled button to become enabled and so miss the moment under test.
    await submitButton(page).click({ force: true })
    await expect(page).toHaveURL(/#\/login$/)
    await expect(kitToast(page)).toContainText('Registered successfully')
    // The list has exactly one body, so the second press sent nothing.
    expect(await bodies(stand, '/user/register')).toEqual([
      {
        type: '2', country_code: '', country_id: '1', account: 'newweb@pelora.test', code: REDACTED,
        password: '[redacted]', password_confirmation: '[redacted]', invite_code: '',
      },
    ])
    // A new account has no second step: the password alone leads to home.
    await firstStep(page, 'newweb@pelora.test', 'Fresh-pass-1')
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('a phone number: the dialling code of the last chosen country goes to the code request and the registration', async ({ page, stand }) => {
    await openRegister(page, stand)
    await expect(tab(page, 'Mobile registration')).toHaveAttribute('aria-selected', 'true')
    await page.locator('.reg-page__country').click()
    // A first choice that must not survive. The United Kingdom is picked, the tabs are switched
    // there and back, then Japan is picked, and both requests must carry Japan's code.
    await pickFromPicker(page, 'United Kingdom')
    await tab(page, 'Mailbox Registration').click()
    // On the e-mail tab the country button is gone from the document, not merely hidden.
    await expect(page.locator('.reg-page__country')).toHaveCount(0)
    await tab(page, 'Mobile registration').click()
    await page.locator('.reg-page__country').click()
    await pickFromPicker(page, 'Japan')
    await expect(page.locator('.reg-page__country')).toHaveText('+81')
    await page.locator('#reg-account').fill('9012345678')
    await page.locator('.reg-page .v-code').click()
    // The button shows +81, while the request carries 81 without the plus sign.
    await expect.poll(() => lastBody(stand, '/register/sendSmsCode')).toEqual({ phone: '9012345678', country_code: '81', type: '1' })
    await page.locator('#reg-code').fill(CODES.sms)
    await page.locator('#reg-password').fill('Fresh-pass-1')
    await page.locator('#reg-password-confirmation').fill('Fresh-pass-1')
    await page.getByRole('checkbox').click()
    await submitButton(page).click()
    await expect(page).toHaveURL(/#\/login$/)
    expect(await lastBody(stand, '/user/register')).toMatchObject({ type: '1', country_code: '81', country_id: '6', account: '9012345678' })
    // The stored user keeps the dialling code apart from the number, just as the two were sent.
    expect((await stand.user('9012345678')).user).toMatchObject({ phone: '9012345678', country_code: '81' })
  })

  test('a malformed address meets the page\'s own check first, then the server\'s message, never the browser\'s bubble', async ({ page, stand }) => {
    await openRegister(page, stand)
    await tab(page, 'Mailbox Registration').click()
    // There is no @ in this address, so the browser's built-in validation of an e-mail field would
    // stop the submit before the page's own check ran.
    await page.locator('#reg-account').fill('newweb-at-pelora')
    await page.locator('#reg-code').fill(CODES.email)
    await page.locator('#reg-password').fill('Fresh-pass-1')
    await page.locator('#reg-password-confirmation').fill('Fresh-pass-1')
    await submitButton(page).click()
    await expect(page.locator('.van-toast')).toContainText('Please read and agree to the agreement')
    await page.getByRole('checkbox').click()
    await submitButton(page).click()
    await expect(kitToast(page)).toContainText('Please enter a valid e-mail address')
    // The malformed address did go out, so the message above answers a request and was not raised
    // by the form alone.
    expect(await bodies(stand, '/user/register')).toMatchObject([{ type: '2', account: 'newweb-at-pelora' }])
    await expect(page).toHaveURL(/#\/reg$/)
  })

  test('an empty account gets the message of its tab; the agreement links open the notice', async ({ page, stand }) => {
    await openRegister(page, stand)
    // Ticked first, so that the agreement cannot be what stops the submit.
    await page.getByRole('checkbox').click()
    await submitButton(page).click()
    // The form opens on the phone tab, so the message asks for a phone number.
    await expect(page.locator('.van-toast')).toContainText('Please fill in the phone number')
    await page.getByRole('button', { name: '《Privacy policy》' }).click()
    await expect(page).toHaveURL(/#\/notice\/detail\?id=202$/)
  })
})
