/*
 * Runs the settings composable against fake ports whose calls land in one `events` list. `setup`
 * makes the storage stub push to that same list, so a single comparison proves both what happened
 * and in which order. The cases cover the displayed rows, switching account on each client, and
 * logging out with a refusal first and a success second.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fakePorts, ok, refused } from '../account/testPorts'
import { useAccountSettings, type AccountSettingsDeps } from './useAccountSettings'

function setup(kind: 'web' | 'phone', user: Record<string, unknown> = {}, logout: AccountSettingsDeps['logout'] = vi.fn(async () => ok(null))) {
  const { ports, events } = fakePorts(kind)
  const storage = { removeItem: vi.fn((key: string) => void events.push(['removeItem', key])) }
  // The fixed address matters only on the web; the phone builds `from` out of its own page path.
  const deps: AccountSettingsDeps = { ...ports, user: ref(user), storage, logout, currentAddress: () => '/accountSettings?x=1' }
  return { page: useAccountSettings(deps), events, deps }
}

describe('account settings', () => {
  it('shows the record as it stands; an unbound phone and address read "Binding"', () => {
    const { page } = setup('web', { username: 'Plain', account: 'plain@pelora.test', phone: '', email: '' })
    expect(page.rows.value).toEqual({
      username: 'Plain', account: 'plain@pelora.test', phone: '', email: '',
      phoneAction: '«accountSettings.a6»', emailAction: '«accountSettings.a6»',
    })
    expect(setup('web', { phone: '13800000001', email: 'a@b.c' }).page.rows.value).toMatchObject({
      phoneAction: '«accountSettings.a5»', emailAction: '«accountSettings.a5»',
    })
  })

  it.each([
    ['web', ['open', 'pages/login/index', { notLogin: 1, from: '/accountSettings?x=1' }]],
    ['phone', ['replace', 'pages/login/index', { notLogin: 1, from: '/pages/accountSettings/accountSettings' }]],
  ] as const)('%s: switching account removes only the token, with no request, and opens the login page', (kind, open) => {
    const { page, events, deps } = setup(kind)
    page.switchAccount()
    expect(events).toEqual([['removeItem', 'token'], open])
    expect(deps.logout).not.toHaveBeenCalled()
  })

  it('logs out with the server message shown, then does the same; a refusal keeps the token', async () => {
    const logout = vi.fn().mockRejectedValueOnce(refused()).mockResolvedValueOnce(ok(null))
    const { page, events } = setup('web', {}, logout)
    expect(await page.logout()).toBe(false)
    // A rejected call returns before `switchAccount` runs, so neither the token nor the page
    // changes.
    expect(events).toEqual([])
    // Getting through here also proves the refusal released the in-progress flag; were it still
    // set, this call would return false without asking.
    expect(await page.logout()).toBe(true)
    expect(logout).toHaveBeenCalledWith({}, { toast: true })
    expect(events.map((e) => e[0])).toEqual(['removeItem', 'open'])
  })
})
