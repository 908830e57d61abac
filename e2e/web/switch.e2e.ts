/*
 * Drives the security centre and the account settings as a signed-in user, and compares what the
 * screen shows with what the server received and stored. The first group opens the switch popup
 * from a row, sends wrong and right codes, and follows the switch. The second leaves an account by
 * switching or logging out, and saves a nickname. Every test sets the language and the sign-in
 * before its first goto, so the app starts with both.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { CODES, fillCodes, kitToast, lastBody, shownFactors, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { signInAs, webInEnglish } from '../support/storage'
import { REDACTED } from '../support/sent'

/**
 * Rows are found by key, not by their text: 'email' gives the row with data-row="email" in any
 * language.
 */
const row = (page: Page, key: string) => page.locator(`.safe-page__row[data-row="${key}"]`)
const popup = (page: Page) => page.locator('.safe-page__popup')

/**
 * Returns only once the mailbox switch is visible, so callers can tap a row at once.
 */
async function openCentre(page: Page, stand: StandIn, account: string): Promise<void> {
  await webInEnglish(page)
  await signInAs(page, stand, 'web', account)
  await page.goto(`${stand.url}/web/#/safe`)
  await expect(row(page, 'email').getByRole('switch')).toBeVisible()
}

test.describe('web security centre and second-factor switches', () => {
  test('rows follow the record; a tap on a switch opens the switch page and the switch moves only when the server agrees', async ({ page, stand }) => {
    await openCentre(page, stand, 'both@pelora.test')
    // A list checks number and order as well as text. This account has yet to bind Google, hence
    // 'Binding', while its mailbox and mobile are bound and offer 'Untie'.
    await expect(page.locator('.safe-page__open')).toHaveText([
      'Binding Google Authenticator', 'Modify login password', 'Modify Transaction Password', 'Untie Mailbox', 'Untie Mobile',
    ])
    await expect(row(page, 'google').getByRole('switch')).toHaveCount(0)
    await expect(row(page, 'login').getByRole('switch')).toHaveCount(0)
    await expectAccessible(page)
    const emailSwitch = row(page, 'email').getByRole('switch')
    await expect(emailSwitch).toHaveAttribute('aria-checked', 'true')

    await emailSwitch.click()
    await expect(popup(page)).toBeVisible()
    // The popup lies over the centre without an address of its own.
    await expect(page).toHaveURL(/#\/safe$/)
    await expect(emailSwitch).toHaveAttribute('aria-checked', 'true')
    await expect(popup(page).locator('.switch-page__title')).toHaveText('Close Mailbox Verify')
    // The codes asked for are those of the two bound factors, with no Google field. The helper
    // reads the popup once, so the poll covers the time the fields take to appear.
    await expect.poll(() => shownFactors(popup(page))).toEqual(['sms', 'email'])
    await expectAccessible(page, '.safe-page__popup')

    // A wrong code: refused, the popup keeps what was typed, the switch stays.
    await fillCodes(popup(page), { sms: CODES.sms, email: '000000' })
    await submitButton(popup(page)).click()
    await expect(kitToast(page)).toContainText('The e-mail verification code is incorrect')
    await expect(popup(page).locator('#switch-email_code')).toHaveValue('000000')
    await expect(emailSwitch).toHaveAttribute('aria-checked', 'true')

    // Closed and opened again: the codes start empty.
    await popup(page).getByRole('button', { name: 'Close' }).first().click()
    await expect(popup(page)).toBeHidden()
    await emailSwitch.click()
    await expect(popup(page).locator('#switch-email_code')).toHaveValue('')

    await fillCodes(popup(page), { sms: CODES.sms, email: CODES.email })
    await submitButton(popup(page)).click()
    await expect(kitToast(page)).toContainText('Closed successfully')
    await expect(popup(page)).toBeHidden()
    await expect(emailSwitch).toHaveAttribute('aria-checked', 'false')
    // The whole body is compared, so an extra or missing field fails. Closing the mailbox check
    // goes out as type '2', and the Google code, which the popup did not ask for, is sent as an
    // empty string.
    expect(await lastBody(stand, '/user/disableSmsEmailGoogle')).toEqual({ type: '2', sms_code: REDACTED, email_code: REDACTED, google_code: '' })
    // The server's own record must agree, otherwise the switch could have moved on the screen
    // alone.
    expect((await stand.user('both@pelora.test')).user.email_status).toBe(0)
  })

  test('the row opens its page; stepping back while the popup is open only closes it', async ({ page, stand }) => {
    await openCentre(page, stand, 'both@pelora.test')
    await row(page, 'phone').getByRole('switch').click()
    await expect(popup(page)).toBeVisible()
    // The step back is used up by the popup: the address stays at the centre.
    await page.goBack()
    await expect(popup(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/safe$/)
    // A row has two targets: its switch opens the popup, its button leads to the row's own page.
    await row(page, 'email').getByRole('button').click()
    await expect(page).toHaveURL(/#\/safe\/email$/)
  })
})

test.describe('web account settings', () => {
  test('switching account removes only the token, with no request; the login page leads back here', async ({ page, stand }) => {
    await webInEnglish(page)
    await signInAs(page, stand, 'web', 'sms@pelora.test')
    await page.goto(`${stand.url}/web/#/accountSettings`)
    await expect(page.locator('[data-row="account"]')).toHaveText('sms@pelora.test')
    await expect(page.locator('[data-row="phone"]')).toContainText('13800000001 Untie')
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Switch account' }).click()
    // The slash in 'from' may be written plainly or as %2F; both lead to the same page.
    await expect(page).toHaveURL(/#\/login\?notLogin=1&from=(%2F|\/)accountSettings$/)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // The user record outlives the token, and the page shows it after the step back below. The
    // '{}' default lets a missing record fail the comparison instead of throwing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').account)).toBe('sms@pelora.test')
    expect(await stand.requests('/user/logout')).toHaveLength(0)
    await page.goBack()
    await expect(page).toHaveURL(/#\/accountSettings$/)
    // Signed out, the page shows the kept record and stays: no login page comes over it again.
    await expect(page.locator('[data-row="account"]')).toHaveText('sms@pelora.test')
    await expect(page).toHaveURL(/#\/accountSettings$/)
  })

  test('log-out shows the server\'s message and ends the sign-in', async ({ page, stand }) => {
    await webInEnglish(page)
    const token = await signInAs(page, stand, 'web', 'plain@pelora.test')
    await page.goto(`${stand.url}/web/#/accountSettings`)
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page.locator('.van-toast')).toContainText('Logged out')
    await expect(page).toHaveURL(/#\/login\?notLogin=1&from=(%2F|\/)accountSettings$/)
    // Asks the server directly with the old token. Code 1003 in the body proves that the sign-in
    // ended there too, not just in the browser.
    const res = await fetch(`${stand.url}/api/app/user/getUserInfo`, { headers: { authorization: `bearer ${token}` } })
    expect((await res.json()).code).toBe(1003)
  })

  test('the nickname form saves at most 12 characters as the username', async ({ page, stand }) => {
    await webInEnglish(page)
    await signInAs(page, stand, 'web', 'plain@pelora.test')
    await page.goto(`${stand.url}/web/#/accountSettings`)
    // Nothing links to the form: it is reached by its address, once the settings page stands.
    await expect(page.locator('[data-row="username"]')).toHaveText('Plain')
    await page.evaluate(() => (location.hash = '#/changeNickname'))
    await page.locator('#nickname').fill('A very long nickname')
    // Twelve characters of 'A very long nickname' end with the space after 'long'.
    await expect(page.locator('#nickname')).toHaveValue('A very long ')
    await expectAccessible(page)
    await page.getByRole('button', { name: 'Save' }).click()
    await expect(page).toHaveURL(/#\/accountSettings$/)
    // That trailing space is dropped on saving, so 11 characters are both shown and sent.
    await expect(page.locator('[data-row="username"]')).toHaveText('A very long')
    expect(await lastBody(stand, '/user/updateUserInfo')).toEqual({ username: 'A very long' })
  })
})
