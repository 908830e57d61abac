import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { shellLog, withScriptedShell } from './fixtures'
import { rigOf } from './rig'
import type { ClientName } from './storage'

/** Invitations and member grades, as a user of either client meets them. */
export function describeInvitations(client: ClientName): void {
  const rig = rigOf(client)
  // The literal figures expected below belong to this account's seeded data; another account here
  // means new values for the code, the counts and the amounts.
  const ACCOUNT = 'plain@pelora.test'
  const invitePage = (page: any) => rig.screen(page, 'pages/invite/index', 'invite-page')

  /** Signs in; the phone runs inside the scripted shell so that saving the picture reaches it. */
  async function start(page: any, stand: any) {
    if (client === 'phone') {
      // This must come before the page is opened, because the shell is added as an init script and
      // only takes effect on a later load. The token goes into the shell's own storage, so no
      // sign-in form is used.
      await withScriptedShell(page, { storage: { token: await stand.token(ACCOUNT), lang: 'en' } })
    } else {
      await rig.signIn(page, stand, ACCOUNT)
    }
  }

  test.describe(`${client}: invitations`, () => {
    test('shows code, figures and QR code; copies; saves the QR picture; lists invited users and rebates', async ({ page, stand }) => {
      await start(page, stand)
      await rig.open(page, stand, 'pages/invite/index')
      const invite = invitePage(page)
      await expect(invite.locator('[data-field="invite_code"]')).toHaveText('10000001')
      await expect(invite.locator('[data-field="invite_user_num"]')).toHaveText('3')
      // This total equals the sum of the four rebates listed further down: 0.75 + 0.00000012 + 3 +
      // 12.5 = 16.25000012. Rounding to fewer than eight decimals would lose the smallest one.
      await expect(invite.locator('[data-field="invite_dividend"]')).toHaveText('16.25000012')
      await expect(invite.locator('.invite-page__qr svg')).toBeVisible()
      const rows = invite.locator('[data-row="invited"]')
      await expect(rows).toHaveCount(3)
      await expect(rows.first()).toContainText('sms@pelora.test')
      await expect(rows.first()).toContainText('Direct invitation')
      await expectAccessible(page)

      if (client === 'web') {
        // The wait starts before the click and is awaited after it, so a download that begins at
        // once is not missed.
        const download = page.waitForEvent('download')
        await invite.getByRole('button', { name: 'Copy the invitation QR code' }).click()
        // The link names it "share_code"; the browser adds the picture's extension.
        expect((await download).suggestedFilename()).toMatch(/^share_code(\.png)?$/)
      } else {
        await invite.getByRole('button', { name: 'Copy the invitation QR code' }).click()
        // The shell logs only the first 22 characters of the picture, exactly the length of this
        // prefix, so the check covers the PNG type and not the image itself.
        await expect.poll(() => shellLog(page)).toContainEqual(['saveImage', 'data:image/png;base64,'])
        // Without the exact match, "Copy" would also fit the two longer button names, and
        // Playwright refuses to click when several elements match.
        await invite.getByRole('button', { name: 'Copy', exact: true }).click()
        await expect.poll(() => shellLog(page)).toContainEqual(['copy', '10000001'])
        await invite.getByRole('button', { name: 'Copy invitation link' }).click()
        await expect.poll(async () => (await shellLog(page)).some((e) => e[0] === 'copy' && /invite_code=10000001$/.test(e[1]))).toBe(true)
      }

      await invite.getByRole('tab', { name: 'Rebate Record' }).click()
      const rebates = invite.locator('[data-row="rebate"] [data-field="amount"]')
      // The web shows each amount's value, the phone the amount as booked.
      const shown = client === 'web' ? ['0.75USDT', '0.00000012USDT', '3USDT', '12.5USDT'] : ['0.75000000USDT', '0.00000012USDT', '3.000USDT', '12.500USDT']
      // Given an array, this checks the number and order of rows as well as their text. The tiny
      // amount must stay in plain decimals, since JavaScript would print that number as 1.2e-7.
      await expect(rebates).toHaveText(shown)
    })

    test('before the reply nothing is drawn or saved; an invited user without account shows by name', async ({ page, stand }) => {
      // Only this reply is held back. The invited list answers without the delay, which leaves a
      // window of about 2.5 seconds where rows are shown but the code is not; the checks up to the
      // tap have to fit in it.
      await stand.script({ path: '/generalize/info', delay: 2500 })
      await stand.script({ path: '/generalize/list', data: { current_page: 1, per_page: 10, data: [{ account: '', username: 'Nameless', created_at: '2024-01-09 10:00:00' }] } })
      await start(page, stand)
      const downloads: unknown[] = []
      page.on('download', (d: unknown) => downloads.push(d))
      await rig.open(page, stand, 'pages/invite/index')
      const invite = invitePage(page)
      await expect(invite.locator('[data-row="invited"]')).toContainText('Nameless')
      await expect(invite.locator('.invite-page__qr svg')).toHaveCount(0)
      await expect(invite.locator('[data-field="invite_code"]')).toHaveText('')
      await invite.getByRole('button', { name: 'Copy the invitation QR code' }).click()
      // Something that must not happen cannot be polled for, so a short fixed wait gives an
      // unwanted download time to appear.
      await page.waitForTimeout(300)
      expect(downloads).toHaveLength(0)
      // On the phone a saved picture goes through the shell and raises no browser download event,
      // so its log is checked separately.
      if (client === 'phone') expect((await shellLog(page)).filter((e) => e[0] === 'saveImage')).toEqual([])
      await expect(invite.locator('.invite-page__qr svg')).toBeVisible({ timeout: 5000 })
    })
  })

  test.describe(`${client}: member grades`, () => {
    test('the grade page: user grade, numbered conditions, "-" for none, the remark; its items open the invitation page', async ({ page, stand }) => {
      await start(page, stand)
      await rig.open(page, stand, 'pages/invite/level')
      const grade = rig.screen(page, 'pages/invite/level', 'grade-page')
      // The colon is the full-width character; an ASCII colon would not match.
      await expect(grade.locator('[data-field="grade"]')).toHaveText('Level：V1')
      await expect(grade.locator('[data-field="username"]')).toHaveText('Plain')
      // grade 1 has no picture here: no badge and no picture in its row
      await expect(grade.locator('.grade-page__badge')).toHaveCount(0)
      const firstGrade = grade.locator('tbody tr').nth(0)
      await expect(firstGrade.locator('.grade-page__picture')).toHaveCount(0)
      await expect(firstGrade.locator('.grade-page__conditions')).toHaveText('-')
      // Rows count from zero, and the same two conditions sit at index 1 on /invite/current, so
      // indexes cannot be copied between the two tests. The text runs together because it is
      // compared without separators between elements.
      await expect(grade.locator('tbody tr').nth(2).locator('.grade-page__conditions')).toHaveText('(1)Invite 5 users(2)Invited users trade 10000 USDT')
      await expect(grade.locator('.grade-page__remark-body strong')).toHaveText('every Monday')
      await expectAccessible(page)
      await grade.locator('.grade-page__items').click()
      await expect(invitePage(page).locator('[data-field="invite_code"]')).toHaveText('10000001')
    })

    if (client === 'web') {
      test('/invite/current: three columns, grade 1 with a picture, bare conditions, no link', async ({ page, stand }) => {
        await start(page, stand)
        await page.goto(`${stand.url}/web/#/invite/current`)
        const grade = page.locator('.grade-page').last()
        await expect(grade.locator('thead th')).toHaveText(['Level', 'Equity', 'Description'])
        await expect(grade.locator('.grade-page__badge')).toBeVisible()
        const rows = grade.locator('tbody tr')
        await expect(rows).toHaveCount(6)
        await expect(rows.nth(0).locator('.grade-page__picture')).toBeVisible()
        await expect(rows.nth(0).locator('.grade-page__conditions')).toHaveText('')
        await expect(rows.nth(1).locator('.grade-page__conditions')).toHaveText('Invite 5 usersInvited users trade 10000 USDT')
        await expect(grade.locator('.grade-page__item-label')).toHaveText(['Number of Promotions', 'Earnings equivalent（USDT）', 'Invitation Record', 'Rebate Record'])
        await grade.locator('.grade-page__items').click()
        await expect(page).toHaveURL(/#\/invite\/current$/)
      })
    }
  })
}
