/*
 * Signs in, lets the server answer the logo request with code 1003, and checks that the stored
 * token goes and the login page opens. The logged request carries the token, so it is the reply
 * that ends the session.
 */
import { test, expect } from '../support/fixtures'
import { signInAs } from '../support/storage'

test.describe('phone sign-in state', () => {
  test('a 1003 reply removes the token and opens the login page over the current page', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'plain@pelora.test')
    await stand.script({ path: '/index/logo', code: 1003, delay: 300 })
    await page.goto(stand.url + '/phone/#/pages/base/index?tel=mine')
    await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
    await expect(page).toHaveURL(/pages\/login\/index\?notLogin=1&from=/)
    expect(await page.evaluate(() => localStorage.getItem('pelora.phone.token'))).toBeNull()
    expect((await stand.requests('/index/logo'))[0]).toMatchObject({ authorization: 'bearer [redacted]', account: 'plain@pelora.test' })
  })
})
