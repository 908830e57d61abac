import type { Page } from '@playwright/test'
import { test, expect, pressBackKey, shellLog, withScriptedShell, type StandIn } from '../support/fixtures'

// Every test gives its account a password of its own through the test control.
const PASSWORD = 'Login-e2e-1'
const CODES = { sms: '123456', email: '234567', google: '345678' }

async function usePassword(stand: StandIn, account: string): Promise<void> {
  const res = await fetch(stand.url + '/__test/user', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: PASSWORD }),
  })
  expect(res.ok).toBe(true)
}

const loginPage = (page: Page) => page.locator('[data-page="pages/login/index"]')
const popup = (page: Page) => loginPage(page).locator('.login-page__second')
const tabTitles = (page: Page) => popup(page).locator('.van-tab')
const activeCode = (page: Page) => popup(page).locator('.van-tab__panel:visible input')
const codeButton = (page: Page) => popup(page).locator('.van-tab__panel:visible .v-code')

async function openLogin(page: Page, stand: StandIn, query = ''): Promise<void> {
  await withScriptedShell(page)
  await page.goto(`${stand.url}/phone/#/pages/login/index${query}`)
  await expect(loginPage(page).locator('#login-account')).toBeVisible()
}

async function firstStep(page: Page, account: string): Promise<void> {
  await loginPage(page).locator('#login-account').fill(account)
  await loginPage(page).locator('#login-password').fill(PASSWORD)
  await loginPage(page).locator('.login-page__panel .v-button').click()
}

async function secondStep(page: Page, code: string): Promise<void> {
  await activeCode(page).fill(code)
  await popup(page).locator('.login-page__second-body > .v-button').click()
}

async function bodies(stand: StandIn, path: string): Promise<any[]> {
  return (await stand.requests(path)).map((r: any) => r.body)
}

/** The user-info call right after the login carries the stored token. */
async function expectSignedIn(stand: StandIn): Promise<void> {
  await expect.poll(async () => (await stand.requests('/user/getUserInfo')).length).toBeGreaterThan(0)
  const [info] = await stand.requests('/user/getUserInfo')
  const auth: string = info.headers?.authorization ?? info.authorization
  expect(auth).toMatch(/^bearer \S+$/)
  expect(auth).not.toMatch(/^bearer (null|undefined)$/)
}

const HOME = /#\/pages\/base\/index(\?tel=home)?$/

test.describe('phone login', () => {
  test('no factor on: the first step signs in and the tab shell replaces the stack', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'plain@pelora.test')
    await expect(page).toHaveURL(HOME)
    expect(await bodies(stand, '/user/login')).toEqual([{ account: 'plain@pelora.test', password: '[redacted]' }])
    expect(await stand.requests('/user/loginConfirm')).toHaveLength(0)
    await expectSignedIn(stand)
    await expect(page.locator('[data-page="pages/login/index"]')).toHaveCount(0)
  })

  test('SMS: the code button posts the signature, the second step sends code_type 1 with the loading indicator', async ({ page, stand }) => {
    await usePassword(stand, 'sms@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'sms@pelora.test')
    await expect(tabTitles(page)).toHaveText(['Mobile'])
    await codeButton(page).click()
    await expect.poll(async () => (await stand.requests('/login/sendSmsCodeBeforeLogin')).length).toBe(1)
    const [{ signature }] = await bodies(stand, '/login/sendSmsCodeBeforeLogin')
    expect(await bodies(stand, '/login/sendSmsCodeBeforeLogin')).toEqual([{ signature }])
    await secondStep(page, CODES.sms)
    await expect(page).toHaveURL(HOME)
    expect(await bodies(stand, '/user/loginConfirm')).toEqual([{ code_type: '1', code: CODES.sms, signature }])
    expect(await shellLog(page)).toContainEqual(['showLoading', 'loading...'])
    await expectSignedIn(stand)
  })

  test('e-mail: the mailbox tab posts to the e-mail sender and sends code_type 2', async ({ page, stand }) => {
    await usePassword(stand, 'mail@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'mail@pelora.test')
    await expect(tabTitles(page)).toHaveText(['mailbox'])
    await codeButton(page).click()
    await expect.poll(async () => (await stand.requests('/login/sendEmailCodeBeforeLogin')).length).toBe(1)
    const [{ signature }] = await bodies(stand, '/login/sendEmailCodeBeforeLogin')
    await secondStep(page, CODES.email)
    await expect(page).toHaveURL(HOME)
    expect(await bodies(stand, '/user/loginConfirm')).toEqual([{ code_type: '2', code: CODES.email, signature }])
  })

  test('authenticator only: the single tab "Google" without a code button', async ({ page, stand }) => {
    await usePassword(stand, 'google@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'google@pelora.test')
    await expect(tabTitles(page)).toHaveText(['Google'])
    await expect(popup(page).locator('.v-code')).toHaveCount(0)
    await secondStep(page, CODES.google)
    await expect(page).toHaveURL(HOME)
    const [confirm] = await bodies(stand, '/user/loginConfirm')
    expect(confirm).toMatchObject({ code_type: '3', code: CODES.google })
  })

  test('from is honoured when it is a page of the client', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    await openLogin(page, stand, '?notLogin=1&from=' + encodeURIComponent('/pages/safe/phone?x=1'))
    await firstStep(page, 'plain@pelora.test')
    await expect(page).toHaveURL(/#\/pages\/safe\/phone\?x=1$/)
    await expect(page.locator('[data-page="pages/login/index"]')).toHaveCount(0)
  })

  test('from naming the login page itself leads home', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    await openLogin(page, stand, '?from=' + encodeURIComponent('/pages/login/index'))
    await firstStep(page, 'plain@pelora.test')
    await expect(page).toHaveURL(HOME)
  })

  test('the back key closes the popup and stays; the next one leaves the login page', async ({ page, stand }) => {
    await usePassword(stand, 'both@pelora.test')
    await openLogin(page, stand)
    await firstStep(page, 'both@pelora.test')
    await expect(tabTitles(page)).toHaveText(['Mobile', 'mailbox'])
    await pressBackKey(page)
    await expect(popup(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await pressBackKey(page)
    await expect(page).toHaveURL(/#\/pages\/base\/index/)
  })

  test('an empty account is refused with a toast and nothing is sent', async ({ page, stand }) => {
    await openLogin(page, stand)
    await loginPage(page).locator('.login-page__panel .v-button').click()
    await expect.poll(() => shellLog(page)).toContainEqual(['toast', 'Please enter your phone or email number'])
    expect(await stand.requests('/user/login')).toHaveLength(0)
  })

  test('the header leads to the home tab', async ({ page, stand }) => {
    await openLogin(page, stand, '?from=' + encodeURIComponent('/pages/safe/phone'))
    await loginPage(page).locator('.v-header .van-nav-bar__left').click()
    await expect(page).toHaveURL(HOME)
  })
})
