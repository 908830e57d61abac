import type { Locator, Page } from '@playwright/test'
import { expect, type StandIn } from './fixtures'

/**
 * The login page's two steps, shared by both clients' tests. The page is the same
 * component in both, so every helper takes the element it lives under: the page
 * itself on the web, the login page of the stack on the phone.
 */
type Root = Page | Locator

/** Every login test gives its account this password through the test control, so none is written twice. */
export const PASSWORD = 'Login-e2e-1'
/** The codes the stand-in takes for each second factor. */
export const CODES = { sms: '123456', email: '234567', google: '345678' }

/** Gives a seeded account the tests' password. */
export async function usePassword(stand: StandIn, account: string): Promise<void> {
  const res = await fetch(stand.url + '/__test/user', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: PASSWORD }),
  })
  expect(res.ok).toBe(true)
}

/** Types the account and password and taps the login button. */
export async function firstStep(root: Root, account: string, password = PASSWORD): Promise<void> {
  await root.locator('#login-account').fill(account)
  await root.locator('#login-password').fill(password)
  await root.locator('.login-page__panel .v-button').click()
}

// The second step's popup: one tab per factor that is on.
export const popup = (root: Root) => root.locator('.login-page__second')
export const tabTitles = (root: Root) => popup(root).locator('.van-tab')
export const activeCode = (root: Root) => popup(root).locator('.van-tab__panel:visible input')
export const codeButton = (root: Root) => popup(root).locator('.van-tab__panel:visible .v-code')

/** Types the code of the shown factor and confirms. */
export async function secondStep(root: Root, code: string): Promise<void> {
  await activeCode(root).fill(code)
  await popup(root).locator('.login-page__second-body > .v-button').click()
}
