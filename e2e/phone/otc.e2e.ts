/*
 * Runs the phone client's OTC pages through a purchase from a merchant, a sale by one's own
 * advert, the filtering and cancelling of orders, and the binding of a payment account. The
 * signed-in user acts through the page, while `callApi` plays the other user or sets up an order
 * beforehand. The stand's request log then shows what was sent, and that a second tap sent nothing
 * more. `open` gives a test a freshly loaded page whenever the server's state was changed from
 * outside.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { pickFromPicker } from '../support/account'
import { callApi } from '../support/api'
import { expectAccessible } from '../support/axe'
import { stackPage } from '../support/phone'
import { signInAs } from '../support/storage'
import { expectPictureShown } from '../support/photos'
import { REDACTED } from '../support/sent'

/**
 * Despite its name, this account is also the seller in the advert test, where the other account
 * takes the advert.
 */
const BUYER = 'plain@pelora.test'
const TRADER = 'trader@pelora.test'
/** A 1×1 PNG: the payment voucher. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const screen = (page: Page, path: string) => stackPage(page, path)
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const bodies = async (stand: StandIn, path: string) => (await stand.requests(path)).map((r: any) => r.body)
/**
 * Sets the delay of the stand's merchant bot through a route meant for tests. With 0 it acts the
 * next time it looks at the order.
 */
const otcControl = (stand: StandIn, botDelayMs: number) =>
  fetch(`${stand.url}/__test/otc`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ botDelayMs }) })
async function open(page: Page, stand: StandIn, address: string) {
  // Going from one hash address to another loads no document. The detour over a blank page forces
  // a full load, so that no kept screen or store state answers for the server. A page that is
  // still blank needs no detour.
  if (page.url() !== 'about:blank') await page.goto('about:blank')
  await page.goto(`${stand.url}/phone/#/${address}`)
}
const field = (page: Page, name: string) => screen(page, 'pages/otc/detail').locator(`[data-field="${name}"]`)

