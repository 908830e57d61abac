import type { Locator, Page } from '@playwright/test'
import { test, expect, type StandIn } from './fixtures'
import { expectAccessible } from './axe'
import { HOSTILE_HTML, expectDisarmed } from './hostile'
import { rigOf } from './rig'
import type { ClientName } from './storage'
import coins from '../../server/fixtures/coins.json' with { type: 'json' }

const PAGE = 'pages/exchange/index'

/** Frames the client sent on a feed, as "cmd msg", without pongs. */
async function sent(stand: StandIn, feed: 'ws' | 'ws1'): Promise<string[]> {
  // Filtering and mapping keep the order of the log, and the picker test depends on that when it
  // compares positions. A frame with cmd "sub" and msg "tradeList_BTC/USDT" becomes "sub
  // tradeList_BTC/USDT".
  return (await stand.frames(feed)).filter((f: any) => f.frame?.cmd !== 'pong').map((f: any) => `${f.frame?.cmd} ${f.frame?.msg}`)
}

/** No script and no event attribute is left of the server HTML inside `root`. */
async function expectHarmless(root: Locator): Promise<void> {
  // The callback runs in the browser and can hand back only plain data, hence a count and names
  // instead of elements. `evaluate` also needs exactly one `.safe-html` inside `root`: it waits
  // when there is none and throws when there are several.
  const left = await root.locator('.safe-html').evaluate((el) => ({
    scripts: el.querySelectorAll('script').length,
    handlers: Array.from(el.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes).filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
  }))
  // Comparing the attribute names rather than their number makes a failure print which handler
  // survived.
  expect(left).toEqual({ scripts: 0, handlers: [] })
}

