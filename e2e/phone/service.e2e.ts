import type { Frame, Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { expectAccessible } from '../support/axe'
import { stackPage } from '../support/phone'
import { signInAs } from '../support/storage'

/**
 * The code must be exactly 33 hex digits; the one expected below is 0 to f twice, which makes 32,
 * plus a final 0. The host is left open, so a loader request to another host would be recorded
 * too.
 */
const LOADER = /\/code\/code\/[0-9a-f]{33}\/1$/

/**
 * What the chat vendor's code could reach from where it runs: the sign-in tokens of
 * both clients (one origin holds both), the other storage, the page around it, the app
 * shell's bridge and event hook on that page, and the page's place.
 */
function reachFrom(where: Page | Frame) {
  return where.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        return { read: String(read()) }
      } catch (e) {
        return { refused: (e as Error).name }
      }
    }
    const outer = window.parent as any
    return {
      origin: window.origin,
      storage: {
        phoneToken: attempt(() => localStorage.getItem('pelora.phone.token')),
        webToken: attempt(() => localStorage.getItem('token')),
        session: attempt(() => sessionStorage.length),
        cookie: attempt(() => document.cookie),
        database: attempt(() => indexedDB.open('pelora')),
      },
      around: {
        page: attempt(() => outer.document.body.innerHTML),
        bridge: attempt(() => outer.__peloraShell),
        shellEvent: attempt(() => outer.__peloraShellEvent),
        place: attempt(() => window.top!.location.href),
      },
    }
  })
}

/** Serves the service page as a server that sends no security headers with it would (only its own <meta> policy). */
async function withoutHeaders(page: Page): Promise<void> {
  await page.route(/\/phone\/static\/service\.html$/, async (route) => {
    const response = await route.fetch()
    const headers = { ...response.headers() }
    // (the body comes decoded)
    for (const name of ['content-security-policy', 'x-frame-options', 'content-encoding', 'content-length']) delete headers[name]
    await route.fulfill({ response, headers })
  })
  // The browser counts a page handed over this way as one of the open internet, which it
  // lets load nothing from this machine: the loader is handed over the same way.
  await page.route(LOADER, async (route) => route.fulfill({ response: await route.fetch() }))
}

const REFUSED = { refused: 'SecurityError' }
const NO_STORAGE = { phoneToken: REFUSED, webToken: REFUSED, session: REFUSED, cookie: REFUSED, database: REFUSED }

test.describe('phone customer service', () => {
  test('the service page loads the chat loader from the deployment settings, and the chat answers', async ({ page, stand }) => {
    const loaded: string[] = []
    page.on('request', (r) => {
      if (LOADER.test(r.url())) loaded.push(r.url())
    })
    await page.goto(`${stand.url}/phone/static/service.html?chatUrl=https://evil.example&chatCode=${'f'.repeat(33)}`)
    await expect(page).toHaveTitle('在线客服')
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN')
    const chat = page.getByRole('region', { name: 'Live chat' })
    await expect(chat).toBeVisible()
    // The page address names another vendor: it is not taken.
    expect(loaded).toEqual([`${stand.url}/code/code/0123456789abcdef0123456789abcdef0/1`])
    await chat.getByRole('textbox', { name: 'Message' }).fill('Where is my deposit?')
    await chat.getByRole('button', { name: 'Send' }).click()
    await expect(chat.locator('li').nth(1)).toHaveText('Where is my deposit?')
    await expect(chat.locator('li').nth(2)).toContainText('an agent will answer')
  })

  test('without the vendor the page stays empty under its title', async ({ page, stand }) => {
    await page.route(LOADER, (route) => route.abort('internetdisconnected'))
    await page.goto(`${stand.url}/phone/static/service.html`)
    await expect(page).toHaveTitle('在线客服')
    await page.waitForTimeout(300)
    expect((await page.locator('body').innerHTML()).trim()).toBe('')
  })

  test('the phone page pages/service/index shows the chat', async ({ page, stand }) => {
    await page.goto(`${stand.url}/phone/#/pages/service/index`)
    const frame = stackPage(page, 'pages/service/index').frameLocator('iframe[title="在线客服"]')
    await expect(frame.getByRole('region', { name: 'Live chat' })).toBeVisible()
    await expectAccessible(page, '[data-page="pages/service/index"]')
  })

  for (const served of ['as the stand-in serves it', 'from a server that sends no headers with it'] as const) {
    test(`the chat runs in an origin of its own, ${served}: from its frame no sign-in token, no page around it and no shell is in reach, and the chat still answers`, async ({ page, stand }) => {
      if (served !== 'as the stand-in serves it') await withoutHeaders(page)
      const token = await signInAs(page, stand, 'phone', 'plain@pelora.test')
      await signInAs(page, stand, 'web', 'trader@pelora.test')
      await page.goto(`${stand.url}/phone/#/pages/service/index`)
      const chat = stackPage(page, 'pages/service/index').frameLocator('iframe[title="在线客服"]').getByRole('region', { name: 'Live chat' })
      await expect(chat).toBeVisible()
      // The client itself still holds its sign-in.
      expect(await page.evaluate(() => localStorage.getItem('pelora.phone.token'))).toBe(token)

      const frame = page.frame({ url: /\/phone\/static\/service\.html$/ })!
      expect(await reachFrom(frame)).toEqual({
        origin: 'null',
        storage: NO_STORAGE,
        around: { page: REFUSED, bridge: REFUSED, shellEvent: REFUSED, place: REFUSED },
      })
      // Nor can it take the client's window elsewhere, or open one.
      const before = page.url()
      const noWindow = await frame.evaluate(() => {
        const opened = window.open('https://evil.example/')
        try {
          window.top!.location.href = 'https://evil.example/'
        } catch {
          // refused as well, whether by an exception or by silence
        }
        return opened === null
      })
      expect(noWindow).toBe(true)
      await chat.getByRole('textbox', { name: 'Message' }).fill('Hello')
      await chat.getByRole('button', { name: 'Send' }).click()
      await expect(chat.locator('li').nth(2)).toContainText('an agent will answer')
      expect(page.url()).toBe(before)
      await expect(stackPage(page, 'pages/service/index')).toBeVisible()
    })
  }

  test('opened by its address, the service page is just as isolated', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'plain@pelora.test')
    await page.goto(`${stand.url}/phone/static/service.html`)
    await expect(page.getByRole('region', { name: 'Live chat' })).toBeVisible()
    // (A page of its own has no page around it.)
    expect(await reachFrom(page)).toMatchObject({ origin: 'null', storage: NO_STORAGE })
  })

  test('opened by its address from a server that does not sandbox it, the page loads no outside code', async ({ page, stand }) => {
    await withoutHeaders(page)
    const loaded: string[] = []
    page.on('request', (r) => {
      if (LOADER.test(r.url())) loaded.push(r.url())
    })
    await page.goto(`${stand.url}/phone/static/service.html`)
    await expect(page).toHaveTitle('在线客服')
    await page.waitForLoadState('networkidle')
    expect(loaded).toEqual([])
    expect((await page.locator('body').innerHTML()).trim()).toBe('')
  })
})
