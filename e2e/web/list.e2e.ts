/*
 * Checks the quotes list of the web client both in search mode, entered from home, and outside it,
 * where a header icon turns the search on. Each test loads home first and moves on from there, and
 * both end by cancelling the search, which must lead back to home. English is set before each test
 * because the assertions compare visible texts.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { signInAs, webInEnglish } from '../support/storage'

const visiblePairs = (page: Page) => page.locator('.market-table__row:visible .market-table__cell--pair')
const search = (page: Page) => page.locator('.quotes-list__search input')

test.describe('web quotes list', () => {
  test.beforeEach(async ({ page }) => {
    await webInEnglish(page)
  })

  test('the home search icon opens search mode; the text narrows the rows and cancel leaves the page', async ({ page, stand }) => {
    await page.goto(stand.url + '/web/#/home')
    // Clicks wait for the home data: its loading toast holds clicks back until then.
    await expect(page.locator('.market-table__row:visible').first()).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.locator('[data-test="search"]').click()
    await expect(page).toHaveURL(/#\/list\?isSearch=1$/)
    await expect(page.locator('.quotes-list__header')).toHaveCount(0)
    await expect(search(page)).toHaveAttribute('placeholder', 'Please enter search keywords')
    await expect(page.locator('.market-table .van-tab--active')).toHaveText('USDT')
    // Counted before any typing, as the number of rows that an emptied search must bring back.
    const all = await visiblePairs(page).count()
    expect(all).toBeGreaterThan(5)

    await search(page).fill('eth')
    await expect(visiblePairs(page)).toHaveText(['ETH/USDT'])
    // Letter case does not matter, and a space may stand where the pair has its slash: "BTC usdt"
    // still finds BTC/USDT.
    await search(page).fill('BTC usdt')
    await expect(visiblePairs(page)).toHaveText(['BTC/USDT'])
    await search(page).fill('')
    await expect(visiblePairs(page)).toHaveCount(all)

    await search(page).fill('zuv')
    await page.locator('.quotes-list__search .van-search__action').click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('outside search mode the header\'s icon switches it on; the favourites tab is filtered too', async ({ page, stand }) => {
    await signInAs(page, stand, 'web', 'trader@pelora.test')
    await page.goto(stand.url + '/web/#/home')
    await expect(page.locator('.market-table__row:visible').first()).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // With just the hash changed, the router swaps screens without loading the page again, and
    // home stays the previous step in the history.
    await page.evaluate(() => (location.hash = '#/list'))
    await expect(page.locator('.quotes-list__header')).toContainText('Quotes')
    await expect(page.locator('.quotes-list__search')).toHaveCount(0)

    await page.locator('.quotes-list__grid-item', { hasText: 'BTC' }).click()
    await expect(page.locator('.market-table .van-tab--active')).toHaveText('BTC')
    await page.locator('.market-table .van-tab', { hasText: 'Optional' }).click()
    await expect(visiblePairs(page)).toHaveText(['BTC/USDT', 'ZUV/USDT', 'ETH/BTC'])

    await page.locator('.quotes-list__search-icon').click()
    await search(page).fill('btc')
    // The text may match either side of a pair: "btc" keeps BTC/USDT and ETH/BTC and drops
    // ZUV/USDT from the three favourites.
    await expect(visiblePairs(page)).toHaveText(['BTC/USDT', 'ETH/BTC'])
    await page.locator('.quotes-list__search .van-search__action').click()
    await expect(page).toHaveURL(/#\/home$/)
  })
})
