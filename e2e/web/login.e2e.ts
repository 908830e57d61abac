/*
 * Takes the web client through its login, with and without a second factor, and checks the
 * resulting screen, the stored token and the calls sent. A test first prepares an account with
 * `usePassword`, opens the page, and submits account and password through `firstStep`; if a factor
 * is on, a popup with a tab for each factor opens and `secondStep` enters the code there. Secrets
 * are redacted in the recorded calls, so the reply codes are what show that a code and signature
 * were accepted.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { CODES, PASSWORD, activeCode, codeButton, firstStep, popup, secondStep, tabTitles, usePassword } from '../support/login'
import { REDACTED, bodies, replyCodes } from '../support/sent'
import { webInEnglish } from '../support/storage'

/**
 * `query` goes behind the hash route and must bring its own `?`. The wait for the account field
 * lets callers type at once.
 */
async function openLogin(page: Page, stand: StandIn, query = ''): Promise<void> {
  await webInEnglish(page)
  await page.goto(`${stand.url}/web/#/login${query}`)
  await expect(page.locator('#login-account')).toBeVisible()
}

/** The token the client signs its requests with after the login. */
async function signedInToken(page: Page): Promise<string | null> {
  // `getItem` gives null when no token is stored, which is how the wrong-code test recognises that
  // nobody was signed in.
  return page.evaluate(() => localStorage.getItem('token'))
}

