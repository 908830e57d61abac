import { test, expect, type StandIn } from '../support/fixtures'
import type { Page } from '@playwright/test'
import { bookFrames, expectNoPrivateCall, frameLog } from '../support/sent'
import { signInAs, webInEnglish } from '../support/storage'

const form = '.spot-form'
const submit = `${form} [data-action="submit"]`
const usable = `${form} [data-row="usable"]`

const signIn = (page: Page, stand: StandIn) => signInAs(page, stand, 'web', 'plain@pelora.test')

/** A coin's available balance as the stand-in holds it now. */
async function serverBalance(stand: StandIn, token: string, coin: string): Promise<string> {
  const res = await fetch(`${stand.url}/api/app/exchange/getUserCoinBalance?coin_name=${coin}`, { headers: { authorization: 'bearer ' + token } })
  return (await res.json()).data.usable_balance
}

/**
 * Reads the first page of orders only. The list sits two levels down, because the reply wraps a
 * page object that has a data field of its own.
 */
async function serverOrders(stand: StandIn, token: string, which: 'current' | 'history'): Promise<Array<Record<string, string>>> {
  const path = which === 'current' ? 'getCurrentEntrust' : 'getHistoryEntrust'
  const res = await fetch(`${stand.url}/api/app/exchange/${path}?page=1`, { headers: { authorization: 'bearer ' + token } })
  return (await res.json()).data.data
}

/** The spot tab of a pair, once its book and balance have arrived. */
async function openPair(page: Page, stand: StandIn, pair: string) {
  // The slash in a pair is encoded, so ETH/USDT travels as ETH%2FUSDT.
  await page.goto(`${stand.url}/web/#/exchange-operation?symbol=${encodeURIComponent(pair)}`)
  // A first book row is what is awaited here; tests that depend on the balance wait for the usable
  // row themselves.
  await expect(page.locator(`${form} .order-book__row`).first()).toBeVisible()
}

