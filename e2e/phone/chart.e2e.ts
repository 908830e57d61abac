/*
 * Tests the phone's chart page from outside, through the data attributes it puts on its chart
 * element: bar count, last close, resolution and others. History comes over HTTP and live bars
 * over a socket, "ws" for spot and "ws1" for contracts. The tests push their own frames through
 * the stand and then read both the attributes and the stand's log of calls and frames. Where exact
 * counts or frames matter, the feed is paused before the page opens, so that only pushed bars can
 * arrive.
 */
import type { Frame, Page } from '@playwright/test'
import { test, expect, type StandIn } from '../support/fixtures'
import { expectAccessible } from '../support/axe'

// The phone's chart page, opened as the phone screens open it: at
// static/klinechart.html under the phone client, with the chart's parameters in
// its query, alone or in a frame of a page of the same origin.
const PAGE = '/phone/static/klinechart.html'
/**
 * URLSearchParams escapes the values, so "BTC/USDT" travels as BTC%2FUSDT and markup in a value
 * cannot break the address.
 */
const chartQuery = (q: Record<string, string>) => '?' + new URLSearchParams(q).toString()

const chart = (where: Page | Frame) => where.locator('#klinechart_10798345')
const shown = (where: Page | Frame, field: string) => chart(where).getAttribute(`data-${field}`)

