import type { Locator, Page } from '@playwright/test'
import { test, expect, type StandIn } from './fixtures'
import { pickFromPicker } from './account'
import { expectAccessible } from './axe'
import { rigOf } from './rig'
import { storeToken, type ClientName } from './storage'

/**
 * Token subscription as a user of either client meets it: the web's spot page tab,
 * the phone's subscription page. What was sent is read from the stand-in's log.
 */
export function describeSubscription(client: ClientName): void {
  const rig = rigOf(client)
  const ACCOUNT = 'plain@pelora.test'

  // The web has the form behind a tab of a route, the phone on a page of its own. Taking the last
  // match picks the newest form, since two screens can be in the document while the web router
  // fades between them.
  async function openForm(page: Page, stand: StandIn): Promise<Locator> {
    if (client === 'web') {
      await page.goto(`${stand.url}/web/#/exchange-operation`)
      await page.locator('.exchange-operation__tabs').getByRole('tab', { name: 'Subscription' }).click()
      return page.locator('.purchase').last()
    }
    await rig.open(page, stand, 'pages/assets/shengou')
    return rig.screen(page, 'pages/assets/shengou', 'purchase')
  }
  const quantity = (form: Locator) => form.getByRole('textbox', { name: 'Purchase Quantity' })
  const submit = (form: Locator) => form.getByRole('button', { name: 'Subscribe now' })
  const sent = async (stand: StandIn) => (await stand.requests('/user/subscribeNow')).map((r: any) => r.body)
  const dialog = (page: Page) => page.locator('.van-dialog:visible')

  test.describe(`${client}: token subscription`, () => {
    test('the total follows quantity and currency; a confirmed subscription goes out once, pays and clears the quantity', async ({ page, stand }) => {
      await rig.signIn(page, stand, ACCOUNT)
      const form = await openForm(page, stand)
      await expect(form.locator('[data-field="coin_name"]')).toHaveText('PLR')
      await expect(form.getByRole('button', { name: 'Subscription Currency' })).toContainText('USDT')
      // A unit costs 0.1 USDT here, so 100 units come to 10.00000000.
      await quantity(form).fill('100')
      await expect(form.locator('[data-field="total"]')).toHaveText('10.00000000')
      // Exponent notation does not count as a quantity: read as a number, 1e3 would be 1000 and
      // the total 100.00000000.
      await quantity(form).fill('1e3')
      await expect(form.locator('[data-field="total"]')).toHaveText('0.00000000')

      // The total is what is charged, at the currency's decimals: never cut to a zero.
      await form.getByRole('button', { name: 'Subscription Currency' }).click()
      await pickFromPicker(page, 'BTC')
      // In BTC a unit costs 0.0000025, so 1000 units come to 0.0025, which two decimals would show
      // as zero.
      await quantity(form).fill('1000')
      await expect(form.locator('[data-field="total"]')).toHaveText('0.00250000')
      await form.getByRole('button', { name: 'Subscription Currency' }).click()
      await pickFromPicker(page, 'ETH')
      await expect(form.locator('[data-field="total"]')).toHaveText('0.04000000')
      await form.getByRole('button', { name: 'Subscription Currency' }).click()
      // Back to USDT and 100, the values that the request body and the balance are checked against
      // below.
      await pickFromPicker(page, 'USDT')
      await quantity(form).fill('100')
      await expectAccessible(page)

      // Cancelling the confirmation sends nothing and keeps the quantity.
      await submit(form).click()
      await expect(dialog(page)).toContainText('Whether to use USDT Buy？')
      await dialog(page).locator('.van-dialog__cancel').click()
      await expect(quantity(form)).toHaveValue('100')
      expect(await sent(stand)).toEqual([])

      // The reply is slow: a second tap while it runs sends nothing.
      await stand.script({ path: '/user/subscribeNow', delay: 1200 })
      await submit(form).click()
      await dialog(page).locator('.van-dialog__confirm').click()
      // Busy, the button shows a spinner in place of its name.
      const busy = form.locator('.purchase__submit')
      await expect(busy).toBeDisabled()
      // The forced click skips Playwright's wait for an enabled button, which would hold the tap
      // back until the reply had come.
      await busy.click({ force: true })
      // This check retries until the field empties, which spans the delayed reply; the log and the
      // balance below are read just once.
      await expect(quantity(form)).toHaveValue('')
      expect(await sent(stand)).toEqual([{ amount: '100', coin_name: 'USDT' }])
      // The charge equals the total shown: 10000 less 10 USDT leaves 9990.
      const usdt = (await stand.user(ACCOUNT)).balances.USDT
      expect(usdt.usable_balance).toBe('9990.00000000')
    })

    test('an empty quantity is still sent; a refused one keeps the quantity; text that is no quantity is not sent', async ({ page, stand }) => {
      await rig.signIn(page, stand, ACCOUNT)
      const form = await openForm(page, stand)
      await expect(form.getByRole('button', { name: 'Subscription Currency' })).toContainText('USDT')
      await submit(form).click()
      await dialog(page).locator('.van-dialog__confirm').click()
      // The form does not stop an empty quantity itself: it goes out as an empty string, and the
      // toast comes after the request.
      await expect.poll(() => sent(stand)).toEqual([{ amount: '', coin_name: 'USDT' }])
      await expect(rig.toast(page)).toContainText('Please enter the purchase quantity')

      await quantity(form).fill('5')
      await submit(form).click()
      await dialog(page).locator('.van-dialog__confirm').click()
      // Two requests by now: the empty quantity and the 5.
      await expect.poll(async () => (await sent(stand)).length).toBe(2)
      await expect(quantity(form)).toHaveValue('5')

      // JavaScript would convert this text to 5, but the form turns it down before the dialog
      // opens. The toast's wording differs from the one for an empty quantity, so an older toast
      // cannot satisfy the check.
      await quantity(form).fill('+5')
      await submit(form).click()
      await expect(rig.toast(page)).toContainText('Please enter Purchase Quantity')
      await expect(dialog(page)).toHaveCount(0)
      expect(await sent(stand)).toHaveLength(2)
    })

    test('signed out nothing is read and the login is offered; another account signed in meanwhile is not charged', async ({ page, stand }) => {
      await rig.signIn(page, stand, null)
      let form = await openForm(page, stand)
      await expect(form.getByRole('button', { name: 'Login' })).toBeVisible()
      expect(await stand.requests('/user/subscribeTokenList')).toHaveLength(0)
      expect(await stand.requests('/user/subscribe')).toHaveLength(0)

      // Stored entries are written only when a document loads. Leaving the page first forces a new
      // load, where a change of the hash alone would keep the signed-out document.
      await page.goto('about:blank')
      await rig.signIn(page, stand, ACCOUNT)
      form = await openForm(page, stand)
      await expect(form.getByRole('button', { name: 'Subscription Currency' })).toContainText('USDT')
      await quantity(form).fill('100')
      // The token changes under an open form, and the page's own tab gets no storage event. The
      // purchase was prepared for the first account, so confirming it must not send it with the
      // second one's token.
      const other = await stand.token('trader@pelora.test')
      await storeToken(page, client, other)
      await submit(form).click()
      await dialog(page).locator('.van-dialog__confirm').click()
      // An empty log would pass at once, so a wrongly sent request gets time to arrive.
      await page.waitForTimeout(300)
      expect(await sent(stand)).toEqual([])
    })
  })
}
