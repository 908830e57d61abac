/*
 * Opens four screens of a locally served app, market home and list on desktop and phone sizes, and
 * prints how their virtual rows are drawn while scrolling. Each screen gets its own page and goes
 * through top, middle and end, with one JSON line and one screenshot per position. A step scroll
 * then counts spacers that come into view. Nothing is asserted: the figures and page errors are
 * printed for a person to judge.
 */
import { chromium } from 'playwright-core'
const base = 'http://127.0.0.1:18731'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
for (const [name, path, viewport] of [['web', '/web/#/home', { width: 1440, height: 900 }], ['phone', '/phone/#/pages/base/index', { width: 390, height: 844 }], ['weblist', '/web/#/list', { width: 1440, height: 900 }], ['phonelist', '/phone/#/pages/list/list', { width: 390, height: 844 }]]) {
  const page = await browser.newPage({ viewport })
  // Runs before the page's own scripts, so the client already finds the language when it starts.
  await page.addInitScript(() => localStorage.setItem('lang', 'en'))
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(base + path)
  await page.waitForSelector('.market-table__row')
  await page.waitForTimeout(800)
  const info = async () => page.evaluate(() => {
    // Rows inside a hidden list have no offsetParent; counting them would mix undisplayed lists
    // into the figures.
    const rows = [...document.querySelectorAll('.market-table__row')].filter((r) => r.offsetParent)
    const names = rows.map((r) => r.getAttribute('data-pair'))
    const inView = rows.filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > 0 && b.top < innerHeight }).map((r) => r.getAttribute('data-pair'))
    return { drawn: rows.length, first: names[0], last: names[names.length - 1], inViewFirst: inView[0], inViewLast: inView[inView.length - 1], inView: inView.length, scrollH: document.documentElement.scrollHeight, rowH: rows[0]?.getBoundingClientRect().height }
  })
  console.log(name, 'top', JSON.stringify(await info()))
  await page.screenshot({ path: `/tmp/p1-${name}-top.png` })
  await page.mouse.wheel(0, 6000)
  await page.waitForTimeout(400)
  console.log(name, 'mid', JSON.stringify(await info()))
  await page.screenshot({ path: `/tmp/p1-${name}-mid.png` })
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(400)
  console.log(name, 'end', JSON.stringify(await info()))
  await page.screenshot({ path: `/tmp/p1-${name}-end.png` })
  // step scroll: every row position should be drawn when it is in view
  let gaps = 0
  // 52 positions, 0 to 16983; the 333 px step is smaller than both viewport heights, so
  // neighbouring views overlap.
  for (let y = 0; y < 17000; y += 333) {
    await page.evaluate((yy) => window.scrollTo(0, yy), y)
    await page.waitForTimeout(30)
    gaps += await page.evaluate(() => {
      // is any part of the view inside a spacer of a displayed list while rows are missing?
      let g = 0
      for (const sp of document.querySelectorAll('.virtual-rows__space')) {
        if (!sp.offsetParent) continue
        const b = sp.getBoundingClientRect()
        if (b.height > 0 && b.bottom > 0 && b.top < innerHeight) g++
      }
      return g
    })
  }
  console.log(name, 'spacers in view during step scroll:', gaps, 'errors', errors)
  await page.close()
}
await browser.close()
