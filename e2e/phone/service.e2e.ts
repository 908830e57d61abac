/*
 * Checks the phone's live chat, both on a standalone static page and in a frame within the app's
 * own service page. The chat arrives through a loader request, which the tests record, cut off, or
 * simply let through.
 */
import { test, expect } from '../support/fixtures'
import { expectAccessible } from '../support/axe'
import { stackPage } from '../support/phone'

/**
 * The code must be exactly 33 hex digits; the one expected below is 0 to f twice, which makes 32,
 * plus a final 0. The host is left open, so a loader request to another host would be recorded
 * too.
 */
const LOADER = /\/code\/code\/[0-9a-f]{33}\/1$/

test.describe('phone customer service', () => {
  test('the service page loads the chat loader from the deployment settings, and the chat answers', async ({ page, stand }) => {
    const loaded: string[] = []
    // The listener is set before goto, or the loader request could go by unseen.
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
    // An absence cannot be waited for, so the page gets 300 ms in which unwanted content could
    // still appear.
    await page.waitForTimeout(300)
    expect((await page.locator('body').innerHTML()).trim()).toBe('')
  })

  test('the phone page pages/service/index shows the chat', async ({ page, stand }) => {
    await page.goto(`${stand.url}/phone/#/pages/service/index`)
    const frame = stackPage(page, 'pages/service/index').frameLocator('iframe[title="在线客服"]')
    await expect(frame.getByRole('region', { name: 'Live chat' })).toBeVisible()
    await expectAccessible(page, '[data-page="pages/service/index"]')
  })
})
