import { test, expect, pressBackKey, withScriptedShell, type StandIn } from '../support/fixtures'
import type { Page } from '@playwright/test'
import { bookFrames, expectNoPrivateCall, frameLog } from '../support/sent'
import { signInAs } from '../support/storage'

const tab = '.tab-shell__tab[data-tel="exchange-operation"]'
const form = `${tab} .spot-form`

/**
 * Builds the tab's address. The pair is encoded because of its slash: BTC/USDT becomes BTC%2FUSDT.
 * Without a pair the symbol is left out, and the first test then expects BTC/USDT.
 */
function spotTab(stand: StandIn, pair?: string): string {
  return `${stand.url}/phone/#/pages/base/index?tel=exchange-operation${pair ? '&symbol=' + encodeURIComponent(pair) : ''}`
}

/** Drags the form's slider button with a finger past the right end of the bar (100 %). */
async function dragSliderToEnd(page: Page) {
  // boundingBox gives null for an element that is not visible, so the form must be on screen
  // before this helper is called.
  const button = (await page.locator(`${form} .van-slider__button`).boundingBox())!
  const bar = (await page.locator(`${form} .van-slider`).boundingBox())!
  const y = button.y + button.height / 2
  // Playwright's mouse would send no touch events, so they are dispatched through the DevTools
  // protocol. Such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: button.x + button.width / 2, y }] })
  // The middle, the right end, then 40 px beyond it. The overshoot relies on the slider stopping
  // at its maximum; a finger lifted right at the edge could fall short by a rounding.
  for (const x of [bar.x + bar.width / 2, bar.x + bar.width, bar.x + bar.width + 40]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('phone spot tab', () => {
  test('signed out: public book, no private call; Login opens the login page and the hidden tab leaves its channels', async ({ page, stand }) => {
    await withScriptedShell(page)
    await page.goto(spotTab(stand))
    await expect(page.locator(`${form} .spot-form__pair-name`)).toHaveText('BTC/USDT')
    // Seven levels a side for an ordinary pair.
    await expect(page.locator(`${form} .order-book__side--sell .order-book__row`)).toHaveCount(7)
    await expect(page.locator(`${form} .order-book__side--buy .order-book__row`)).toHaveCount(7)
    await expect(page.locator(`${form} [data-row="usable"]`)).toContainText('-- USDT')
    // Waiting for this frame gives the tab time to start up; without it, the check for private
    // calls could pass before the tab had made any call.
    await expect.poll(async () => (await frameLog(stand)).includes('sub tradeList_BTC/USDT')).toBe(true)

    await expectNoPrivateCall(stand)
    // Catches failed number formatting, and translation keys shown in place of their text.
    await expect(page.locator(tab)).not.toContainText(/NaN|undefined|exchange\.\w+/)

    await page.locator(`${form} [data-action="login"]`).click()
    await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/index\?from=/)
    await expect.poll(async () => (await frameLog(stand)).includes('unsub tradeList_BTC/USDT')).toBe(true)

    // Back on the tab: the channels are held again and the book is read anew.
    const booksBefore = (await stand.requests('/exchange/getMarketInfo')).length
    await pressBackKey(page)
    await expect(page.locator(tab)).toHaveAttribute('data-show', 'true')
    // Two in total: one from the first load and one from the return. A count of 1 would mean the
    // tab came back without its channel.
    await expect.poll(async () => (await frameLog(stand)).filter((f) => f === 'sub tradeList_BTC/USDT').length).toBe(2)
    await expect.poll(async () => (await stand.requests('/exchange/getMarketInfo')).length).toBe(booksBefore + 1)
  })

  test('the slider fills the largest amount the balance allows, cut to the pair\'s decimals, and that amount is ordered', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'plain@pelora.test')
    await page.goto(spotTab(stand, 'ZUV/USDT'))
    // ZUV/USDT shows fourteen levels a side.
    await expect(page.locator(`${form} .order-book__side--sell .order-book__row`)).toHaveCount(14)
    // The balance has to be loaded before the drag, because the slider works out the amount from
    // it.
    await expect(page.locator(`${form} [data-row="usable"]`)).toContainText('10000.00000000 USDT')

    const price = page.locator(`${form} input[name="entrust_price"]`)
    // The price goes in before the drag, since the amount is the balance divided by it.
    await price.fill('1.2345')
    await dragSliderToEnd(page)

    // 10000 / 1.2345 = 8100.4455…, cut to ZUV's two decimals: never above the balance.
    const amount = page.locator(`${form} input[name="amount"]`)
    await expect(amount).toHaveValue('8100.44')
    await expect(price).toHaveValue('1.2345')
    // 8100.44 × 1.2345 = 9999.99318. One step more, 8100.45, would come to 10000.005525 and exceed
    // the balance.
    await expect(page.locator(`${form} [data-row="total"]`)).toContainText('9999.99318')

    await page.locator(`${form} [data-action="submit"]`).click()
    await expect.poll(async () => (await stand.requests('/exchange/storeEntrust')).length).toBe(1)
    const [placed] = await stand.requests('/exchange/storeEntrust')
    // toEqual fixes the whole body: price and amount go out as text, just as the fields show them.
    expect(placed.body).toEqual({ symbol: 'ZUV/USDT', direction: 'buy', type: '1', entrust_price: '1.2345', amount: '8100.44' })
    expect(placed.replyCode).toBe(200)
  })

  test('the pair picker switches the pair in the kept tab: unsub of the old book before sub of the new', async ({ page, stand }) => {
    await page.goto(spotTab(stand, 'BTC/USDT'))
    await expect.poll(async () => (await frameLog(stand)).includes('sub tradeList_BTC/USDT')).toBe(true)

    await page.locator(`${form} [data-action="symbol"]`).click()
    const picker = page.locator(`${tab} .symbol-list`)
    await expect(picker).toBeVisible()
    // Choosing the pair already shown only closes the picker.
    await picker.locator('.symbol-list__row[data-pair="BTC/USDT"]:visible').click()
    await expect(picker).toBeHidden()
    await page.locator(`${form} [data-action="symbol"]`).click()
    // The :visible filter skips a row for the same pair that sits in a hidden list.
    await picker.locator('.symbol-list__row[data-pair="ETH/USDT"]:visible').click()
    await expect(picker).toBeHidden()
    await expect(page.locator(`${form} .spot-form__pair-name`)).toHaveText('ETH/USDT')

    // The trade list is the last of the three channels joined in a change, so once it is logged
    // the sequence below is complete.
    await expect.poll(async () => (await frameLog(stand)).includes('sub tradeList_ETH/USDT')).toBe(true)
    const book = await bookFrames(stand)
    // The whole sequence is compared, order included. It holds just one set of BTC/USDT frames, so
    // choosing the pair already shown neither left nor joined a channel.
    expect(book).toEqual([
      'sub sellList_BTC/USDT',
      'sub buyList_BTC/USDT',
      'sub tradeList_BTC/USDT',
      'unsub sellList_BTC/USDT',
      'unsub buyList_BTC/USDT',
      'unsub tradeList_BTC/USDT',
      'sub sellList_ETH/USDT',
      'sub buyList_ETH/USDT',
      'sub tradeList_ETH/USDT',
    ])
    // The market-list channel stays held across the change.
    expect((await frameLog(stand)).filter((f) => f === 'unsub exchangeMarketList')).toEqual([])
    await expect(page.locator(`${form} .order-book__side--buy .order-book__row`).first()).toBeVisible()
  })
})
