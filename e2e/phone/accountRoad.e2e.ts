import { test, expect } from '../support/fixtures'
import { Road } from '../support/accountRoad'
import { firstStep } from '../support/login'

test.describe('phone: a new user\'s account and security road', () => {
  test.setTimeout(120_000)

  test('register, bind phone and authenticator, SMS on, sign in twice, both passwords, recovery, verification; nothing secret kept', async ({ page, stand }) => {
    const road = new Road(page, stand, 'phone')
    const account = 'road-phone@pelora.test'
    await page.goto(`${stand.url}/phone/#/pages/login/index`)
    await road.root('pages/login/index').getByText('Register Now').click()
    await road.expectOn('pages/reg/index')
    await road.register(account, 'Road-pass-1')
    await firstStep(road.root('pages/login/index'), account, 'Road-pass-1')
    await expect(page).toHaveURL(/#\/pages\/base\/index(\?tel=home)?$/)

    await road.bindPhone('13900000043')
    const key = await road.bindAuthenticator()
    await road.switchSmsOn(key)
    await road.logout()
    await road.signInBySms(account, 'Road-pass-1')
    await expect(page).toHaveURL(/#\/pages\/accountSettings\/accountSettings$/)

    await road.changeLoginPassword(key, 'Road-pass-2')
    await road.setTransactionPassword(account, key, '246813')
    await road.logout()
    await road.recover(account, key, 'Road-pass-3')
    await road.signInBySms(account, 'Road-pass-3')
    await road.verify(account)
    await road.expectNothingKept()
  })
})
