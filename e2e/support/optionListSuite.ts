import type { Page } from '@playwright/test'
import { test, expect, type StandIn } from './fixtures'
import { expectAccessible } from './axe'
import { rigOf } from './rig'
import type { ClientName } from './storage'

/**
 * One name serves both directions: it picks the client's own commands out of the recorded frames
 * and labels the frames the tests push.
 */
const SCENES = 'sceneListNewPrice'

/** The commands the client sent for the scene channel, in order. */
async function sceneFrames(stand: StandIn): Promise<string[]> {
  // Only the cmd is kept, so a test can compare the whole history, such as sub, unsub, sub;
  // entries without a frame fall out at the filter.
  return (await stand.frames('ws')).filter((f: any) => f.frame?.msg === SCENES).map((f: any) => f.frame.cmd)
}

const loads = async (stand: StandIn) => (await stand.requests('/option/sceneListByTimes')).length

/** The options tab as a user of either client meets it. */
export function describeOptionList(client: ClientName): void {
  const rig = rigOf(client)
  const tab = (page: Page) => (client === 'web' ? page.locator('.option-list') : page.locator('.tab-shell__tab[data-tel="option-list"] .option-list'))
  const open = (page: Page, stand: StandIn) =>
    client === 'web' ? page.goto(`${stand.url}/web/#/option-list`).then(() => undefined) : rig.open(page, stand, 'pages/base/index', { tel: 'option-list' })

  test.describe(`${client}: options tab`, () => {
    test('periods as sub-tabs, a headline and rows; live frames change only their own scene; a row opens its trading page', async ({ page, stand }, info) => {
      await stand.pauseFeed()
      await rig.signIn(page, stand, null)
      await open(page, stand)
      const list = tab(page)
      await expect(list.locator('.van-tab')).toHaveText(['60S', '300S', '900S'])
      const headline = list.locator('.option-list__headline[data-scene="BTC/USDT-1min"]')
      await expect(headline).toContainText('BTC/USDT')
      await expect(list.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .option-list__row')).toHaveCount(2)
      await expect(list.locator('.option-list__row[data-scene="BTC/USDT-1min"]')).toHaveCount(0)
      await expect.poll(() => sceneFrames(stand)).toEqual(['sub'])

      await stand.push('ws', SCENES, { pair_time_name: 'BTC/USDT-1min', trend_up: 0.6234, trend_down: 0.3766, upodds: '0.07' })
      await expect(headline.locator('[data-field="trend"]')).toContainText('62.34%')
      await expect(headline.locator('[data-field="trend"]')).toContainText('37.66%')
      // This is read once, without retrying, so it stands after the trend texts have been awaited.
      // It takes the inline style, where 0.6234 must appear as 62.34% and not as pixels.
      expect(await headline.locator('.option-list__rise').evaluate((el) => el.style.width)).toBe('62.34%')
      await expect(headline.locator('[data-field="upodds"]')).toHaveText('0.07')
      await expect(headline).toContainText('BTC/USDT')
      // A frame of a row changes that row only.
      const eth = list.locator('.option-list__row[data-scene="ETH/USDT-1min"]')
      await stand.push('ws', SCENES, { pair_time_name: 'ETH/USDT-1min', increaseStr: '+9.99%', increase: 0.0999 })
      await expect(eth).toContainText('+9.99%')
      // A negative check passes at once, so it has to follow the row's own change: by then the
      // frame has been handled.
      await expect(headline).not.toContainText('+9.99%')
      await expect(list).not.toContainText(/NaN|undefined|option\.\w+/)
      await expectAccessible(page, client === 'web' ? '#app' : '.tab-shell__tab[data-tel="option-list"]')
      await page.screenshot({ path: info.outputPath(`${client}-options-tab.png`) })

      await eth.click()
      // The slash may arrive encoded or plain, and the path may end in /index; the closing $ lets
      // nothing follow time_id.
      await expect(page).toHaveURL(/option(\/index)?\?pair_time_name=ETH(%2F|\/)USDT-1min&pair_id=2&time_id=1$/)
    })

    test('a row whose count-down ends fetches the groups again, spaced; the headline\'s and a count-down at zero do not', async ({ page, stand }) => {
      await stand.pauseFeed()
      // Fresh issues: no scene of the list ends by itself during the test.
      await fetch(`${stand.url}/__test/option/deliver`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      await rig.signIn(page, stand, null)
      await open(page, stand)
      const list = tab(page)
      await expect(list.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .option-list__row')).toHaveCount(2)
      await expect.poll(() => loads(stand)).toBe(1)
      await expect.poll(() => sceneFrames(stand)).toEqual(['sub'])

      await stand.push('ws', SCENES, { pair_time_name: 'BTC/USDT-1min', seconds: 1 })
      await stand.push('ws', SCENES, { pair_time_name: 'ZUV/USDT-1min', seconds: 0 })
      // The headline's one second runs out well within this wait, and the row at 0 has had its
      // chance to ask for a reload. Polling for 1 would prove nothing, since the total is already
      // 1, hence the fixed wait and a single read.
      await page.waitForTimeout(2500)
      expect(await loads(stand)).toBe(1)

      // Two rows end together: one reload.
      await stand.push('ws', SCENES, { pair_time_name: 'ETH/USDT-1min', seconds: 1 })
      await stand.push('ws', SCENES, { pair_time_name: 'ZUV/USDT-1min', seconds: 1 })
      await expect.poll(() => loads(stand), { timeout: 6000 }).toBe(2)
      // The total is 2 already; the wait gives a second reload, caused by the other row, time to
      // show itself.
      await page.waitForTimeout(2500)
      expect(await loads(stand)).toBe(2)
      // Each load subscribes again.
      await expect.poll(() => sceneFrames(stand)).toEqual(['sub', 'sub'])
      // The shown sub-tab stays.
      await list.locator('.van-tab', { hasText: '300S' }).click()
      // 300S is the 5-minute period, so the row that ends is in the sub-tab just opened.
      await stand.push('ws', SCENES, { pair_time_name: 'ETH/USDT-5min', seconds: 1 })
      await expect.poll(() => loads(stand), { timeout: 6000 }).toBe(3)
      await expect(list.locator('.van-tab--active')).toHaveText('300S')
    })

    if (client === 'phone') {
      test('hiding the tab leaves the scene channel, showing it again takes it back without a reload', async ({ page, stand }) => {
        await rig.signIn(page, stand, null)
        await open(page, stand)
        await expect(tab(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .option-list__row')).toHaveCount(2)
        await expect.poll(() => sceneFrames(stand)).toEqual(['sub'])
        await page.locator('.tab-shell__footer [data-tel="home"]').click()
        await expect.poll(() => sceneFrames(stand)).toEqual(['sub', 'unsub'])
        await page.locator('.tab-shell__footer [data-tel="option-list"]').click()
        await expect.poll(() => sceneFrames(stand)).toEqual(['sub', 'unsub', 'sub'])
        // Still the load from the first opening: coming back subscribes but fetches nothing.
        expect(await loads(stand)).toBe(1)
      })
    } else {
      test('leaving the tab leaves the scene channel', async ({ page, stand }) => {
        await rig.signIn(page, stand, null)
        await open(page, stand)
        await expect.poll(() => sceneFrames(stand)).toEqual(['sub'])
        // Either kind of link to the home page will do; first() is needed because Playwright
        // refuses to click a locator with several matches.
        await page.locator('.base-footer [data-to="/home"], a[href="#/home"]').first().click()
        await expect.poll(() => sceneFrames(stand)).toEqual(['sub', 'unsub'])
      })
    }
  })
}
