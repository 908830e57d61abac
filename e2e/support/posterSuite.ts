import type { Page } from '@playwright/test'
import { test, expect, shellLog, withScriptedShell, type StandIn } from './fixtures'
import { callApi } from './api'
import { expectAccessible } from './axe'
import { contractClient, setContract, setPrice, ACCOUNT } from './contract'
import { rigOf } from './rig'
import type { ClientName } from './storage'

const PAGE = 'pages/income/index'

/** Opens a long of 1 lot of a contract at 10x for the account, through the interface as the order form would. */
async function openLong(stand: StandIn, token: string, base = 'BTC', prices: [string, string] = ['40000.00', '41000.00']): Promise<void> {
  // The order of these calls counts. The account needs its balance and the first price must stand
  // before the position opens, because that price becomes the entry price; the second price then
  // moves the market. With the defaults the entry is 40000 and the latest price 41000, which
  // leaves the long in profit.
  await setContract(stand, { opened: true, balance: '10000' })
  await setPrice(stand, `${base}/USDT`, prices[0])
  await callApi(stand, token, 'POST', '/contract/openPosition', { side: '1', symbol: base, type: '2', entrust_price: '', amount: '1', lever_rate: '10' })
  await setPrice(stand, `${base}/USDT`, prices[1])
}

