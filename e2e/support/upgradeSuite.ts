import type { Locator, Page } from '@playwright/test'
import { test, expect, driveDownload, pressBackKey, shellLog, withScriptedShell, type StandIn } from './fixtures'
import { expectAccessible } from './axe'
import { HOSTILE_HTML, expectDisarmed } from './hostile'
import { webInEnglish, type ClientName } from './storage'

/**
 * The update check inside the app shell, which a scripted shell plays: version,
 * system, download progress, install result. Outside an app shell nothing happens.
 */
export function describeUpgrade(client: ClientName): void {
  const open = (page: Page, stand: StandIn) => page.goto(`${stand.url}/${client}/`)
  /** The update offer as the user sees it. */
  const offer = (page: Page): Locator => page.locator('.upgrade-content:visible')
  /** Taps the dimmed area around the offer. */
  const tapOutside = (page: Page) =>
    page.locator(client === 'web' ? '.van-overlay:visible' : '.upgrade').last().click({ position: { x: 8, y: 8 } })
  // Android is the default system; the caller's fields are spread after it, so a system given
  // there replaces it.
  const release = (stand: StandIn, fields: Record<string, unknown>) =>
    fetch(`${stand.url}/__test/version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ system: 'android', ...fields }) })
  /** The digest and size the seeded Android release names for its package. */
  const seededCheck = async (stand: StandIn) => {
    const { android } = (await (await fetch(`${stand.url}/api/app/getNewestVersion`)).json()).data
    return { sha256: android.sha256, size: android.size }
  }

  test.describe(`${client}: update check`, () => {
    test('a newer mandatory version cannot be dismissed; it downloads with progress, installs and restarts', async ({ page, stand }) => {
      // Versions have to be compared part by part as numbers: 10 is above 9, while as text
      // "1.0.10" sorts before "1.0.9" and no update would be offered.
      await release(stand, { version: '1.0.10', is_must: '1', update_log: '<p>Faster lists.</p>' })
      await withScriptedShell(page, { version: '1.0.9', storage: { lang: 'en' } })
      await open(page, stand)
      await expect(offer(page)).toContainText('version：1.0.10')
      await expect(offer(page)).toContainText('Faster lists.')
      expect(await stand.requests('/getNewestVersion')).toHaveLength(1)
      await expectAccessible(page, client === 'web' ? '.van-popup' : '[data-page="pages/upgrade/index"]')

      await tapOutside(page)
      await pressBackKey(page)
      // The offer is still visible right after the tap and the key, so the pause gives a wrong
      // dismissal time to show.
      await page.waitForTimeout(300)
      await expect(offer(page)).toBeVisible()

      await offer(page).getByRole('button', { name: '升级' }).click()
      await expect.poll(() => shellLog(page)).toContainEqual(['download', `${stand.url}/phone/static/app/pelora.apk`])
      await expect(offer(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
      // With a total of 0 there is no share to work out, and 4000 / 0 would be Infinity; the
      // circle must stay at 0%. Once the total is known, 500 of 1000 gives 50%.
      await driveDownload(page, { received: 4000, total: 0 })
      await expect(offer(page).locator('.van-circle__text')).toHaveText('0%')
      await driveDownload(page, { received: 500, total: 1000 })
      await expect(offer(page).locator('.van-circle__text')).toHaveText('50%')
      // While the download runs there is no button, so a second one cannot be started.
      await expect(offer(page).getByRole('button', { name: '升级' })).toHaveCount(0)
      // A status ends the download; the calls above carry only progress. The file name given here
      // is the one the install call must pass on.
      await driveDownload(page, { received: 1000, total: 1000, status: 200, filename: 'pelora-1.0.10.apk' })
      // The shell is handed the release's digest and size, to check the file before it installs it.
      await expect.poll(() => shellLog(page)).toContainEqual(['install', 'pelora-1.0.10.apk', await seededCheck(stand)])
      await expect.poll(() => shellLog(page)).toContainEqual(['restart'])
      // The phone client hands its toast to the shell, so it appears in the log; the web client
      // draws its own on the page.
      if (client === 'phone') expect(await shellLog(page)).toContainEqual(['toast', '下载成功，正在安装。。。'])
      else await expect(page.locator('.van-toast:visible')).toContainText('下载成功，正在安装。。。')
    })

    test('a failed download says so and offers the button again; a refused install says so', async ({ page, stand }) => {
      await release(stand, { version: '1.0.6', is_must: 1 })
      // The scripted shell answers the install call with a refusal.
      await withScriptedShell(page, { install: false, storage: { lang: 'en' } })
      await open(page, stand)
      // A locator is looked up anew at each use, so this one still works after the button has gone
      // and come back.
      const button = offer(page).getByRole('button', { name: '升级' })
      await button.click()
      await driveDownload(page, { status: 500 })
      await expect(offer(page).getByRole('alert')).toHaveText('下载失败，请重试')
      await button.click()
      await driveDownload(page, { status: 200, filename: 'a.apk' })
      await expect.poll(() => shellLog(page)).toContainEqual(['install', 'a.apk', await seededCheck(stand)])
      // One download for the failed try and one for the second: the client does not retry by
      // itself.
      expect((await shellLog(page)).filter((e) => e[0] === 'download')).toHaveLength(2)
      // A restart belongs to a successful install only.
      expect(await shellLog(page)).not.toContainEqual(['restart'])
      if (client === 'phone') await expect.poll(() => shellLog(page)).toContainEqual(['toast', '安装失败，请尝试重新下载'])
      else await expect(page.locator('.van-toast:visible')).toContainText('安装失败，请尝试重新下载')
      await expect(button).toBeVisible()
    })

    test('an optional update ("0") closes on a tap outside; the same version offers nothing', async ({ page, stand }) => {
      // The flag comes as text here, and "0" is a truthy string in JavaScript, so a bare truth
      // test would make this update mandatory.
      await release(stand, { version: '1.0.6', is_must: '0' })
      await withScriptedShell(page, { storage: { lang: 'en' } })
      await open(page, stand)
      await expect(offer(page)).toBeVisible()
      await tapOutside(page)
      await expect(offer(page)).toHaveCount(0)

      // This is the version the scripted shell reports when a test names none, so 1.0.6 counts as
      // newer and 1.0.5 as equal.
      await release(stand, { version: '1.0.5' })
      await page.goto('about:blank')
      await open(page, stand)
      // Each load asks once, so a count of two shows that the second check went out. The pause
      // after it leaves time for an offer to appear, as its absence alone would pass at once.
      await expect.poll(async () => (await stand.requests('/getNewestVersion')).length).toBe(2)
      await page.waitForTimeout(500)
      await expect(offer(page)).toHaveCount(0)
    })

    test('iOS opens the app store’s link instead of downloading; hostile release notes run nothing and their links leave the client', async ({ page, stand, contentPolicy }) => {
      contentPolicy.expectBlockedHandlers(HOSTILE_HTML)
      const store = 'itms-apps://apps.apple.com/app/id6447000000'
      // The first part decides, 2 against 1, although the release has two parts and the installed
      // version three.
      await release(stand, { system: 'ios', version: '2.0', url: store, update_log: HOSTILE_HTML })
      await withScriptedShell(page, { osName: 'iOS', version: '1.9.9', storage: { lang: 'en' } })
      await open(page, stand)
      await expectDisarmed(page, offer(page))
      await offer(page).getByRole('button', { name: '升级' }).click()
      await expect.poll(() => shellLog(page)).toContainEqual(['openUrl', store])
      expect((await shellLog(page)).filter((e) => e[0] === 'download')).toEqual([])
    })

    // The iOS link shows that https alone is not enough for a link to be accepted.
    for (const [os, url] of [
      ['Android', 'http://updates.evil.example/pelora.apk'],
      ['iOS', 'https://updates.evil.example/pelora'],
    ] as const) {
      test(`${os}: an update link the deployment does not allow is refused with a note in place of the button`, async ({ page, stand }) => {
        await release(stand, { system: os === 'iOS' ? 'ios' : 'android', version: '1.0.6', url, is_must: 1 })
        await withScriptedShell(page, { osName: os, storage: { lang: 'en' } })
        // The note is expected in English, unlike the Chinese button and toast texts above, so the
        // web client also gets the language in the page's local storage.
        if (client === 'web') await webInEnglish(page)
        await open(page, stand)
        const note = offer(page).getByRole('alert')
        await expect(note).toHaveText("This update can't be installed safely from here. Please get the new version from the official website or your app store.")
        await expect(offer(page).getByRole('button')).toHaveCount(0)
        // The update is mandatory, so the note stays after a tap outside even though no button is
        // left to press.
        await tapOutside(page)
        await expect(note).toBeVisible()
        await expect(note).toBeInViewport({ ratio: 1 })
        await expectAccessible(page, client === 'web' ? '.van-popup' : '[data-page="pages/upgrade/index"]')
        expect((await shellLog(page)).filter((e) => e[0] === 'download' || e[0] === 'openUrl')).toEqual([])
      })
    }

    test('outside an app shell nothing is asked', async ({ page, stand }) => {
      // Any check would find this release newer, so silence can only mean that none was made.
      await release(stand, { version: '9.0.0', is_must: 1 })
      await open(page, stand)
      // The client has started once its first screen shows; only then does the pause measure
      // whether a request still follows.
      await expect(page.locator(client === 'web' ? '.home' : '.tab-shell__footer').first()).toBeVisible()
      await page.waitForTimeout(500)
      expect(await stand.requests('/getNewestVersion')).toHaveLength(0)
      await expect(offer(page)).toHaveCount(0)
    })
  })
}
