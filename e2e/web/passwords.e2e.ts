import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { CODES, fillCodes, kitToast, lastBody, shownFactors, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { signInAs, storeToken, webInEnglish } from '../support/storage'
import { REDACTED } from '../support/sent'

/**
 * The key is "login" or "pay". The same element is clicked to open the form and read for its
 * label, which tells whether a transaction password exists yet.
 */
const row = (page: Page, key: string) => page.locator(`.safe-page__row[data-row="${key}"] .safe-page__open`)

/**
 * Language and token are set up before the first navigation, so the client already has both when
 * it starts. Waiting for the login row means callers can click straight away.
 */
async function openCentre(page: Page, stand: StandIn, account: string): Promise<void> {
  await webInEnglish(page)
  await signInAs(page, stand, 'web', account)
  await page.goto(`${stand.url}/web/#/safe`)
  await expect(row(page, 'login')).toBeVisible()
}

test.describe('web login and transaction passwords', () => {
  test('the login password after the SMS code; the typed password shows nowhere on the page', async ({ page, stand }) => {
    await openCentre(page, stand, 'sms@pelora.test')
    await row(page, 'login').click()
    await expect(page).toHaveURL(/#\/safe\/login-password$/)
    // The fields may appear after the address has changed, and shownFactors reads the page just
    // once, so the read is polled until it matches.
    await expect.poll(() => shownFactors(page)).toEqual(['sms'])
    await expectAccessible(page)
    await page.locator('#login-password-new').fill('Changed-pass-1')
    await page.locator('#login-password-confirmation').fill('Changed-pass-1')
    // A value typed into an input is a DOM property and is not part of the serialized HTML. This
    // fails if the client copies the password into an attribute or into text.
    expect(await page.content()).not.toContain('Changed-pass-1')
    await page.locator('.form-field[data-factor="sms"] .v-code').click()
    // The click returns before the request has reached the stand, hence the poll.
    await expect.poll(() => lastBody(stand, '/user/getCode')).toEqual({ type: '1' })
    await fillCodes(page, { sms: CODES.sms })
    await submitButton(page).click()
    await expect(page).toHaveURL(/#\/safe$/)
    await expect(kitToast(page)).toContainText('Modified successfully')
    // Every factor has its field in the body: the one in use carries a code and the others go out
    // as empty strings.
    expect(await lastBody(stand, '/user/updatePassword')).toEqual({
      password: '[redacted]', password_confirmation: '[redacted]', sms_code: REDACTED, email_code: '', google_code: '',
    })
    // Sent from the test process rather than the page, so the token in the browser is untouched.
    // It shows that the new password really took effect, which the masked body cannot.
    const login = await fetch(`${stand.url}/api/app/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ account: 'sms@pelora.test', password: 'Changed-pass-1' }),
    })
    // The outcome is read from the code in the JSON body, not from the HTTP status.
    expect((await login.json()).code).toBe(200)
    // The token stays: the next call is still signed in.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
  })

  test('a first transaction password: "Settings" before, "Modify" after the refresh', async ({ page, stand }) => {
    await openCentre(page, stand, 'plain@pelora.test')
    await expect(row(page, 'pay')).toHaveText('Settings Transaction Password')
    await row(page, 'pay').click()
    await expect(page.locator('.pay-password-page .v-header')).toContainText('Settings Transaction Password')
    expect(await shownFactors(page)).toEqual([])
    await page.locator('#payword').fill('135790')
    await page.locator('#payword-confirmation').fill('135790')
    await submitButton(page).click()
    await expect(kitToast(page)).toContainText('Set up successfully')
    await expect(page).toHaveURL(/#\/safe$/)
    // The test does not reload, so the new label has to come from the client refreshing its own
    // data after the save.
    await expect(row(page, 'pay')).toHaveText('Modify Transaction Password')
    expect(await lastBody(stand, '/user/setOrResetPaypwd')).toEqual({
      payword: '[redacted]', payword_confirmation: '[redacted]', sms_code: '', email_code: '', google_code: '',
    })
  })

  test('a refused change keeps what was typed', async ({ page, stand }) => {
    await openCentre(page, stand, 'sms@pelora.test')
    await row(page, 'pay').click()
    await page.locator('#payword').fill('135790')
    await page.locator('#payword-confirmation').fill('135790')
    // Anything but CODES.sms will do here, as long as the form is complete and the refusal is
    // about the code.
    await fillCodes(page, { sms: '000000' })
    await submitButton(page).click()
    await expect(kitToast(page)).toContainText('The SMS verification code is incorrect')
    // A successful change returns to #/safe, so staying on this address is part of the refusal.
    await expect(page).toHaveURL(/#\/safe\/transaction-password$/)
    await expect(page.locator('#payword')).toHaveValue('135790')
  })

  test('another account signing in behind the page: the change is refused with a message, nothing is sent, the page follows that account', async ({ page, stand }) => {
    await openCentre(page, stand, 'sms@pelora.test')
    await row(page, 'login').click()
    await expect.poll(() => shownFactors(page)).toEqual(['sms'])
    await page.locator('#login-password-new').fill('Changed-pass-1')
    await page.locator('#login-password-confirmation').fill('Changed-pass-1')
    // The form is complete for the first account, which leaves the switched account as the only
    // reason to refuse.
    await fillCodes(page, { sms: CODES.sms })
    // This tab's own storage changes: the page hears nothing of it before the tap.
    const other = await stand.token('plain@pelora.test')
    await storeToken(page, 'web', other)
    await submitButton(page).click()
    await expect(kitToast(page)).toContainText('The signed-in account has changed')
    // This count is read once, so it must come after the toast, which marks the end of the
    // attempt.
    expect(await stand.requests('/user/updatePassword')).toHaveLength(0)
    await expect(page).toHaveURL(/#\/safe\/login-password$/)
    await expect(page.locator('#login-password-new')).toHaveValue('Changed-pass-1')
    // The rows are now those of the account signed in: it has no factor on.
    await expect.poll(() => shownFactors(page)).toEqual([])
    await submitButton(page).click()
    await expect(kitToast(page)).toContainText('Modified successfully')
    // One entry in the list proves both points: the first press sent nothing, and the second went
    // out under the new account.
    expect((await stand.requests('/user/updatePassword')).map((r: any) => r.account)).toEqual(['plain@pelora.test'])
  })
})

