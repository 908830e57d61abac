import { test, expect } from '../support/fixtures'
import { expectNoPrivateCall } from '../support/sent'
import { seedStorage } from '../support/storage'
import { PRIVATE_CONTRACT_PATHS, contractClient, contractRoad, hostileAgreement, pairChange } from '../support/contract'

const web = contractClient('web')

test.describe('web contract tab', () => {
  test('a new user accepts the agreement, opens a 10x long at a limit, sets a stop-loss, reverses, closes all and finds it all in the flow', async ({ page, stand }) => {
    test.setTimeout(90_000)
    await contractRoad(web, page, stand)
  })

  test('the agreement shows server HTML harmless, and cancel only closes it', async ({ page, stand }) => {
    await hostileAgreement(web, page, stand)
  })

  test('the picker changes the contract: the former channels leave before the new ones come', async ({ page, stand }) => {
    await pairChange(web, page, stand)
  })

  test('signed out and without a pair: the first pair goes into the query, public data only', async ({ page, stand }) => {
    await seedStorage(page, 'web', { lang: 'en' })
    await web.open(page, stand)
    await expect(page).toHaveURL(/#\/contract\?symbol=BTC(\/|%2F)USDT$/)
    const form = web.screen(page).locator('.contract-form')
    await expect(form.locator('.order-book__row').first()).toBeVisible()
    await expect(form.locator('[data-field="equity"]')).toHaveText('--')
    await expect(form.locator('[data-field="risk"]')).toHaveText('0%')
    await expect(form.locator('[data-row="max-buy"]')).toContainText('Can open more0Leaf')
    await expect(form.locator('[data-field="lever"]')).toHaveText('5 X')
    await expect(form.locator('[data-row="trades"] tbody tr').first()).toBeVisible()
    await expect(page.locator('.contract__agreement')).toBeHidden()
    const requests = await stand.requests()
    expect(requests.filter((r: any) => PRIVATE_CONTRACT_PATHS.includes(r.path)).map((r: any) => r.path)).toEqual([])
    await expectNoPrivateCall(stand)
    await expect(web.screen(page)).not.toContainText(/NaN|undefined|contract\.\w\d/)
  })

  test('the book fades while the contract feed is lost, and comes back with the next frame on the new connection', async ({ page, stand }) => {
    await seedStorage(page, 'web', { lang: 'en' })
    await web.open(page, stand, 'BTC/USDT')
    const book = web.screen(page).locator('.contract-form .order-book__list')
    await expect(book.locator('.order-book__row').first()).toBeVisible()
    await expect(book).not.toHaveAttribute('data-stale')
    await stand.pauseFeed()
    await stand.drop('ws1')
    await expect(book).toHaveAttribute('data-stale', 'true')
    await expect.poll(async () => (await stand.frames('ws1')).filter((f: any) => f.frame?.cmd === 'sub' && f.frame?.msg === 'swapBuyList_BTC').length).toBe(2)
    await stand.push('ws1', 'swapBuyList_BTC', [{ price: '40000.00', amount: '1.5' }])
    await expect(book.locator('.order-book__side--buy .order-book__price').first()).toHaveText('40000.00')
    await expect(book).not.toHaveAttribute('data-stale')
  })
})
