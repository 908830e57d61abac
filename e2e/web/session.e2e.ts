import { test, expect } from '../support/fixtures'

test.describe('web sign-in state', () => {
  test('a 1003 reply removes the token and opens the login page with from', async ({ page, stand }) => {
    const token = await stand.token('plain@pelora.test')
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', t)
        sessionStorage.setItem('seeded', '1')
      }
    }, token)
    await stand.script({ path: '/index/logo', code: 1003, message: 'Please log in' })
    await page.goto(stand.url + '/web/#/list?x=1')
    await expect(page).toHaveURL(/#\/login\?/)
    const url = new URL(page.url().replace('#/', ''))
    expect(url.searchParams.get('notLogin')).toBe('1')
    expect(url.searchParams.get('from')).toBe('/list?x=1')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    const logo = await stand.requests('/index/logo')
    expect(logo[0].authorization).toBe('bearer ' + token)
  })
})
