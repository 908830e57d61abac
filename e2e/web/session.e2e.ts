/*
 * Checks how the web client reacts when the server answers a call with code 1003. The stored token
 * goes and the login page opens, unless a newer token was stored after the call went out. Both
 * tests seed a token before the app loads, script the reply to the logo call, then read the
 * address and local storage.
 */
import { test, expect } from '../support/fixtures'
import { storeToken } from '../support/storage'

test.describe('web sign-in state', () => {
  test('a 1003 reply removes the token and opens the login page with from', async ({ page, stand }) => {
    const token = await stand.token('plain@pelora.test')
    await page.addInitScript((t) => {
      // Init scripts run again at every load. The session mark keeps a later load from putting
      // back a token the app has removed.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', t)
        sessionStorage.setItem('seeded', '1')
      }
    }, token)
    await stand.script({ path: '/index/logo', code: 1003, message: 'Please log in' })
    await page.goto(stand.url + '/web/#/list?x=1')
    await expect(page).toHaveURL(/#\/login\?/)
    // The query sits inside the hash, which URL does not parse: dropping '#/' turns
    // '/web/#/login?notLogin=1' into '/web/login?notLogin=1'.
    const url = new URL(page.url().replace('#/', ''))
    expect(url.searchParams.get('notLogin')).toBe('1')
    expect(url.searchParams.get('from')).toBe('/list?x=1')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    const logo = await stand.requests('/index/logo')
    expect(logo[0]).toMatchObject({ authorization: 'bearer [redacted]', account: 'plain@pelora.test' })
  })

  test('a late 1003 for a request sent before a new login keeps the new sign-in', async ({ page, stand }) => {
    const before = await stand.token('plain@pelora.test')
    const fresh = await stand.token('sms@pelora.test')
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', t)
        sessionStorage.setItem('seeded', '1')
      }
    }, before)
    await stand.script({ path: '/index/logo', code: 1003, delay: 800 })
    await page.goto(stand.url + '/web/#/list')
    await expect.poll(async () => (await stand.requests('/index/logo')).length).toBe(1)
    // The user signs in anew (here, or in another tab) while that reply is on its way.
    await storeToken(page, 'web', fresh)
    await expect.poll(async () => (await stand.requests('/index/logo'))[0].replyCode).toBe(1003)
    // A sent reply is not yet a handled one, and nothing on screen should change, so there is no
    // event to wait for.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(fresh)
    await expect(page).toHaveURL(/#\/list$/)
  })
})
