import type { Page } from '@playwright/test'
import { test, expect, shellLog, withScriptedShell } from '../support/fixtures'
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
import { shellFooterItem as footer, shellTab as tab, stackPage as pageOf } from '../support/phone'

// The phone client runs inside its app shell, here a scripted one, in its default language.
const t = catalogue('phone', 'en')
const SHELL_URL = /#\/pages\/base\/index(\?tel=home)?$/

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
      await expectLivePrice(stand, tab(page, 'home'), 1, '43210.98')

      await tab(page, 'home').locator('[data-test="search"]').click()
      await expect(page).toHaveURL(/#\/pages\/list\/list\?isSearch=1$/)
      const quotes = pageOf(page, 'pages/list/list')
      await expectLivePrice(stand, quotes, 2, '43111.22')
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
      await starAFavourite(tab(page, 'home'), t, (text) => shellToastSays(page, text))
    })

    const spot = spotParts(tab(page, 'exchange-operation'))
    let orderNo = ''
    await test.step('on the spot tab a limit buy below the market rests, is cancelled and shows in the history', async () => {
      await footer(page, 'exchange-operation').click()
      await expect(tab(page, 'exchange-operation')).toHaveAttribute('data-show', 'true')
      orderNo = await restAndCancelABuy(page, stand, spot, t, {
        placed: (text) => shellToastSays(page, text),
        cancelled: (text) => kitToastSays(page, text),
      })
    })

    await test.step('a market buy fills at once and the shown balance follows', async () => {
      // The shell's log keeps the first order's toast: this order's is the second.
      await buyAtMarket(page, stand, spot, t, (text) => shellToastSays(page, text, 2))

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
    const connections = await expectHomeLiveThroughDrop(stand, tab(page, 'home'))

    // The kept home tab is hidden and has let the channel go.
    await footer(page, 'mine').click()
    await expect(tab(page, 'home')).toHaveAttribute('data-show', 'false')
    await expectNoSubAfterDrop(stand, connections)
  })
})
