/*
 * Registers the browser tests of the option trading page for one client: a bet followed to its
 * settled detail, a bet still waiting, and a move to another scene with the picker. The tests act
 * on the page through the client's rig and on the server through its test controls, so that
 * amounts and results can be worked out beforehand. They then check the page's text and the
 * recorded requests and frames. Server state has to be set before the page step that reads it; the
 * first test also moves the page's own clock to reach a delivery.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from './fixtures'
import { expectAccessible } from './axe'
import { rigOf } from './rig'
import type { ClientName } from './storage'

/**
 * The expected figures rest on this account's starting state: 10000 USDT, 0.5 BTC, and no bet yet,
 * as one bet must give exactly one waiting row.
 */
const ACCOUNT = 'plain@pelora.test'
const OPTION_PAGE = 'pages/option/index'
const DETAIL_PAGE = 'pages/option/delivery-detail'

/**
 * Checks the control's answer at once, so a setup that was refused fails here and not later as a
 * puzzling page value. The reply must be JSON even when the caller ignores it.
 */
async function control(stand: StandIn, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${stand.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.ok).toBe(true)
  return res.json()
}

/** Frames the client sent on the first feed, as "cmd msg", without pongs. */
async function sent(stand: StandIn): Promise<string[]> {
  // Pongs come at times the tests do not govern. Joining cmd and msg into one string lets a test
  // find a frame's position with indexOf and so check the order of leaving and joining a channel.
  return (await stand.frames('ws')).filter((f: any) => f.frame?.cmd !== 'pong').map((f: any) => `${f.frame?.cmd} ${f.frame?.msg}`)
}

