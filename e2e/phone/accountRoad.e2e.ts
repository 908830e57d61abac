/*
 * Takes a new account through registration on the phone client, a first sign-in and then the
 * signed-in security steps, all through one shared `Road` object. The order matters, since each
 * later step signs in with the account that registration made.
 */
import { test, expect } from '../support/fixtures'
import { FIRST_PASSWORD, Road } from '../support/accountRoad'
import { firstStep } from '../support/login'

test.describe('phone: a new user\'s account and security road', () => {
  test.setTimeout(120_000)

  test('register from the login page, bind phone and authenticator, SMS on, sign in twice, both passwords, recovery, verification; nothing secret kept', async ({ page, stand }) => {
    const road = new Road(page, stand, 'phone')
    const account = 'road-phone@pelora.test'
    await road.register(account, FIRST_PASSWORD)
    await firstStep(road.root('pages/login/index'), account, FIRST_PASSWORD)
    await expect(page).toHaveURL(/#\/pages\/base\/index(\?tel=home)?$/)
    await road.walkSignedIn(account, '13900000043')
  })
})
