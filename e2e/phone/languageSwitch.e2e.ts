/*
 * Switches the phone client from English to German in the home drawer and follows the change
 * through the page's texts, the control kit's texts, the document's language tag, local storage
 * and the requests sent. A reload then shows that the choice holds from the start.
 */
import { test, expect } from '../support/fixtures'
import { shellFooterItem } from '../support/phone'
import { STORAGE_PREFIX } from '../support/storage'

test.describe('phone language switch', () => {
  test('choosing a language whose pack is fetched after start switches texts, kit and lang header, and holds after a reload', async ({ page, stand }) => {
    await page.goto(stand.url + '/phone/#/pages/base/index')
    await expect(page.locator('.market-table__row').first()).toBeVisible()
    await expect(shellFooterItem(page, 'home')).toHaveText('Home')
    // The document names the language shown, as a language tag (screen readers read it).
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')

    await page.locator('[data-test="open-drawer"]').click()
    await page.locator('.home-drawer .v-lang').click()
    await page.locator('.van-picker-column__item', { hasText: 'Deutsch' }).click()
    // Gives the picker's column time to settle on the tapped row before confirm takes the
    // selection.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()

    await expect(page.locator('.home-drawer')).toContainText('Meine Aufträge')
    await expect(shellFooterItem(page, 'home')).toHaveText('Start')
    await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE')
    expect(await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX.phone + 'lang')).toBe('de')
    // The control kit's own texts follow.
    await page.locator('.home-drawer .v-lang').click()
    await expect(page.locator('.van-picker__confirm')).toHaveText('Bestätigen')
    await page.locator('.van-picker__cancel').click()

    // Marks where the reload begins in the stand's record, as the requests before it include ones
    // sent in English.
    const before = (await stand.requests()).length
    await page.reload()
    await expect(shellFooterItem(page, 'exchange-operation')).toHaveText('Spot')
    await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE')
    await shellFooterItem(page, 'exchange-operation').click()
    await expect(page.locator('.spot-form [data-row="usable"]')).toContainText('Verfügbar')
    const after = (await stand.requests()).slice(before)
    // Without this, an empty slice would fail below with a less telling message.
    expect(after.length).toBeGreaterThan(0)
    // The set folds equal headers into one, so a single request in another language, or with none,
    // adds a second entry and fails.
    expect([...new Set(after.map((r: { lang: string | null }) => r.lang))]).toEqual(['de'])
  })
})
