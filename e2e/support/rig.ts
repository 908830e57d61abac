import type { Locator, Page } from '@playwright/test'
import { webRouteOf } from '../../src/core/routes/pageTable'
import type { StandIn } from './fixtures'
import { stackPage } from './phone'
import { seedStorage, type ClientName } from './storage'

/**
 * One way to reach a screen in either client, for test suites that both clients
 * run: pages are named by their phone page path and the screen's root class.
 */
export interface ClientRig {
  client: ClientName
  /** Signs the account in (stored token) and sets English; before the first `open`. */
  signIn(page: Page, stand: StandIn, account: string | null): Promise<void>
  /** Opens a page by its phone page path, with a query. */
  open(page: Page, stand: StandIn, path: string, query?: Record<string, string>): Promise<void>
  /** The screen of a page: the page of the stack on the phone, the newest routed screen on the web. */
  screen(page: Page, path: string, rootClass: string): Locator
  /** The newest toast the user sees. */
  toast(page: Page): Locator
}

const queryText = (query?: Record<string, string>) => {
  const q = new URLSearchParams(query ?? {}).toString()
  return q ? `?${q}` : ''
}

export function rigOf(client: ClientName): ClientRig {
  return {
    client,
    async signIn(page, stand, account) {
      const token = account ? await stand.token(account) : null
      await seedStorage(page, client, { lang: 'en', token })
    },
    async open(page, stand, path, query) {
      // A new address in the same document: start afresh, as a user opening a link would.
      if (page.url() !== 'about:blank') await page.goto('about:blank')
      const target = client === 'web' ? `${stand.url}/web/#${webRouteOf(path)}` : `${stand.url}/phone/#/${path}`
      await page.goto(target + queryText(query))
    },
    screen(page, path, rootClass) {
      // While the web router fades one screen out and the next in, both are in the document.
      return client === 'web' ? page.locator(`.${rootClass}`).last() : stackPage(page, path).locator(`.${rootClass}`)
    },
    toast(page) {
      return page.locator(client === 'web' ? '.van-toast:visible' : '.shell-toast, .van-toast:visible').last()
    },
  }
}
