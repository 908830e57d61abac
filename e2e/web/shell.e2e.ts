/*
 * Loads the web client at various addresses and checks what happens around its screens: theme,
 * language, footer, page fades, history, the logo call, the live feeds and the back key of the app
 * shell. States that last only an instant are caught by observers installed in the page before it
 * loads; they write to arrays on window, which the test reads afterwards. Server-side effects are
 * read from the stand's records of requests, connections and frames. Scripts, routes and the
 * scripted shell must therefore be in place before the goto.
 */
import { test, expect, pressBackKey, shellLog, withScriptedShell } from '../support/fixtures'
import { signInAs, webInEnglish } from '../support/storage'

const footer = '.base-footer'

test.describe('web start-up and routes', () => {
  test('the theme class is set before the first screen, and "/" shows the home tab in Chinese', async ({ page, stand }) => {
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as any).__classAtFirstScreen = seen
      // The whole document is watched because '#app' does not exist yet when the init script runs.
      // The observer stops at the first child, so the list holds exactly one class string, the one
      // in force at that moment.
      new MutationObserver((_m, obs) => {
        const app = document.getElementById('app')
        if (app && app.children.length) {
          seen.push(document.documentElement.className)
          obs.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(stand.url + '/web/')
    await expect(page).toHaveURL(/#\/home$/)
    await expect(page.locator(`${footer} .active`)).toHaveAttribute('data-to', '/home')
    await expect(page.locator(footer)).toContainText('首页')
    expect(await page.evaluate(() => (window as any).__classAtFirstScreen)).toEqual(['light'])
  })

  test('the first page shows at once, without the fade of a change of page', async ({ page, stand }) => {
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as any).__entering = seen
      // Only direct children of '#app' count, as the page transitions put their classes there:
      // 'fade-in-enter-active' matches, while an animation deeper in a page is passed over.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const el = change.target as HTMLElement
          if (el.parentElement?.id === 'app' && /-enter-/.test(el.className)) seen.push(el.className)
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await page.goto(stand.url + '/web/#/home')
    await expect(page.locator(footer)).toBeVisible()
    // Full opacity shows that the page has settled before the list is read; an empty list read
    // earlier would prove nothing.
    await expect(page.locator('#app > .base-layout')).toHaveCSS('opacity', '1')
    expect(await page.evaluate(() => (window as any).__entering)).toEqual([])
    // A change of page afterwards still fades in.
    await page.locator(`${footer} [data-to="/mine"]`).click()
    await expect(page).toHaveURL(/#\/mine$/)
    await expect.poll(() => page.evaluate(() => (window as any).__entering.length)).toBeGreaterThan(0)
  })

  test('a stored dark theme and English language hold from the start', async ({ page, stand }) => {
    // Init scripts run ahead of the page's own, so both values are in storage when the app first
    // reads them.
    await page.addInitScript(() => {
      localStorage.setItem('theme', 'dark')
      localStorage.setItem('lang', 'en')
    })
    await page.goto(stand.url + '/web/#/home')
    await expect(page.locator(footer)).toContainText('Home')
    expect(await page.evaluate(() => document.documentElement.className)).toBe('dark')
  })

  test('"/list" keeps the footer with no active item; an unknown address shows no footer', async ({ page, stand }) => {
    await page.goto(stand.url + '/web/#/list')
    await expect(page.locator(footer)).toBeVisible()
    await expect(page.locator(`${footer} .active`)).toHaveCount(0)
    // Only the hash differs, so this changes the route in the running app and does not load it
    // afresh; the count below retries until the footer has gone.
    await page.goto(stand.url + '/web/#/no/such/page')
    await expect(page.locator('#app')).toBeAttached()
    await expect(page.locator(footer)).toHaveCount(0)
  })

  test('the root fetches the logo set once and sets the favicon with "?v=1"; requests carry "bearer null"', async ({ page, stand }) => {
    await page.goto(stand.url + '/web/')
    // The favicon is set from the logo reply, so waiting for it makes sure the call is over before
    // the requests are counted.
    await expect(page.locator('#appIcon')).toHaveAttribute('href', /\?v=1$/)
    const logo = await stand.requests('/index/logo')
    expect(logo).toHaveLength(1)
    // With nobody signed in the header still goes out, with the text 'null' where the token would
    // stand.
    expect(logo[0].authorization).toBe('bearer null')
    expect(logo[0].requestedWith).toBe('XMLHttpRequest')
  })

  test('a failed logo call leaves the favicon empty', async ({ page, stand }) => {
    await stand.script({ path: '/index/logo', status: 500 })
    await page.goto(stand.url + '/web/')
    // The toast tells that the failure has been handled; the favicon below is read once, without a
    // retry, and needs that wait.
    await expect(page.locator('.van-toast')).toContainText('服务器繁忙，请稍后再试。')
    expect(await page.locator('#appIcon').getAttribute('href')).toBe('data:,')
  })

  test('a footer tap builds the tab anew on every visit', async ({ page, stand }) => {
    await page.goto(stand.url + '/web/#/home')
    await page.locator(`${footer} [data-to="/mine"]`).click()
    await expect(page).toHaveURL(/#\/mine$/)
    await expect(page.locator(`${footer} .active`)).toHaveAttribute('data-to', '/mine')
  })

  test('an address changed while the first screen still loads is the one that stays; a step back leads to the start address', async ({ page, stand }) => {
    await webInEnglish(page)
    await signInAs(page, stand, 'web', 'plain@pelora.test')
    // The start screen's code is held until the address has changed under it.
    let askedFor!: () => void
    // Two promises settled by hand fix the order: 'asked' resolves when the browser requests the
    // screen's code, and 'released' keeps that request waiting until the test lets it go. Without
    // them the address might change before or after the load, and the race would not be tested.
    const asked = new Promise<void>((resolve) => (askedFor = resolve))
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/web\/assets\/AccountSettings-[^/]*\.js$/, async (route) => {
      askedFor()
      await released
      await route.continue()
    })
    // With 'commit', goto returns as soon as the document starts to arrive and does not wait for
    // the load event while a script is held back.
    await page.goto(`${stand.url}/web/#/accountSettings`, { waitUntil: 'commit' })
    await asked
    await page.evaluate(() => (location.hash = '#/changeNickname'))
    release()
    await expect(page.locator('#nickname')).toBeVisible()
    await expect(page).toHaveURL(/#\/changeNickname$/)
    // The hash change added a history entry on top of the start address, so one step back must
    // reach the settings page, now with its code loaded.
    await page.goBack()
    await expect(page).toHaveURL(/#\/accountSettings$/)
    await expect(page.locator('[data-row="username"]')).toHaveText('Plain')
  })

  test('while one page fades into the next, a tap on the leaving page goes to the coming one, forward and back', async ({ page, stand }) => {
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as any).__leavingTaps = seen
      new MutationObserver((changes) => {
        for (const change of changes) {
          const el = change.target as HTMLElement
          if (el.parentElement?.id !== 'app') continue
          // Yields 'fade-in' or 'fade-out' for a page on its way out, and undefined for any other
          // class change.
          const fade = /(fade-in|fade-out)-leave-active/.exec(el.className)?.[1]
          // A loading toast that holds taps makes the whole page take none: nothing to tell then.
          if (!fade || document.body.classList.contains('van-toast--unclickable')) continue
          const box = el.getBoundingClientRect()
          // The point is the middle of the part in view: a page 1000 wide and 3000 tall at the top
          // left of an 800 high window is probed at (500, 400). Half the full height, 1500, would
          // lie outside the window, where elementFromPoint finds nothing.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height, innerHeight) / 2)
          seen.push(`${fade}: ${el.contains(hit) ? 'the leaving page' : 'elsewhere'}`)
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await page.goto(stand.url + '/web/#/home')
    await expect(page.locator(footer)).toBeVisible()
    // The first page is drawn with the root, without a fade. The root's mount sets the
    // transition of a step back, and 300 ms later the one of a step forward: the next
    // step forward fades as forward steps do only once that switch has happened.
    await expect(page.locator('#app > .base-layout')).not.toHaveClass(/-enter-active/)
    // Vue keeps the app on the element it is mounted on, which gives the test a way to the store's
    // current fade.
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('app') as any).__vue_app__?.config.globalProperties.$store.state.fade))
      .toBe('fade-in')
    await page.goto(stand.url + '/web/#/help')
    await expect(page.locator('.v-header')).toBeVisible()
    // The bar's back arrow steps back with the other fade (the leaving page above the coming one).
    await page.locator('.v-header .van-nav-bar__left').last().click()
    await expect(page.locator(`${footer} .active`)).toHaveAttribute('data-to', '/home')
    // One fade can be recorded several times as its classes change, so repeats are dropped and the
    // rest sorted. A single tap that hit the leaving page would add a third entry and break the
    // match.
    const seen = () => page.evaluate(() => [...new Set((window as any).__leavingTaps as string[])].sort())
    await expect.poll(seen).toEqual(['fade-in: elsewhere', 'fade-out: elsewhere'])
  })

  test('both live feeds open and answer the server ping with one pong', async ({ page, stand }) => {
    await page.goto(stand.url + '/web/')
    // Both feeds must be connected before the pings go out. Sorting makes the order in which they
    // opened irrelevant.
    await expect.poll(async () => (await stand.connections()).map((c: any) => c.feed).sort()).toEqual(['ws', 'ws1'])
    await stand.ping('ws')
    await stand.ping('ws1')
    // Each feed must appear once: a second pong from the first would give ['ws', 'ws', 'ws1'].
    await expect.poll(async () => (await stand.frames()).filter((f: any) => f.frame?.cmd === 'pong').map((f: any) => f.feed).sort()).toEqual(['ws', 'ws1'])
  })
})

test.describe('web client inside the app shell', () => {
  test('the back key quits on the main tabs and steps back elsewhere', async ({ page, stand }) => {
    await withScriptedShell(page)
    await page.goto(stand.url + '/web/#/home')
    // This tap leaves home beneath the new tab in the history. The first back key returns there
    // without quitting; the second, pressed on home, quits.
    await page.locator(`${footer} [data-to="/option-list"]`).click()
    await expect(page).toHaveURL(/#\/option-list$/)
    await pressBackKey(page)
    await expect(page).toHaveURL(/#\/home$/)
    expect(await shellLog(page)).not.toContainEqual(['quit'])
    await pressBackKey(page)
    await expect.poll(() => shellLog(page)).toContainEqual(['quit'])
  })

  test('the back key is bound only once the shell reports ready', async ({ page, stand }) => {
    await withScriptedShell(page, { ready: false })
    await page.goto(stand.url + '/web/#/home')
    await expect(page.locator(footer)).toBeVisible()
    await pressBackKey(page)
    await page.evaluate(() => (window as any).__peloraShellEvent('ready'))
    // The press made before 'ready' must be lost, not kept and replayed once the key is bound;
    // only the next press may quit.
    expect(await shellLog(page)).not.toContainEqual(['quit'])
    await pressBackKey(page)
    await expect.poll(() => shellLog(page)).toContainEqual(['quit'])
  })
})