test.describe('web spot tab', () => {
  test('signed out: public data and the Login button, no private call; Login opens the login page', async ({ page, stand }) => {
    await webInEnglish(page)
    await page.goto(`${stand.url}/web/#/exchange-operation`)
    // No pair in the query: the first pair of the first group is chosen.
    await expect(page).toHaveURL(/#\/exchange-operation\?symbol=BTC(\/|%2F)USDT$/)
    await expect(page.locator(`${form} .order-book__row`).first()).toBeVisible()
    await expect(page.locator(`${form} [data-row="latest"]`)).toContainText('CNY')
    // Without an account there is no balance to show, so dashes stand in its place.
    await expect(page.locator(usable)).toContainText('-- USDT')
    await expect(page.locator(submit)).toHaveCount(0)
    await expect.poll(async () => (await stand.requests('/market/getCurrencyExCny')).length).toBeGreaterThan(0)

    // Runs after the public data has arrived, which gives a private call made during loading time
    // to be recorded.
    await expectNoPrivateCall(stand)
    // Catches failed number formatting and translation keys shown raw, such as exchange. followed
    // by a name.
    await expect(page.locator('body')).not.toContainText(/NaN|undefined|exchange\.\w+/)

    await page.locator(`${form} [data-action="login"]`).click()
    await expect(page).toHaveURL(/#\/login\?from=/)
    // The return address is encoded inside the hash, so it is decoded before the comparison.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('from=/exchange-operation?symbol=BTC/USDT')
  })

  test('a limit buy sends the form exactly, with the button busy until the reply; a second tap sends nothing', async ({ page, stand }) => {
    await webInEnglish(page)
    await signIn(page, stand)
    await openPair(page, stand, 'ETH/USDT')
    // Waits for the balance before typing, so the form is filled with the account's data already
    // loaded.
    await expect(page.locator(usable)).toContainText('10000.00000000 USDT')

    await page.locator(`${form} input[name="entrust_price"]`).fill('2000.5')
    await page.locator(`${form} input[name="amount"]`).fill('0.25')
    // The total is price times amount: 2000.5 × 0.25 = 500.125.
    await expect(page.locator(`${form} [data-row="total"]`)).toContainText('500.125 USDT')

    // The reply is held for 1.5 seconds so that the busy button can be observed and tapped again.
    await stand.script({ path: '/exchange/storeEntrust', delay: 1500 })
    await page.locator(submit).click()
    await expect(page.locator(submit)).toBeDisabled()
    await page.locator(submit).click({ force: true })
    await expect(page.locator('.van-toast')).toContainText('Order successfully placed')
    await expect(page.locator(submit)).toBeEnabled()

    const placed = await stand.requests('/exchange/storeEntrust')
    expect(placed).toHaveLength(1)
    // Price and amount are sent as the strings that were typed; type '1' is the limit order here.
    expect(placed[0].body).toEqual({ symbol: 'ETH/USDT', direction: 'buy', type: '1', entrust_price: '2000.5', amount: '0.25' })
    // The amount is cleared and the order shows in the current orders.
    await expect(page.locator(`${form} input[name="amount"]`)).toHaveValue('')
    await expect(page.locator('.current-commission')).toContainText('ETH/USDT')
  })

  test('a market buy spends the typed total and the shown balance follows', async ({ page, stand }) => {
    await webInEnglish(page)
    const token = await signIn(page, stand)
    await openPair(page, stand, 'ETH/USDT')
    await expect(page.locator(usable)).toContainText('10000.00000000 USDT')

    await page.locator(`${form} [data-action="type"]`).click()
    await page.locator('.van-popover__action', { hasText: 'Market Price' }).click()
    // A market order takes no price, so that field is locked and the amount field now asks for the
    // total to spend.
    await expect(page.locator(`${form} input[name="entrust_price"]`)).toBeDisabled()
    await expect(page.locator(`${form} input[name="amount"]`)).toHaveAttribute('placeholder', 'Total Price')

    await page.locator(`${form} input[name="amount"]`).fill('100')
    await page.locator(submit).click()
    await expect(page.locator('.van-toast')).toContainText('Order successfully placed')
    // The order fills at once at the last price; the form shows the balance the server now holds.
    await expect(page.locator(usable)).not.toContainText('10000.00000000')
    const after = await serverBalance(stand, token, 'USDT')
    // The bought amount is cut to the pair's amount step, so the spend is the total less at most one
    // step at the fill price; what the balance lost is exactly what the filled order cost.
    const [filled] = await serverOrders(stand, token, 'history')
    expect(Number(filled.traded_money)).toBeLessThanOrEqual(100)
    // Gives the lower bound for one amount step of 0.0001. At a price of 2000.3, 100 buys
    // 0.04999…, cut to 0.0499, which costs about 99.815; the bound is about 99.8.
    expect(Number(filled.traded_money)).toBeGreaterThan(100 - Number(filled.entrust_price) * 0.0001)
    // Compared with a tolerance of half a unit in the eighth decimal, because subtracting
    // floating-point numbers is not exact.
    expect(Number(after)).toBeCloseTo(10000 - Number(filled.traded_money), 8)
    await expect(page.locator(usable)).toContainText(`${after} USDT`)
    const placed = await stand.requests('/exchange/storeEntrust')
    expect(placed).toHaveLength(1)
    // For type '2' the amount field carries the total in USDT, not a quantity of ETH as in the
    // limit order.
    expect(placed[0].body).toMatchObject({ symbol: 'ETH/USDT', direction: 'buy', type: '2', amount: '100' })
  })

  test('the pair picker switches the pair: old book channels leave before the new ones come, in order', async ({ page, stand }) => {
    await webInEnglish(page)
    await openPair(page, stand, 'BTC/USDT')
    // The trade list is the last of a pair's three channels to be subscribed. Waiting for it makes
    // sure the old pair is fully subscribed before the switch.
    await expect.poll(async () => (await frameLog(stand)).includes('sub tradeList_BTC/USDT')).toBe(true)

    await page.locator(`${form} [data-action="symbol"]`).click()
    const picker = page.locator('.symbol-list')
    await expect(picker).toBeVisible()
    await picker.locator('input').fill('eth')
    // :visible passes over a matching row that is present in the page but not displayed.
    await picker.locator('.symbol-list__row[data-pair="ETH/USDT"]:visible').click()

    await expect(page).toHaveURL(/#\/exchange-operation\?symbol=ETH(\/|%2F)USDT$/)
    await expect(picker).toBeHidden()
    await expect(page.locator(`${form} .spot-form__pair-name`)).toHaveText('ETH/USDT')
    // Waiting for the last of the new channels means the frames read below include the whole
    // switch.
    await expect.poll(async () => (await frameLog(stand)).includes('sub tradeList_ETH/USDT')).toBe(true)

    const book = await bookFrames(stand)
    const unsubOld = ['unsub sellList_BTC/USDT', 'unsub buyList_BTC/USDT', 'unsub tradeList_BTC/USDT']
    const subNew = ['sub sellList_ETH/USDT', 'sub buyList_ETH/USDT', 'sub tradeList_ETH/USDT']
    const firstNew = book.indexOf(subNew[0])
    // Presence is checked first, because indexOf gives -1 for a missing frame and that would pass
    // the less-than check below.
    for (const f of unsubOld) expect(book.indexOf(f)).toBeGreaterThan(-1)
    for (const f of unsubOld) expect(book.indexOf(f)).toBeLessThan(firstNew)
    // The three new subscriptions must be adjacent and in this order. With three old subscriptions
    // and three removals before them, firstNew is 6 and frames 6 to 8 are compared.
    expect(book.slice(firstNew, firstNew + 3)).toEqual(subNew)
    // Nothing of the old pair is held any more.
    expect(book.slice(firstNew).filter((f: string) => f.includes('BTC/USDT'))).toEqual([])
  })
})
