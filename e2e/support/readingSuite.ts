import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { HOSTILE_HTML, expectDisarmed } from './hostile'
import { rigOf } from './rig'
import type { ClientName } from './storage'

/**
 * Notices, messages and the help college, as a user of either client reads them;
 * what the client asked for is read back from the stand-in's log.
 */
export function describeReading(client: ClientName): void {
  const rig = rigOf(client)
  const ACCOUNT = 'plain@pelora.test'

  test.describe(`${client}: notices and messages`, () => {
    test('an announcement opens from the list; a message opens and is marked read; back on Announcement the list reads page 1 again', async ({ page, stand }) => {
      await rig.signIn(page, stand, ACCOUNT)
      await rig.open(page, stand, 'pages/notice/index')
      const list = rig.screen(page, 'pages/notice/index', 'notice-page')
      await expect(list.locator('.link-row').first()).toContainText('Pelora opens ZUV/USDT trading')
      // Logged query values are strings, hence '1'. `toEqual` allows no further parameter, and
      // index 0 is the first request the list made.
      expect((await stand.requests('/article/list'))[0].query).toEqual({ page: '1', type: 'notice' })
      await expectAccessible(page)

      await list.locator('.link-row').first().click()
      const detail = rig.screen(page, 'pages/notice/detail', 'notice-detail')
      await expect(detail.locator('.article-view__title')).toHaveText('Pelora opens ZUV/USDT trading')
      await expect(detail.locator('.article-view__body p').first()).toHaveText('Pelora opens ZUV/USDT trading.')
      expect((await stand.requests('/article/detail'))[0].query).toEqual({ id: '1' })
      await page.goBack()

      const again = rig.screen(page, 'pages/notice/index', 'notice-page')
      await again.getByRole('tab', { name: 'Message' }).click()
      await expect(again.locator('.link-row', { hasText: 'Welcome to Pelora' })).toBeVisible()
      // The log keeps tokens redacted: the stand-in is asked with a token of the same account.
      const token = 'bearer ' + (await stand.token(ACCOUNT))
      await again.locator('.link-row', { hasText: 'Welcome to Pelora' }).click()
      const message = rig.screen(page, 'pages/notice/msg-detail', 'msg-detail')
      await expect(message.locator('.article-view__body')).toContainText('Your account is ready')
      expect((await stand.requests('/user/readNotifiable'))[0].query).toEqual({ id: '1' })
      // The stand-in now holds the message as read.
      const rows = await fetch(`${stand.url}/api/app/user/myNotifiables?page=1`, { headers: { authorization: token } }).then((r) => r.json())
      expect(rows.data.data.find((m: any) => m.id === 1).read).toBe(1)

      // Counted before stepping back: the web builds the list page anew on its first tab
      // (and reads page 1 as it opens), the phone shows its kept page again on Message.
      const firstPages = async () => (await stand.requests('/article/list')).filter((r: any) => r.query.page === '1').length
      const before = await firstPages()
      await page.goBack()
      const back = rig.screen(page, 'pages/notice/index', 'notice-page')
      await back.getByRole('tab', { name: 'Announcement' }).click()
      await expect(back.getByRole('tab', { name: 'Announcement' })).toHaveAttribute('aria-selected', 'true')
      await expect(back.locator('.link-row').first()).toContainText('Pelora opens ZUV/USDT trading')
      // Compared with the count taken earlier, because the first visit has already read page 1.
      // Polling is needed since the request may follow the tab click with a delay.
      await expect.poll(firstPages).toBe(before + 1)
    })

    test('a message without content shows its title and time over an empty body', async ({ page, stand }) => {
      // The inner `data` has a title but no `content`, the case in which a careless template would
      // print "undefined".
      await stand.script({ path: '/user/readNotifiable', data: { created_at: '2024-03-03 10:00:00', data: { title: 'Only a title' } } })
      await rig.signIn(page, stand, ACCOUNT)
      await rig.open(page, stand, 'pages/notice/msg-detail', { id: '9' })
      const message = rig.screen(page, 'pages/notice/msg-detail', 'msg-detail')
      await expect(message.locator('.article-view__title')).toHaveText('Only a title')
      await expect(message.locator('.article-view__time')).toHaveText('2024-03-03 10:00:00')
      await expect(message.locator('.article-view__body')).toHaveText('')
      await expect(message).not.toContainText('undefined')
    })
  })

  test.describe(`${client}: help college`, () => {
    test('a category opens with its name as title (encoded), an article by its id; without a title the page is "Classification"', async ({ page, stand }) => {
      // Each sign in this name has a meaning in an address: unencoded, "&" would start another
      // parameter, "#" would cut the rest off, and "%" would begin an escape. The title arrives
      // whole only if it was encoded and decoded once each.
      const name = 'Fees & limits? #1 = 100%'
      await stand.script({
        path: '/college',
        data: { categoryList: [{ id: 2, name, article: [{ id: 103, title: 'Limit and market orders' }] }, { id: 9, name: 'Empty one', article: [] }] },
      })
      await rig.signIn(page, stand, null)
      await rig.open(page, stand, 'pages/help/index')
      const help = rig.screen(page, 'pages/help/index', 'help-page')
      await expect(help.locator('.help-page__category')).toHaveCount(2)
      // A category without articles still shows its heading, with no rows under it.
      await expect(help.locator('.help-page__category').nth(1).locator('.link-row')).toHaveCount(0)
      await expectAccessible(page)

      await help.getByRole('link', { name }).click()
      const sort = rig.screen(page, 'pages/help/sort', 'help-sort')
      await expect(sort.locator('.van-nav-bar__title')).toHaveText(name)
      expect((await stand.requests('/articleList'))[0].query).toEqual({ id: '2' })
      // The scripted category lists one article, yet two cards are expected: the sort page makes
      // its own request by id and does not reuse what the help page had loaded.
      await expect(sort.locator('.help-sort__card')).toHaveCount(2)
      await sort.locator('.help-sort__card', { hasText: 'Reading the order book' }).click()
      const article = rig.screen(page, 'pages/help/detail', 'help-detail')
      await expect(article.locator('.article-view__title')).toHaveText('Reading the order book')
      expect((await stand.requests('/article/detail'))[0].query).toEqual({ id: '104' })

      // Opened by address with an id but no title, so the page has to fall back to its general
      // heading.
      await rig.open(page, stand, 'pages/help/sort', { id: '1' })
      await expect(rig.screen(page, 'pages/help/sort', 'help-sort').locator('.van-nav-bar__title')).toHaveText('Classification')
    })
  })
}

