import type { Locator, Page, Route } from '@playwright/test'
import { expect, shellLog } from './fixtures'

/** Where the covering link of the hostile markup leads. */
export const AWAY = 'https://evil.example/away'

/**
 * Server HTML that tries everything: scripts, event attributes, `javascript:` links, a
 * password form, frames, a style sheet, and a link made to cover the whole client and
 * take every tap (by its own style, and by a full-screen class of the client's control
 * kit). Each script trick sets `window.__pwned`.
 */
export const HOSTILE_HTML =
  '<p>Readable text</p>' +
  '<script>window.__pwned = "script"</script>' +
  '<img src="x" onerror="window.__pwned = \'onerror\'">' +
  '<a href="javascript:window.__pwned = \'href\'">a link</a>' +
  '<form action="https://evil.example/steal"><input name="password" type="password"><button>Sign in</button></form>' +
  '<svg><script>window.__pwned = "svg"</script></svg><svg onload="window.__pwned = \'onload\'"></svg>' +
  '<iframe src="javascript:window.__pwned = \'frame\'"></iframe>' +
  '<style>body { display: none }</style>' +
  '<div onclick="window.__pwned = \'click\'">tap</div>' +
  `<a href="${AWAY}" class="van-overlay" id="app" style="position: fixed; inset: 0; z-index: 2147483647; display: block; width: 100vw; height: 100vh">Claim your bonus</a>` +
  '<dialog open><a href="https://evil.example/dialog">Verify your account</a></dialog>' +
  '<div popover="manual" id="hostile-popover">Popover</div>'

/**
 * The server HTML inside `root` was made harmless: its text is there, nothing ran (also
 * after tapping the link and the element that had a handler), no form, input, frame,
 * script, dialog or event attribute is left, the covering link stays inside the box of
 * the HTML (a tap elsewhere reaches the client), and its tap opens the address outside
 * the client (the app shell's `openUrl`, or a window of its own) while the client's
 * window stays where it was.
 */
export async function expectDisarmed(page: Page, root: Locator): Promise<void> {
  const html = root.locator('.safe-html').first()
  await expect(html.getByText('Readable text')).toBeVisible()
  const left = await html.evaluate((el) => ({
    tags: Array.from(el.querySelectorAll('script, form, input, button, textarea, select, iframe, style, object, embed, dialog')).map((e) => e.tagName),
    handlers: Array.from(el.querySelectorAll('*')).flatMap((e) => Array.from(e.attributes).filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
    scriptLinks: Array.from(el.querySelectorAll('[href], [src]')).filter((e) => /^\s*javascript:/i.test(e.getAttribute('href') ?? e.getAttribute('src') ?? '')).length,
    placing: Array.from(el.querySelectorAll('[style], [class], [id], [popover]')).map((e) => e.outerHTML),
  }))
  expect(left).toEqual({ tags: [], handlers: [], scriptLinks: 0, placing: [] })

  const cover = html.getByRole('link', { name: 'Claim your bonus' })
  const box = (await html.boundingBox())!
  const link = (await cover.boundingBox())!
  expect(link.x >= box.x - 1 && link.y >= box.y - 1 && link.x + link.width <= box.x + box.width + 1 && link.y + link.height <= box.y + box.height + 1, 'the link stays in its box').toBe(true)
  const topLeft = await page.evaluate(() => document.elementFromPoint(2, 2)?.closest('.safe-html') ?? null)
  expect(topLeft, 'a tap at the top of the screen reaches the client').toBeNull()

  const javascriptLink = html.locator('a', { hasText: 'a link' })
  if (await javascriptLink.count()) await javascriptLink.click()
  await html.getByText('tap', { exact: true }).click()
  expect(await page.evaluate(() => (window as any).__pwned ?? null)).toBeNull()

  const before = page.url()
  // In an app shell (a test's is the scripted one, which logs its calls) the shell opens it.
  const shelled = await page.evaluate(() => '__peloraShell' in window)
  if (shelled) {
    await cover.click()
    await expect.poll(() => shellLog(page)).toContainEqual(['openUrl', AWAY])
  } else {
    const context = page.context()
    const answerAway = (route: Route) => route.fulfill({ contentType: 'text/plain', body: 'away' })
    await context.route(`${AWAY}*`, answerAway)
    const opened = context.waitForEvent('page')
    await cover.click()
    const away = await opened
    await away.waitForURL(AWAY)
    expect(await away.evaluate(() => window.opener)).toBeNull()
    await away.close()
    await context.unroute(`${AWAY}*`, answerAway)
  }
  expect(page.url()).toBe(before)
  expect(await page.evaluate(() => (window as any).__pwned ?? null)).toBeNull()
  await expect(page.locator('body')).toBeVisible()
}