test.describe('phone OTC', () => {
  test('buying from a merchant: fiat account, order, voucher, payment sent once, released', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', BUYER)
    await open(page, stand, 'pages/otc/bill')
    const bill = screen(page, 'pages/otc/bill')
    await expect(bill.locator('[data-coin="USDT"] [data-field="usable_balance"]')).toHaveText('3000.00000000')
    await expectAccessible(page, '[data-page="pages/otc/bill"]')
    await bill.locator('[data-coin="USDT"]').getByRole('button', { name: 'Buy' }).click()

    const market = screen(page, 'pages/otc/direct-recharge')
    const advert = market.locator('.otc-card').first()
    await expect(advert).toContainText('Pelora Merchant')
    // The text is compared whole, and the page puts a separator after each kind, the last one
    // included.
    await expect(advert.locator('[data-field="pay_type"]')).toHaveText('Alipay，WeChat，Bank Card，')
    await advert.getByRole('button', { name: 'Buy' }).click()
    await market.getByRole('textbox', { name: 'Quantity', exact: true }).fill('100')
    await market.getByRole('radio', { name: 'Bank Card' }).click()
    // 100 USDT for 720 CNY means the advert's price is 7.20.
    await expect(market.locator('[data-field="total"]')).toHaveText('720.00 CNY')
    await expectAccessible(page, '[data-page="pages/otc/direct-recharge"]')
    await market.getByRole('button', { name: 'Place an order' }).click()
    // The poll waits for the request, and the exact list also shows that the order was placed
    // once.
    await expect.poll(() => bodies(stand, '/otc/placeOrder')).toEqual([{ entrust_id: expect.any(String), amount: '100', pay_type: 'bank_card' }])

    const detail = screen(page, 'pages/otc/detail')
    await expect(field(page, 'status_text')).toHaveText('Pending Payment')
    await expect(field(page, 'remaining')).toContainText('Remaining time')
    await expect(detail.locator('[data-part="payment"]')).toContainText('Pelora Bank Central')
    await expectAccessible(page, '[data-page="pages/otc/detail"]')

    const chooser = page.waitForEvent('filechooser')
    await detail.getByRole('button', { name: 'Upload payment voucher' }).click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
    await expect(detail.locator('.otc-detail__voucher img')).toBeVisible()
    await expectPictureShown(detail.locator('.otc-detail__voucher img'))

    // Holding the answer back for a second keeps the button in its disabled state long enough to
    // be seen and tapped again.
    await stand.script({ path: '/otc/confirmPay', delay: 1000 })
    const pay = detail.locator('[data-action="confirmPay"]')
    await pay.click()
    await expect(dialog(page)).toContainText('Confirm the current payment')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(pay).toBeDisabled()
    // Without `force`, Playwright would wait for the button to be enabled and the tap would not
    // land while the first request is still running.
    await pay.click({ force: true })
    await expect(field(page, 'status_text')).toHaveText('To be confirmed')
    const paid = await bodies(stand, '/otc/confirmPay')
    // Read after the status has changed, so a request from the second tap would be in the list.
    // The body also supplies the order id for the address below.
    expect(paid).toEqual([{ id: expect.any(String), voucher: expect.stringMatching(/^\/uploads\/[a-f0-9]+\.png$/) }])

    // The merchant releases at its next look.
    await otcControl(stand, 0)
    await open(page, stand, `pages/otc/detail?id=${paid[0].id}`)
    await expect(field(page, 'status_text')).toHaveText('Completed')
    // A completed order offers no further action to the buyer.
    await expect(screen(page, 'pages/otc/detail').locator('[data-action]')).toHaveCount(0)
    await open(page, stand, 'pages/otc/bill')
    // The opening 3000 plus the 100 bought.
    await expect(screen(page, 'pages/otc/bill').locator('[data-coin="USDT"] [data-field="usable_balance"]')).toHaveText('3100.00000000')
  })

  test('selling by advert: posted, taken and paid by another user, released once; the rest removed', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', BUYER)
    await open(page, stand, 'pages/otc/send-ad')
    const form = screen(page, 'pages/otc/send-ad')
    await form.getByRole('button', { name: /Ad Type/ }).click()
    await pickFromPicker(page, 'Sale')
    await form.getByRole('button', { name: /Please select the transaction currency/ }).click()
    await pickFromPicker(page, 'USDT')
    await form.getByRole('textbox', { name: 'Quantity', exact: true }).fill('100')
    // Three decimals on purpose: the request below carries 7.25, so the third is dropped and does
    // not raise the price to 7.26.
    await form.getByRole('textbox', { name: 'Price' }).fill('7.255')
    await form.getByRole('textbox', { name: 'Minimum Quantity' }).fill('10')
    await form.getByRole('textbox', { name: 'Maximum amount' }).fill('50')
    // Only the bound kind (Alipay) is offered for a sell advert.
    await expect(form.getByRole('checkbox')).toHaveText(['Alipay'])
    await expectAccessible(page, '[data-page="pages/otc/send-ad"]')
    await form.getByRole('button', { name: 'Release' }).click()
    // An earlier toast may still be in the page, so the last one is read. This attempt must not
    // reach the server either, as the log below holds a single advert.
    await expect(page.locator('.shell-toast').last()).toHaveText('Please choose a payment method')
    await form.getByRole('checkbox', { name: 'Alipay' }).click()
    await form.getByRole('button', { name: 'Release' }).click()
    await expect(page).toHaveURL(/#\/pages\/otc\/ad$/)
    // Side 2 is a sale. The figures go out as strings, and the untouched note as an empty one.
    expect(await bodies(stand, '/otc/storeEntrust')).toEqual([
      { side: '2', virtual_coin: 'USDT', amount: '100', price: '7.25', min_num: '10', max_num: '50', pay_type: 'alipay', note: '' },
    ])

    const ads = screen(page, 'pages/otc/ad')
    await expect(ads.getByRole('button', { name: 'Status' })).toContainText('Status')
    await ads.getByRole('tab', { name: 'Sale' }).click()
    const mine = ads.locator('.otc-card').first()
    await expect(mine.locator('[data-field="pay_type"]')).toHaveText('Alipay，')
    await expect(mine.locator('[data-field="price"]')).toHaveText('7.25')
    await expectAccessible(page, '[data-page="pages/otc/ad"]')
    // The id is taken from the card, because the other user's order and the removal at the end
    // both have to name this very advert.
    const advertId = await mine.getAttribute('data-advert')

    // Another user takes part of it and pays.
    const trader = await stand.token(TRADER)
    // 40 lies within the advert's limits of 10 to 50 and leaves 60 of the 100 open, which is what
    // the removal at the end takes off.
    const order = await callApi(stand, trader, 'POST', '/otc/placeOrder', { entrust_id: String(advertId), amount: '40', pay_type: 'alipay' })
    await callApi(stand, trader, 'POST', '/otc/confirmPay', { id: String(order.id) })

    await open(page, stand, 'pages/otc/order')
    const orders = screen(page, 'pages/otc/order')
    // The seller finds the order under the advertising tab, because it came in through his own
    // advert and he did not place it.
    await orders.getByRole('tab', { name: 'Advertising Sale Order' }).click()
    const row = orders.locator(`.otc-card[data-order="${order.id}"]`)
    await expect(row.locator('[data-field="price"]')).toHaveText('7.25 CNY')
    await expect(row.locator('[data-field="pay_type_text"]')).toHaveText('Alipay')
    await expectAccessible(page, '[data-page="pages/otc/order"]')
    await row.getByRole('button', { name: 'Details' }).click()
    await expect(field(page, 'status_text')).toHaveText('To be confirmed')
    const detail = screen(page, 'pages/otc/detail')
    // While the payment waits to be confirmed the seller has two actions; this test uses the
    // release.
    await expect(detail.locator('[data-action]')).toHaveCount(2)

    await stand.script({ path: '/otc/release', delay: 1000 })
    const release = detail.locator('[data-action="release"]')
    await release.click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(release).toBeDisabled()
    await release.click({ force: true })
    await expect(field(page, 'status_text')).toHaveText('Completed')
    // The status already reads "Completed" here, so a release sent by the forced second tap would
    // have been counted.
    expect(await bodies(stand, '/otc/release')).toHaveLength(1)

    // The rest of the advert comes off.
    await open(page, stand, 'pages/otc/ad')
    const again = screen(page, 'pages/otc/ad')
    await again.getByRole('tab', { name: 'Sale' }).click()
    await again.locator('.otc-card').first().getByRole('button', { name: 'Remove' }).click()
    await expect(dialog(page)).toContainText('Whether to remove the current ad')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The card stays in the list after the removal: it loses its button and its status turns to
    // "Cancelled".
    await expect(again.locator('.otc-card').first().getByRole('button', { name: 'Remove' })).toHaveCount(0)
    await expect(again.locator('.otc-card').first().locator('[data-field="status_text"]')).toHaveText('Cancelled')
    expect(await bodies(stand, '/otc/cancelEntrust')).toEqual([{ id: String(advertId) }])
  })

  test('the status picker filters from page 1; an order without seller payment breaks nothing; a double tap on cancel sends once', async ({ page, stand }) => {
    const token = await signInAs(page, stand, 'phone', BUYER)
    // Side 2 lists the sale adverts, the ones a buyer can take. Ordering through the API skips the
    // form, which the first test covers.
    const market = await callApi(stand, token, 'GET', '/otc/market', { coin_name: 'USDT', side: '2', page: '1' })
    const order = await callApi(stand, token, 'POST', '/otc/placeOrder', { entrust_id: String(market.data[0].id), amount: '20', pay_type: 'alipay' })

    await open(page, stand, 'pages/otc/order')
    const orders = screen(page, 'pages/otc/order')
    // Playwright matches names by substring unless told otherwise, so `exact` keeps out longer tab
    // labels that contain these words.
    await orders.getByRole('tab', { name: 'Purchase Order', exact: true }).click()
    await expect(orders.locator('.otc-card')).toHaveCount(1)
    await orders.getByRole('button', { name: /Status/ }).click()
    await pickFromPicker(page, 'Completed')
    // The only order is still unpaid, so the filter for completed ones has to empty the list.
    await expect(orders.locator('.otc-card')).toHaveCount(0)
    const last = (await stand.requests('/otc/myOrders')).at(-1)
    // Choosing a status starts again at page 1 and keeps the tab's `type` next to the new
    // `status`.
    expect(last.query).toEqual({ page: '1', type: '2', status: '4' })

    // Only the detail answer is scripted. It keeps the id of the real order, so the cancel below
    // works on that order and the page can then read its true status.
    await stand.script({ path: '/otc/orderDetail', data: { id: order.id, order_sn: 'O1', status: 1, status_text: 'Pending Payment', role: 'buyer', seller_payments: null } })
    await open(page, stand, `pages/otc/detail?id=${order.id}`)
    const detail = screen(page, 'pages/otc/detail')
    await expect(field(page, 'status_text')).toHaveText('Pending Payment')
    await expect(detail.locator('[data-part="payment"]')).toHaveCount(0)
    // The scripted record also lacks the amount, the price and other fields, and none of them may
    // be printed as the word "undefined".
    await expect(detail).not.toContainText('undefined')

    await stand.script({ path: '/otc/cancelOrder', delay: 1000 })
    const cancel = detail.locator('[data-action="cancelOrder"]')
    await cancel.click()
    await expect(dialog(page)).toContainText('Whether to cancel the current order')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(cancel).toBeDisabled()
    await cancel.click({ force: true })
    await expect(field(page, 'status_text')).toHaveText('Cancelled')
    // One body in the log, although the button was tapped again while the delayed first cancel was
    // running.
    expect(await bodies(stand, '/otc/cancelOrder')).toEqual([{ id: String(order.id) }])
  })

  test('payment accounts: a row per kind; a new WeChat account is added', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'mail@pelora.test')
    await open(page, stand, 'pages/otc/pays')
    const pays = screen(page, 'pages/otc/pays')
    // Each kind has its row whether or not an account is bound to it, always in this order.
    await expect(pays.getByRole('link')).toHaveText(['Alipay', 'WeChat', 'Bank Card'])
    await expectAccessible(page, '[data-page="pages/otc/pays"]')
    await pays.getByRole('link', { name: 'WeChat' }).click()
    const bind = screen(page, 'pages/otc/bind-pay')
    // Submitted empty first, to see the page ask for the name. The log checked below then holds
    // only the complete form.
    await bind.getByRole('button', { name: 'Binding' }).click()
    await expect(page.locator('.shell-toast').last()).toHaveText('Please enter your name')
    await bind.getByRole('textbox', { name: 'Name' }).fill('Mail User')
    await bind.getByRole('textbox', { name: 'WeChat Account' }).fill('mail-wx')
    await expectAccessible(page, '[data-page="pages/otc/bind-pay"]')
    await bind.getByRole('button', { name: 'Binding' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('Added successfully')
    await expect(screen(page, 'pages/otc/bind-pay')).toHaveCount(0)
    // The list lay beneath the form in the stack, so the row must show the new binding without a
    // page load.
    await expect(pays.locator('[data-kind="wechat"] [aria-label="Binding"]')).toBeVisible()
    // The log keeps no real name.
    expect(await bodies(stand, '/otc/bindPay')).toEqual([{ pay_type: 'wechat', name: REDACTED, account: 'mail-wx', qrcode: '' }])

    // The buy advert offers every kind; a sell advert only the bound one.
    await open(page, stand, 'pages/otc/send-ad')
    const form = screen(page, 'pages/otc/send-ad')
    // Before a type is chosen, the form offers just the WeChat account bound above. Choosing "Buy"
    // widens the choice to all three kinds.
    await expect(form.getByRole('checkbox')).toHaveText(['WeChat'])
    await form.getByRole('button', { name: /Ad Type/ }).click()
    await pickFromPicker(page, 'Buy')
    await expect(form.getByRole('checkbox')).toHaveText(['Alipay', 'WeChat', 'Bank Card'])
  })
})
