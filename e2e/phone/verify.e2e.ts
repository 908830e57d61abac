/*
 * Walks one account through basic and advanced identity verification on the phone client, from
 * "Uncertified" to a refusal. Each form is opened from its row on the hub, and the result is read
 * from that row's badge after the form has closed. The page is loaded by address only once, so
 * later badge texts must come from the hub refreshing itself. The steps build on each other and
 * cannot be reordered.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { kitToast, lastBody, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { choosePhoto, expectPictureShown, photo } from '../support/photos'
import { REDACTED } from '../support/sent'
import { stackPage } from '../support/phone'
import { signInAs } from '../support/storage'

const hub = (page: Page) => stackPage(page, 'pages/auth/index')
const badge = (page: Page, row: string) => hub(page).locator(`.auth-page__row[data-row="${row}"] [data-badge]`)

test.describe('phone identity verification', () => {
  test('the hub reads again when it is shown again; the phone uploads what the picker gives', async ({ page, stand }) => {
    await signInAs(page, stand, 'phone', 'plain@pelora.test')
    await page.goto(`${stand.url}/phone/#/pages/auth/index`)
    await expect(badge(page, 'primary')).toHaveText('Uncertified')
    await expectAccessible(page, '[data-page="pages/auth/index"]')

    await hub(page).locator('[data-row="primary"]').click()
    const primary = stackPage(page, 'pages/auth/primary')
    await expect(primary.locator('#auth-country')).toHaveText('China')
    await primary.locator('#auth-realname').fill('Ann Lee')
    await primary.locator('#auth-id-card').fill('X1234567')
    await submitButton(primary).click()
    await expect(kitToast(page)).toContainText('Authentication successful')
    // No reload happens between the submit and this check, so a hub that kept its first reading
    // would still show "Uncertified".
    await expect(badge(page, 'primary')).toHaveText('Authenticated')
    // The log keeps no real name or ID number.
    expect(await lastBody(stand, '/user/primaryAuth')).toEqual({ id_card: REDACTED, realname: REDACTED, country_id: '1', country_code: '86' })

    await hub(page).locator('[data-row="advanced"]').click()
    const senior = stackPage(page, 'pages/auth/senior')
    await expectAccessible(page, '[data-page="pages/auth/senior"]')
    // The phone makes no type check of its own: the server takes the GIF.
    const boxes = ['front_img', 'back_img', 'hand_img']
    // One box at a time: each upload must show its picture before the next starts. The file is
    // named after its field, such as front_img.gif.
    for (const field of boxes) {
      await choosePhoto(page, senior.locator(`[data-block="${field}"] .senior-page__box`), photo(`${field}.gif`, 'image/gif'))
      // The address must lie under /uploads/ and end in .gif, so a local blob or data preview of
      // the chosen file would not pass.
      await expect(senior.locator(`[data-block="${field}"] .senior-page__box img`)).toHaveAttribute('src', /\/uploads\/\w+\.gif$/)
      // The right address alone would not prove that the picture loads.
      await expectPictureShown(senior.locator(`[data-block="${field}"] .senior-page__box img`))
    }
    await submitButton(senior).click()
    await expect(kitToast(page)).toContainText('Uploaded successfully, please wait for review。')
    await expect(badge(page, 'advanced')).toHaveText('Under review')

    // Refused by the operator; the hub shows it when the user comes back to it.
    await fetch(`${stand.url}/__test/auth`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'plain@pelora.test', status: 3 }) })
    // The status was changed on the server without the page's knowledge; opening the form and
    // going back makes the hub show again.
    await hub(page).locator('[data-row="advanced"]').click()
    // Waiting for the form matters: going back before it has opened could leave the hub itself.
    await expect(stackPage(page, 'pages/auth/senior')).toBeVisible()
    await page.goBack()
    // Status 3, posted above, is what the hub words as a failure.
    await expect(badge(page, 'advanced')).toHaveText('Authentication failed')
  })
})
