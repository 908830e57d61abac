import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import {
  ACCOUNT,
  HOME_CHANNEL,
  MARKET_BUY_TOTAL,
  PAIR,
  PASSWORD,
  RESTING_BUY,
  cancelOrder,
  catalogue,
  commandsFor,
  expectChannelOrder,
  expectJourneyRequests,
  expectNoJunk,
  expectSpotChannelsHeld,
  logIn,
  marketRow,
  marketTab,
  nextConnection,
  placeLimitBuy,
  placeMarketBuy,
  priceCell,
  pushClose,
  restingOrderNo,
  spotParts,
  star,
  subConnections,
  usableBalance,
  visiblePairs,
  visits,
} from '../support/journey'

// A new user meets the web client in its default language.
const t = catalogue('web', 'cn')

// While the router swaps screens both can be in the document: the last one is the one coming.
const homeScreen = (page: Page) => page.locator('.home').last()
const footer = (page: Page, route: string) => page.locator(`.base-footer [data-to="${route}"]`)

/** Home is shown with its data, and its loading indicator (which holds clicks back) is gone. */
async function homeReady(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/)
  await expect(marketRow(homeScreen(page), PAIR)).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

async function toastSays(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast:visible', { hasText: text })).toBeVisible()
}

test.describe('web: a new user\'s first visit', () => {
  test('watches prices move, signs in, keeps a favourite, and places, cancels and fills spot orders', async ({ page, stand }) => {
    await stand.pauseFeed()
    await stand.setUser({ account: ACCOUNT, password: PASSWORD })

    await test.step('a price moves on home and on the quotes list', async () => {
      await page.goto(`${stand.url}/web/`)
      await homeReady(page)
      await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(visits(1))
      await pushClose(stand, PAIR, '43210.98')
      await expect(priceCell(homeScreen(page), PAIR)).toHaveText('43210.98')

      await homeScreen(page).locator('[data-test="search"]').click()
      await expect(page).toHaveURL(/#\/list\?isSearch=1$/)
      const quotes = page.locator('.quotes-list').last()
      await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(visits(2))
      await pushClose(stand, PAIR, '43111.22')
      await expect(priceCell(quotes, PAIR)).toHaveText('43111.22')
      await quotes.locator('.quotes-list__search .van-search__action').click()
      await homeReady(page)
    })

    await test.step('signs in from the drawer and stars a pair, which shows among the favourites', async () => {
      await homeScreen(page).locator('[data-test="open-drawer"]').click()
      await page.locator('.home-drawer__login').click()
      await expect(page).toHaveURL(/#\/login$/)
      await logIn(page.locator('.login-page').last())
      await homeReady(page)
      const home = homeScreen(page)
      await expect(star(home, PAIR)).toHaveAttribute('data-starred', 'true')
      await expect(star(home, 'ZUV/USDT')).toHaveAttribute('data-starred', 'false')
      await star(home, 'ZUV/USDT').click()
      await toastSays(page, t('base.c8'))
      await expect(star(home, 'ZUV/USDT')).toHaveAttribute('data-starred', 'true')
      await marketTab(home, t('base.c7')).click()
      await expect(visiblePairs(home)).toHaveText(['BTC/USDT', 'ETH/USDT', 'ZUV/USDT'])
    })

    let orderNo = ''
    await test.step('on the spot tab a limit buy below the market rests, is cancelled and shows in the history', async () => {
      await footer(page, '/exchange-operation').click()
      // No pair in the address: the first pair of the first group.
      await expect(page).toHaveURL(/#\/exchange-operation\?symbol=BTC(%2F|\/)USDT$/)
      const spot = spotParts(page.locator('.exchange-operation').last())
      await expect(spot.pairName).toHaveText(PAIR)
      await expect(spot.bookRow).toBeVisible()
      await expect(spot.usable).toContainText('10000.00000000 USDT')
      await expectSpotChannelsHeld(stand)

      await placeLimitBuy(spot, RESTING_BUY.price, RESTING_BUY.amount)
      await toastSays(page, t('exchange.e1'))
      // 1000.00 × 0.01: 10 USDT are frozen while the order rests.
      await expect(spot.usable).toContainText('9990.00000000 USDT')
      orderNo = await restingOrderNo(spot)

      await cancelOrder(page, spot, orderNo)
      await toastSays(page, t('exchange.g6'))
      await expect(spot.current.locator('.entrust-card')).toHaveCount(0)
      await expect(spot.usable).toContainText('10000.00000000 USDT')
      await spot.orderTab(t('exchange.a5')).click()
      const cancelled = spot.history.locator(`.entrust-card[data-order="${orderNo}"]`)
      await expect(cancelled).toContainText('Cancelled')
      await expect(cancelled.locator('[data-field="average_price"]')).toHaveText('--')
    })

    await test.step('a market buy fills at once and the shown balance follows', async () => {
      const spot = spotParts(page.locator('.exchange-operation').last())
      // The first order's toast is gone, so the one below is this order's.
      await expect(page.locator('.van-toast:visible', { hasText: t('exchange.e1') })).toBeHidden()
      await placeMarketBuy(page, spot, t('exchange.d7'), MARKET_BUY_TOTAL)
      await toastSays(page, t('exchange.e1'))
      await expect.poll(() => usableBalance(stand, ACCOUNT, 'USDT')).not.toBe('10000.00000000')
      const left = await usableBalance(stand, ACCOUNT, 'USDT')
      expect(Number(left)).toBeGreaterThanOrEqual(9900)
      await expect(spot.usable).toContainText(`${left} USDT`)
      await expectNoJunk(page.locator('#app'))

      await footer(page, '/home').click()
      await homeReady(page)
    })

    await test.step('the client sent exactly these calls and frames', async () => {
      await expectJourneyRequests(stand, orderNo, await page.evaluate(() => localStorage.getItem('token')))
      // The channel was taken by home, the quotes list, home, home after the login
      // and home after the spot tab.
      await expectChannelOrder(stand, 5)
    })
  })

  test('live prices survive a dropped connection; a screen that has left is not subscribed again', async ({ page, stand }) => {
    await stand.pauseFeed()
    await page.goto(`${stand.url}/web/`)
    await homeReady(page)
    await expect.poll(() => subConnections(stand, HOME_CHANNEL)).toHaveLength(1)
    const [first] = await subConnections(stand, HOME_CHANNEL)

    // The connection drops: the client reconnects by itself and takes the channel again there.
    await stand.drop('ws')
    await expect.poll(() => subConnections(stand, HOME_CHANNEL)).toHaveLength(2)
    const [, second] = await subConnections(stand, HOME_CHANNEL)
    expect(second).not.toBe(first)
    await pushClose(stand, PAIR, '44444.44')
    await expect(priceCell(homeScreen(page), PAIR)).toHaveText('44444.44')

    // Home has left and let the channel go: a second drop brings no new "sub" for it.
    await footer(page, '/mine').click()
    await expect(page).toHaveURL(/#\/mine$/)
    await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(['sub', 'sub', 'unsub'])
    await stand.drop('ws')
    await nextConnection(stand, [first, second])
    expect(await commandsFor(stand, HOME_CHANNEL)).toEqual(['sub', 'sub', 'unsub'])
  })
})
