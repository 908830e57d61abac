/*
 * Walks the phone login through its outcomes: straight in with a password, or through a second
 * step by SMS, e-mail or authenticator. It also covers where `from` leads, the back key, an empty
 * account and the header's way out. Tests open the page inside a scripted app shell, whose log
 * shows the toasts and loading indicators, while the stand's record shows what was sent. Secrets
 * in that record are masked, so reply codes are what prove that a code or signature was accepted.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, pressBackKey, shellLog, withScriptedShell, type StandIn } from '../support/fixtures'
import { CODES, codeButton, firstStep, popup, secondStep, tabTitles, usePassword } from '../support/login'
import { stackPage } from '../support/phone'
import { REDACTED, bodies, replyCodes } from '../support/sent'

// The login page of the stack: the steps and their popup are looked up under it.
const loginPage = (page: Page) => stackPage(page, 'pages/login/index')

/** Opens the login page in the scripted app shell; returns the page of the stack. */
async function openLogin(page: Page, stand: StandIn, query = ''): Promise<Locator> {
  // Set up before the page is opened, so that the client finds the shell when it starts.
  await withScriptedShell(page)
  await page.goto(`${stand.url}/phone/#/pages/login/index${query}`)
  await expect(loginPage(page).locator('#login-account')).toBeVisible()
  return loginPage(page)
}

/** The user-info call right after the login is signed in as the account. */
async function expectSignedIn(stand: StandIn, account: string): Promise<void> {
  // The page can change before this call has arrived, so the record is polled first and only then
  // read.
  await expect.poll(async () => (await stand.requests('/user/getUserInfo')).length).toBeGreaterThan(0)
  const [info] = await stand.requests('/user/getUserInfo')
  // The token itself is masked in the record; the account and the 200 show that it belongs to the
  // right user.
  expect(info).toMatchObject({ authorization: `bearer ${REDACTED}`, account, replyCode: 200 })
}

/**
 * The shell's address may carry ?tel=home, and both forms count as home.
 */
const HOME = /#\/pages\/base\/index(\?tel=home)?$/

