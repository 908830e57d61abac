/*
 * Takes one account through identity verification: the basic form, the advanced form with three
 * photos, and the operator's approval. Each stage is checked on the badges of the overview page
 * and in the bodies the server logged. The steps build on each other within a single test, since
 * the advanced form is opened after the basic one is accepted and the approval needs photos under
 * review.
 */
import type { Page } from '@playwright/test'
import { test, expect } from '../support/fixtures'
import { kitToast, lastBody, pickFromPicker, submitButton } from '../support/account'
import { expectAccessible } from '../support/axe'
import { PNG, choosePhoto, expectPictureShown, photo } from '../support/photos'
import { REDACTED } from '../support/sent'
import { signInAs, webInEnglish } from '../support/storage'

/**
 * Finds a row's state label, whatever it says, so a test can follow it from 'Uncertified' to
 * 'Authenticated'.
 */
const badge = (page: Page, row: string) => page.locator(`.auth-page__row[data-row="${row}"] [data-badge]`)
const box = (page: Page, field: string) => page.locator(`.senior-page__block[data-block="${field}"] .senior-page__box`)

test.describe('web identity verification', () => {
  test('basic, then advanced with three photos; under review until the operator approves', async ({ page, stand }) => {
    await webInEnglish(page)
    await signInAs(page, stand, 'web', 'plain@pelora.test')
    await page.goto(`${stand.url}/web/#/auth`)
    await expect(badge(page, 'primary')).toHaveText('Uncertified')
    await expect(badge(page, 'advanced')).toHaveText('Uncertified')
    await expectAccessible(page)

    await page.locator('[data-row="primary"]').click()
    // China is preselected. Picking another country shows that the choice, not the default,
    // reaches the server: the body below carries 81, Japan's dialling code.
    await expect(page.locator('#auth-country')).toHaveText('China')
    await page.locator('#auth-country').click()
    await pickFromPicker(page, 'Japan')
    await expect(page.locator('#auth-country')).toHaveText('Japan')
    await page.locator('#auth-realname').fill('Ann Lee')
    await page.locator('#auth-id-card').fill('X1234567')
    await expectAccessible(page)
    await submitButton(page.locator('.primary-page')).click()
    await expect(kitToast(page)).toContainText('Authentication successful')
    await expect(page).toHaveURL(/#\/auth$/)
    await expect(badge(page, 'primary')).toHaveText('Authenticated')
    // The log keeps no real name or ID number.
    expect(await lastBody(stand, '/user/primaryAuth')).toEqual({ id_card: REDACTED, realname: REDACTED, country_id: '6', country_code: '81' })

    await page.locator('[data-row="advanced"]').click()
    await expect(page).toHaveURL(/#\/auth\/senior$/)
    await expectAccessible(page)
    // The page left may still be fading out: the senior page's own button.
    const senior = page.locator('.senior-page')
    // Sent with no photo chosen, the form must answer with a message.
    await submitButton(senior).click()
    await expect(kitToast(page)).toContainText('Please upload a hand-held ID photo')

    // 5 * 1024 * 1024 + 1 is 5242881 bytes, one more than the limit. The type is an accepted one,
    // so size alone can be the reason for the refusal; the small GIF after it fails on type alone.
    await choosePhoto(page, box(page, 'front_img'), photo('big.png', 'image/png', Buffer.alloc(5 * 1024 * 1024 + 1)))
    await expect(kitToast(page)).toContainText('The file size is too large and must not exceed 5M')
    await choosePhoto(page, box(page, 'front_img'), photo('id.gif', 'image/gif'))
    await expect(kitToast(page)).toContainText('File type error')
    // Both files were turned down in the page itself: nothing was uploaded.
    expect(await stand.requests('/uploadImage')).toHaveLength(0)

    for (const field of ['front_img', 'back_img', 'hand_img']) {
      await choosePhoto(page, box(page, field), photo(`${field}.png`, 'image/png'))
      // The source under '/uploads/' is the address the server gave, so each upload has finished
      // before the next photo is chosen.
      await expect(box(page, field).locator('img')).toHaveAttribute('src', /\/uploads\//)
      await expectPictureShown(box(page, field).locator('img'))
    }
    const uploads = await stand.requests('/uploadImage')
    // Order, type and size must match: one request per photo, each with the full length of the
    // picture.
    expect(uploads.map((r: any) => r.body.image)).toEqual([
      { filename: 'front_img.png', mimetype: 'image/png', size: PNG.length },
      { filename: 'back_img.png', mimetype: 'image/png', size: PNG.length },
      { filename: 'hand_img.png', mimetype: 'image/png', size: PNG.length },
    ])
    await submitButton(senior).click()
    await expect(kitToast(page)).toContainText('Uploaded successfully, please wait for review。')
    await expect(page).toHaveURL(/#\/auth$/)
    await expect(badge(page, 'advanced')).toHaveText('Under review')
    const sent = await lastBody(stand, '/user/topAuth')
    // The form sends the addresses of the uploaded files, not the pictures; '/uploads/a1.png'
    // would fit, a full address with a host would not.
    expect(Object.values(sent).every((url) => /^\/uploads\/\w+\.png$/.test(String(url)))).toBe(true)

    // Plays the operator through the stand's test address. The open page is not told of it, so the
    // reload is needed to fetch the new state.
    await fetch(`${stand.url}/__test/auth`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'plain@pelora.test', status: 2 }) })
    await page.reload()
    await expect(badge(page, 'advanced')).toHaveText('Authenticated')
    await page.locator('[data-row="advanced"]').click()
    // Once approved, a tap on the row no longer leads to the form: the address stays at the
    // overview.
    await expect(page).toHaveURL(/#\/auth$/)
  })
})
