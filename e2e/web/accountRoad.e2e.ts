/*
 * Walks a new web account from registration through the first sign-in to the whole signed-in
 * security road, which the shared Road class plays.
 */
import { test, expect } from '../support/fixtures'
import { FIRST_PASSWORD, Road } from '../support/accountRoad'
import { firstStep } from '../support/login'
import { webInEnglish } from '../support/storage'

test.describe('web: a new user\'s account and security road', () => {
  // The road is one long test, so it gets two minutes.
  test.setTimeout(120_000)

  test('register, bind phone and authenticator, SMS on, sign in twice, both passwords, recovery, verification; nothing secret kept', async ({ page, stand }) => {
    await webInEnglish(page)
    const road = new Road(page, stand, 'web')
    const account = 'road-web@pelora.test'
    await road.register(account, FIRST_PASSWORD)
    await firstStep(road.root('pages/login/index'), account, FIRST_PASSWORD)
    await expect(page).toHaveURL(/#\/home$/)
    await road.walkSignedIn(account, '13900000042')
  })
})