/** Pushes through the test control, optionally zlib-deflated in a binary frame. */
async function push(stand: StandIn, body: Record<string, unknown>): Promise<number> {
  // Returns the "sent" count of the reply; a test with one subscribed chart expects 1, which shows
  // the push found its listener.
  const res = await fetch(stand.url + '/__test/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()).sent
}

async function sentFrames(stand: StandIn, feed: 'ws' | 'ws1'): Promise<string[]> {
  // Pongs depend on when pings come, so they are left out; what remains reads like "sub
  // Kline_btcusdt_15min", in the order sent.
  return (await stand.frames(feed)).filter((f: any) => f.frame?.cmd !== 'pong').map((f: any) => `${f.frame?.cmd} ${f.frame?.msg}`)
}

const klineCalls = async (stand: StandIn, path: string) =>
  (await stand.requests(path)).map((r: any) => ({ symbol: r.query.symbol, period: r.query.period, size: r.query.size }))

/**
 * A flat bar, with one price for open, high, low and close. The id is its start time in seconds.
 */
const bar = (id: number, close: string) => ({ id, open: close, high: close, low: close, close, vol: '1.25' })

test.describe('phone chart page', () => {
  test('draws the pair\'s history, then its live bars, text or deflated; older bars and other channels change nothing', async ({ page, stand }, info) => {
    await stand.pauseFeed()
    await page.goto(stand.url + PAGE + chartQuery({ symbol: 'BTC/USDT', interval: '15', theme: 'light', lang: 'en' }))
    await expect.poll(() => shown(page, 'bars')).toBe('200')
    expect(await klineCalls(stand, '/option/getKline')).toEqual([{ symbol: 'btcusdt', period: '15min', size: '200' }])
    await expect.poll(() => sentFrames(stand, 'ws')).toEqual(['sub Kline_btcusdt_15min'])
    expect(await page.locator('html').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    await page.screenshot({ path: info.outputPath('chart-light.png') })

    // The chart reports milliseconds while bar ids are in seconds, hence the division.
    const last = Number(await shown(page, 'last-time')) / 1000
    const channel = 'Kline_btcusdt_15min'
    // Same id as the last bar, so it must replace that bar: the close changes and the count stays
    // at 200.
    expect(await push(stand, { feed: 'ws', sub: channel, data: bar(last, '43001.50') })).toBe(1)
    // The close is read back as a number, so "43001.50" loses its last zero.
    await expect.poll(() => shown(page, 'last-close')).toBe('43001.5')
    expect(await shown(page, 'bars')).toBe('200')

    // 900 seconds is one 15-minute step, so this bar is appended and the count goes from 200 to
    // 201.
    await push(stand, { feed: 'ws', sub: channel, data: bar(last + 900, '43100.25'), deflate: true })
    await expect.poll(() => shown(page, 'bars')).toBe('201')
    expect(await shown(page, 'last-close')).toBe('43100.25')

    // The first two pushes must be ignored and the third taken, so the third also marks that the
    // others have been handled. Had the 60-minute bar at last + 3600 been accepted, the bar at
    // last + 1800 would be older than it, and the final close would not be 43200.
    await push(stand, { feed: 'ws', sub: channel, data: bar(last, '1.00') })
    await push(stand, { feed: 'ws', raw: JSON.stringify({ sub: 'Kline_btcusdt_60min', data: bar(last + 3600, '2.00') }) })
    await push(stand, { feed: 'ws', sub: channel, data: bar(last + 1800, '43200.00') })
    await expect.poll(() => shown(page, 'bars')).toBe('202')
    expect(await shown(page, 'last-close')).toBe('43200')
  })

  test('dragging back through time loads older pages of 400, then 600 bars, without gaps or overlaps', async ({ page, stand }) => {
    await stand.pauseFeed()
    await page.goto(stand.url + PAGE + chartQuery({ symbol: 'BTC/USDT', interval: '60' }))
    await expect.poll(() => shown(page, 'bars')).toBe('200')
    const box = (await chart(page).boundingBox())!
    const y = box.y + box.height * 0.3
    // Each drag pulls the chart from left to right, towards older bars. The loop ends at 1200
    // bars, which is 200 + 400 + 600, and gives up after 40 drags so that a chart that stops
    // loading fails at the poll below.
    for (let i = 0; i < 40 && Number(await shown(page, 'bars')) < 1200; i++) {
      await page.mouse.move(box.x + 20, y)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width - 20, y, { steps: 4 })
      await page.mouse.up()
    }
    await expect.poll(() => shown(page, 'bars')).toBe('1200')
    const calls = await stand.requests('/option/getKline')
    expect(calls.map((r: any) => r.query.size)).toEqual(['200', '400', '600'])
    // Each page ends just before the oldest bar the chart held.
    const bars = (await Promise.all(calls.map((r: any) => fetch(`${stand.url}/api/app/option/getKline?${new URLSearchParams(r.query)}`).then((x) => x.json())))).map(
      (reply: any) => reply.data.data,
    )
    // Bars come oldest first, so [0][0] is the oldest of the first page. Ending one second before
    // it neither repeats that bar nor skips one.
    expect(Number(calls[1].query.to)).toBe(bars[0][0].id - 1)
    expect(Number(calls[2].query.to)).toBe(bars[1][0].id - 1)
  })

  test('contract mode in the dark theme: contract history by base coin, its channel on the contract socket, moving averages on', async ({ page, stand }, info) => {
    await page.goto(stand.url + PAGE + chartQuery({ symbol: 'ETH/USDT', interval: '240', contract: '1', theme: 'dark', lang: 'cn', index: 'MA' }))
    await expect.poll(() => shown(page, 'bars')).toBe('200')
    // Contract calls take the base coin alone: "ETH/USDT" becomes "ETH", and interval 240, in
    // minutes, becomes "4hours".
    expect(await klineCalls(stand, '/contract/getKline')).toEqual([{ symbol: 'ETH', period: '4hours', size: '200' }])
    expect(await stand.requests('/option/getKline')).toEqual([])
    await expect.poll(() => sentFrames(stand, 'ws1')).toEqual(['sub swapKline_ETH_4hours'])
    // Contract mode must not even open the spot socket, let alone subscribe on it.
    expect(await stand.connections('ws')).toEqual([])
    expect(await shown(page, 'ma')).toBe('on')
    expect(await shown(page, 'locale')).toBe('zh')
    expect(await page.locator('html').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(43, 43, 55)')
    // The server is asked with the app's own code "cn", although the chart library's locale is
    // "zh".
    expect((await stand.requests('/contract/getKline'))[0].lang).toBe('cn')
    await page.screenshot({ path: info.outputPath('chart-dark.png') })
    await expectAccessible(page, 'body')
  })

  test('in a frame: a new address with another resolution leaves the old channel and takes the new one', async ({ page, stand }) => {
    await stand.pauseFeed()
    const host = stand.url + '/phone/chart-frame-test.html'
    // The host page exists only in this route. Serving it under the stand's address gives page and
    // frame the same origin.
    await page.route(host, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body style="margin:0"><iframe id="chart" style="width:390px;height:360px;border:0"></iframe></body></html>' }),
    )
    await page.goto(host)
    const open = (interval: string) =>
      page.locator('#chart').evaluate((el, src) => void ((el as HTMLIFrameElement).src = src), PAGE + chartQuery({ symbol: 'BTC/USDT', interval, theme: 'light' }))
    const frame = page.frameLocator('#chart')

    await open('15')
    // The first chart must have finished loading before the address changes, or its subscription
    // and history call might be missing from the log.
    await expect(frame.locator('#klinechart_10798345')).toHaveAttribute('data-bars', '200')
    await open('60')
    // Waiting for resolution 60 first makes sure the 200 bars checked next belong to the new
    // document.
    await expect(frame.locator('#klinechart_10798345')).toHaveAttribute('data-resolution', '60')
    await expect(frame.locator('#klinechart_10798345')).toHaveAttribute('data-bars', '200')
    await expect.poll(() => sentFrames(stand, 'ws')).toEqual(['sub Kline_btcusdt_15min', 'unsub Kline_btcusdt_15min', 'sub Kline_btcusdt_60min'])
    expect(await klineCalls(stand, '/option/getKline')).toEqual([
      { symbol: 'btcusdt', period: '15min', size: '200' },
      { symbol: 'btcusdt', period: '60min', size: '200' },
    ])
    // The old document's socket must be closed too; leaving its channel is not enough.
    await expect.poll(async () => (await stand.connections('ws')).length).toBe(1)
  })

  test('answers pings, deflated ones too, and after a drop connects and subscribes again', async ({ page, stand }) => {
    await stand.pauseFeed()
    await page.goto(stand.url + PAGE + chartQuery({ symbol: 'BTC/USDT', interval: '1D' }))
    await expect.poll(() => sentFrames(stand, 'ws')).toEqual(['sub Kline_btcusdt_1day'])
    const pongs = async () => (await stand.frames('ws')).filter((f: any) => f.frame?.cmd === 'pong').length
    // Two pings in different shapes, one from the stand's own helper and one as a deflated "cmd"
    // frame, must bring two pongs.
    await stand.ping('ws', 'type')
    await push(stand, { feed: 'ws', raw: '{"cmd":"ping"}', deflate: true })
    await expect.poll(pongs).toBe(2)

    await stand.drop('ws')
    // The log spans both connections, so the second "sub" is the one sent after the reconnect.
    await expect.poll(() => sentFrames(stand, 'ws')).toEqual(['sub Kline_btcusdt_1day', 'sub Kline_btcusdt_1day'])
    const [conn] = await stand.connections('ws')
    expect(conn.subs).toEqual(['Kline_btcusdt_1day'])
    const last = Number(await shown(page, 'last-time')) / 1000
    // The bar is one day (86400 seconds) later, and shows that the new connection really feeds the
    // chart.
    await push(stand, { feed: 'ws', sub: 'Kline_btcusdt_1day', data: bar(last + 86400, '45000.00') })
    await expect.poll(() => shown(page, 'last-close')).toBe('45000')
  })

  test('shows prices with the decimals the server writes, never fewer than four', async ({ page, stand }) => {
    await page.goto(stand.url + PAGE + chartQuery({ symbol: 'SHIB/USDT', interval: '5' }))
    await expect.poll(() => shown(page, 'price-precision')).toBe('8')
    await expect.poll(() => shown(page, 'bars')).toBe('200')
    // The first page told the chart it needs more decimals; it asked again from the start.
    expect(await klineCalls(stand, '/option/getKline')).toEqual([
      { symbol: 'shibusdt', period: '5min', size: '200' },
      { symbol: 'shibusdt', period: '5min', size: '200' },
    ])
  })

  test('a query value that fails its check is never used: no pair, no call, no channel, nothing inserted', async ({ page, stand }) => {
    const evil = '<img src=x onerror="window.__hit=1">'
    await page.goto(stand.url + PAGE + chartQuery({ symbol: evil, interval: '<b>', theme: 'x', lang: '"><script>' }))
    // "<b>" is no known interval, so the chart falls back to 15. Seeing this also tells that the
    // page has read its query.
    await expect.poll(() => shown(page, 'resolution')).toBe('15')
    // Calls that must not happen cannot be polled for, so the test gives them a moment to appear.
    await page.waitForTimeout(300)
    expect(await shown(page, 'bars')).toBe('0')
    expect(await stand.requests('/option/getKline')).toEqual([])
    expect(await sentFrames(stand, 'ws')).toEqual([])
    expect(await page.locator('img').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
  })

  test('the first screens of both clients load no chart code', async ({ page, stand }) => {
    for (const [path, ready] of [
      ['/web/#/home', '.market-table__row'],
      ['/phone/#/pages/base/index', '.market-table__row'],
    ]) {
      await page.goto(stand.url + path)
      await expect(page.locator(ready).first()).toBeVisible()
      const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')))
      // Guards the check below: with no scripts found, an empty result would prove nothing.
      expect(scripts.length).toBeGreaterThan(0)
      // The chart library names its main pane "candle_pane": no script of a first screen holds it.
      const withChart = []
      // Fetches each script again from the test and searches its text, so chart code bundled under
      // any file name is found.
      for (const url of scripts) if ((await (await fetch(url)).text()).includes('candle_pane')) withChart.push(url)
      expect(withChart).toEqual([])
    }
  })
})
