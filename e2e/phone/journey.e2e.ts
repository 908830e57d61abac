import type { Page } from '@playwright/test'
import { test, expect, shellLog, withScriptedShell } from '../support/fixtures'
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

// The phone client runs inside its app shell, here a scripted one, in its default language.
const t = catalogue('phone', 'en')
const SHELL_URL = /#\/pages\/base\/index(\?tel=home)?$/

const tab = (page: Page, tel: string) => page.locator(`.tab-shell__tab[data-tel="${tel}"]`)
const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const footer = (page: Page, tel: string) => page.locator(`.tab-shell__footer [data-tel="${tel}"]`)

/** The home tab is shown with its data. */
async function homeReady(page: Page): Promise<void> {
  await expect(page).toHaveURL(SHELL_URL)
  await expect(tab(page, 'home')).toHaveAttribute('data-show', 'true')
  await expect(marketRow(tab(page, 'home'), PAIR)).toBeVisible()
}

/** A plain toast is the app shell's own; its log keeps every one, so `times` counts them. */
async function shellToastSays(page: Page, text: string, times = 1): Promise<void> {
  await expect.poll(async () => (await shellLog(page)).filter((e) => e[0] === 'toast' && e[1] === text).length).toBe(times)
}

/** A success toast is the kit's, drawn in the page. */
async function kitToastSays(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast:visible', { hasText: text })).toBeVisible()
}

/** The token the client keeps in the app shell's storage. */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as any).__peloraShell.storage.getItem('token'))
}

test.describe('phone: a new user\'s first visit', () => {
  test.beforeEach(async ({ page }) => {
    await withScriptedShell(page)
  })

  test('watches prices move, signs in, keeps a favourite, and places, cancels and fills spot orders', async ({ page, stand }) => {
    await stand.pauseFeed()
    await stand.setUser({ account: ACCOUNT, password: PASSWORD })

    await test.step('a price moves on home and on the quotes list', async () => {
      await page.goto(`${stand.url}/phone/`)
      await homeReady(page)
      await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(visits(1))
      await pushClose(stand, PAIR, '43210.98')
      await expect(priceCell(tab(page, 'home'), PAIR)).toHaveText('43210.98')

      await tab(page, 'home').locator('[data-test="search"]').click()
      await expect(page).toHaveURL(/#\/pages\/list\/list\?isSearch=1$/)
      const quotes = pageOf(page, 'pages/list/list')
      await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(visits(2))
      await pushClose(stand, PAIR, '43111.22')
      await expect(priceCell(quotes, PAIR)).toHaveText('43111.22')
      await quotes.locator('.quotes-list__search .van-search__action').click()
      await homeReady(page)
    })

    await test.step('signs in from the drawer and stars a pair, which shows among the favourites', async () => {
      await tab(page, 'home').locator('[data-test="open-drawer"]').click()
      await tab(page, 'home').locator('.home-drawer__login').click()
      const login = pageOf(page, 'pages/login/index')
      await expect(login).toBeVisible()
      await logIn(login)
      // Signed in, the tab shell replaces the whole stack.
      await homeReady(page)
      await expect(login).toHaveCount(0)
      const home = tab(page, 'home')
      await expect(star(home, PAIR)).toHaveAttribute('data-starred', 'true')
      await expect(star(home, 'ZUV/USDT')).toHaveAttribute('data-starred', 'false')
      await star(home, 'ZUV/USDT').click()
      await shellToastSays(page, t('base.c8'))
      await expect(star(home, 'ZUV/USDT')).toHaveAttribute('data-starred', 'true')
      await marketTab(home, t('base.c7')).click()
      await expect(visiblePairs(home)).toHaveText(['BTC/USDT', 'ETH/USDT', 'ZUV/USDT'])
    })

    const spot = spotParts(tab(page, 'exchange-operation'))
    let orderNo = ''
    await test.step('on the spot tab a limit buy below the market rests, is cancelled and shows in the history', async () => {
      await footer(page, 'exchange-operation').click()
      await expect(tab(page, 'exchange-operation')).toHaveAttribute('data-show', 'true')
      // No pair asked for: the first pair of the first group.
      await expect(spot.pairName).toHaveText(PAIR)
      await expect(spot.bookRow).toBeVisible()
      await expect(spot.usable).toContainText('10000.00000000 USDT')
      await expectSpotChannelsHeld(stand)

      await placeLimitBuy(spot, RESTING_BUY.price, RESTING_BUY.amount)
      await shellToastSays(page, t('exchange.e1'))
      // 1000.00 × 0.01: 10 USDT are frozen while the order rests.
      await expect(spot.usable).toContainText('9990.00000000 USDT')
      orderNo = await restingOrderNo(spot)

      await cancelOrder(page, spot, orderNo)
      await kitToastSays(page, t('exchange.g6'))
      await expect(spot.current.locator('.entrust-card')).toHaveCount(0)
      await expect(spot.usable).toContainText('10000.00000000 USDT')
      await spot.orderTab(t('exchange.a5')).click()
      const cancelled = spot.history.locator(`.entrust-card[data-order="${orderNo}"]`)
      await expect(cancelled).toContainText('Cancelled')
      await expect(cancelled.locator('[data-field="average_price"]')).toHaveText('--')
    })

    await test.step('a market buy fills at once and the shown balance follows', async () => {
      await placeMarketBuy(page, spot, t('exchange.d7'), MARKET_BUY_TOTAL)
      await shellToastSays(page, t('exchange.e1'), 2)
      await expect.poll(() => usableBalance(stand, ACCOUNT, 'USDT')).not.toBe('10000.00000000')
      const left = await usableBalance(stand, ACCOUNT, 'USDT')
      expect(Number(left)).toBeGreaterThanOrEqual(9900)
      await expect(spot.usable).toContainText(`${left} USDT`)
      await expectNoJunk(page.locator('#app'))

      await footer(page, 'home').click()
      await homeReady(page)
    })

    await test.step('the client sent exactly these calls and frames', async () => {
      await expectJourneyRequests(stand, orderNo, await storedToken(page))
      // The channel was taken by home, the quotes list, home, the new shell's home
      // after the login and home after the spot tab.
      await expectChannelOrder(stand, 5)
    })
  })

  test('live prices survive a dropped connection; a hidden tab is not subscribed again', async ({ page, stand }) => {
    await stand.pauseFeed()
    await page.goto(`${stand.url}/phone/`)
    await homeReady(page)
    await expect.poll(() => subConnections(stand, HOME_CHANNEL)).toHaveLength(1)
    const [first] = await subConnections(stand, HOME_CHANNEL)

    // The connection drops: the client reconnects by itself and takes the channel again there.
    await stand.drop('ws')
    await expect.poll(() => subConnections(stand, HOME_CHANNEL)).toHaveLength(2)
    const [, second] = await subConnections(stand, HOME_CHANNEL)
    expect(second).not.toBe(first)
    await pushClose(stand, PAIR, '44444.44')
    await expect(priceCell(tab(page, 'home'), PAIR)).toHaveText('44444.44')

    // The kept home tab is hidden and has let the channel go: a second drop brings no new "sub" for it.
    await footer(page, 'mine').click()
    await expect(tab(page, 'home')).toHaveAttribute('data-show', 'false')
    await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(['sub', 'sub', 'unsub'])
    await stand.drop('ws')
    await nextConnection(stand, [first, second])
    expect(await commandsFor(stand, HOME_CHANNEL)).toEqual(['sub', 'sub', 'unsub'])
  })
})
