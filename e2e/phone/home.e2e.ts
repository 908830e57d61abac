/*
 * Drives the phone client's home tab in a real browser against the stand: pushed market prices,
 * starring a pair, the theme switch, and the detour through login for pages that need an account.
 * What the page shows is checked beside the requests and frames the stand recorded, so a screen
 * that looks right still fails if the client sent one too many. The tests start from the tab
 * shell's address and reach other pages by tapping, except for the deep link in the last one.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { shellTab, stackPage } from '../support/phone'
import { firstStep, usePassword } from '../support/login'
import { marketFrames } from '../support/sent'
import { STORAGE_PREFIX, signInAs } from '../support/storage'

const SHELL = '/phone/#/pages/base/index'

const home = (page: Page) => shellTab(page, 'home')
/**
 * A pair can have a row in more than one of the table's tabs. `:visible` keeps the match to the
 * shown one, as Playwright's strict mode rejects a click or a single-element assertion that
 * matches several.
 */
const row = (page: Page, pair: string) => home(page).locator(`.market-table__row[data-pair="${pair}"]:visible`)

test.describe('phone home tab', () => {
  test('pushed prices show live; a page over the shell unsubscribes and stepping back subscribes again, once each', async ({ page, stand }) => {
    // Paused before the page loads, so the stand's own feed does not replace the pushed price
    // while it is being checked.
    await stand.pauseFeed()
    await page.goto(stand.url + SHELL)
    await expect(row(page, 'BTC/USDT')).toBeVisible()
    await expect.poll(() => marketFrames(stand)).toEqual(['sub'])

    // One coin group with one pair: the tabs must come down to Optional plus USDT, and the
    // negative increase must give the badge its sell colour.
    await stand.push('ws', 'indexMarketList', [
      { coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '54321.09', increase: '-0.1', increaseStr: '-10.00%' }] },
    ])
    await expect(row(page, 'BTC/USDT')).toContainText('54321.09')
    await expect(row(page, 'BTC/USDT').locator('.market-table__badge')).toHaveClass(/color-sell/)
    await expect(home(page).locator('.market-table .van-tab')).toHaveText(['Optional', 'USDT'])

    await home(page).locator('.home-banners__more').click()
    await expect(page).toHaveURL(/#\/pages\/notice\/index$/)
    // The whole frame list is compared, in order, so a repeated unsub or a second sub fails as
    // surely as a lacking one.
    await expect.poll(() => marketFrames(stand)).toEqual(['sub', 'unsub'])

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/base\/index$/)
    await expect.poll(() => marketFrames(stand)).toEqual(['sub', 'unsub', 'sub'])
    // The kept tab still shows what it had; no second load was needed.
    await expect(row(page, 'BTC/USDT')).toContainText('54321.09')
    expect(await stand.requests('/indexList')).toHaveLength(1)
  })

  test('a signed-in star adds the pair to the favourites tab', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'both@pelora.test')
    await page.goto(stand.url + SHELL)
    const btc = row(page, 'BTC/USDT')
    // ZUV/USDT is already a favourite of this account. Waiting for its star shows that the
    // favourites have arrived before BTC/USDT is tapped.
    await expect(row(page, 'ZUV/USDT').locator('.market-table__star')).toHaveAttribute('data-starred', 'true')
    await btc.locator('.market-table__star').click()
    await expect(btc.locator('.market-table__star')).toHaveAttribute('data-starred', 'true')
    const toggles = await stand.requests('/option')
    expect(toggles.map((r: any) => r.body)).toEqual([{ pair_name: 'BTC/USDT' }])

    await home(page).locator('.market-table .van-tab', { hasText: 'Optional' }).click()
    // The new favourite comes after the one that was there before.
    await expect(home(page).locator('.market-table__row:visible .market-table__cell--pair')).toHaveText(['ZUV/USDT', 'BTC/USDT'])
    expect(await stand.requests('/user/createWalletAddress')).toHaveLength(1)
  })

  test('the drawer\'s theme switch recolours the tab and holds after a reload', async ({ page, stand }) => {
    await page.goto(stand.url + SHELL)
    const root = home(page).locator('.home')
    await expect(root).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(row(page, 'BTC/USDT')).toBeVisible()
    await home(page).locator('[data-test="open-drawer"]').click()
    await expect(home(page).locator('.home-drawer')).toContainText('UID：-')
    await home(page).locator('.home-drawer .van-switch').click()
    await expect(root).toHaveCSS('background-color', 'rgb(42, 42, 56)')
    // The choice must be in storage before the reload, since page state does not outlive it.
    expect(await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX.phone + 'theme')).toBe('dark')

    await page.reload()
    await expect(home(page).locator('.home')).toHaveCSS('background-color', 'rgb(42, 42, 56)')
  })
})

test.describe('phone: pages that need a sign-in', () => {
  test('signed out, the drawer\'s "My Commission" and a deep link both open the login page, which leads on once signed in', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    await page.goto(stand.url + SHELL)
    await home(page).locator('[data-test="open-drawer"]').click()
    await home(page).locator('.home-drawer').getByText('My Commission').click()
    // `from` holds the wanted page percent-encoded: %2Fpages%2Fcommission%2Findex decodes to
    // /pages/commission/index, which is where the login then leads.
    await expect(page).toHaveURL(/#\/pages\/login\/index\?from=%2Fpages%2Fcommission%2Findex$/)
    const login = stackPage(page, 'pages/login/index')
    await firstStep(login, 'plain@pelora.test')
    await expect(page).toHaveURL(/#\/pages\/commission\/index$/)

    // Clearing storage drops the sign-in. The step over about:blank is needed because going to an
    // address that differs only after the # does not reload the document, and the client would
    // keep its state in memory.
    await page.evaluate(() => localStorage.clear())
    await page.goto('about:blank')
    await page.goto(stand.url + '/phone/#/pages/assets/address-list')
    await expect(page).toHaveURL(/#\/pages\/login\/index\?from=%2Fpages%2Fassets%2Faddress-list$/)
  })
})
