import { test, expect } from '../support/fixtures'
import type { Browser, ConsoleMessage } from '@playwright/test'
import { watchContentPolicy } from '../support/contentPolicy'

/**
 * The clients run under their content security policy (every browser test fails on a
 * blocked script, see the fixtures); this test shows that the policy really blocks
 * what it is for. It uses a context of its own, which the fixtures do not watch.
 */
async function bareContext(browser: Browser) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const reports: string[] = []
  page.on('console', (msg: ConsoleMessage) => void reports.push(msg.text()))
  return { context, page, reports }
}

test.describe('content security policy', () => {
  for (const client of ['web', 'phone'] as const) {
    test(`${client}: a script that is not the page's own does not run`, async ({ browser, stand }) => {
      const { context, page } = await bareContext(browser)
      const res = await page.goto(`${stand.url}/${client}/`)
      expect(res?.headers()['content-security-policy']).toMatch(/^script-src 'self'[^;]*; object-src 'none'; base-uri 'self'; frame-ancestors 'self'$/)
      await expect(page.locator('#app')).not.toBeEmpty()
      await expect(page.addScriptTag({ content: 'window.__injected = true' })).rejects.toThrow(/Content Security Policy/)
      await page.evaluate(() => {
        const img = document.createElement('img')
        img.setAttribute('onerror', 'window.__injected = true')
        img.src = 'data:,'
        document.body.appendChild(img)
      })
      await page.waitForTimeout(100)
      expect(await page.evaluate(() => (window as any).__injected)).toBeUndefined()
      await context.close()
    })
  }

  test('another origin cannot frame the client', async ({ browser, stand }) => {
    const { context, page, reports } = await bareContext(browser)
    // localhost is another origin than the stand-in's 127.0.0.1.
    const other = stand.url.replace('127.0.0.1', 'localhost')
    await page.goto(`${other}/web/`)
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.appendChild(frame)
    }, `${stand.url}/web/`)
    await expect.poll(() => reports.some((r) => /frame-ancestors/.test(r))).toBe(true)
    await context.close()
  })

  test('the watch excuses only the handlers a test said to expect', async ({ browser, stand }) => {
    const context = await browser.newContext()
    const watch = await watchContentPolicy(context)
    const page = await context.newPage()
    await page.goto(`${stand.url}/web/`)
    await expect(page.locator('#app')).not.toBeEmpty()
    watch.expectBlockedHandlers('<img src="x" onerror="window.__expected = 1">')
    // Parsing is enough for some browsers to report a handler; others report none.
    await page.evaluate(() => new DOMParser().parseFromString('<img onerror="window.__expected = 1"><div onclick="window.__other = 1"></div>', 'text/html'))
    await expect(page.addScriptTag({ content: 'window.__injected = true' })).rejects.toThrow(/Content Security Policy/)
    await expect.poll(() => watch.violations().some((v) => /script-src-elem/.test(v))).toBe(true)
    const left = watch.violations()
    expect(left.filter((v) => v.includes('__expected'))).toEqual([])
    const otherEvents = left.filter((v) => v.includes('"window.__other = 1"')).length
    const browserLines = left.filter((v) => /^Executing inline event handler/.test(v)).length
    expect(browserLines).toBe(otherEvents)
    await context.close()
  })
})
