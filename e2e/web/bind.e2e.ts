import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { CODES, expectNoSecretsKept, fillCodes, kitToast, lastBody, pickFromPicker, shownFactors, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { signInAs, webInEnglish } from '../support/storage'
import { totp } from '../../server/lib/totp.js'
import { REDACTED } from '../support/sent'

/**
 * Finds a row by its data-row key and not by its text, because the button's text changes once a
 * factor is bound.
 */
const row = (page: Page, key: string) => page.locator(`.safe-page__row[data-row="${key}"]`)

async function openCentre(page: Page, stand: StandIn, account: string): Promise<void> {
  // Language and sign-in come before goto, so the page starts up with both; the texts compared in
  // the tests are the English ones.
  await webInEnglish(page)
  await signInAs(page, stand, 'web', account)
  await page.goto(`${stand.url}/web/#/safe`)
  await expect(row(page, 'phone')).toBeVisible()
}

test.describe('web phone, e-mail and authenticator binding', () => {
  test('a phone number is bound with the chosen country and unbound again', async ({ page, stand }) => {
    await openCentre(page, stand, 'plain@pelora.test')
    await expect(row(page, 'phone').locator('.safe-page__open')).toHaveText('Binding Mobile')
    await row(page, 'phone').locator('.safe-page__open').click()
    await expect(page.locator('.bind-phone-page .v-header')).toContainText('Binding Mobile Number')
    await expectAccessible(page)

    // The code is filled and the number is not, so the form has to stop at the phone field.
    await page.locator('#bind-phone').fill('')
    await fillCodes(page, { sms: CODES.sms })
    await submitButton(page).click()
    await expect(page.locator('.van-toast')).toContainText('Please enter your phone number')
    // The toast has shown by now, so an empty list means that the form refused by itself, not that
    // a request is still on its way.
    expect(await stand.requests('/user/bindPhone')).toHaveLength(0)

    await page.locator('.bind-phone-page__country').click()
    await pickFromPicker(page, 'United Kingdom')
    await page.locator('#bind-phone').fill('7700900123')
    await page.locator('.form-field[data-factor="sms"] .v-code').click()
    // The click returns before the request is recorded, so the body is polled for. The picked
    // country arrives as 44, apart from the number, which carries no prefix.
    await expect.poll(() => lastBody(stand, '/user/sendBindSmsCode')).toEqual({ phone: '7700900123', country_code: '44' })
    // A second tap while the binding is on its way sends nothing.
    await stand.script({ path: '/user/bindPhone', delay: 600 })
    await submitButton(page).click()
    // force skips the wait for the button to be clickable, so this tap falls within the 600 ms
    // delay even if the button is disabled by then.
    await submitButton(page).click({ force: true })
    await expect(kitToast(page)).toContainText('Binding successful')
    // Counted after the success toast, when a second request from the extra tap would already be
    // on record.
    expect(await stand.requests('/user/bindPhone')).toHaveLength(1)
    await expect(page).toHaveURL(/#\/safe$/)
    // REDACTED shows that a code was sent without showing which; the factors the form did not ask
    // for keep their keys in the body.
    expect(await lastBody(stand, '/user/bindPhone')).toEqual({ phone: '7700900123', country_code: '44', sms_code: REDACTED, email_code: '', google_code: '' })
    await expect(row(page, 'phone').locator('.safe-page__open')).toHaveText('Untie Mobile')
    // Binding a phone leaves its switch off, while a newly bound authenticator starts switched on,
    // as its test below checks.
    await expect(row(page, 'phone').getByRole('switch')).toHaveAttribute('aria-checked', 'false')

    await row(page, 'phone').locator('.safe-page__open').click()
    await expect(page.locator('.bind-phone-page .v-header')).toContainText('Untie Mobile Number')
    // Unbinding asks for no number: the code request below carries a type alone, so the account's
    // bound phone is the one meant.
    await expect(page.locator('#bind-phone')).toHaveCount(0)
    await expect.poll(() => shownFactors(page)).toEqual(['sms'])
    await page.locator('.form-field[data-factor="sms"] .v-code').click()
    await expect.poll(() => lastBody(stand, '/user/getCode')).toEqual({ type: '1' })
    await fillCodes(page, { sms: CODES.sms })
    await submitButton(page).click()
    await expect(kitToast(page)).toContainText('Unbind successfully')
    await expect(row(page, 'phone').locator('.safe-page__open')).toHaveText('Binding Mobile')
  })

  test('an e-mail address is bound by a phone account with its SMS code as well', async ({ page, stand }) => {
    await openCentre(page, stand, '13800000002')
    await row(page, 'email').locator('.safe-page__open').click()
    await expect(page.locator('.bind-email-page .v-header')).toContainText('Binding Mailbox')
    // This account signed in with a phone number, so it proves that phone as well as the new
    // address. The two codes are asked for on different paths.
    await expect.poll(() => shownFactors(page)).toEqual(['sms', 'email'])
    await page.locator('#bind-email').fill('owner@pelora.test')
    await page.locator('.form-field[data-factor="email"] .v-code').click()
    await expect.poll(() => lastBody(stand, '/user/sendBindEmailCode')).toEqual({ email: 'owner@pelora.test' })
    await page.locator('.form-field[data-factor="sms"] .v-code').click()
    await expect.poll(() => lastBody(stand, '/user/getCode')).toEqual({ type: '1' })
    await fillCodes(page, { sms: CODES.sms, email: CODES.email })
    await submitButton(page).click()
    await expect(kitToast(page)).toContainText('Binding successful')
    expect(await lastBody(stand, '/user/bindEmail')).toEqual({ email: 'owner@pelora.test', sms_code: REDACTED, email_code: REDACTED, google_code: '' })
    await expect(row(page, 'email').locator('.safe-page__open')).toHaveText('Untie Mailbox')
  })

  test('an authenticator: key and QR code, the box before "Next", then the app\'s own code binds it', async ({ page, stand, context }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // copy is checked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openCentre(page, stand, 'plain@pelora.test')
    await row(page, 'google').locator('.safe-page__open').click()
    const secret = page.locator('.google-page__secret')
    // Waits for 32 characters of the base32 alphabet (A to Z, 2 to 7). textContent below does not
    // retry, so without this wait it could read an unfinished text.
    await expect(secret).toHaveText(/^[A-Z2-7]{32}$/)
    const key = (await secret.textContent())!.trim()
    await expect(page.getByRole('img', { name: 'Google Authenticator' })).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Copy key' }).click()
    await expect(kitToast(page)).toContainText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key)

    const next = page.getByRole('button', { name: 'Next' })
    await expect(next).toBeDisabled()
    await page.getByRole('checkbox').click()
    await next.click()
    // Step 2 takes the key off the page, so it has to be read in step 1; the code is worked out
    // from the copy held in key.
    await expect(secret).toHaveCount(0)
    await expect.poll(() => shownFactors(page)).toEqual(['google'])
    // Step 2 too: the key went into no address or storage.
    await expectNoSecretsKept(page, [key])
    // totp works the code out from the key as an authenticator app would. It is called right at
    // the filling because such a code is good for a short time.
    await fillCodes(page, { google: totp(key) })
    await submitButton(page).click()
    await expect(kitToast(page)).toContainText('Binding successful')
    await expect(page).toHaveURL(/#\/safe$/)
    expect(await lastBody(stand, '/user/bindGoogleToken')).toEqual({ sms_code: '', email_code: '', google_code: REDACTED })
    await expect(row(page, 'google').locator('.safe-page__open')).toHaveText('Untie Google Authenticator')
    await expect(row(page, 'google').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await expectNoSecretsKept(page, [key])
    // The key went to no request; only its reply carried it.
    expect(JSON.stringify(await stand.requests())).not.toContain(key)
  })

  test('an authenticator key that could not be read: no empty code, "Next" waits, reading again shows the key', async ({ page, stand }) => {
    // Set before the page opens, so that the first read of the key is refused; the read started by
    // the button further down gets the normal reply.
    await stand.script({ path: '/user/getGoogleToken', code: 500, message: 'The server is busy' })
    await openCentre(page, stand, 'plain@pelora.test')
    await row(page, 'google').locator('.safe-page__open').click()
    await expect(page.getByRole('alert')).toHaveText('The key could not be loaded.')
    await expect(page.locator('.google-page__secret')).toHaveCount(0)
    await expect(page.getByRole('img', { name: 'Google Authenticator' })).toHaveCount(0)
    // Ticking the box is not enough by itself: "Next" also needs a key that was loaded.
    await page.getByRole('checkbox').click()
    const next = page.getByRole('button', { name: 'Next' })
    await expect(next).toBeDisabled()
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Load the key again' }).click()
    await expect(page.locator('.google-page__secret')).toHaveText(/^[A-Z2-7]{32}$/)
    await expect(page.getByRole('img', { name: 'Google Authenticator' })).toBeVisible()
    await expect(page.getByRole('alert')).toHaveCount(0)
    // The box is not ticked again: the tick made before the key arrived still counts.
    await next.click()
    await expect.poll(() => shownFactors(page)).toEqual(['google'])
    // One refused read and one good one make 2; moving on to step 2 reads no further key.
    expect(await stand.requests('/user/getGoogleToken')).toHaveLength(2)
  })
})

