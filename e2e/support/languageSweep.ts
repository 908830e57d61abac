import { test, expect } from './fixtures'
import { SWEPT_SCREENS, languageFaults, packCodes, shownTexts } from './languages'
import { seedStorage, type ClientName } from './storage'

/**
 * For every language a client has a pack for: opens each swept screen with that
 * language stored, and finds no key path and no English text that the pack
 * translates; every request of the run names the language in its `lang` header.
 */
export function sweepLanguages(client: ClientName): void {
  const screens = SWEPT_SCREENS[client]
  test.describe(`${client} screens in every language`, () => {
    for (const code of packCodes(client)) {
      test(`${code}: ${screens.map((s) => s.name).join(', ')}`, async ({ page, stand }) => {
        const faultsOf = languageFaults(client, code)
        await seedStorage(page, client, { lang: code })
        const faults: string[] = []
        for (const screen of screens) {
          if (screen.account) await seedStorage(page, client, { token: await stand.token(screen.account) })
          await page.goto('about:blank')
          await page.goto(stand.url + screen.path)
          await expect(page.locator(screen.ready).first()).toBeVisible()
          await expect(page.locator('.van-toast--loading')).toBeHidden()
          faults.push(...faultsOf(await shownTexts(page)).map((f) => `${screen.name}: ${f}`))
        }
        expect(faults).toEqual([])
        const langs = new Set((await stand.requests()).map((r: { lang: string | null }) => r.lang))
        expect([...langs]).toEqual([code])
      })
    }
  })
}