test.describe('web login', () => {
  test('no factor on: the first step signs in, stores the token and the user record, and goes home', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'plain@pelora.test')
    await expect(page).toHaveURL(/#\/home$/)
    expect(await bodies(stand, '/user/login')).toEqual([{ account: 'plain@pelora.test', password: '[redacted]' }])
    // Without a factor there is no second step, so the confirming call must not be made.
    expect(await stand.requests('/user/loginConfirm')).toHaveLength(0)
    const token = await signedInToken(page)
    expect(token).toBeTruthy()
    // Storing a missing token would leave the text "undefined", which is truthy and would pass the
    // check above.
    expect(token).not.toBe('undefined')
    await expect.poll(async () => (await stand.requests('/user/getUserInfo')).length).toBe(1)
    const [info] = await stand.requests('/user/getUserInfo')
    expect(info).toMatchObject({ authorization: `bearer ${REDACTED}`, account: 'plain@pelora.test', replyCode: 200 })
    // A missing record is read as `{}`, so the next check fails on a plain mismatch instead of an
    // error inside the page.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') || '{}'))
    expect(user.account).toBe('plain@pelora.test')
    await expect(popup(page)).toBeHidden()
  })

  test('SMS: the code button posts the signature, and the second step sends code_type 1', async ({ page, stand }) => {
    await usePassword(stand, 'sms@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'sms@pelora.test')
    await expect(tabTitles(page)).toHaveText(['Mobile'])
    await codeButton(page).click()
    await expect.poll(async () => (await stand.requests('/login/sendSmsCodeBeforeLogin')).length).toBe(1)
    // The stand-in sends a code only for the first step's valid signature.
    expect(await bodies(stand, '/login/sendSmsCodeBeforeLogin')).toEqual([{ signature: REDACTED }])
    expect(await replyCodes(stand, '/login/sendSmsCodeBeforeLogin')).toEqual([200])
    await secondStep(page, CODES.sms)
    await expect(page).toHaveURL(/#\/home$/)
    // ... and signs in only with the SMS code under code_type 1 and that signature.
    expect(await bodies(stand, '/user/loginConfirm')).toEqual([{ code_type: '1', code: REDACTED, signature: REDACTED }])
    expect(await replyCodes(stand, '/user/loginConfirm')).toEqual([200])
    expect(await signedInToken(page)).toBeTruthy()
  })

  test('e-mail: the mailbox tab posts to the e-mail sender and sends code_type 2', async ({ page, stand }) => {
    await usePassword(stand, 'mail@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'mail@pelora.test')
    await expect(tabTitles(page)).toHaveText(['mailbox'])
    await codeButton(page).click()
    await expect.poll(async () => (await stand.requests('/login/sendEmailCodeBeforeLogin')).length).toBe(1)
    expect(await replyCodes(stand, '/login/sendEmailCodeBeforeLogin')).toEqual([200])
    await secondStep(page, CODES.email)
    await expect(page).toHaveURL(/#\/home$/)
    expect(await bodies(stand, '/user/loginConfirm')).toEqual([{ code_type: '2', code: REDACTED, signature: REDACTED }])
    expect(await replyCodes(stand, '/user/loginConfirm')).toEqual([200])
    // Both senders exist side by side; the mailbox tab must not reach the SMS one.
    expect(await stand.requests('/login/sendSmsCodeBeforeLogin')).toHaveLength(0)
  })

  test('SMS and e-mail on: tabs Mobile then mailbox; the chosen tab decides the factor sent', async ({ page, stand }) => {
    await usePassword(stand, 'both@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'both@pelora.test')
    await expect(tabTitles(page)).toHaveText(['Mobile', 'mailbox'])
    // Tabs count from 0, so this picks mailbox. Mobile comes first, and a client that ignored the
    // chosen tab would send code_type 1 instead of 2.
    await tabTitles(page).nth(1).click()
    await secondStep(page, CODES.email)
    await expect(page).toHaveURL(/#\/home$/)
    const [confirm] = (await bodies(stand, '/user/loginConfirm')) as Record<string, string>[]
    expect(confirm).toMatchObject({ code_type: '2', code: REDACTED })
    expect(await replyCodes(stand, '/user/loginConfirm')).toEqual([200])
  })

  test('authenticator only: the single tab "Google" without a code button', async ({ page, stand }) => {
    await usePassword(stand, 'google@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'google@pelora.test')
    await expect(tabTitles(page)).toHaveText(['Google'])
    // An authenticator app makes its own codes, so there is nothing to send and no button to
    // offer.
    await expect(popup(page).locator('.v-code')).toHaveCount(0)
    await secondStep(page, CODES.google)
    await expect(page).toHaveURL(/#\/home$/)
    const [confirm] = (await bodies(stand, '/user/loginConfirm')) as Record<string, string>[]
    // The third value in the row: 1 stands for SMS, 2 for e-mail and 3 for the authenticator, each
    // sent as a string.
    expect(confirm).toMatchObject({ code_type: '3', code: REDACTED })
    expect(await replyCodes(stand, '/user/loginConfirm')).toEqual([200])
  })

  test('a wrong code keeps the popup and the code; nothing is stored', async ({ page, stand }) => {
    await usePassword(stand, 'google@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'google@pelora.test')
    await secondStep(page, '000000')
    await expect(page.locator('.van-toast')).toContainText('The verification code is incorrect')
    // The popup stays open with the typed digits in place, so the user can correct them without
    // repeating the first step.
    await expect(activeCode(page)).toHaveValue('000000')
    await expect(page).toHaveURL(/#\/login$/)
    expect(await signedInToken(page)).toBeNull()
  })

  test('from is honoured when it is a route of the client, and ignored when it leads elsewhere', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    // The target has a `?` and `=` of its own, so it is encoded to travel as one value. `notLogin`
    // belongs to the login page and must not turn up in the final address.
    await openLogin(page, stand, '?notLogin=1&from=' + encodeURIComponent('/safe/phone?x=1'))
    await firstStep(page, 'plain@pelora.test')
    await expect(page).toHaveURL(/#\/safe\/phone\?x=1$/)

    // The first half of the test stored a token, which is removed before the second login.
    await page.evaluate(() => localStorage.removeItem('token'))
    // It starts with a slash as a route does, but browsers read two leading slashes as the address
    // of another host. Looking at the first character alone would not tell them apart, and home is
    // the expected fallback.
    await page.goto(`${stand.url}/web/#/login?from=${encodeURIComponent('//evil.example/')}`)
    await firstStep(page, 'plain@pelora.test')
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('empty fields: a toast and nothing sent; a second tap while the call runs sends nothing', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    await openLogin(page, stand)
    // With both fields empty the account is asked for first; once it is filled in, the password is
    // asked for.
    await page.locator('.login-page__panel .v-button').click()
    await expect(page.locator('.van-toast')).toContainText('Please enter your phone or email number')
    await page.locator('#login-account').fill('plain@pelora.test')
    await page.locator('.login-page__panel .v-button').click()
    await expect(page.locator('.van-toast')).toContainText('Please enter a password')
    expect(await stand.requests('/user/login')).toHaveLength(0)

    // The delay keeps the first call running while the second click lands. Without it, the reply
    // could change the screen before that click.
    await stand.script({ path: '/user/login', delay: 800 })
    await page.locator('#login-password').fill(PASSWORD)
    await page.locator('.login-page__panel .v-button').click()
    await page.locator('.login-page__panel .v-button').click()
    await expect(page).toHaveURL(/#\/home$/)
    // Read after home has appeared, when the held call has been answered and a second one would
    // already have been recorded.
    expect(await stand.requests('/user/login')).toHaveLength(1)
  })

  test('stepping back closes the popup and stays on the login page; the next step back leaves', async ({ page, stand }) => {
    await usePassword(stand, 'sms@pelora.test')
    await webInEnglish(page)
    await page.goto(`${stand.url}/web/#/home`)
    // The home screen must be shown before the login page goes over it.
    await expect(page.locator('.base-footer .active')).toHaveAttribute('data-to', '/home')
    // Changing the hash adds a history entry on top of home, which gives the last step back
    // somewhere to go.
    await page.evaluate(() => (location.hash = '#/login'))
    await expect(page.locator('#login-account')).toBeVisible()
    await firstStep(page, 'sms@pelora.test')
    await expect(tabTitles(page)).toHaveText(['Mobile'])
    // The open popup uses up this step: it closes while the address stays on login and the typed
    // account is kept.
    await page.goBack()
    await expect(popup(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.locator('#login-account')).toHaveValue('sms@pelora.test')
    await page.goBack()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('the header leads to the home tab', async ({ page, stand }) => {
    // A `from` is given to show that it counts for a completed login and not for the header, which
    // goes home regardless.
    await openLogin(page, stand, '?from=' + encodeURIComponent('/safe/phone'))
    await page.locator('.v-header .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/home$/)
  })
})
