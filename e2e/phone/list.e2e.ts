/*
 * Checks the phone quotes list in its two forms: search mode, opened from the home tab, and the
 * plain page with a header and live prices. Both read the table through the same locator for
 * visible pair names, so filtered or replaced rows are judged by what the user sees.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { stackPage } from '../support/phone'
import { marketFrames } from '../support/sent'

const list = (page: Page) => stackPage(page, 'pages/list/list')
const visiblePairs = (page: Page) => list(page).locator('.market-table__row:visible .market-table__cell--pair')

test.describe('phone quotes list', () => {
  test('the home search icon opens search mode; the text narrows the rows and cancel steps back to the shell', async ({ page, stand }) => {
    await page.goto(stand.url + '/phone/#/pages/base/index')
    await page.locator('.tab-shell__tab[data-tel="home"] [data-test="search"]').click()
    await expect(page).toHaveURL(/#\/pages\/list\/list\?isSearch=1$/)
    // Search mode shows the search field without the page header.
    await expect(list(page).locator('.quotes-list__header')).toHaveCount(0)
    await expect(visiblePairs(page).first()).toBeVisible()

    await list(page).locator('.quotes-list__search input').fill('usdt')
    // `count()` reads once and does not retry, so it is taken while the rows are known to be
    // shown.
    const usdt = await visiblePairs(page).count()
    await list(page).locator('.quotes-list__search input').fill('doge')
    await expect(visiblePairs(page)).toHaveText(['DOGE/USDT'])
    // More than one row for "usdt" proves that "doge" really narrowed the list. Both are typed in
    // lower case and match upper-case pair names.
    expect(usdt).toBeGreaterThan(1)

    await list(page).locator('.quotes-list__search .van-search__action').click()
    await expect(page).toHaveURL(/#\/pages\/base\/index$/)
  })

  test('opened without search mode: the header shows and the list is live', async ({ page, stand }) => {
    await stand.pauseFeed()
    await page.goto(stand.url + '/phone/#/pages/list/list')
    await expect(list(page).locator('.quotes-list__header')).toContainText('Quotes')
    await expect(visiblePairs(page).first()).toBeVisible()
    await expect.poll(() => marketFrames(stand)).toEqual(['sub'])
    // The pushed list replaces the loaded one, so BTC/USDT must be the only row left.
    await stand.push('ws', 'indexMarketList', [{ coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '1.5', increase: '0', increaseStr: '0.00%' }] }])
    await expect(visiblePairs(page)).toHaveText(['BTC/USDT'])
    await expect(list(page).locator('.market-table__row:visible')).toContainText('1.5')
  })
})
