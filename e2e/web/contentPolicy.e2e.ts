import { test, expect } from '../support/fixtures'
import type { Browser, ConsoleMessage, Page } from '@playwright/test'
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

/** The policy a page's own <meta> states. */
const metaPolicy = (page: Page) => page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')

test.describe('content security policy', () => {
  for (const client of ['web', 'phone'] as const) {
    test(`${client}: a script that is not the page's own does not run`, async ({ browser, stand }) => {
      const { context, page } = await bareContext(browser)
      const res = await page.goto(`${stand.url}/${client}/`)
      const own = await metaPolicy(page)
      expect(own).toMatch(/^default-src 'self'; script-src 'self' 'report-sample'[^;]*; style-src 'self' 'report-sample';/)
      expect(res?.headers()['content-security-policy']).toBe(`${own}; frame-ancestors 'self'`)
      await expect(page.locator('#app')).not.toBeEmpty()
      await expect(page.addScriptTag({ content: 'window.__injected = true' })).rejects.toThrow(/Content Security Policy/)
      // The handler attribute comes first, so it would have run by the time a listener
      // added after it hears the error.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const img = document.createElement('img')
            img.setAttribute('onerror', 'window.__injected = true')
            img.addEventListener('error', resolve)
            img.src = 'data:,'
            document.body.appendChild(img)
          }),
      )
      expect(await page.evaluate(() => (window as any).__injected)).toBeUndefined()
      await context.close()
    })

    test(`${client}: the policy is whole: no style, picture, connection, frame, form post or <base> of another origin`, async ({ browser, stand }) => {
      const { context, page } = await bareContext(browser)
      await page.goto(`${stand.url}/${client}/`)
      await expect(page.locator('#app')).not.toBeEmpty()
      // The web page shows its first screen before start-up has run: start-up has taken
      // the address over once "/" has led on to the home tab.
      if (client === 'web') await expect(page).toHaveURL(/#\/home$/)
      // localhost is another origin than the stand-in's 127.0.0.1 (and serves the same files).
      const other = stand.url.replace('127.0.0.1', 'localhost')
      const before = page.url()
      const blocked = await page.evaluate(async (other) => {
        const found: string[] = ((window as any).__violations = [])
        document.addEventListener('securitypolicyviolation', (e) => found.push(e.effectiveDirective))
        const style = document.createElement('style')
        style.textContent = 'body { visibility: hidden }'
        document.head.appendChild(style)
        const div = document.createElement('div')
        div.setAttribute('style', 'visibility: hidden')
        document.body.appendChild(div)
        const picture = new Promise<string>((resolve) => {
          const img = document.createElement('img')
          img.onload = () => resolve('loaded')
          img.onerror = () => resolve('refused')
          img.src = `${other}/stand-in/img/coin/BTC.svg`
          document.body.appendChild(img)
        })
        const request = fetch(`${other}/api/app/index/logo`).then(
          () => 'answered',
          () => 'refused',
        )
        const frame = document.createElement('iframe')
        frame.src = `${other}/web/`
        document.body.appendChild(frame)
        const base = document.createElement('base')
        base.href = 'https://evil.example/'
        document.head.appendChild(base)
        const form = document.createElement('form')
        form.method = 'post'
        form.action = '/api/app/user/login'
        document.body.appendChild(form)
        form.submit()
        return {
          picture: await picture,
          request: await request,
          body: getComputedStyle(document.body).visibility,
          element: getComputedStyle(div).visibility,
          base: document.baseURI.startsWith('https://evil.example'),
        }
      }, other)
      expect(blocked).toEqual({ picture: 'refused', request: 'refused', body: 'visible', element: 'visible', base: false })
      // The violation events come as the browser gets to them: wait until all are in.
      await expect
        .poll(() => page.evaluate(() => [...new Set<string>((window as any).__violations)].sort()))
        .toEqual(['base-uri', 'connect-src', 'form-action', 'frame-src', 'img-src', 'style-src-attr', 'style-src-elem'])
      expect(page.url()).toBe(before)
      await context.close()
    })
  }

  test('the chart and service pages carry their own policies; the service page runs sandboxed', async ({ browser, stand }) => {
    const { context, page } = await bareContext(browser)
    for (const path of ['/phone/static/klinechart.html', '/phone/static/service.html']) {
      const res = await page.goto(stand.url + path)
      const own = await metaPolicy(page)
      expect(own).toMatch(/^default-src 'self'; /)
      const sandbox = path.endsWith('service.html') ? '; sandbox allow-scripts allow-forms' : ''
      expect(res?.headers()['content-security-policy']).toBe(`${own}; frame-ancestors 'self'${sandbox}`)
    }
    await context.close()
  })

  test('another origin cannot frame the client', async ({ browser, stand }) => {
    const { context, page, reports } = await bareContext(browser)
    // A page of no origin of ours (the blank page a browser starts on) frames the client.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.appendChild(frame)
    }, `${stand.url}/web/`)
    await expect.poll(() => reports.some((r) => /frame-ancestors/.test(r))).toBe(true)
    await context.close()
  })

  test('the watch excuses only the handlers and styles a test said to expect', async ({ browser, stand }) => {
    const context = await browser.newContext()
    const watch = await watchContentPolicy(context)
    const page = await context.newPage()
    await page.goto(`${stand.url}/web/`)
    await expect(page.locator('#app')).not.toBeEmpty()
    watch.expectBlockedHandlers('<img src="x" onerror="window.__expected = 1"><p style="color: red">x</p><style>p { color: red }</style>')
    // Parsing is enough for some browsers to report inline code; others report none.
    await page.evaluate(() =>
      new DOMParser().parseFromString(
        '<img onerror="window.__expected = 1"><div onclick="window.__other = 1"></div><p style="color: red">x</p><style>p { color: red }</style><i style="color: blue">y</i>',
        'text/html',
      ),
    )
    await expect(page.addScriptTag({ content: 'window.__injected = true' })).rejects.toThrow(/Content Security Policy/)
    await expect.poll(() => watch.violations().some((v) => /script-src-elem/.test(v))).toBe(true)
    const left = watch.violations()
    expect(left.filter((v) => v.includes('__expected') || v.includes('"color: red"') || v.includes('"p { color: red }"'))).toEqual([])
    const otherEvents = left.filter((v) => v.includes('"window.__other = 1"')).length
    const browserLines = left.filter((v) => /^Executing inline event handler/.test(v)).length
    expect(browserLines).toBe(otherEvents)
    const otherStyles = left.filter((v) => v.includes('"color: blue"')).length
    expect(left.filter((v) => /^Applying inline style/.test(v)).length).toBe(otherStyles)
    await context.close()
  })
})