test.describe('phone login', () => {
  test('no factor on: the first step signs in and the tab shell replaces the stack', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    const login = await openLogin(page, stand)
    await firstStep(login, 'plain@pelora.test')
    await expect(page).toHaveURL(HOME)
    expect(await bodies(stand, '/user/login')).toEqual([{ account: 'plain@pelora.test', password: '[redacted]' }])
    // With no second factor, the confirm call must not be made at all.
    expect(await stand.requests('/user/loginConfirm')).toHaveLength(0)
    await expectSignedIn(stand, 'plain@pelora.test')
    // Count 0 means that the login page has left the stack, not just that it is hidden beneath the
    // shell.
    await expect(page.locator('[data-page="pages/login/index"]')).toHaveCount(0)
  })

  test('SMS: the code button posts the signature, the second step sends code_type 1 with the loading indicator', async ({ page, stand }) => {
    await usePassword(stand, 'sms@pelora.test')
    const login = await openLogin(page, stand)
    await firstStep(login, 'sms@pelora.test')
    // The popup offers a tab only for a factor this account has on, so SMS alone gives one tab.
    await expect(tabTitles(login)).toHaveText(['Mobile'])
    await codeButton(login).click()
    await expect.poll(async () => (await stand.requests('/login/sendSmsCodeBeforeLogin')).length).toBe(1)
    // The stand-in sends a code only for the first step's valid signature ...
    expect(await bodies(stand, '/login/sendSmsCodeBeforeLogin')).toEqual([{ signature: REDACTED }])
    expect(await replyCodes(stand, '/login/sendSmsCodeBeforeLogin')).toEqual([200])
    await secondStep(login, CODES.sms)
    await expect(page).toHaveURL(HOME)
    // ... and signs in only with the SMS code under code_type 1 and that signature.
    expect(await bodies(stand, '/user/loginConfirm')).toEqual([{ code_type: '1', code: REDACTED, signature: REDACTED }])
    expect(await replyCodes(stand, '/user/loginConfirm')).toEqual([200])
    // The shell's log holds other entries too, so the indicator is looked for among them, not
    // compared with the whole log.
    expect(await shellLog(page)).toContainEqual(['showLoading', 'loading...'])
    await expectSignedIn(stand, 'sms@pelora.test')
  })

  test('e-mail: the mailbox tab posts to the e-mail sender and sends code_type 2', async ({ page, stand }) => {
    await usePassword(stand, 'mail@pelora.test')
    const login = await openLogin(page, stand)
    await firstStep(login, 'mail@pelora.test')
    await expect(tabTitles(login)).toHaveText(['mailbox'])
    await codeButton(login).click()
    // Waits for the sender's request before the code is entered, so the reply code read next
    // belongs to a call already recorded.
    await expect.poll(async () => (await stand.requests('/login/sendEmailCodeBeforeLogin')).length).toBe(1)
    expect(await replyCodes(stand, '/login/sendEmailCodeBeforeLogin')).toEqual([200])
    await secondStep(login, CODES.email)
    await expect(page).toHaveURL(HOME)
    // The code type follows the tab: 1 for SMS, 2 for e-mail and 3 for the authenticator.
    expect(await bodies(stand, '/user/loginConfirm')).toEqual([{ code_type: '2', code: REDACTED, signature: REDACTED }])
    expect(await replyCodes(stand, '/user/loginConfirm')).toEqual([200])
  })

  test('authenticator only: the single tab "Google" without a code button', async ({ page, stand }) => {
    await usePassword(stand, 'google@pelora.test')
    const login = await openLogin(page, stand)
    await firstStep(login, 'google@pelora.test')
    await expect(tabTitles(login)).toHaveText(['Google'])
    // An authenticator makes its own codes, so there is nothing to send and no button for it.
    await expect(popup(login).locator('.v-code')).toHaveCount(0)
    await secondStep(login, CODES.google)
    await expect(page).toHaveURL(HOME)
    const [confirm] = await bodies(stand, '/user/loginConfirm')
    // A partial match: only the type and the presence of a code are fixed here, not the rest of
    // the body.
    expect(confirm).toMatchObject({ code_type: '3', code: REDACTED })
    expect(await replyCodes(stand, '/user/loginConfirm')).toEqual([200])
  })

  test('from is honoured when it is a page of the client', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    // Encoding keeps the inner query within `from`: /pages/safe/phone?x=1 travels as
    // %2Fpages%2Fsafe%2Fphone%3Fx%3D1, and x=1 must still be there after the login.
    const login = await openLogin(page, stand, '?notLogin=1&from=' + encodeURIComponent('/pages/safe/phone?x=1'))
    await firstStep(login, 'plain@pelora.test')
    await expect(page).toHaveURL(/#\/pages\/safe\/phone\?x=1$/)
    await expect(page.locator('[data-page="pages/login/index"]')).toHaveCount(0)
  })

  test('from naming the login page itself leads home', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    // Going back to the login page after a successful login would leave the user stuck there, so
    // this target falls back to home.
    const login = await openLogin(page, stand, '?from=' + encodeURIComponent('/pages/login/index'))
    await firstStep(login, 'plain@pelora.test')
    await expect(page).toHaveURL(HOME)
  })

  test('the back key closes the popup and stays; the next one leaves the login page', async ({ page, stand }) => {
    await usePassword(stand, 'both@pelora.test')
    const login = await openLogin(page, stand)
    await firstStep(login, 'both@pelora.test')
    // An account with both factors gets both tabs, SMS first.
    await expect(tabTitles(login)).toHaveText(['Mobile', 'mailbox'])
    await pressBackKey(page)
    await expect(popup(login)).toBeHidden()
    // The address must be unchanged here: the first press is used up by the popup, and only the
    // second one moves the page.
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await pressBackKey(page)
    await expect(page).toHaveURL(/#\/pages\/base\/index/)
  })

  test('an empty account is refused with a toast and nothing is sent', async ({ page, stand }) => {
    const login = await openLogin(page, stand)
    await login.locator('.login-page__panel .v-button').click()
    await expect.poll(() => shellLog(page)).toContainEqual(['toast', 'Please enter your phone or email number'])
    // Checked after the toast has appeared, when the tap has been handled, so a request sent by it
    // would have had its chance to show.
    expect(await stand.requests('/user/login')).toHaveLength(0)
  })

  test('the header leads to the home tab', async ({ page, stand }) => {
    // A `from` is given on purpose: leaving by the header ignores it and still leads home.
    const login = await openLogin(page, stand, '?from=' + encodeURIComponent('/pages/safe/phone'))
    await login.locator('.v-header .van-nav-bar__left').click()
    await expect(page).toHaveURL(HOME)
  })
})
