import { test, expect, type StandIn } from '../support/fixtures'
import type { Page } from '@playwright/test'
import { storeToken } from '../support/storage'

/**
 * Two tabs of the web client share one local storage. An order must go out for the
 * account whose balances the tab shows, whatever the other tab does with the sign-in.
 */

const form = '.spot-form'
const submit = `${form} [data-action="submit"]`
const usable = `${form} [data-row="usable"]`
const A = 'plain@pelora.test' // USDT 10000
const B = 'sms@pelora.test' // USDT 1000

/** Opens the spot tab of ETH/USDT in English, with `token` stored (or none). */
async function openSpot(page: Page, stand: StandIn, token: string | null): Promise<void> {
  // Once per tab, before its first load: a later reload keeps what the test changed.
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('lang', 'en')
    if (t) localStorage.setItem('token', t)
  }, token)
  await page.goto(`${stand.url}/web/#/exchange-operation?symbol=ETH/USDT`)
  await expect(page.locator(`${form} .order-book__row`).first()).toBeVisible()
}

async function buy(page: Page, price: string, amount: string): Promise<void> {
  await page.locator(`${form} input[name="entrust_price"]`).fill(price)
  await page.locator(`${form} input[name="amount"]`).fill(amount)
  await page.locator(submit).click()
}

/** The accounts the placed orders were signed in as, in order. */
async function orderAccounts(stand: StandIn): Promise<string[]> {
  return (await stand.requests('/exchange/storeEntrust')).map((r: any) => r.account)
}

test.describe('web: two tabs, one sign-in', () => {
  test('another account signing in: the tab shows its balances before the order, or refuses the order with a message', async ({ page, context, stand }) => {
    const tokenA = await stand.token(A)
    await openSpot(page, stand, tokenA)
    await expect(page.locator(usable)).toContainText('10000.00000000 USDT')

    // The second tab signs in as B: the first follows at once.
    const second = await context.newPage()
    const tokenB = await stand.token(B)
    await openSpot(second, stand, tokenB)
    await expect(page.locator(usable)).toContainText('1000.00000000 USDT')
    await buy(page, '1000', '0.1')
    await expect(page.locator('.van-toast')).toContainText('Order successfully placed')
    expect(await orderAccounts(stand)).toEqual([B])

    // A sign-in the tab did not hear of: the order is refused, the tab shows A again.
    await storeToken(page, 'web', tokenA)
    await page.locator(`${form} input[name="amount"]`).fill('0.2')
    await page.locator(submit).click()
    await expect(page.locator('.van-toast')).toContainText('The signed-in account has changed')
    await expect(page.locator(usable)).toContainText('10000.00000000 USDT')
    await expect(page.locator(`${form} input[name="amount"]`)).toHaveValue('0.2')
    expect(await orderAccounts(stand)).toEqual([B])

    // Now the balances shown are A's: the next tap places A's order.
    await page.locator(submit).click()
    await expect(page.locator('.van-toast')).toContainText('Order successfully placed')
    expect(await orderAccounts(stand)).toEqual([B, A])
    expect((await stand.user(A)).orders).toHaveLength(1)
    expect((await stand.user(B)).orders).toHaveLength(1)
  })

  test('signing out in one tab sends the other tab’s Buy to the login page, and no order goes out', async ({ page, context, stand }) => {
    const token = await stand.token(A)
    await openSpot(page, stand, token)
    await expect(page.locator(usable)).toContainText('10000.00000000 USDT')

    // Heard: the other tab signs out, and this tab's Buy becomes the login button.
    const second = await context.newPage()
    await openSpot(second, stand, null)
    await storeToken(second, 'web', null)
    await expect(page.locator(submit)).toHaveCount(0)
    await expect(page.locator(usable)).toContainText('-- USDT')
    await page.locator(`${form} [data-action="login"]`).click()
    await expect(page).toHaveURL(/#\/login\?from=/)

    // Not heard: the sign-out happens in this tab's storage behind the screen.
    await storeToken(second, 'web', token)
    await page.goBack()
    await expect(page.locator(usable)).toContainText('10000.00000000 USDT')
    await storeToken(page, 'web', null)
    await buy(page, '1000', '0.1')
    await expect(page).toHaveURL(/#\/login\?from=/)
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('from=/exchange-operation?symbol=ETH/USDT')
    expect(await orderAccounts(stand)).toEqual([])
  })
})
