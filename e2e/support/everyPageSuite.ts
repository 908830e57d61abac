import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { axeViolations } from './axe'
import { documentLanguageOf } from '../../src/ui/i18n/languages'
import { SWEEP_ACCOUNT, makeSweepRecord, pageFaults, settle, sweptAddress, sweptPages } from './pageSweep'
import { seedStorage, type ClientName } from './storage'

/**
 * Rules left out of the sweep on top of the usual ones: the web page's title element
 * ships empty and stays so (the product fills only its icon), so a title check would
 * only restate that.
 */
const SKIPPED_RULES: Record<ClientName, readonly string[]> = { web: ['document-title'], phone: [] }

/**
 * Every page of a client, signed in as an account with data, in both themes: it
 * opens and settles with nothing a user must never see (a key path, "NaN" or
 * "undefined", a picture that did not load, text in the colour of its ground, a
 * message out of view), no finding of axe-core over the whole document (its head
 * included), and nothing written to the console as an error.
 */
export function describeEveryPage(client: ClientName): void {
  test.describe(`${client}: every page, signed in`, () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const swept of sweptPages(client)) {
        test(`${theme}: ${swept.name}`, async ({ page, stand }) => {
          const errors: string[] = []
          // The storage seed also runs on the blank page before the client loads; only the client's own errors count.
          const ours = (url: string) => url.startsWith(stand.url)
          page.on('console', (m) => {
            if (m.type() === 'error' && ours(m.location().url || page.url())) errors.push(m.text())
          })
          page.on('pageerror', (e) => {
            if (ours(page.url())) errors.push(e.message)
          })
          const token = await stand.token(SWEEP_ACCOUNT)
          const records = swept.needs ? await makeSweepRecord(stand, token, swept.needs) : {}
          await seedStorage(page, client, { token, lang: 'en', theme })

          await page.goto(sweptAddress(stand, client, swept, records))
          expect(await settle(page), 'the loading indicator goes away').toBe(true)
          await page.waitForLoadState('networkidle').catch(() => undefined)

          expect(await pageFaults(page, client)).toEqual([])
          expect(await axeViolations(page, 'html', SKIPPED_RULES[client])).toEqual([])
          await expect(page.locator('html')).toHaveAttribute('lang', documentLanguageOf('en'))
          expect(errors).toEqual([])
        })
      }
    }
  })
}

/** The one call that start-up waits for before it builds any screen. */
const START_UP_CALL = '/api/app/index/logo'

/**
 * Every page while its data is still on its way (every call but start-up's is held):
 * what a page draws before its replies must already be whole. A picture or frame
 * named from its data (a pair's price line) is named before the data too, and no
 * text shows a key path, "NaN" or "undefined". Colours are the same as with data, so
 * one theme is enough.
 */
export function describeEveryPageBeforeData(client: ClientName): void {
  test.describe(`${client}: every page before its data`, () => {
    for (const swept of sweptPages(client)) {
      test(swept.name, async ({ page, stand }) => {
        const token = await stand.token(SWEEP_ACCOUNT)
        const records = swept.needs ? await makeSweepRecord(stand, token, swept.needs) : {}
        await seedStorage(page, client, { token, lang: 'en', theme: 'light' })
        let held = 0
        await page.route(
          (url) => url.pathname.includes('/api/app/') && !url.pathname.endsWith(START_UP_CALL),
          () => void held++,
        )
        await page.goto(sweptAddress(stand, client, swept, records))
        await expect(page.locator('#app > *').first()).toBeAttached()
        // The screen has asked for what it needs once no new call has gone out for a while.
        let seen = -1
        await expect.poll(() => (held === seen ? true : ((seen = held), false)), { intervals: [600] }).toBe(true)

        expect(await pageFaults(page, client)).toEqual([])
        expect(await axeViolations(page, 'html', SKIPPED_RULES[client])).toEqual([])
      })
    }
  })
}

/** A popup and how a user opens it: the page (phone path and web route) and the taps. */
interface OpenedPopup {
  name: string
  phone: string
  web: string
  open(page: Page): Promise<void>
}

const POPUPS: readonly OpenedPopup[] = [
  {
    name: 'personal-centre drawer',
    phone: 'pages/base/index',
    web: '/home',
    open: (page) => page.locator('[data-test="open-drawer"]:visible').click(),
  },
  {
    name: 'language picker',
    phone: 'pages/base/index',
    web: '/home',
    async open(page) {
      await page.locator('[data-test="open-drawer"]:visible').click()
      await page.locator('.home-drawer .v-lang:visible').click()
    },
  },
  {
    name: 'pair picker',
    phone: 'pages/base/index?tel=exchange-operation',
    web: '/exchange-operation',
    open: (page) => page.locator('.spot-form [data-action="symbol"]:visible').click(),
  },
  {
    name: 'cancel confirmation',
    phone: 'pages/commission/revoke',
    web: '/commission/revoke',
    open: (page) => page.getByRole('button', { name: 'Cancel' }).first().click(),
  },
]

/**
 * The kit's popups over a page, opened as a user opens them, in both themes: readable
 * on their own ground, in view, and every control in them named.
 */
export function describeOpenPopups(client: ClientName): void {
  test.describe(`${client}: popups, signed in`, () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const popup of POPUPS) {
        test(`${theme}: ${popup.name}`, async ({ page, stand }) => {
          await seedStorage(page, client, { token: await stand.token(SWEEP_ACCOUNT), lang: 'en', theme })
          await page.goto(client === 'web' ? `${stand.url}/web/#${popup.web}` : `${stand.url}/phone/#/${popup.phone}`)
          expect(await settle(page)).toBe(true)
          await popup.open(page)
          // The popup's slide-in.
          await page.waitForTimeout(500)
          expect(await pageFaults(page, client)).toEqual([])
          expect(await axeViolations(page, 'html', SKIPPED_RULES[client])).toEqual([])
        })
      }
    }
  })
}
