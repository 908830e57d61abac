/*
 * Drives the web client's home screen in a browser and checks both what the page shows and what it
 * sent. The tests steer the server through `stand`, which pushes market lists, delays replies or
 * drops the socket, and then read back the recorded calls with `requests` and the channel frames
 * with `marketFrames`. Most begin by waiting for the BTC/USDT row, whose presence shows that the
 * home data has arrived. Language, sign-in and scripted delays are set before `goto`, so that the
 * first load already runs under them.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { marketFrames } from '../support/sent'
import { signInAs, webInEnglish } from '../support/storage'
import { firstStep, usePassword } from '../support/login'

const footer = '.base-footer'
const HOME = '/web/#/home'

/**
 * A pair can belong to two tabs, as BTC/USDT does to Optional and USDT. `:visible` leaves out rows
 * in a panel that is not showing, which matters because a Playwright assertion on a single element
 * fails when two match.
 */
const row = (page: Page, pair: string) => page.locator(`.market-table__row[data-pair="${pair}"]:visible`)
/**
 * Given an array, `toHaveText` compares the whole list, so the number and order of the visible
 * pairs are checked along with their names.
 */
const visiblePairs = (page: Page) => page.locator('.market-table__row:visible .market-table__cell--pair')

test.describe('web home screen', () => {
  test('a pushed market list moves the prices, keeps the favourites tab in front and the active tab', async ({ page, stand }) => {
    // The feed is paused before the page opens, so its own lists cannot overwrite the pushed
    // prices that the assertions wait for.
    await stand.pauseFeed()
    await webInEnglish(page)
    await page.goto(stand.url + HOME)
    await expect(row(page, 'BTC/USDT')).toBeVisible()
    // The page must have taken the channel before the push, or the list could go out with nobody
    // subscribed. The frame travels on its own time, hence the poll.
    await expect.poll(() => marketFrames(stand)).toEqual(['sub'])
    await expect(page.locator('.market-table .van-tab--active')).toHaveText('USDT')

    // `increase` comes as a string in two rows and as the number 0 in the third, so the table has
    // to take both forms.
    await stand.push('ws', 'indexMarketList', [
      {
        coin_name: 'USDT',
        marketInfoList: [
          { pair_name: 'BTC/USDT', close: '12345.67', increase: '0.5', increaseStr: '+50.00%' },
          { pair_name: 'ETH/USDT', close: '999.99', increase: '-0.25', increaseStr: '-25.00%' },
        ],
      },
      { coin_name: 'BTC', marketInfoList: [{ pair_name: 'ETH/BTC', close: '0.05', increase: 0, increaseStr: '0.00%' }] },
    ])
    await expect(row(page, 'BTC/USDT')).toContainText('12345.67')
    // The badge colour follows the sign of `increase`, a fraction: 0.5, shown as +50.00%, gives
    // the buy colour, and -0.25 gives the sell colour.
    await expect(row(page, 'BTC/USDT').locator('.market-table__badge')).toHaveClass(/color-buy/)
    await expect(row(page, 'ETH/USDT').locator('.market-table__badge')).toHaveClass(/color-sell/)
    // The push replaces the rows of a group and does not merge into them: pairs from the first
    // load that are missing from the pushed USDT group must be gone.
    await expect(visiblePairs(page)).toHaveText(['BTC/USDT', 'ETH/USDT'])
    // Two groups were pushed but three tabs are expected, because the client itself puts Optional
    // in front.
    await expect(page.locator('.market-table .van-tab')).toHaveText(['Optional', 'USDT', 'BTC'])
    await expect(page.locator('.market-table .van-tab--active')).toHaveText('USDT')

    // Signed out: no favourites and no wallet address were asked for; every star is outlined.
    expect(await stand.requests('/getCollect')).toHaveLength(0)
    expect(await stand.requests('/user/createWalletAddress')).toHaveLength(0)
    await expect(page.locator('.market-table__star[data-starred="true"]')).toHaveCount(0)
    await expect(page.locator('body')).not.toContainText(/NaN|undefined/)
  })

  test('one "sub" per visit and "unsub" on leaving; the next visit starts from the stored lists on tab 1', async ({ page, stand }) => {
    await webInEnglish(page)
    // Holding the reply for 1.5 s keeps the loading indicator up long enough to be observed.
    await stand.script({ path: '/indexList', delay: 1500 })
    await page.goto(stand.url + HOME)
    // First visit with nothing cached: the loading indicator shows while the home data comes.
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await expect(row(page, 'BTC/USDT')).toBeVisible({ timeout: 5000 })
    await expect.poll(() => marketFrames(stand)).toEqual(['sub'])
    await page.locator('.market-table .van-tab', { hasText: 'Optional' }).click()
    await expect(page.locator('.market-table .van-tab--active')).toHaveText('Optional')

    // Away to a tab that needs no sign-in (signed out, the assets tab gives way to the login page).
    await page.locator(`${footer} [data-to="/option-list"]`).click()
    await expect(page.locator(`${footer} .active`)).toHaveAttribute('data-to', '/option-list')
    await expect.poll(() => marketFrames(stand)).toEqual(['sub', 'unsub'])

    // The second reply is held for 4 s. The tab click and the row check below get 1.5 s each and
    // so end within 3 s, which means rows that had to wait for the reply would fail them.
    await stand.script({ path: '/indexList', delay: 4000 })
    await page.locator(`${footer} [data-to="/home"]`).click()
    // The lists of the last visit show at once, without the loading indicator, while the call runs.
    const soon = { timeout: 1500 }
    await page.locator('.market-table .van-tab', { hasText: 'USDT' }).click(soon)
    await expect(row(page, 'BTC/USDT')).toBeVisible(soon)
    await expect(page.locator('.index-cards__card')).toHaveCount(3, soon)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // A single read instead of a poll: the call is still held, and the second "sub" must not go
    // out before it is answered.
    expect(await marketFrames(stand)).toEqual(['sub', 'unsub'])

    // The longer limit covers what is left of the 4 s delay.
    await expect.poll(() => marketFrames(stand), { timeout: 8000 }).toEqual(['sub', 'unsub', 'sub'])
    await expect(page.locator('.market-table .van-tab--active')).toHaveText('USDT')
  })

  test('a signed-in star toggles the favourite, shows under the favourites tab, and a row opens the pair', async ({ page, stand }) => {
    await webInEnglish(page)
    await signInAs(page, stand, 'web', 'plain@pelora.test')
    await page.goto(stand.url + HOME)
    const zuv = row(page, 'ZUV/USDT')
    // The account already has BTC/USDT as a favourite but not ZUV/USDT, so the one click below
    // must add a star and not take one away.
    await expect(row(page, 'BTC/USDT').locator('.market-table__star')).toHaveAttribute('data-starred', 'true')
    await expect(zuv.locator('.market-table__star')).toHaveAttribute('data-starred', 'false')

    await zuv.locator('.market-table__star').click()
    await expect(page.locator('.van-toast')).toContainText('Added successfully')
    const toggles = await stand.requests('/option')
    expect(toggles).toHaveLength(1)
    expect(toggles[0].method).toBe('POST')
    // The body names the pair alone, with no field for the wanted state.
    expect(toggles[0].body).toEqual({ pair_name: 'ZUV/USDT' })
    await expect(zuv.locator('.market-table__star')).toHaveAttribute('data-starred', 'true')
    // The star sits inside a row that opens the pair when clicked. Staying on home shows that the
    // click on the star did not also count as a click on the row.
    await expect(page).toHaveURL(/#\/home$/)

    await page.locator('.market-table .van-tab', { hasText: 'Optional' }).click()
    await expect(visiblePairs(page)).toHaveText(['BTC/USDT', 'ETH/USDT', 'ZUV/USDT'])
    // The counterpart of the signed-out test, where this call must not be made at all.
    expect(await stand.requests('/user/createWalletAddress')).toHaveLength(1)

    await row(page, 'ZUV/USDT').locator('.market-table__cell--pair').click()
    // The slash of the pair may stand in the address as it is or encoded, and both forms are
    // accepted.
    await expect(page).toHaveURL(/#\/exchange\?code=ZUV(%2F|\/)USDT$/)
  })

  test('the theme switch makes the page dark, drops the chart\'s saved properties, and holds after a reload', async ({ page, stand }) => {
    await webInEnglish(page)
    await page.goto(stand.url + HOME)
    await expect(row(page, 'BTC/USDT')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Planted by hand, so that the `null` read after the switch proves a removal and not merely
    // that nothing had been saved.
    await page.evaluate(() => localStorage.setItem('pelora.chart.properties', '{"paneProperties":{}}'))
    await page.locator('[data-test="open-drawer"]').click()
    const toggle = page.locator('.home-drawer .van-switch')
    // The switch is on for the light theme and off for the dark one, so going dark means turning
    // it off.
    await expect(toggle).toHaveClass(/van-switch--on/)
    await expect(page.locator('.home-drawer')).toContainText('Please log in')
    // Signed out, a dash takes the place of the UID. The colon is the full-width character, and an
    // ordinary one would not match.
    await expect(page.locator('.home-drawer')).toContainText('UID：-')

    await toggle.click()
    // A string given to `toHaveClass` is compared with the whole class attribute, so `html` must
    // carry `dark` and nothing else.
    await expect(page.locator('html')).toHaveClass('dark')
    await expect(toggle).not.toHaveClass(/van-switch--on/)
    expect(await page.evaluate(() => [localStorage.getItem('theme'), localStorage.getItem('pelora.chart.properties')])).toEqual(['dark', null])

    await page.reload()
    await expect(page.locator('html')).toHaveClass('dark')
    await page.locator('[data-test="open-drawer"]').click()
    await expect(page.locator('.home-drawer .van-switch')).not.toHaveClass(/van-switch--on/)
  })

  test('choosing English in the drawer shows English texts and reloads the home data with lang "en"', async ({ page, stand }) => {
    // `webInEnglish` is left out on purpose: the client has to start in its default Chinese for
    // the change to English to be seen.
    await page.goto(stand.url + HOME)
    await expect(row(page, 'BTC/USDT')).toBeVisible()
    await expect.poll(() => marketFrames(stand)).toEqual(['sub'])
    await expect(page.locator('.market-table .van-tab').first()).toHaveText('自选')
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    await page.locator('[data-test="open-drawer"]').click()
    await page.locator('.home-drawer .v-lang').click()
    await page.locator('.van-picker-column__item', { hasText: 'English' }).click()
    // The picker column moves to the clicked entry, and the pause lets it come to rest before the
    // choice is confirmed.
    await page.waitForTimeout(400)
    await page.locator('.van-picker__confirm').click()

    await expect(page.locator('.market-table .van-tab').first()).toHaveText('Optional')
    await expect(page.locator('.home-drawer')).toContainText('Security Center')
    await expect(page.locator('.market-table__head').first()).toContainText('Trading Pair')
    await expect.poll(async () => (await stand.requests('/indexList')).length).toBe(2)
    // The first call belongs to the load before the change and is skipped. The poll above has
    // already waited for two, so `after` is defined.
    const [, after] = await stand.requests('/indexList')
    expect(after.lang).toBe('en')
    // The reload sends "sub" again on the same handler, without an "unsub" in between.
    await expect.poll(() => marketFrames(stand)).toEqual(['sub', 'sub'])

    // The choice holds across a reload of the page.
    await page.reload()
    await expect(page.locator('.market-table .van-tab').first()).toHaveText('Optional')
    await expect(page.locator('.base-footer')).toContainText('Home')
  })
})

test.describe('web home screen: a lost connection', () => {
  test('fades the prices until the list streams again on the new connection', async ({ page, stand }) => {
    await webInEnglish(page)
    await page.goto(stand.url + HOME)
    await expect(row(page, 'BTC/USDT')).toBeVisible()
    const table = page.locator('.market-table')
    // Without a value, `toHaveAttribute` tests for presence: live prices mean that `data-stale` is
    // absent, not that it is "false".
    await expect(table).not.toHaveAttribute('data-stale')
    // Paused before the drop, because a list from the running feed on the new connection could end
    // the fading before it is checked.
    await stand.pauseFeed()
    await stand.drop('ws')
    await expect(table).toHaveAttribute('data-stale', 'true')
    await expect(row(page, 'BTC/USDT')).toHaveCSS('opacity', '0.5')
    // The new connection takes the channel again, and the first list on it is live data.
    await expect.poll(() => marketFrames(stand)).toEqual(['sub', 'sub'])
    await stand.push('ws', 'indexMarketList', [{ coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '1.5', increase: '0', increaseStr: '0.00%' }] }])
    await expect(row(page, 'BTC/USDT')).toContainText('1.5')
    await expect(table).not.toHaveAttribute('data-stale')
  })
})

test.describe('web: screens that need a sign-in', () => {
  test('signed out, the drawer\'s "My Commission" opens the login page, which leads on to it once signed in', async ({ page, stand }) => {
    await usePassword(stand, 'plain@pelora.test')
    await webInEnglish(page)
    await page.goto(stand.url + HOME)
    await page.locator('[data-test="open-drawer"]').click()
    await page.locator('.home-drawer').getByText('My Commission').click()
    await expect(page).toHaveURL(/#\/login\?from=\/commission$/)
    // This account has no second factor, so the first step alone completes the login and `from`
    // can take effect.
    await firstStep(page, 'plain@pelora.test')
    await expect(page).toHaveURL(/#\/commission$/)
  })

  test('opened signed out by its address, such a screen gives way to the login page', async ({ page, stand }) => {
    await webInEnglish(page)
    // Here the screen is entered directly by its address, with no earlier screen of the client,
    // and `from` must still keep the wanted route.
    await page.goto(stand.url + '/web/#/safe/phone')
    await expect(page).toHaveURL(/#\/login\?from=\/safe\/phone$/)
    await expect(page.locator('#login-account')).toBeVisible()
  })
})
