/*
 * Checks how the phone client starts, how its tab shell builds and shows tabs, and what the back
 * key does at each depth. Tabs are followed through `data-show` and through their number in the
 * document, which tells a hidden tab from one not built yet. Scripts, delays and the scripted
 * shell are set up before the first navigation, since start-up itself is under test.
 */
import { test, expect, pressBackKey, shellLog, withScriptedShell } from '../support/fixtures'

const footer = '.tab-shell__footer'

test.describe('phone start-up and tab shell', () => {
  test('the entry page leads on to the home tab, in English', async ({ page, stand }) => {
    await page.goto(stand.url + '/phone/')
    await expect(page).toHaveURL(/#\/pages\/base\/index$/)
    await expect(page.locator(`${footer} .active`)).toHaveAttribute('data-tel', 'home')
    await expect(page.locator(footer)).toContainText(['Home'])
    await expect(page.locator(footer)).toContainText('Assets')
    await expect(page.locator('.tab-shell__tab[data-tel="home"]')).toHaveAttribute('data-show', 'true')
    // Start-up asks for the logo once, even though it passes from the entry page to the home tab.
    expect(await stand.requests('/index/logo')).toHaveLength(1)
  })

  test('the entry page is drawn styled from its first render; its stylesheet does not hold the page', async ({ page, stand }) => {
    // An init script runs before the page's own scripts, so the observer is already in place when
    // the entry page is inserted.
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        const entry = document.querySelector('.start-page')
        if (!entry) return
        ;(window as any).__entryAtFirst = { display: getComputedStyle(entry).display, height: entry.getBoundingClientRect().height }
        // Stopping after the first sighting keeps the earliest measurement; later changes would
        // overwrite it with the finished look.
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(stand.url + '/phone/')
    await expect(page.locator('.tab-shell')).toBeVisible()
    const viewport = page.viewportSize()!
    // Unstyled, the element would not be a flex box as tall as the viewport, so both values show
    // that its styles applied at first sight.
    expect(await page.evaluate(() => (window as any).__entryAtFirst)).toEqual({ display: 'flex', height: viewport.height })
    // Fetched by the page, applied by start-up.
    await expect(page.locator('link[rel="stylesheet"][data-start-style]')).toHaveAttribute('media', 'all')
  })

  test('tel=contract builds only the contract tab; the others are built when first tapped', async ({ page, stand }) => {
    await page.goto(stand.url + '/phone/#/pages/base/index?tel=contract')
    await expect(page.locator('.tab-shell__tab[data-tel="contract"]')).toHaveAttribute('data-show', 'true')
    // Counts tabs in the document, hidden ones included: one means that the others have not been
    // built at all.
    await expect(page.locator('.tab-shell__tab')).toHaveCount(1)
    // A tab that needs no sign-in: the assets tab, signed out, gives way to the login page.
    await page.locator(`${footer} [data-tel="home"]`).click()
    await expect(page.locator('.tab-shell__tab')).toHaveCount(2)
    // The contract tab stays in the document and is only marked as not shown, hence the count of
    // two.
    await expect(page.locator('.tab-shell__tab[data-tel="contract"]')).toHaveAttribute('data-show', 'false')
    await expect(page.locator('.tab-shell__tab[data-tel="home"]')).toHaveAttribute('data-show', 'true')
  })

  test('an unknown tel shows no tab and no active footer item until a tap', async ({ page, stand }) => {
    await page.goto(stand.url + '/phone/#/pages/base/index?tel=nothing')
    // Waiting for the footer first makes the two zero counts below speak of a drawn shell, not of
    // a page still loading.
    await expect(page.locator(footer)).toBeVisible()
    await expect(page.locator(`${footer} .active`)).toHaveCount(0)
    await expect(page.locator('.tab-shell__tab:visible')).toHaveCount(0)
    await page.locator(`${footer} [data-tel="home"]`).click()
    await expect(page.locator('.tab-shell__tab[data-tel="home"]')).toHaveAttribute('data-show', 'true')
  })

  test('a page over the shell turns the tab\'s isShow false, and back turns it true', async ({ page, stand }) => {
    await withScriptedShell(page)
    await page.goto(stand.url + '/phone/#/pages/login/index')
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    // The login page was opened by its address, yet the shell with its home tab is there beneath
    // it, and so the back key has somewhere to go.
    await expect(page.locator('.tab-shell__tab[data-tel="home"]')).toHaveAttribute('data-show', 'false')
    await pressBackKey(page)
    await expect(page).toHaveURL(/#\/pages\/base\/index$/)
    await expect(page.locator('.tab-shell__tab[data-tel="home"]')).toHaveAttribute('data-show', 'true')
  })

  test('the back key quits on the entry page only', async ({ page, stand }) => {
    await withScriptedShell(page)
    // The late logo reply keeps the entry page up for about 1.5 seconds, long enough to press the
    // back key on it.
    await stand.script({ path: '/index/logo', delay: 1500 })
    await page.goto(stand.url + '/phone/')
    await expect(page.locator('[data-page="pages/startPage/index"]')).toBeVisible()
    await pressBackKey(page)
    await expect.poll(() => shellLog(page)).toContainEqual(['quit'])
    // The longer wait leaves room for the delayed logo reply before the home tab appears.
    await expect(page).toHaveURL(/#\/pages\/base\/index$/, { timeout: 5000 })
    await pressBackKey(page)
    // The log still holds the quit from the entry page, so a count of one means that the press on
    // the home tab added none.
    expect((await shellLog(page)).filter((e) => e[0] === 'quit')).toHaveLength(1)
  })

  test('in a plain browser the back button plays the back key, and the phone keeps its storage apart', async ({ page, stand }) => {
    // Puts a token under the key the web client uses, before any of the phone client's code runs.
    await page.addInitScript(() => localStorage.setItem('token', 'web-token'))
    await page.goto(stand.url + '/phone/#/pages/login/index')
    await expect(page.locator('[data-page="pages/login/index"]')).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/base\/index$/)
    const logo = await stand.requests('/index/logo')
    // With a token picked up from that key the header would carry "web-token"; "null" shows that
    // the phone client found none of its own.
    expect(logo[0].authorization).toBe('bearer null')
  })
})
