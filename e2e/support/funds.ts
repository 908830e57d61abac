import type { Locator, Page } from '@playwright/test'
import { callApi } from './api'
import { expect, type StandIn } from './fixtures'
import { holdCalls } from './held'

/**
 * Steps of the funds screens shared by both clients' tests. The screens are the same
 * components, so every step takes the element the screen lives under (the page on
 * the web, the page of the stack on the phone) and the page for what is drawn
 * outside it (the coin picker, bottom pickers, dialogs).
 */
type Root = Page | Locator

/** The account of the road: SMS codes are on, so a withdrawal needs one. */
export const ACCOUNT = 'sms@pelora.test'
export const SMS_CODE = '123456'
/** A withdrawal address the stand-in takes. */
export const OUTSIDE_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'

async function control(stand: StandIn, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${stand.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok, `test control ${path}`).toBe(true)
  return res.json()
}

/** Approves the account's oldest deposit under review. */
export const approveDeposit = (stand: StandIn, account = ACCOUNT) => control(stand, 'deposit', { account, status: 1 })

/** The stand-in's deposit address of a coin and chain for an account. */
export async function depositAddressOf(stand: StandIn, token: string, coinId: number, type: number): Promise<string> {
  return (await callApi(stand, token, 'POST', '/user/walletImage', { coin_id: String(coinId), address_type: String(type) })).address
}

/** Picks a coin in the coin picker (drawn over the whole page). */
export async function pickCoin(root: Root, page: Page, coin: string): Promise<void> {
  await root.locator('[data-action="coin"]').first().click()
  const picker = page.locator('.coin-list:visible')
  await expect(picker.locator('[data-coin]').first()).toBeVisible()
  await picker.locator(`[data-coin="${coin}"]`).click()
  await expect(picker).toBeHidden()
}

/** The bodies the client sent to a path (not those of the test's own look-ups, which send no X-Requested-With). */
export async function bodiesOf(stand: StandIn, path: string): Promise<any[]> {
  return (await stand.requests(path)).filter((r: any) => r.requestedWith === 'XMLHttpRequest').map((r: any) => r.body ?? r.query)
}

/**
 * Taps a busy button twice while its call is held up: the second tap must send nothing.
 * The call is held until the second tap has landed, however slow the machine.
 */
export async function doubleTap(button: Locator, path: string): Promise<void> {
  const held = await holdCalls(button.page(), path)
  await button.click()
  await expect(button).toBeDisabled()
  await held.sent(1)
  await button.click({ force: true })
  expect(held.count()).toBe(1)
  await held.release()
  // The reply frees the button, or the page it was on has gone (a deposit steps back).
  // Read in one go: a button that goes between two reads would hold the second one up.
  await expect
    .poll(() => button.evaluateAll((found) => found.every((b) => !(b as HTMLButtonElement).disabled)), { timeout: 5000 })
    .toBe(true)
}

/** A funds figure of the assets tab. */
export const figure = (root: Root, field: string) => root.locator(`[data-field="${field}"]`)
/** A coin row of the assets tab. */
export const coinRow = (root: Root, coin: string) => root.locator(`.mine__row[data-coin="${coin}"]`)
