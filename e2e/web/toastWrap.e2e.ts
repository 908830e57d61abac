/*
 * Checks that a long error toast breaks between words and not inside them. A scripted login
 * failure puts the message on the screen, then the drawn position of each word is measured in the
 * page. This runs at a phone and a desktop width.
 */
import { test, expect } from '../support/fixtures'
import { webInEnglish } from '../support/storage'

/** The words of a toast that the kit's line breaks cut in two: a word drawn on more than one line. */
async function wordsCut(page: import('@playwright/test').Page): Promise<string[]> {
  return page.locator('.van-toast:visible .van-toast__text').evaluate((el) => {
    const node = el.firstChild as Text
    const cut: string[] = []
    for (const m of node.data.matchAll(/\S+/g)) {
      const range = document.createRange()
      range.setStart(node, m.index)
      range.setEnd(node, m.index + m[0].length)
      // Rounding merges tops that differ by a fraction: 100.2 and 100.4 count as one line, 100 and
      // 120 as two.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
      if (lines.size > 1) cut.push(m[0])
    }
    return cut
  })
}

test.describe('web toast text', () => {
  test('a long server message wraps between its words, on a phone and on a desktop', async ({ page, stand }) => {
    const message = 'Unfortunately the authentication credentials submitted were unrecognised, so reauthenticate immediately'
    await webInEnglish(page)
    for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
      await page.setViewportSize(size)
      await stand.script({ path: '/user/login', code: 400, message })
      // Without this stop the second pass would open an address differing at most in its hash,
      // which reloads nothing and could leave the first toast standing.
      await page.goto('about:blank')
      await page.goto(stand.url + '/web/#/login')
      await page.locator('#login-account').fill('nobody@pelora.test')
      await page.locator('#login-password').fill('Wrong-password-1')
      await page.locator('.login-page__panel .v-button').click()
      await expect(page.locator('.van-toast:visible')).toHaveText(message)
      expect(await wordsCut(page)).toEqual([])
    }
  })
})