/** The pair detail screen as a user of either client meets it. */
export function describePairDetail(client: ClientName): void {
  const rig = rigOf(client)
  const screen = (page: Page) => rig.screen(page, PAGE, 'pair-detail')

  test.describe(`${client}: pair detail`, () => {
    test('opened from home: live quote, candles, book and trades; the picker leaves the old pair\'s channels before taking the new ones', async ({ page, stand }, info) => {
      await rig.signIn(page, stand, null)
      await rig.open(page, stand, 'pages/base/index')
      const row = page.locator('.market-table__row[data-pair="BTC/USDT"]:visible .market-table__cell--pair')
      await row.click()
      const detail = screen(page)
      await expect(detail.locator('.pair-detail__code')).toHaveText('BTC/USDT')
      await expect(detail.locator('[data-field="price"]')).toHaveText(/^\d+\.\d{2}$/)
      await expect(detail.locator('.pair-detail__trade').first()).toBeVisible()
      if (client === 'web') {
        await expect(detail.locator('[data-side="buy"] .pair-detail__level').first()).toBeVisible()
        await expect(detail.locator('[data-side="sell"] .pair-detail__level').first()).toBeVisible()
        await expect(detail.locator('[data-field="cny"]')).toHaveText(/^≈[\d.]+ CNY$/)
        // `Number(null)` is 0, so a chart that has not set `data-bars` yet counts as empty and the
        // poll goes on until candles are drawn.
        await expect.poll(async () => Number(await detail.locator('[data-test="kline-chart"]').getAttribute('data-bars'))).toBeGreaterThan(0)
      } else {
        // The chart page in its frame draws the pair's candles.
        const frame = page.frameLocator('.pair-detail__frame')
        await expect.poll(async () => Number(await frame.locator('#klinechart_10798345').getAttribute('data-bars'))).toBeGreaterThan(0)
        // The slash of the pair must arrive encoded as %2F. The pattern is anchored at the end, so
        // an extra or reordered parameter fails here.
        expect(await detail.locator('.pair-detail__frame').getAttribute('src')).toMatch(/static\/klinechart\.html\?symbol=BTC%2FUSDT&interval=15&contract=0&theme=light&lang=en&index=MA$/)
      }
      // A live trade reaches the list.
      await expect.poll(async () => (await sent(stand, 'ws')).includes('sub tradeList_BTC/USDT')).toBe(true)
      const trades = detail.locator('.pair-detail__trade')
      // Pushed only after the subscription frame was seen, so the client is already listening for
      // it. The amount is in exponent form on purpose: 1.2e-7 has to be written out as 0.00000012
      // in the list.
      await stand.push('ws', 'tradeList_BTC/USDT', { tradeId: 999001, ts: Date.now(), price: '41234.56', amount: '1.2e-7', direction: 'sell' })
      await expect(trades.first()).toContainText('41234.56')
      await expect(trades.first()).toContainText('0.00000012')
      // Catches a failed number, a missing value, and a translation key such as
      // "exchange.something" printed in place of its text.
      await expect(detail).not.toContainText(/NaN|undefined|exchange\.\w+/)
      await expectAccessible(page, client === 'web' ? '#app' : `[data-page="${PAGE}"]`)
      await page.screenshot({ path: info.outputPath(`${client}-pair-detail.png`) })

      const spot = ['sub exchangeMarketList', 'sub sellList_BTC/USDT', 'sub buyList_BTC/USDT', 'sub tradeList_BTC/USDT']
      // `arrayContaining` accepts any order and additional frames, so this proves only that all
      // four channels were taken.
      await expect.poll(() => sent(stand, 'ws')).toEqual(expect.arrayContaining(spot))

      await detail.locator('[data-action="symbol"]').click()
      const picker = page.locator('.symbol-list:visible')
      await picker.locator('input').fill('eth')
      await picker.locator('.symbol-list__row[data-pair="ETH/USDT"]:visible').click()
      await expect(detail.locator('.pair-detail__code')).toHaveText('ETH/USDT')
      await expect.poll(async () => (await sent(stand, 'ws')).includes('sub tradeList_ETH/USDT')).toBe(true)
      // The underscore matters: it keeps the channels bound to a pair and drops
      // "exchangeMarketList", which does not change with the pair.
      const frames = (await sent(stand, 'ws')).filter((f) => /List_/.test(f))
      const firstNew = frames.indexOf('sub sellList_ETH/USDT')
      for (const old of ['unsub sellList_BTC/USDT', 'unsub buyList_BTC/USDT', 'unsub tradeList_BTC/USDT']) {
        // Without this check a frame that was never sent would have index -1, which is less than
        // `firstNew`, and the next line would pass.
        expect(frames.indexOf(old), old).toBeGreaterThan(-1)
        expect(frames.indexOf(old), old).toBeLessThan(firstNew)
      }
      // The coin information follows the new base coin.
      await detail.locator('.van-tab', { hasText: 'Currency Information' }).click()
      await expect(detail.locator('[data-tab="info"]')).toContainText('Ethereum')
      // The whole list is compared, so a second request for the same coin fails as well as a wrong
      // one.
      expect((await stand.requests('/exchange/getCoinInfo')).map((r: any) => r.query.coin_name)).toEqual(['BTC', 'ETH'])
    })

    test('contract mode: the book by base coin on the contract feed, the volume labelled as lots, buy leads to the spot form', async ({ page, stand }) => {
      await rig.signIn(page, stand, null)
      await rig.open(page, stand, PAGE, { code: 'BTC/USDT', contract: '1' })
      const detail = screen(page)
      await expect(detail.locator('.pair-detail__trade').first()).toBeVisible()
      // Contract calls name the base coin alone, "BTC" instead of "BTC/USDT", and the market
      // information is asked for exactly once.
      expect((await stand.requests('/contract/getMarketInfo')).map((r: any) => r.query)).toEqual([{ symbol: 'BTC' }])
      expect(await stand.requests('/exchange/getMarketInfo')).toEqual([])
      await expect.poll(() => sent(stand, 'ws1')).toEqual(
        expect.arrayContaining(['sub swapMarketList', 'sub swapSellList_BTC', 'sub swapBuyList_BTC', 'sub swapTradeList_BTC']),
      )
      // The general market list may still be subscribed on the spot feed; no channel of a single
      // pair may be.
      expect((await sent(stand, 'ws')).filter((f) => /List_/.test(f))).toEqual([])
      await stand.push('ws1', 'swapTradeList_BTC', { tradeId: 999002, ts: Date.now(), price: '40000.01', amount: '3', direction: 'buy' })
      await expect(detail.locator('.pair-detail__trade').first()).toContainText('40000.01')
      if (client === 'web') await expect(detail.locator('[data-field="vol-label"]')).toHaveText('24H(Leaf)')
      else await expect(detail.locator('[data-field="vol-label"]')).toHaveCount(0)

      await detail.locator('[data-action="sell"]').click()
      // The web moves to a route of its own, where the slash may or may not be encoded. The phone
      // returns to its tab shell and names the tab in `tel`.
      await expect(page).toHaveURL(client === 'web' ? /#\/exchange-operation\?symbol=BTC(%2F|\/)USDT&direction=sell$/ : /pages\/base\/index\?.*tel=exchange-operation/)
      await expect(page.locator('.spot-form__pair-name:visible')).toHaveText('BTC/USDT')
      await expect(page.locator('.spot-form button.spot-form__side[data-side="sell"]:visible')).toHaveClass(/bg-sell/)
      // Leaving the screen leaves its contract channels.
      await expect.poll(() => sent(stand, 'ws1')).toEqual(expect.arrayContaining(['unsub swapSellList_BTC', 'unsub swapBuyList_BTC', 'unsub swapTradeList_BTC']))
    })

    test('coin information is sanitised; a late reply of the former pair is dropped; no CNY rate hides the line', async ({ page, stand, contentPolicy }) => {
      const litecoin = HOSTILE_HTML
      // Names both pieces of HTML this test renders: the fixture's content for ZUV and the
      // scripted content for LTC. The fixture must keep a ZUV coin, or the lookup throws before
      // the page opens.
      contentPolicy.expectBlockedHandlers(coins.find((c) => c.coin_name === 'ZUV')!.coin_content, litecoin)
      await rig.signIn(page, stand, null)
      await stand.script({ path: '/market/getCurrencyExCny', data: null })
      await rig.open(page, stand, PAGE, { code: 'ZUV/USDT' })
      const detail = screen(page)
      await detail.locator('.van-tab', { hasText: 'Currency Information' }).click()
      const info = detail.locator('[data-tab="info"]')
      await expect(info).toContainText('Holders pay lower fees.')
      await expectHarmless(info)
      // A click gives a handler that survived the chance to run before the global is read.
      await info.getByText('Holders pay lower fees.').click()
      // An unset global is undefined, which `?? null` turns into the null that the assertion
      // expects.
      expect(await page.evaluate(() => (window as any).__pwned ?? null)).toBeNull()
      // Waiting for the price first shows that the quote has arrived; on a screen still loading,
      // the missing CNY line would prove nothing.
      await expect(detail.locator('[data-field="price"]')).toHaveText(/\d/)
      await expect(detail.locator('[data-field="cny"]')).toHaveCount(0)

      // The former pair's coin information arrives after the new pair's: it is not shown.
      await stand.script({ path: '/exchange/getCoinInfo', delay: 1500, data: { full_name: 'Stale coin', coin_content: '<p>stale</p>' } })
      // The two scripts are meant for the two picks in turn: the one held back for 1500 ms for
      // DOT, this immediate one for LTC.
      await stand.script({ path: '/exchange/getCoinInfo', data: { full_name: 'Litecoin', coin_content: litecoin } })
      const pick = async (search: string, pair: string) => {
        await detail.locator('[data-action="symbol"]').click()
        const picker = page.locator('.symbol-list:visible')
        await picker.locator('input').fill(search)
        await picker.locator(`.symbol-list__row[data-pair="${pair}"]:visible`).click()
        // The next pick must not start before the screen has switched, or the requests might not
        // go out in the order the scripts count on.
        await expect(detail.locator('.pair-detail__code')).toHaveText(pair)
      }
      await pick('dot', 'DOT/USDT')
      await pick('ltc', 'LTC/USDT')
      await expect(info).toContainText('Litecoin')
      // DOT was asked for before LTC and its reply is held for 1500 ms, so after 1800 ms it has
      // had time to arrive and could have overwritten the text.
      await page.waitForTimeout(1800)
      await expect(info).toContainText('Litecoin')
      await expect(info).not.toContainText('Stale coin')
      await expectDisarmed(page, info)
    })
  })
}
