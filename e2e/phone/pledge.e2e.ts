/*
 * Walks the phone client's pledge pages from the product list through the amount form to the
 * orders, and checks what the server was sent as well as what is shown. The first test covers a
 * full purchase with its refused amounts, the second the way back when the form was opened with
 * `from`. Helpers scope each locator to one page of the stack, because several pages can be in the
 * document together.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { expectAccessible } from '../support/axe'
import { stackPage } from '../support/phone'
import { signInAs } from '../support/storage'

const ACCOUNT = 'plain@pelora.test'
const list = (page: Page) => stackPage(page, 'pages/pledge/index')
const detail = (page: Page) => stackPage(page, 'pages/pledge/detail')
const orders = (page: Page) => stackPage(page, 'pages/pledge/order')
/**
 * Bodies of the logged purchase requests in order; an empty array proves that a refused amount
 * never left the client.
 */
const bodies = async (stand: StandIn) => (await stand.requests('/pledge/buy')).map((r: any) => r.body)
const toast = (page: Page) => page.locator('.shell-toast').last()

test.describe('phone pledge', () => {
  test('a product is joined: the amount is checked, sent once, and the new order shows earning', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', ACCOUNT)
    await page.goto(`${stand.url}/phone/#/pages/pledge/index`)
    const cards = list(page).locator('.pledge-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0)).toContainText('interest rate ≈1.2%')
    await expectAccessible(page, '[data-page="pages/pledge/index"]')
    // A closed product's button does nothing.
    const closed = cards.nth(2).getByRole('button', { name: 'Join now' })
    await expect(closed).toBeDisabled()
    // A plain click would wait for the button to become enabled and time out; `force` skips that
    // wait.
    await closed.click({ force: true })
    await expect(detail(page)).toHaveCount(0)

    await cards.nth(0).getByRole('button', { name: 'Join now' }).click()
    await expect(page).toHaveURL(/#\/pages\/pledge\/detail\?id=1$/)
    const form = detail(page)
    await expect(form.locator('[data-field="limits"]')).toHaveText('Maximum quantity：10000，Minimum quantity：10')
    await expect(form.locator('[data-field="coin_num"]')).toHaveText('10000.00000000 USDT')
    await expectAccessible(page, '[data-page="pages/pledge/detail"]')
    const amount = form.getByRole('textbox', { name: 'Quantity' })
    const immediate = form.locator('.pledge-detail__submit')

    // Just below the minimum of 10 shown above, so the range message is due.
    await amount.fill('9.99')
    await immediate.click()
    await expect(toast(page)).toHaveText('Please fill in the values within the range')
    // Read as a number this would be 1000, well within 10 to 10000. The other message shows that
    // the notation itself is refused, not the size.
    await amount.fill('1e3')
    await immediate.click()
    await expect(toast(page)).toHaveText('Please enter Amount')
    expect(await bodies(stand)).toEqual([])

    // Holding the reply back for a second leaves time to see the button disabled and to click it
    // again while the first request is pending.
    await stand.script({ path: '/pledge/buy', delay: 1000 })
    await amount.fill('+100')
    await immediate.click()
    await expect(immediate).toBeDisabled()
    await immediate.click({ force: true })
    await expect(page).toHaveURL(/#\/pages\/pledge\/order$/)
    // One entry despite two clicks, and the plus sign typed in the form is gone from the amount
    // sent.
    expect(await bodies(stand)).toEqual([{ id: '1', num: '100' }])
    const first = orders(page).locator('.pledge-order').first()
    await expect(first).toContainText('USDT 7-day mining')
    await expect(first).toContainText('In income')
    // 100 at the 1.2% shown on the card gives 1.2, printed with eight decimals.
    await expect(first).toContainText('Estimated revenue ≈1.20000000')
    // The pledged amount is moved, not spent: 10000 splits into 9900 usable and 100 frozen.
    expect((await stand.user(ACCOUNT)).balances.USDT).toMatchObject({ usable_balance: '9900.00000000', freeze_balance: '100.00000000' })
    expect((await stand.requests('/pledge/orders'))[0].query).toEqual({ limit: '100', page: '1' })
    await expectAccessible(page, '[data-page="pages/pledge/order"]')
  })

  test('opened with from, a pledge steps back; an order whose status is the text "1" earns', async ({ page, stand }) => {
    // Scripted before the page opens, so the order list gets a status that is the text "1" rather
    // than a number.
    await stand.script({
      path: '/pledge/orders',
      code: '200',
      data: [{ order_no: 'P1', status: '1', product_name: 'Text status', coin_name: 'USDT', cycle: 7, num: '10', reward: '0.12', created_at: '', end_time: '' }],
    })
    await signInAs(page, stand, 'phone', ACCOUNT)
    await page.goto(`${stand.url}/phone/#/pages/pledge/order`)
    await expect(orders(page).locator('.pledge-order')).toContainText('In income')
    await orders(page).getByRole('link', { name: 'Mining' }).click()
    await list(page).locator('.pledge-card').nth(1).getByRole('button', { name: 'Join now' }).click()
    await expect(detail(page)).toBeVisible()
    // the detail page, opened with `from`, returns where it came from
    await detail(page).locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/pages\/pledge\/index$/)
    // Going straight to an address that differs only after the # would not reload the document.
    // Passing through a blank page makes the client start afresh on the detail page.
    await page.goto('about:blank')
    await page.goto(`${stand.url}/phone/#/pages/pledge/detail?id=2&from=index`)
    await detail(page).getByRole('textbox', { name: 'Quantity' }).fill('0.05')
    await detail(page).locator('.pledge-detail__submit').click()
    // Without `from`, the first test ended on the order page; here the form simply closes after
    // the purchase.
    await expect(detail(page)).toHaveCount(0)
    // The earlier visit to this form was left without submitting, so this is the only purchase
    // logged.
    expect(await bodies(stand)).toEqual([{ id: '2', num: '0.05' }])
  })
})
