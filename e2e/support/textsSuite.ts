import type { Locator, Page } from '@playwright/test'
import { test, expect, type StandIn } from './fixtures'
import { ACCOUNT, bodiesOf, coinRow } from './funds'
import { shellTab } from './phone'
import { rigOf } from './rig'
import { seedStorage, type ClientName } from './storage'
import { TYPE_A_POINT } from '../../src/ui/i18n/amountTexts'
import { SHELL_PAGE, TABS } from '../../src/core/routes/pageTable'

/**
 * What a user of another language types and reads: an amount with the decimal
 * mark of the language shown, a search on the assets tab and in the coin picker,
 * and a title joined from a text and a coin.
 */
export function describeLanguageTexts(client: ClientName): void {
  const rig = rigOf(client)
  /** A language of the client that writes a decimal comma. */
  const COMMA_LANGUAGE = client === 'phone' ? 'de' : 'tr'

  /** Opens a page by its phone page path in the client, signed in, in language `lang`. */
  async function openAs(page: Page, stand: StandIn, lang: string, path: string, query?: Record<string, string>): Promise<void> {
    await seedStorage(page, client, { lang, token: await stand.token(ACCOUNT) })
    const tab = client === 'web' && path === SHELL_PAGE ? TABS.find((t) => t.tel === query?.tel) : undefined
    if (!tab) return rig.open(page, stand, path, query)
    // A tab of the web's shell is a route of its own, which the page table does not give.
    if (page.url() !== 'about:blank') await page.goto('about:blank')
    await page.goto(`${stand.url}/web/#${tab.web}`)
  }

  async function transferScreen(page: Page, stand: StandIn, lang: string): Promise<Locator> {
    await openAs(page, stand, lang, 'pages/transfer/index')
    const screen = rig.screen(page, 'pages/transfer/index', 'transfer')
    await expect(screen.locator('[data-field="usable"]')).toContainText(/\d\.\d{8}/)
    return screen
  }

  const sentAmounts = async (stand: StandIn) => (await bodiesOf(stand, '/wallet/transfer')).map((b) => b.amount)

  test.describe(`${client}: texts in other languages`, () => {
    test(`"0,5" goes out as 0.5 in a comma language (${COMMA_LANGUAGE}); in English a comma is refused with the message to type a point`, async ({ page, stand }) => {
      let screen = await transferScreen(page, stand, COMMA_LANGUAGE)
      await expect(screen.locator('[data-field="usable"]')).toContainText('1000.00000000')
      await screen.locator('#transfer-amount').fill('0,5')
      await screen.locator('[data-action="submit"]').click()
      await expect.poll(() => sentAmounts(stand)).toEqual(['0.5'])
      await expect(screen.locator('[data-field="usable"]')).toContainText('999.50000000')

      screen = await transferScreen(page, stand, 'en')
      await screen.locator('#transfer-amount').fill('0,5')
      await screen.locator('[data-action="submit"]').click()
      await expect(rig.toast(page)).toHaveText(TYPE_A_POINT.en)
      await expect(screen.locator('#transfer-amount')).toHaveValue('0,5')
      expect(await sentAmounts(stand)).toEqual(['0.5'])
    })

    test('in Turkish, "fil" and "shib" find their coins on the assets tab and in the deposit\'s coin picker, and the deposit title names the coin after a space', async ({ page, stand }) => {
      await openAs(page, stand, 'tr', SHELL_PAGE, { tel: 'mine' })
      const tab = client === 'phone' ? shellTab(page, 'mine') : page.locator('.mine').last()
      await expect(coinRow(tab, 'USDT')).toBeVisible()
      for (const [typed, coin] of [['fil', 'FIL'], ['shib', 'SHIB'], ['FİL', 'FIL']]) {
        await tab.locator('.mine__search-input').fill(typed)
        await expect(tab.locator('.mine__row')).toHaveCount(1)
        await expect(coinRow(tab, coin)).toBeVisible()
      }

      await openAs(page, stand, 'tr', 'pages/assets/rechargea')
      const deposit = rig.screen(page, 'pages/assets/rechargea', 'deposit')
      await expect(deposit.locator('.v-header')).toContainText('Coin Yatır')
      await deposit.locator('[data-action="coin"]').first().click()
      const picker = page.locator('.coin-list:visible')
      await expect(picker.locator('[data-coin="USDT"]')).toBeVisible()
      await picker.locator('input').fill('fil')
      await expect(picker.locator('[data-coin]')).toHaveCount(1)
      await picker.locator('[data-coin="FIL"]').click()
      await expect(picker).toBeHidden()
      await expect(deposit.locator('.v-header')).toContainText('Coin Yatır FIL')
    })
  })
}
