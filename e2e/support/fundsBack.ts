import type { Locator, Page } from '@playwright/test'
import { webRouteOf } from '../../src/core/routes/pageTable'
import { expect, pressBackKey, type StandIn } from './fixtures'
import { pickCoin } from './funds'
import { shellTab, stackPage } from './phone'
import type { ClientName } from './storage'

/**
 * Going back with a popup open on the funds pages, in either client: the browser's
 * back on the web, the back key on the phone. A page is named by its phone page path;
 * each client is on the assets tab, signed in with 1000 USDT, before a step.
 */
export function fundsBack(client: ClientName, page: Page, stand: StandIn) {
  const web = client === 'web'
  const mineTab = shellTab(page, 'mine')
  /** The element a page lives under: the page on the web, its page of the stack on the phone. */
  const root = (path: string): Page | Locator => (web ? page : stackPage(page, path))
  const back = () => (web ? page.goBack().then(() => undefined) : pressBackKey(page))
  const shownAddress = (path: string) => new RegExp(`#${webRouteOf(path)!.replace(/[/.?]/g, '\\$&')}$`)
  const coinPicker = page.locator(web ? '.coin-list' : '.coin-list:visible')
  const bottomPicker = page.locator('.van-popup--bottom:visible .van-picker')
  const dialog = page.locator('.van-dialog:visible')

  /** Back with a popup open: it closes, the page and the typed value stay. */
  async function backCloses(popup: Locator, path: string, field: string, value: string): Promise<void> {
    await expect(popup).toBeVisible()
    await back()
    await expect(popup).toBeHidden()
    if (web) await expect(page).toHaveURL(shownAddress(path))
    else await expect(stackPage(page, path)).toBeVisible()
    await expect(root(path).locator(field)).toHaveValue(value)
  }

  /** The next step back leaves the page for the assets tab. */
  async function leaves(path: string): Promise<void> {
    await back()
    if (web) return expect(page).toHaveURL(/#\/mine$/)
    await expect(stackPage(page, path)).toHaveCount(0)
    await expect(mineTab).toHaveAttribute('data-show', 'true')
  }

  /** Follows a link of the assets tab. */
  const follow = (link: string) => (web ? page : mineTab).locator(`[data-link="${link}"]`).click()

  return {
    coinPicker,
    bottomPicker,
    dialog,
    backCloses,
    leaves,

    /**
     * The deposit page: the coin picker after `coin`, then the dialog of an address the
     * server refuses, which `refuse` calls up; each closes and keeps the amount.
     */
    async deposit(coin: string, refuse: (deposit: Page | Locator) => Promise<void>): Promise<void> {
      const path = 'pages/assets/rechargea'
      await follow('recharge')
      // The phone's link leads to a hub first.
      if (!web) await stackPage(page, 'pages/assets/recharge').locator('[data-action="recharge"]').click()
      const deposit = root(path)
      await pickCoin(deposit, page, coin)
      await deposit.locator('#deposit-amount').fill('12.5')
      await deposit.locator('[data-action="coin"]').first().click()
      await backCloses(coinPicker, path, '#deposit-amount', '12.5')
      await stand.script({ path: '/user/walletImage', message: 'FAILED', data: { address: 'never-shown' } })
      await refuse(deposit)
      await backCloses(dialog, path, '#deposit-amount', '12.5')
      await leaves(path)
    },

    /** The withdrawal page with USDT and an amount: the coin picker closes and keeps it. Stays on the page. */
    async withdrawal(): Promise<Page | Locator> {
      const path = 'pages/assets/draw'
      await follow('draw')
      const draw = root(path)
      await pickCoin(draw, page, 'USDT')
      await expect(draw.locator('.withdraw [data-field="usable"]')).toHaveText('Balance：1000.00000000')
      await draw.locator('#withdraw-amount').fill('10.5')
      await draw.locator('[data-action="coin"]').first().click()
      await backCloses(coinPicker, path, '#withdraw-amount', '10.5')
      return draw
    },

    /** The transfer page: the account picker closes and keeps the amount; the next step back leaves. */
    async transfer(): Promise<void> {
      const path = 'pages/transfer/index'
      await follow('transfer')
      const transfer = root(path)
      await expect(transfer.locator('.transfer [data-field="usable"]')).toHaveText('Balance：1000.00000000')
      await transfer.locator('#transfer-amount').fill('7')
      await transfer.locator('[data-side="from"]').click()
      await backCloses(bottomPicker, path, '#transfer-amount', '7')
      await leaves(path)
    },
  }
}
