import { test, expect } from '../support/fixtures'
import type { Page } from '@playwright/test'
import { seedStorage, signInAs, webInEnglish } from '../support/storage'

/**
 * The page holds its first screen as start-up first draws it, in the stored language;
 * start-up takes that markup over as it stands. Watched from the page: whether the
 * screen's element was there before start-up ran and is still the one shown, and
 * whether start-up reported markup that differs from what it draws.
 */
async function watchFirstScreen(page: Page, stored: Record<string, string>) {
  const reports: string[] = []
  page.on('console', (msg) => {
    if (/hydrat/i.test(msg.text())) reports.push(msg.text())
  })
  // Init scripts run before any of the page's own, its inline ones too: the page reads
  // the stored values as it writes the first screen.
  await seedStorage(page, 'web', stored)
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      const first = document.getElementById('app')?.firstElementChild
      if (!first) return
      // Before any of start-up's code has run.
      ;(first as any).__fromPage = !document.querySelector('script[type="module"][src]')
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  return {
    reports,
    /** The shown screen is the element the page wrote. */
    kept: () => page.evaluate(() => (document.getElementById('app')?.firstElementChild as any)?.__fromPage === true),
  }
}

test.describe('web: the first screen in the page', () => {
  for (const [lang, home, footer] of [
    ['cn', '首页', '币币'],
    ['en', 'Home', 'Coins'],
    ['tw', '首頁', '幣幣'],
    ['tr', 'Ana Sayfa', 'Spot'],
  ] as const) {
    test(`home in "${lang}": shown before start-up, taken over as it stands, then live`, async ({ page, stand }) => {
      const watch = await watchFirstScreen(page, { lang })
      await page.goto(stand.url + '/web/#/home')
      await expect(page.locator('.base-footer .active')).toHaveText(home)
      // The home data fills the screen the page wrote.
      await expect(page.locator('.home-banners__picture').first()).toBeVisible()
      await expect(page.locator('.market-table__row').first()).toBeVisible()
      expect(await watch.kept()).toBe(true)
      expect(watch.reports).toEqual([])
      // Start-up's links work on it.
      await page.locator('.base-footer [data-to="/exchange-operation"]').click()
      await expect(page).toHaveURL(/#\/exchange-operation/)
      await expect(page.locator('.base-footer .active')).toHaveText(footer)
    })
  }

  test('the spot tab, signed out: shown before start-up and taken over; its pair and book follow', async ({ page, stand }) => {
    const watch = await watchFirstScreen(page, { lang: 'en' })
    await page.goto(stand.url + '/web/#/exchange-operation')
    await expect(page).toHaveURL(/#\/exchange-operation\?symbol=BTC(\/|%2F)USDT$/)
    await expect(page.locator('.spot-form .order-book__row').first()).toBeVisible()
    await expect(page.locator('.spot-form [data-row="latest"]')).toContainText('CNY')
    expect(await watch.kept()).toBe(true)
    expect(watch.reports).toEqual([])
  })

  test('the spot tab written in the page shows its tab bars with their titles before any of start-up\'s code', async ({ page, stand }) => {
    await webInEnglish(page)
    await page.route(/\.js$/, (route) => route.abort())
    await page.goto(stand.url + '/web/#/exchange-operation')
    await expect(page.locator('.exchange-operation__tabs').getByRole('tab')).toHaveText(['Coins', 'Subscription'])
    await expect(page.locator('.exchange-operation__orders').getByRole('tab')).toHaveText(['Current Order', 'Historical Commission'])
    await expect(page.getByRole('tab', { name: 'Coins' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tab', { name: 'Current Order' })).toHaveAttribute('aria-selected', 'true')
  })

  test('without a stored language the home screen shows in the default language; a dark theme colours it from the start', async ({ page, stand }) => {
    const watch = await watchFirstScreen(page, { theme: 'dark' })
    await page.goto(stand.url + '/web/')
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.locator('.base-footer .active')).toHaveText('首页')
    await expect(page.locator('.home-banners__picture').first()).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.className)).toBe('dark')
    expect(await watch.kept()).toBe(true)
    expect(watch.reports).toEqual([])
  })

  test('signed in, in the dark theme, the home screen written in the page is taken over as it stands', async ({ page, stand }) => {
    await signInAs(page, stand, 'web', 'plain@pelora.test')
    const watch = await watchFirstScreen(page, { lang: 'en', theme: 'dark' })
    await page.goto(stand.url + '/web/#/home')
    await expect(page.locator('.home-banners__picture').first()).toBeVisible()
    await expect(page.locator('.market-table__row').first()).toBeVisible()
    expect(await watch.kept()).toBe(true)
    expect(watch.reports).toEqual([])
  })

  test('signed in, the spot tab is drawn by start-up with the order button', async ({ page, stand }) => {
    await signInAs(page, stand, 'web', 'plain@pelora.test')
    const watch = await watchFirstScreen(page, { lang: 'en' })
    await page.goto(stand.url + '/web/#/exchange-operation')
    await expect(page.locator('.spot-form [data-action="submit"]')).toBeVisible()
    expect(await watch.kept()).toBe(false)
    expect(watch.reports).toEqual([])
  })
})