/** The option road as a user of either client walks it: a scene, a bet, its delivery, its records and detail. */
export function describeOptionPage(client: ClientName): void {
  const rig = rigOf(client)
  const page$ = (page: Page) => rig.screen(page, OPTION_PAGE, 'option-page')
  // Matching only a visible form makes a count of 0 mean closed, whether the form was hidden or
  // removed.
  const sheet = (page: Page) => page.locator('.buy-option-form:visible')

  test.describe(`${client}: option trading`, () => {
    test('from the tab to a scene; a rise bet goes out once with the busy button, waits, settles, and opens its detail', async ({ page, stand }, info) => {
      // The clock has to be installed before the page loads, so that the page's timers run on it;
      // it ticks by itself and can later be moved by fastForward.
      await page.clock.install()
      await rig.signIn(page, stand, ACCOUNT)
      // Fresh issues, opening at a known price.
      await control(stand, 'price', { pair: 'BTC/USDT', price: '40000.00' })
      // The price is set first because the issues opened here take it as their opening price,
      // which the page must show as 40000.00.
      await control(stand, 'option/deliver', {})
      if (client === 'web') await page.goto(`${stand.url}/web/#/option-list`)
      else await rig.open(page, stand, 'pages/base/index', { tel: 'option-list' })
      await page.locator('.option-list__headline[data-scene="BTC/USDT-1min"] [data-action="buy"]').click()

      const screen = page$(page)
      await expect(screen.locator('[data-field="title"]')).toHaveText('BTC/USDT-1min')
      await expect(screen.locator('[data-block="current"] [data-field="begin_price"]')).toHaveText('40000.00')
      // The count-down of the current issue runs.
      const lottery = screen.locator('[data-block="current"] [data-field="lottery"]')
      const first = await lottery.textContent()
      await expect(lottery).not.toHaveText(first ?? '')
      await expect(screen.locator('[data-field="line-price"]')).toHaveText(/^\d+\.\d{2}$/)

      // Type 1 is a rise and 3 a fall; the same number goes out as up_down in the bet.
      await screen.locator('[data-block="current"] [data-type="1"]').click()
      const form = sheet(page)
      await expect(form.locator('[data-field="type"]')).toHaveText('Increase')
      await expect(form.locator('[data-row="balance"]')).toContainText('10000.00000000')
      await expect(form.locator('.buy-option-form__range')).toHaveCount(3)
      await expect(form.locator('.buy-option-form__range').first()).toContainText('Yield 85%')
      // A preset replaces what was typed; the expected income follows the range's odds.
      await form.locator('input[name="bet_amount"]').fill('7')
      await form.locator('[data-amount="100"]').click()
      await expect(form.locator('input[name="bet_amount"]')).toHaveValue('100')
      // The expected income is the gain without the stake: 100 at 85% gives 85. The second range
      // gives 150 for the same 100.
      await expect(form.locator('[data-row="expected"]')).toContainText('85 USDT')
      await form.locator('.buy-option-form__range').nth(1).click()
      await expect(form.locator('[data-row="expected"]')).toContainText('150 USDT')
      // Back to the first range, since the bet below must carry that range's odds_uuid and settle
      // at 85%.
      await form.locator('.buy-option-form__range').first().click()
      await expectAccessible(page, '.buy-option-form')
      await page.screenshot({ path: info.outputPath(`${client}-bet-form.png`) })

      // The late reply keeps the button busy for 1.2 seconds, long enough to see it disabled and
      // to press it again.
      await stand.script({ path: '/option/betScene', delay: 1200 })
      const buy = form.locator('[data-action="bet"]')
      await buy.click()
      await expect(buy).toBeDisabled()
      // Without force Playwright would wait until the button was enabled again; with it the press
      // lands while the first request is still out.
      await buy.click({ force: true })
      await expect(rig.toast(page)).toContainText('Successful purchase')
      const bets = await stand.requests('/option/betScene')
      expect(bets).toHaveLength(1)
      // toEqual allows no further field, and the ids and the amount must go out as strings.
      expect(bets[0].body).toEqual({ pair_id: '1', time_id: '1', up_down: '1', odds_uuid: 'BTC/USDT-1min-1-1', bet_coin_id: '1', bet_amount: '100' })
      await expect(form).toHaveCount(0)

      // The bet waits for its delivery.
      const waiting = screen.locator('.waiting-delivery .bet-rows__row')
      await expect(waiting).toHaveCount(1)
      await expect(waiting.first()).toContainText('BTC/USDT·60S')
      await expect(waiting.first()).toContainText('100.00000000 (USDT)')

      // Delivery above the opening price: the bet wins. When the page's count-down reaches
      // the delivery it reads the next issue, and its records follow.
      await control(stand, 'price', { pair: 'BTC/USDT', price: '40100.00' })
      // The delivery comes before the clock moves, so the next issue is ready when the page asks
      // for it.
      await control(stand, 'option/deliver', { pair_time_name: 'BTC/USDT-1min' })
      // 65 seconds take the page past the end of a 60-second issue, however much of it was left.
      await page.clock.fastForward(65_000)
      const again = screen
      await expect(again.locator('[data-block="current"] [data-field="begin_price"]')).toHaveText('40100.00')
      await expect(waiting).toHaveCount(0)
      await again.locator('.van-tab', { hasText: 'My Delivery' }).click()
      const delivered = again.locator('.my-delivery .bet-rows__row')
      await expect(delivered).toHaveCount(1)
      // The stake of 100 comes back with its 85% gain: 100 + 85 = 185.
      await expect(delivered.first()).toContainText('185.00000000')
      await again.locator('.van-tab', { hasText: 'Delivery Record' }).click()
      await expect(again.locator('.delivery-record__row').first()).toContainText('40100.00')
      // The move is measured against the opening price: (40100 - 40000) / 40000 = 0.25%.
      await expect(again.locator('.delivery-record__row').first()).toContainText('0.25%')
      await expect(again).not.toContainText(/NaN|undefined|option\.\w+/)

      await again.locator('.van-tab', { hasText: 'My Delivery' }).click()
      await delivered.first().click()
      const detail = rig.screen(page, DETAIL_PAGE, 'delivery-detail')
      await expect(detail.locator('.delivery-detail__title')).toHaveText('BTC/USDT·60S')
      await expect(detail.locator('[data-row="begin"] dd')).toHaveText('40000.00')
      await expect(detail.locator('[data-row="end"] dd')).toHaveText('40100.00')
      await expect(detail.locator('[data-row="type"] dd')).toHaveText('Increase')
      await expect(detail.locator('[data-row="type"] dd')).toHaveClass(/color-buy/)
      await expect(detail.locator('[data-row="result"] dd')).toHaveText('0.25% (Increase)')
      await expect(detail.locator('[data-row="settled"] dd')).toHaveText('185.00000000')
      await expect(detail.locator('[data-row="status"] dd')).toHaveText('Won')
      await expectAccessible(page, client === 'web' ? '#app' : `[data-page="${DETAIL_PAGE}"]`)
      await page.screenshot({ path: info.outputPath(`${client}-delivery-detail.png`) })
    })

    test('a bet waiting for delivery shows no prices and no result; an empty amount sends nothing', async ({ page, stand }) => {
      await rig.signIn(page, stand, ACCOUNT)
      await rig.open(page, stand, OPTION_PAGE, { pair_time_name: 'ETH/USDT-5min', pair_id: '2', time_id: '2' })
      const screen = page$(page)
      await screen.locator('[data-block="current"] [data-type="3"]').click()
      const form = sheet(page)
      await expect(form.locator('[data-field="type"]')).toHaveText('Fall')
      await form.locator('[data-action="bet"]').click()
      await expect(rig.toast(page)).toContainText('Please enter the quantity')
      // The toast has been awaited, so the attempt is over and an empty log means that nothing was
      // sent.
      expect(await stand.requests('/option/betScene')).toHaveLength(0)
      // Another coin: another balance and unit.
      await form.locator('[data-action="coin"]').click()
      await page.locator('.van-picker-column__item', { hasText: 'BTC' }).click()
      await page.locator('.van-picker__confirm').click()
      await expect(form.locator('[data-row="balance"]')).toContainText('0.50000000')
      await form.locator('input[name="bet_amount"]').fill('0.01')
      // 0.009 on 0.01 is a yield of 90%, and the unit follows the chosen coin.
      await expect(form.locator('[data-row="expected"]')).toContainText('0.009 BTC')
      await form.locator('[data-action="bet"]').click()
      await expect(rig.toast(page)).toContainText('Successful purchase')
      expect((await stand.requests('/option/betScene'))[0].body).toMatchObject({ up_down: '3', bet_coin_id: '2', bet_amount: '0.01', pair_id: '2', time_id: '2' })

      const row = screen.locator('.waiting-delivery .bet-rows__row').first()
      await expect(row).toContainText('Fall')
      await row.click()
      const detail = rig.screen(page, DETAIL_PAGE, 'delivery-detail')
      await expect(detail.locator('[data-row="status"] dd')).toHaveText('Waiting for delivery')
      // The price rows stay on the page with empty values, while the result row is left out
      // altogether.
      await expect(detail.locator('[data-row="begin"] dd')).toHaveText('')
      await expect(detail.locator('[data-row="end"] dd')).toHaveText('')
      await expect(detail.locator('[data-row="result"]')).toHaveCount(0)
      await expect(detail).not.toContainText(/NaN|undefined/)
    })

    test('the picker moves to another scene: the price line leaves the old pair\'s trades and takes the new pair\'s', async ({ page, stand }, info) => {
      await rig.signIn(page, stand, null)
      await rig.open(page, stand, OPTION_PAGE, { pair_time_name: 'BTC/USDT-1min', pair_id: '1', time_id: '1' })
      const screen = page$(page)
      await expect.poll(() => sent(stand)).toEqual(expect.arrayContaining(['sub sceneListNewPrice', 'sub tradeList_BTC/USDT']))
      // Signed out the page reads no private record.
      expect(await stand.requests('/option/getOptionHistoryOrders')).toHaveLength(0)
      await expectAccessible(page, client === 'web' ? '#app' : `[data-page="${OPTION_PAGE}"]`)
      await page.screenshot({ path: info.outputPath(`${client}-option-page.png`) })

      await screen.locator('[data-action="picker"]').click()
      const nav = page.locator('.option-nav-list:visible')
      // A row is named from its scene key alone (by the display rule), not from fields a server need not send.
      await expect(nav.locator('[data-scene="ETH/USDT-5min"] .option-nav-list__name')).toHaveText('ETH·5min')
      await nav.locator('[data-scene="ETH/USDT-5min"]').click()
      await expect(screen.locator('[data-field="title"]')).toHaveText('ETH/USDT-5min')
      if (client === 'web') await expect(page).toHaveURL(/pair_time_name=ETH(%2F|\/)USDT-5min&pair_id=2&time_id=2$/)
      await expect.poll(async () => (await sent(stand)).includes('sub tradeList_ETH/USDT')).toBe(true)
      const frames = await sent(stand)
      // indexOf gives -1 for a missing frame, which would pass the order check on the next line,
      // so its presence is checked first.
      expect(frames.indexOf('unsub tradeList_BTC/USDT')).toBeGreaterThan(-1)
      expect(frames.indexOf('unsub tradeList_BTC/USDT')).toBeLessThan(frames.indexOf('sub tradeList_ETH/USDT'))
      // The scene channel stays held through the change.
      expect(frames.filter((f) => f === 'unsub sceneListNewPrice')).toEqual([])
      // One detail request for each scene, in the order they were shown; a repeated read would
      // fail here.
      expect((await stand.requests('/option/sceneDetail')).map((r: any) => r.query)).toEqual([
        { pair_id: '1', time_id: '1' },
        { pair_id: '2', time_id: '2' },
      ])
      // A frame of another scene does not reach the block.
      await stand.pauseFeed()
      await stand.push('ws', 'sceneListNewPrice', { pair_time_name: 'BTC/USDT-1min', price: '1.00' })
      await stand.push('ws', 'sceneListNewPrice', { pair_time_name: 'ETH/USDT-5min', price: '2345.67' })
      await expect(screen.locator('[data-field="now_price"]')).toHaveText('2345.67')

      // The chart tabs: a k-line resolution shows the chart, the first tab the price line again.
      await screen.locator('[data-tile="15"]').click()
      // The phone shows its k-line chart in a frame, told by the address what to draw; the web has
      // the chart in the page itself.
      if (client === 'phone') {
        await expect(screen.locator('.option-page__frame')).toHaveAttribute('src', /symbol=ETH%2FUSDT&interval=15&contract=0/)
        await expect(screen.locator('.option-page__frame')).toHaveAttribute('title', '15 Minutes ETH/USDT-5min')
        await expect(screen.locator('.price-line-chart')).toBeHidden()
      } else {
        await expect(screen.locator('[data-test="kline-chart"]')).toBeVisible()
      }
      await screen.locator('[data-tile="1"]').click()
      // The frame must be gone, not just hidden: a count of 0 takes no account of visibility.
      await expect(screen.locator('.option-page__frame')).toHaveCount(0)
      await expect(screen.locator('.price-line-chart')).toBeVisible()
      // It is named for a screen reader by what it shows and its latest price.
      await expect(screen.locator('.price-line-chart')).toHaveAttribute('aria-label', /^Time Sharing Chart ETH\/USDT-5min \d+(\.\d+)?$/)

      // A server that sends only a scene's own fields: each period of a pair still reads its own name.
      await stand.script({
        path: '/option/sceneListByPairs',
        data: [{ pair_name: 'BTC/USDT', scenePairList: [
          { pair_time_name: 'BTC/USDT-5min', pair_id: 1, time_id: 2, pair_name: 'BTC/USDT', seconds: 120 },
          { pair_time_name: 'BTC/USDT-15min', pair_id: 1, time_id: 3, pair_name: 'BTC/USDT', seconds: 600 },
        ] }],
      })
      await screen.locator('[data-action="picker"]').click()
      // Both rows share one pair_name, so each name has to come from the row's own scene key:
      // BTC/USDT-5min becomes BTC·5min. The array also fixes the number of rows and their order,
      // so nothing of the earlier list may remain.
      await expect(nav.locator('.option-nav-list__name')).toHaveText(['BTC·5min', 'BTC·15min'])
    })
  })
}