/** Hostile HTML in every server-HTML field of the reading and grade screens runs nothing. */
export function describeHostileHtml(client: ClientName): void {
  const rig = rigOf(client)
  test(`${client}: hostile HTML in notices, messages, help articles and the grade remark runs nothing`, async ({ page, stand, contentPolicy }) => {
    contentPolicy.expectBlockedHandlers(HOSTILE_HTML)
    // The script must serve twice because the notice detail and the help detail both read
    // `/article/detail`.
    await stand.script({ path: '/article/detail', data: { title: 'Notice', created_at: '2024-01-01 00:00:00', body: HOSTILE_HTML }, times: 2 })
    await stand.script({ path: '/user/readNotifiable', data: { created_at: '2024-01-01 00:00:00', data: { title: 'Message', content: HOSTILE_HTML } } })
    await stand.script({ path: '/user/getGradeInfo', data: { user: { user_grade: 2 }, grade: [], remark: { title: 'Remark', body: HOSTILE_HTML } } })
    await rig.signIn(page, stand, 'plain@pelora.test')
    // Pairs each page path with the class of its root element, which the rig needs to find the
    // screen. A new screen showing server HTML needs an entry here and a scripted reply above.
    const screens: Array<[string, string]> = [
      ['pages/notice/detail', 'notice-detail'],
      ['pages/notice/msg-detail', 'msg-detail'],
      ['pages/help/detail', 'help-detail'],
      ['pages/invite/level', 'grade-page'],
    ]
    // Each screen is checked before the next one opens, so a failure belongs to the screen just
    // loaded. All of them get the same id, since the scripted replies do not depend on it.
    for (const [path, rootClass] of screens) {
      await rig.open(page, stand, path, { id: '1' })
      await expectDisarmed(page, rig.screen(page, path, rootClass))
    }
  })
}
