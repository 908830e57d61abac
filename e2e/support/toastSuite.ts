import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, type StandIn } from './fixtures'
import { seedStorage, type ClientName } from './storage'

/** What the user sees of an element: where it is, its text colour and the colour behind the text. */
async function seen(box: Locator) {
  return box.evaluate((el) => {
    const rgba = (text: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(text)
      if (!m) return [0, 0, 0, 0]
      const [r, g, b, a] = m[1].split(',').map((x) => Number(x.trim()))
      return [r, g, b, Number.isFinite(a) ? a : 1]
    }
    // The colour behind the text: the element's own background laid over its ancestors', down to the page's.
    const layers: Array<[number, number, number, number]> = []
    for (let node: Element | null = el; node; node = node.parentElement) {
      const c = rgba(getComputedStyle(node).backgroundColor)
      if (c[3] > 0) layers.push(c)
      if (c[3] >= 1) break
    }
    let behind: [number, number, number] = [255, 255, 255]
    for (const [r, g, b, a] of layers.reverse()) behind = [r * a + behind[0] * (1 - a), g * a + behind[1] * (1 - a), b * a + behind[2] * (1 - a)]
    const textEl = (el.querySelector('.van-toast__text') as HTMLElement | null) ?? (el as HTMLElement)
    const [r, g, b] = rgba(getComputedStyle(textEl).color)
    const luminance = ([x, y, z]: number[]) => {
      const lin = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(x) + 0.7152 * lin(y) + 0.0722 * lin(z)
    }
    const [l1, l2] = [luminance([r, g, b]), luminance(behind)].sort((p, q) => q - p)
    const rect = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return {
      contrast: (l1 + 0.05) / (l2 + 0.05),
      inView: rect.width > 0 && rect.height > 0 && rect.left >= 0 && rect.top >= 0 && rect.right <= innerWidth && rect.bottom <= innerHeight,
      // Fixed above the page: it stays in view whatever the page scrolls, and no screen covers it.
      aboveThePage: style.position === 'fixed' && Number(style.zIndex) >= 1000,
    }
  })
}

async function expectReadable(box: Locator): Promise<void> {
  await expect(box).toBeVisible()
  const view = await seen(box)
  expect(view.inView, 'inside the viewport').toBe(true)
  expect(view.aboveThePage, 'fixed above the page').toBe(true)
  expect(view.contrast, 'text contrast against what is behind it').toBeGreaterThanOrEqual(4.5)
}

const require = createRequire(import.meta.url)
const KIT_POPUP_SHEET = require.resolve('vant/lib/popup/index.css')

/**
 * The control kit brings each component's styles when the component is first used,
 * so the popup's sheet may come after the toast's: a toast is a popup, and the later
 * sheet must not paint it with the popup's themed panel. Loads the popup's sheet last.
 */
async function popupSheetLast(page: Page, stand: StandIn): Promise<void> {
  const url = `${stand.url}/__kit/popup.css`
  await page.route(url, (route) => route.fulfill({ path: KIT_POPUP_SHEET, contentType: 'text/css' }))
  await page.addStyleTag({ url })
}

/**
 * The request layer's messages and its loading indicator, as a user sees them: in
 * view, above the page and readable, in both themes (the phone client in a plain
 * browser, where no app shell shows them).
 */
export function describeToasts(client: ClientName): void {
  const where = {
    home: client === 'web' ? '/web/#/home' : '/phone/#/pages/base/index',
    login: client === 'web' ? '/web/#/login' : '/phone/#/pages/login/index',
  }
  const loading = (page: Page) => page.locator(client === 'web' ? '.van-toast--loading' : '.shell-loading')
  const message = (page: Page, text: string) => page.locator(client === 'web' ? '.van-toast' : '.shell-toast', { hasText: text })

  for (const theme of ['light', 'dark'] as const) {
    test(`${client}, ${theme} theme: the loading indicator and a server message are readable and in view`, async ({ page, stand }: { page: Page; stand: StandIn }) => {
      await page.setViewportSize(client === 'web' ? { width: 1280, height: 800 } : { width: 390, height: 844 })
      await seedStorage(page, client, { theme, lang: 'en' })
      await stand.script({ path: '/indexList', delay: 1500 })
      await page.goto(stand.url + where.home)
      await expectReadable(loading(page))
      await expect(loading(page)).toBeHidden({ timeout: 5000 })

      await stand.script({ path: '/user/login', code: 400, message: 'Incorrect account or password' })
      // A page of its own: the phone's page stack is not driven by typed addresses.
      await page.goto('about:blank')
      await page.goto(stand.url + where.login)
      if (client === 'web') await popupSheetLast(page, stand)
      await page.locator('#login-account:visible').fill('nobody@pelora.test')
      await page.locator('#login-password:visible').fill('Wrong-password-1')
      await page.locator('.login-page__panel .v-button:visible').click()
      await expectReadable(message(page, 'Incorrect account or password'))
    })
  }
}
