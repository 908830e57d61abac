/*
 * Covers the phone's spot order lists: a signed-out visitor is sent to login, and an open order
 * can be cancelled and then found in the history. Orders are placed straight through the stand, so
 * only listing and cancelling go through the screens. The cancel page lies on top of the list
 * page, and both may hold a card for the same order, so cards are looked up by page path as well
 * as order number.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { placeOrder } from '../support/orders'
import { stackPage as shown } from '../support/phone'
import { seedStorage } from '../support/storage'

const ACCOUNT = 'trader@pelora.test'

/** A limit sell far above the market, so it rests until it is cancelled. */
const RESTING_SELL = { symbol: 'ETH/USDT', entrust_type: '2', type: '1', entrust_price: '99999.00', amount: '0.5000' }

/** A plain browser plays the phone client, in a theme, signed in when there is a token. */
async function signIn(page: Page, token: string | null, theme: 'light' | 'dark' = 'light'): Promise<void> {
  // Must run before the first goto, because the client reads its theme and token from storage as
  // it starts. A null token leaves it signed out.
  await seedStorage(page, 'phone', { theme, token })
}

const MY = 'pages/commission/index'
const REVOKE = 'pages/commission/revoke'
const card = (page: Page, path: string, orderNo: string) => shown(page, path).locator(`.entrust-card[data-order="${orderNo}"]`)

test.describe('phone spot order lists', () => {
  test('signed out: the login page comes in their place, and no order call is made', async ({ page, stand }) => {
    await signIn(page, null)
    await page.goto(`${stand.url}/phone/#/${MY}`)
    // The wanted page travels along, escaped, in "from".
    await expect(page).toHaveURL(/#\/pages\/login\/index\?from=%2Fpages%2Fcommission%2Findex$/)
    await expect(shown(page, 'pages/login/index').locator('#login-account')).toBeVisible()
    // Checked after the login form is visible, when a page that wrongly loaded its orders would
    // have had time to ask.
    expect(await stand.requests('/exchange/getCurrentEntrust')).toHaveLength(0)
    expect(await stand.requests('/exchange/getHistoryEntrust')).toHaveLength(0)
  })

  test('cancel an open order on the cancel page; back on "My delegation" it has left the open orders and sits in the history', async ({ page, stand }) => {
    const token = await stand.token(ACCOUNT)
    const order = await placeOrder(stand, token, RESTING_SELL)
    await signIn(page, token, 'dark')

    await page.goto(`${stand.url}/phone/#/${MY}`)
    await expect(card(page, MY, order.order_no)).toContainText('Sell')

    await shown(page, MY).locator('.commission-page__revoke').click()
    const row = card(page, REVOKE, order.order_no)
    await expect(row.locator('[data-field="amount"]')).toHaveText('0.5000')
    await row.locator('.entrust-card__cancel').click()
    await page.locator('.van-dialog__confirm').click()
    // Waits for the card to go, so the cancel call has been answered before the log is read.
    await expect(row).toHaveCount(0)
    expect((await stand.requests('/exchange/cancelEntrust')).map((r: any) => r.body)).toEqual([{ order_no: order.order_no }])

    // Back: the page below reads its open orders again from page 1.
    const before = (await stand.requests('/exchange/getCurrentEntrust')).length
    await shown(page, REVOKE).locator('.van-nav-bar__left').click()
    await expect(card(page, MY, order.order_no)).toHaveCount(0)
    const reads = await stand.requests('/exchange/getCurrentEntrust')
    expect(reads.slice(before).map((r: any) => r.query.page)).toEqual(['1'])

    await shown(page, MY).locator('.van-tab', { hasText: 'Historical Commission' }).click()
    const done = card(page, MY, order.order_no)
    await expect(done).toContainText('Cancelled')
    // The order never traded, so it has no average price, and the card must show a dash rather
    // than zero or NaN.
    await expect(done.locator('[data-field="average_price"]')).toHaveText('--')
    // The last alternative catches untranslated text keys such as "exchange.something" left on the
    // screen.
    await expect(page.locator('body')).not.toContainText(/NaN|undefined|exchange\.\w+/)
  })
})
