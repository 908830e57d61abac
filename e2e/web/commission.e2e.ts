import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { placeOrder } from '../support/orders'
import { seedStorage } from '../support/storage'

/**
 * The tab test places no order of its own yet expects cards in both lists, so this account must
 * already have open and past orders.
 */
const ACCOUNT = 'trader@pelora.test'

/** A limit buy far below the market, so it rests until it is cancelled. */
const RESTING_BUY = { symbol: 'BTC/USDT', entrust_type: '1', type: '1', entrust_price: '1000.00', amount: '0.001000' }

/** The web client in English, signed in when there is a token. */
async function signIn(page: Page, token: string | null): Promise<void> {
  await seedStorage(page, 'web', { lang: 'en', token })
}

// While the router fades one screen out and the next in, both are in the document.
const screen = (page: Page, root: 'commission' | 'revoke') => page.locator(`.${root}-page`).last()
/**
 * Picks a card by its order number, so the account's other orders do not matter.
 */
const card = (page: Page, root: 'commission' | 'revoke', orderNo: string) =>
  screen(page, root).locator(`.entrust-card[data-order="${orderNo}"]`)
/**
 * The page numbers asked for on a path, in the order of the requests; they are query strings,
 * hence '1' and not 1.
 */
const pages = async (stand: StandIn, path: string) => (await stand.requests(path)).map((r: any) => r.query.page)

test.describe('web spot order lists', () => {
  test('signed out: the login page comes in their place, and no order call is made', async ({ page, stand }) => {
    await signIn(page, null)
    await page.goto(`${stand.url}/web/#/commission`)
    await expect(page).toHaveURL(/#\/login\?from=\/commission$/)
    await expect(page.locator('#login-account')).toBeVisible()
    await page.goto(`${stand.url}/web/#/commission/revoke`)
    await expect(page).toHaveURL(/#\/login\?from=\/commission\/revoke$/)
    await expect(page.locator('.entrust-card')).toHaveCount(0)
    // Counted after both addresses were visited, so this covers the list and the cancel page
    // together.
    expect(await stand.requests('/exchange/getCurrentEntrust')).toHaveLength(0)
    expect(await stand.requests('/exchange/getHistoryEntrust')).toHaveLength(0)
  })

  test('an open order is listed, cancelled from the cancel page, and then shows in the history with "--" average', async ({ page, stand }) => {
    const token = await stand.token(ACCOUNT)
    const order = await placeOrder(stand, token, RESTING_BUY)
    await signIn(page, token)

    await page.goto(`${stand.url}/web/#/commission`)
    await expect(page.locator('.van-tab--active')).toHaveText('Current Order')
    const open = card(page, 'commission', order.order_no)
    await expect(open).toContainText('BTC/USDT')
    await expect(open).toContainText('Buy')
    await expect(open.locator('[data-field="entrust_price"]')).toHaveText('1000.00')
    await expect(open.locator('[data-field="type"]')).toHaveText('Limit Price Trading')
    // An open order has no average price field at all; once cancelled without a trade, it shows
    // the field with "--".
    await expect(open.locator('[data-field="average_price"]')).toHaveCount(0)

    await page.locator('.commission-page__revoke').click()
    await expect(page).toHaveURL(/#\/commission\/revoke$/)
    const row = card(page, 'revoke', order.order_no)
    await expect(row.locator('[data-field="traded_amount"]')).toHaveText('0.000000')
    await expect(row.locator('[data-field="amount"]')).toHaveText('0.001000')
    // Taken once the row is on screen, so the reads that built the page are counted and later ones
    // can be told apart from them.
    const before = (await stand.requests('/exchange/getCurrentEntrust')).length

    await row.locator('.entrust-card__cancel').click()
    await expect(page.locator('.van-dialog')).toContainText('Whether to cancel the current order')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.van-toast')).toContainText('Undo successfully')
    await expect(row).toHaveCount(0)
    const cancels = await stand.requests('/exchange/cancelEntrust')
    expect(cancels.map((r: any) => r.body)).toEqual([{ order_no: order.order_no }])
    // The list was read again from its first page, after the cancel.
    const after = await stand.requests('/exchange/getCurrentEntrust')
    // Cutting off the first `before` requests leaves those made since: exactly one, for page 1.
    expect(after.slice(before).map((r: any) => r.query.page)).toEqual(['1'])
    // `seq` orders requests across paths; the new read must come after the cancel, or it could
    // still list the order.
    expect(after[before].seq).toBeGreaterThan(cancels[0].seq)

    await page.goto(`${stand.url}/web/#/commission`)
    await screen(page, 'commission').locator('.van-tab', { hasText: 'Historical Commission' }).click()
    const done = card(page, 'commission', order.order_no)
    await expect(done).toContainText('Cancelled')
    await expect(done.locator('[data-field="average_price"]')).toHaveText('--')
    // The order just cancelled comes first in the history.
    await expect(screen(page, 'commission').locator('.entrust-card').first()).toHaveAttribute('data-order', order.order_no)
    // No failed number, missing value or raw translation key such as "exchange.name" may reach the
    // screen.
    await expect(page.locator('body')).not.toContainText(/NaN|undefined|exchange\.\w+/)
  })

  test('the cancel button is busy while its call runs: a second tap sends nothing', async ({ page, stand }) => {
    const token = await stand.token(ACCOUNT)
    const order = await placeOrder(stand, token, RESTING_BUY)
    await signIn(page, token)
    // The delay keeps the call open long enough to see the disabled button and to tap it again.
    await stand.script({ path: '/exchange/cancelEntrust', delay: 1500 })

    await page.goto(`${stand.url}/web/#/commission/revoke`)
    const button = card(page, 'revoke', order.order_no).locator('.entrust-card__cancel')
    await button.click()
    await page.locator('.van-dialog__confirm').click()
    await expect(button).toBeDisabled()
    // Without `force`, Playwright would wait for the button to be enabled and the tap would come
    // too late to prove anything.
    await button.click({ force: true })
    await expect(page.locator('.van-dialog')).toBeHidden()
    // The card goes after the 1.5 s delay and the answer that follows, so the wait is longer than
    // that.
    await expect(card(page, 'revoke', order.order_no)).toHaveCount(0, { timeout: 5000 })
    expect(await stand.requests('/exchange/cancelEntrust')).toHaveLength(1)
  })

  test('switching the tabs builds each list anew from page 1', async ({ page, stand }) => {
    const token = await stand.token(ACCOUNT)
    await signIn(page, token)
    await page.goto(`${stand.url}/web/#/commission`)
    const root = screen(page, 'commission')
    await expect(root.locator('.entrust-card').first()).toBeVisible()
    await root.locator('.van-tab', { hasText: 'Historical Commission' }).click()
    // The average price field exists on history cards alone, so it tells which of the two lists is
    // showing.
    await expect(root.locator('[data-field="average_price"]').first()).toBeVisible()
    await root.locator('.van-tab', { hasText: 'Current Order' }).click()
    await expect(root.locator('.entrust-card').first()).toBeVisible()
    await expect(root.locator('[data-field="average_price"]')).toHaveCount(0)
    // One read when the page opened and one on coming back to the tab, both for page 1: the list
    // is neither kept nor continued at page 2.
    await expect.poll(() => pages(stand, '/exchange/getCurrentEntrust')).toEqual(['1', '1'])
    // Just the first read is compared, as the history may go on to load further pages.
    expect((await pages(stand, '/exchange/getHistoryEntrust'))[0]).toBe('1')
  })
})
