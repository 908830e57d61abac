import { test } from './fixtures'
import { CODES } from './account'
import { FIRST_PASSWORD, Road } from './accountRoad'
import { seedStorage, type ClientName } from './storage'

/**
 * A new account of each client's kind that has no factor on: its only code row is the
 * one of its own address or number.
 */
const NEW_ACCOUNTS: Record<ClientName, { kind: string; account: string; codes: Partial<Record<'sms' | 'email', string>>; code: string }> = {
  phone: { kind: 'e-mail', account: 'fresh-phone@pelora.test', codes: { email: CODES.email }, code: 'the code of its own address' },
  web: { kind: 'phone', account: '13900000051', codes: { sms: CODES.sms }, code: 'the SMS code of its own number' },
}

/** Register, sign out, recover the password and sign in with the new one; run inside a client's describe. */
export function describeNewAccountRecovery(client: ClientName): void {
  const { kind, account, codes, code } = NEW_ACCOUNTS[client]
  test(`a new ${kind} account with every factor off: ${code} resets the password, the new one signs in`, async ({ page, stand }) => {
    test.setTimeout(60_000)
    await seedStorage(page, client, { lang: 'en' })
    const road = new Road(page, stand, client)
    await road.register(account, FIRST_PASSWORD)
    await road.signInAtOnce(account, FIRST_PASSWORD)
    await road.logout()
    await road.recover(account, 'Recovered-2', codes)
    await road.signInAtOnce(account, 'Recovered-2')
    await road.expectNothingKept()
  })
}