/** Presses the shown slide for `ms` with the mouse, moving it `dx` pixels on the way. */
async function press(page: Page, ms: number, dx = 0): Promise<void> {
  // The box is measured relative to the viewport, as the mouse coordinates are. It is null for a
  // slide that is not visible, and the next line then throws.
  const box = (await page.locator('.income-page__slide').first().boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Five steps give the page a run of move events, as a real drag does. The hold of `ms` starts
  // only after the movement.
  if (dx) await page.mouse.move(x + dx, y, { steps: 5 })
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** The profit poster as a user of either client reaches it from a contract position, and saves it. */
export function describePoster(client: ClientName): void {
  const rig = rigOf(client)
  const c = contractClient(client)
  const screen = (page: Page) => rig.screen(page, PAGE, 'income-page')

  /** The toast the user sees: the kit's on the web, the app shell's on the phone. */
  async function expectToast(page: Page, text: string): Promise<void> {
    // The web check accepts the text as part of the toast. On the phone a logged toast must equal
    // it exactly, and the log is polled because the toast comes some time after the press.
    if (client === 'web') await expect(rig.toast(page)).toContainText(text)
    else await expect.poll(async () => (await shellLog(page)).filter((e) => e[0] === 'toast').map((e) => e[1])).toContain(text)
  }

  async function start(page: Page, stand: StandIn): Promise<string> {
    const token = await stand.token(ACCOUNT)
    // Both ways leave the client signed in as the same account. The token goes back to the caller
    // because `openLong` calls the interface with it, outside the page.
    if (client === 'phone') await withScriptedShell(page, { storage: { token, lang: 'en' } })
    else await rig.signIn(page, stand, ACCOUNT)
    return token
  }

  test.describe(`${client}: profit poster`, () => {
    test('opened from a long position: yield, badge, prices and the invitation QR; a long press saves the slide', async ({ page, stand }, info) => {
      const token = await start(page, stand)
      await openLong(stand, token)
      await c.open(page, stand, 'BTC/USDT')
      const list = await c.positions(page)
      const card = list.locator('.positions__card').first()
      await expect(card).toBeVisible()
      await card.locator('[data-action="share"]').click()

      const poster = screen(page)
      await expect(poster.locator('.income-page__slide')).toHaveCount(3)
      const slide = poster.locator('.income-page__slide').first()
      await expect(slide.locator('[data-field="badge"]')).toHaveText(client === 'web' ? 'Open Multi 10X' : 'Buy 10X')
      await expect(slide.locator('[data-field="pair"]')).toHaveText('BTC/USDT')
      await expect(slide.locator('[data-field="price1"]')).toHaveText('40000')
      await expect(slide.locator('[data-field="yield"]')).toHaveText(/^\+\d+\.\d{2}%$/)
      await expect(slide.locator('.income-page__qr svg')).toBeVisible()
      // The web keeps its route and query behind the "#", where `URL` would treat them as the
      // fragment and find no parameters. Dropping that sign turns them into an ordinary query; an
      // address without one is unchanged.
      const query = new URL(page.url().replace('#', '')).searchParams
      expect(query.get('side')).toBe('1')
      // With the list's latest price in the address it is the latest price, as a number.
      const newPrice = query.get('newPrice') ?? ''
      await expect(slide.locator('[data-field="price2-label"]')).toHaveText(newPrice ? 'Latest Price' : 'Close price')
      // Cuts the zeros after the point, and the point with them: "41000.00" becomes "41000" and
      // "41000.50" becomes "41000.5". The pattern relies on a price with decimals, since "41000"
      // on its own would shrink to "41".
      if (newPrice) await expect(slide.locator('[data-field="price2"]')).toHaveText(newPrice.replace(/\.?0+$/, ''))
      expect((await stand.requests('/contract/positionShare'))[0].query).toMatchObject({ symbol: 'BTC' })
      await expect(poster).not.toContainText(/NaN|undefined|contract\.\w+/)
      await expectAccessible(page, client === 'web' ? '#app' : `[data-page="${PAGE}"]`)
      await page.screenshot({ path: info.outputPath(`${client}-poster.png`) })

      // A short press and a swipe save nothing; a long press saves the shown slide.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 8000 })
      await press(page, 200)
      // Held for 1000 ms, nearly as long as the saving press of 1100 ms, so it is chiefly the 120
      // pixels of movement that set this case apart.
      await press(page, 1000, 120)
      if (client === 'phone') expect((await shellLog(page)).filter((e) => e[0] === 'saveImage')).toEqual([])
      // The wait has to be set up before the press, since `waitForEvent` does not see a download
      // that has already begun. The phone has no download, and the null selects the check of the
      // shell's log further down.
      const download = client === 'web' ? page.waitForEvent('download') : null
      await press(page, 1100)
      await expectToast(page, 'The screenshot is successful and has been saved locally')
      // On the phone the log must hold exactly one `saveImage` entry, which also shows that the
      // two earlier presses added none.
      if (download) expect((await download).suggestedFilename()).toMatch(/\.png$/)
      else expect((await shellLog(page)).filter((e) => e[0] === 'saveImage')).toEqual([['saveImage', 'data:image/png;base64,']])
    })

    test('a position of another contract than the one on screen is shared with its own contract\'s latest price', async ({ page, stand }) => {
      const token = await start(page, stand)
      // The feed would go on moving prices, and this test needs the ETH price to stay at exactly
      // 2300.00 until the poster is read.
      await stand.pauseFeed()
      await openLong(stand, token, 'BTC')
      // The two contracts get prices far apart, so a poster that took the price of the contract on
      // screen would show 41000 instead of 2300.
      await openLong(stand, token, 'ETH', ['2285.40', '2300.00'])
      await c.open(page, stand, 'BTC/USDT')
      const list = await c.positions(page)
      await list.locator('.positions__card', { hasText: 'ETH/USDT' }).locator('[data-action="share"]').click()
      const slide = screen(page).locator('.income-page__slide').first()
      await expect(slide.locator('[data-field="pair"]')).toHaveText('ETH/USDT')
      await expect(slide.locator('[data-field="price2-label"]')).toHaveText('Latest Price')
      await expect(slide.locator('[data-field="price2"]')).toHaveText('2300')
      // The address carries the price as it was set, "2300.00", while the slide shows it trimmed
      // to "2300".
      expect(new URL(page.url().replace('#', '')).searchParams.get('newPrice')).toBe('2300.00')
    })

    test('a short position, no latest price, no link yet: "Sell", the close price as sent, no QR code; a failed save says so', async ({ page, stand }) => {
      await start(page, stand)
      await stand.script({ path: '/contract/positionShare', data: { close_price: '41000.50', imgList: [{ bg_img: '/stand-in/img/poster/2-bg.svg', text_img: '', peri_img: '' }] } })
      // Empty data means there is no invitation link, and without a link the slide must leave out
      // the QR code.
      await stand.script({ path: '/generalize/info', data: {} })
      if (client === 'phone') {
        // Init scripts run on every load ahead of the page's own scripts, so this must be
        // registered before `rig.open`. Returning false is how the shell reports that the picture
        // was not saved.
        await page.addInitScript(() => {
          ;(window as any).__peloraShell.saveImage = () => false
        })
      } else {
        // Patching the prototype reaches every canvas of the page, including one that the capture
        // creates later.
        await page.addInitScript(() => {
          // No picture can be made of the page: the capture fails.
          ;(window as any).HTMLCanvasElement.prototype.toDataURL = () => {
            throw new Error('refused')
          }
        })
      }
      await rig.open(page, stand, PAGE, {
        symbol: 'BTC', side: '2', position_side: '2', profitRate: '-3.456', lever_rate: '20', pair_name: 'BTC/USDT', avg_price: '40000.10', newPrice: '',
      })
      const slide = screen(page).locator('.income-page__slide').first()
      await expect(slide.locator('[data-field="badge"]')).toHaveText(client === 'web' ? 'Open empty 20X' : 'Sell 20X')
      // The yield is cut to two decimals, not rounded: -3.456 gives -3.45%, where rounding would
      // give -3.46%.
      await expect(slide.locator('[data-field="yield"]')).toHaveText('-3.45%')
      await expect(slide.locator('[data-field="price1"]')).toHaveText('40000.1')
      await expect(slide.locator('[data-field="price2-label"]')).toHaveText('Close price')
      // The close price keeps its trailing zero because it is shown as the server sent it, unlike
      // the entry price above, where "40000.10" became "40000.1".
      await expect(slide.locator('[data-field="price2"]')).toHaveText('41000.50')
      await expect(slide.locator('.income-page__qr svg')).toHaveCount(0)
      // Raw mouse input does not wait for its target to be ready or uncovered, as a locator click
      // would, so the loading toast has to be gone before the press.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 8000 })
      await press(page, 1100)
      await expectToast(page, 'Screenshot failed')
    })

    test('opened by its address without a position: it says so, asks for nothing, and offers the way back', async ({ page, stand }, info) => {
      await start(page, stand)
      await rig.open(page, stand, PAGE, {})
      const blank = screen(page).locator('[data-blank="no-position"]')
      await expect(blank).toContainText('No position was given, so there is no poster to show.')
      await expect(screen(page).locator('.income-page__slide')).toHaveCount(0)
      await expectAccessible(page, client === 'web' ? '#app' : `[data-page="${PAGE}"]`)
      await page.screenshot({ path: info.outputPath(`${client}-poster-no-position.png`) })
      // Asked only after the blank state is on screen, when the page has already decided what to
      // show.
      expect(await stand.requests('/contract/positionShare')).toEqual([])
      // The phone opens an address over its tab shell, so back leads there; the web has
      // nothing under the page and leads to the contract tab, where the positions are.
      await blank.locator('[data-action="back"]').click()
      await expect(screen(page)).toHaveCount(0)
      if (client === 'web') await expect(c.screen(page).locator('.contract-form')).toBeVisible()
      else await expect(page.locator('.tab-shell__tab[data-show="true"]')).toBeVisible()
    })

    test('a share call that fails says why, and the way back returns to the contract screen', async ({ page, stand }, info) => {
      const token = await start(page, stand)
      await openLong(stand, token)
      // Only the share call is made to fail; the position and the contract screen work as usual,
      // so the failure appears after a normal tap on share.
      await stand.script({ path: '/contract/positionShare', code: 500, message: 'Sharing is unavailable' })
      await c.open(page, stand, 'BTC/USDT')
      const list = await c.positions(page)
      await list.locator('.positions__card').first().locator('[data-action="share"]').click()
      const blank = screen(page).locator('[data-blank="share-failed"]')
      await expect(blank).toContainText('The poster could not be loaded. Go back and share the position again.')
      // `toBeHidden` passes both for a screen kept in the page but not shown and for one that was
      // removed, so it suits either client.
      await expect(c.screen(page)).toBeHidden()
      await page.screenshot({ path: info.outputPath(`${client}-poster-share-failed.png`) })
      await blank.locator('[data-action="back"]').click()
      await expect(c.screen(page).locator('.contract-form')).toBeVisible()
      await expect(screen(page)).toHaveCount(0)
    })

    test('share data without a slide says so', async ({ page, stand }) => {
      await start(page, stand)
      // The call succeeds here and the position is fully given in the address, so the empty
      // `imgList` alone leads to the blank state, which differs from that of a missing position or
      // a failed call.
      await stand.script({ path: '/contract/positionShare', data: { close_price: '41000.50', imgList: [] } })
      await rig.open(page, stand, PAGE, { symbol: 'BTC', side: '1', position_side: '1', profitRate: '2.5', lever_rate: '10', pair_name: 'BTC/USDT', avg_price: '40000.00', newPrice: '' })
      await expect(screen(page).locator('[data-blank="no-slides"]')).toContainText('There is no poster picture for this position.')
      await expect(screen(page).locator('[data-action="back"]')).toBeVisible()
    })
  })
}
