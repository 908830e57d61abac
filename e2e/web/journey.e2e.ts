import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import {
  ACCOUNT,
  PAIR,
  PASSWORD,
  buyAtMarket,
  catalogue,
  expectChannelOrder,
  expectHomeLiveThroughDrop,
  expectJourneyRequests,
  expectLivePrice,
  expectNoSubAfterDrop,
  logIn,
  marketRow,
  restAndCancelABuy,
  spotParts,
  starAFavourite,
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
    const toast = (text: string) => toastSays(page, text)

    await test.step('a price moves on home and on the quotes list', async () => {
      await page.goto(`${stand.url}/web/`)
      await homeReady(page)
      await expectLivePrice(stand, homeScreen(page), 1, '43210.98')

      await homeScreen(page).locator('[data-test="search"]').click()
      await expect(page).toHaveURL(/#\/list\?isSearch=1$/)
      const quotes = page.locator('.quotes-list').last()
      await expectLivePrice(stand, quotes, 2, '43111.22')
      await quotes.locator('.quotes-list__search .van-search__action').click()
      await homeReady(page)
    })

    await test.step('signs in from the drawer and stars a pair, which shows among the favourites', async () => {
      await homeScreen(page).locator('[data-test="open-drawer"]').click()
      await page.locator('.home-drawer__login').click()
      await expect(page).toHaveURL(/#\/login$/)
      await logIn(page.locator('.login-page').last())
      await homeReady(page)
      await starAFavourite(homeScreen(page), t, toast)
    })

    let orderNo = ''
    await test.step('on the spot tab a limit buy below the market rests, is cancelled and shows in the history', async () => {
      await footer(page, '/exchange-operation').click()
      // No pair in the address: the first pair of the first group.
      await expect(page).toHaveURL(/#\/exchange-operation\?symbol=BTC(%2F|\/)USDT$/)
      const spot = spotParts(page.locator('.exchange-operation').last())
      orderNo = await restAndCancelABuy(page, stand, spot, t, { placed: toast, cancelled: toast })
    })

    await test.step('a market buy fills at once and the shown balance follows', async () => {
      const spot = spotParts(page.locator('.exchange-operation').last())
      // The first order's toast is gone, so the one below is this order's.
      await expect(page.locator('.van-toast:visible', { hasText: t('exchange.e1') })).toBeHidden()
      await buyAtMarket(page, stand, spot, t, toast)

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
    const connections = await expectHomeLiveThroughDrop(stand, homeScreen(page))

    // Home has left and let the channel go.
    await footer(page, '/mine').click()
    await expect(page).toHaveURL(/#\/mine$/)
    await expectNoSubAfterDrop(stand, connections)
  })
})
