import { test, expect } from '../support/fixtures'
import { expectNoPrivateCall } from '../support/sent'
import { seedStorage } from '../support/storage'
import { ACCOUNT, PRIVATE_CONTRACT_PATHS, contractClient, contractRoad, hostileAgreement, noLeverageThenZeroLots, pairChange, pick, setContract } from '../support/contract'

const web = contractClient('web')

test.describe('web contract tab', () => {
  test('a new user accepts the agreement, opens a 10x long at a limit, sets a stop-loss, reverses, closes all and finds it all in the flow', async ({ page, stand }) => {
    // One test goes from the agreement to the flow in a single run, so it gets 90 seconds of its
    // own.
    test.setTimeout(90_000)
    await contractRoad(web, page, stand)
  })

  test('the agreement shows server HTML harmless, and cancel only closes it', async ({ page, stand, contentPolicy }) => {
    await hostileAgreement(web, page, stand, contentPolicy)
  })

  test('back closes the agreement and keeps the contract page; the next step back leaves for the page before', async ({ page, stand }) => {
    // The account starts with contracts not opened, which is what brings the agreement up on
    // entering the tab.
    await setContract(stand, { opened: false })
    await seedStorage(page, 'web', { token: await stand.token(ACCOUNT), lang: 'en' })
    // The visit starts on another tab and goes on through the footer, so the history holds a page
    // to return to. The first step back is used up by the agreement, the second leads here.
    await page.goto(`${stand.url}/web/#/mine`)
    await page.locator('.base-footer [data-to="/contract"]').click()
    const agreement = page.locator('.contract__agreement')
    await expect(agreement).toBeVisible()
    await page.goBack()
    await expect(agreement).toBeHidden()
    await expect(page).toHaveURL(/#\/contract(\?|$)/)
    await expect(web.screen(page).locator('.contract-form')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/mine$/)
    // Closing with back is no consent: the opening request must not have gone out.
    expect(await stand.requests('/contract/opening')).toEqual([])
  })

  test('the picker changes the contract: the former channels leave before the new ones come', async ({ page, stand }) => {
    await pairChange(web, page, stand)
  })

  test('without a leverage the order buttons say why and read the detail again; lots that cut to zero are refused unasked', async ({ page, stand }, info) => {
    // outputPath names a file in this test's own output folder, so parallel tests do not overwrite
    // each other's picture.
    await noLeverageThenZeroLots(web, page, stand, info.outputPath('web-no-leverage.png'))
  })

  test('signed out and without a pair: the first pair goes into the query, public data only', async ({ page, stand }) => {
    // A language and no token: the client starts signed out.
    await seedStorage(page, 'web', { lang: 'en' })
    await web.open(page, stand)
    // No pair was given to open, so the client has put its first one into the address itself. The
    // slash may stand as it is or as %2F.
    await expect(page).toHaveURL(/#\/contract\?symbol=BTC(\/|%2F)USDT$/)
    const form = web.screen(page).locator('.contract-form')
    await expect(form.locator('.order-book__row').first()).toBeVisible()
    await expect(form.locator('[data-field="equity"]')).toHaveText('--')
    await expect(form.locator('[data-field="risk"]')).toHaveText('0%')
    await expect(form.locator('[data-row="max-buy"]')).toContainText('Can open more 0 Leaf')
    await expect(form.locator('[data-field="lever"]')).toHaveText('5 X')
    await expect(form.locator('[data-row="trades"] tbody tr').first()).toBeVisible()
    await expect(page.locator('.contract__agreement')).toBeHidden()
    const requests = await stand.requests()
    // Comparing the paths with an empty list, rather than a count with 0, makes a failure name the
    // calls that went out.
    expect(requests.filter((r: any) => PRIVATE_CONTRACT_PATHS.includes(r.path)).map((r: any) => r.path)).toEqual([])
    await expectNoPrivateCall(stand)
    // Catches figures worked out from absent data and text keys shown in place of their text.
    await expect(web.screen(page)).not.toContainText(/NaN|undefined|contract\.\w\d/)
  })

  test('a live trade goes first in the table, which keeps its length, and becomes the last price; a book frame redraws the book; the price field stays', async ({ page, stand }) => {
    await seedStorage(page, 'web', { lang: 'en' })
    await web.open(page, stand, 'BTC/USDT')
    const form = web.screen(page).locator('.contract-form')
    const rows = form.locator('[data-row="trades"] tbody tr')
    await expect(rows.first()).toBeVisible()
    // Paused once the first rows are in: a trade of the feed's own would otherwise move the pushed
    // row down and change the last price.
    await stand.pauseFeed()
    const count = await rows.count()
    await pick(page, form, 'type', 'Ordinary Commission')
    const price = form.locator('#contract-price')
    await expect(price).not.toHaveValue('')
    // The filled-in price is kept to compare at the end: the trade and the book frame must not
    // overwrite what stands in the field.
    const priceBefore = await price.inputValue()

    await stand.push('ws1', 'swapTradeList_BTC', { tradeId: 987654321, ts: Date.now(), price: '51234.50', amount: '0.01230000', direction: 'sell' })
    // The time is shown as a clock time and the amount loses its trailing zeros, 0.01230000
    // becoming 0.0123, while the price keeps its two decimals.
    await expect(rows.first().locator('td')).toHaveText([/^\d\d:\d\d:\d\d$/, 'Sell', '51234.50', '0.0123'])
    await expect(rows.first().locator('td').nth(1)).toHaveClass(/color-sell/)
    // The new row goes in at the top and the count stays, so an old row has to drop out.
    await expect(rows).toHaveCount(count)
    await expect(form.locator('[data-row="latest"]')).toHaveText('51234.50')

    await stand.push('ws1', 'swapSellList_BTC', [{ price: '51300.00', amount: '2.5' }, { price: '51250.00', amount: '1.25' }])
    // The frame replaces the whole side: two levels were pushed and exactly two are left, in the
    // order in which they were sent.
    await expect(form.locator('.order-book__side--sell .order-book__price')).toHaveText(['51300.00', '51250.00'])
    await expect(form.locator('.order-book__side--sell .order-book__amount')).toHaveText(['2.5', '1.25'])
    await expect(price).toHaveValue(priceBefore)
  })

  test('the book fades while the contract feed is lost, and comes back with the next frame on the new connection', async ({ page, stand }) => {
    await seedStorage(page, 'web', { lang: 'en' })
    await web.open(page, stand, 'BTC/USDT')
    const book = web.screen(page).locator('.contract-form .order-book__list')
    await expect(book.locator('.order-book__row').first()).toBeVisible()
    await expect(book).not.toHaveAttribute('data-stale')
    // Paused before the drop, so that no frame of the feed can clear the stale mark before it is
    // checked.
    await stand.pauseFeed()
    await stand.drop('ws1')
    await expect(book).toHaveAttribute('data-stale', 'true')
    // The first subscription came with opening the page, the second with the new connection, hence
    // 2. The push has to wait for it, or its frame could go out with nobody subscribed.
    await expect.poll(async () => (await stand.frames('ws1')).filter((f: any) => f.frame?.cmd === 'sub' && f.frame?.msg === 'swapBuyList_BTC').length).toBe(2)
    await stand.push('ws1', 'swapBuyList_BTC', [{ price: '40000.00', amount: '1.5' }])
    await expect(book.locator('.order-book__side--buy .order-book__price').first()).toHaveText('40000.00')
    await expect(book).not.toHaveAttribute('data-stale')
  })
})
