import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { deferred } from '@/core/testDoubles'
import { fakeButton, fakePorts, ok, refused } from '../account/testPorts'
import { securityRows } from './securityRows'
import { useSwitchPage, type SwitchPageDeps } from './useSwitchPage'

const NOTHING_BOUND = { google_token: '', email: '', phone: '', is_set_payword: 0, google_status: 0, email_status: 0, phone_status: 0 }
/**
 * The e-mail address is bound while email_status is 0, so this record separates "has a switch"
 * from "switch is on": the e-mail row gives { type: 2, on: false }.
 */
const ALL_BOUND = { google_token: '******', email: 'a@b.c', phone: '139', is_set_payword: 1, google_status: 1, email_status: 0, phone_status: 1 }

describe('security centre rows', () => {
  it('a user with nothing bound sees no switch; the password rows never have one', () => {
    expect(securityRows('web', NOTHING_BOUND).map((r) => r.toggle)).toEqual([null, null, null, null, null])
    expect(securityRows('web', ALL_BOUND).map((r) => r.toggle)).toEqual([
      { type: 3, on: true }, null, null, { type: 2, on: false }, { type: 1, on: true },
    ])
  })

  // The phone row uses the fully bound record and still expects single keys, which shows that the
  // state word before the name belongs to the web alone.
  it.each([
    ['web, nothing set', 'web', NOTHING_BOUND, [['safe.a1', 'safe.b9'], ['safe.c8'], ['safe.d0', 'safe.d1'], ['safe.a1', 'safe.a2'], ['safe.a1', 'safe.d2']]],
    ['web, all set', 'web', ALL_BOUND, [['safe.a0', 'safe.b9'], ['safe.c8'], ['safe.c9', 'safe.d1'], ['safe.a0', 'safe.a2'], ['safe.a0', 'safe.d2']]],
    ['phone', 'phone', ALL_BOUND, [['safe.b9'], ['safe.c8'], ['safe.d1'], ['safe.a2'], ['safe.d2']]],
  ] as const)('labels, %s', (_what, kind, user, labels) => {
    expect(securityRows(kind, user).map((r) => r.labelKeys)).toEqual(labels)
  })

  it('each row opens its page', () => {
    // An empty record is enough, because the pages do not depend on what is bound.
    expect(securityRows('phone', {}).map((r) => r.page)).toEqual([
      'pages/safe/google', 'pages/safe/login-password', 'pages/safe/transaction-password', 'pages/safe/email', 'pages/safe/phone',
    ])
  })
})

describe('switch page', () => {
  function setup(type: 1 | 2 | 3, user: Record<string, unknown>) {
    const { ports, events } = fakePorts()
    const btn = fakeButton()
    const deps: SwitchPageDeps = {
      ...ports,
      type,
      user: ref(user),
      enableSmsEmailGoogle: vi.fn(async () => ok(null)),
      disableSmsEmailGoogle: vi.fn(async () => ok(null)),
      button: () => btn,
      guard: () => true,
      close: vi.fn(() => void events.push(['close'])),
    }
    return { page: useSwitchPage(deps), deps, events, btn }
  }

  it('turning off the only factor that is on shows its row alone and sends its code', async () => {
    const { page, deps, events, btn } = setup(2, { email_status: 1, phone_status: 0, google_status: 0 })
    expect(page.title.value).toBe('«safe.d7» «safe.a2» «safe.d9»')
    expect(page.action.value).toBe('«safe.d7»')
    expect(page.rows.value.map((r) => [r.factor, r.label.key])).toEqual([['email', 'safe.a5']])
    page.codes.email_code = '234567'
    await page.changeSwitch()
    expect(deps.disableSmsEmailGoogle).toHaveBeenCalledWith({ type: 2, sms_code: '', email_code: '234567', google_code: '' }, { btn })
    expect(events).toEqual([['success', '«safe.e1»'], ['close'], ['dispatch', 'setUserInfo']])
  })

  it('turning on a factor while none is on shows no row and sends empty codes', async () => {
    const { page, deps, events } = setup(1, { phone_status: 0, email_status: 0, google_status: 0 })
    expect(page.title.value).toBe('«safe.d8» «safe.e0» «safe.d9»')
    expect(page.rows.value).toEqual([])
    await page.changeSwitch()
    expect(deps.enableSmsEmailGoogle).toHaveBeenCalledWith({ type: 1, sms_code: '', email_code: '', google_code: '' }, expect.anything())
    expect(events[0]).toEqual(['success', '«safe.e2»'])
  })

  it('a refused change keeps the popup and the codes, and sends once while busy', async () => {
    const reply = deferred<any>()
    const { page, deps, events } = setup(3, { google_status: 1, phone_status: 1 })
    // Replaces one reply only; a second request would get the default success and show up in the
    // call count below.
    vi.mocked(deps.disableSmsEmailGoogle).mockReturnValueOnce(reply.promise)
    expect(page.rows.value.map((r) => r.label.key)).toEqual(['safe.c4', 'safe.c5'])
    page.codes.google_code = '000000'
    const first = page.changeSwitch()
    // Awaited while the first call is still pending, so it has to return without waiting for that
    // reply; otherwise the test would hang before the reject.
    await page.changeSwitch()
    reply.reject(refused())
    expect(await first).toBe(false)
    expect(deps.disableSmsEmailGoogle).toHaveBeenCalledTimes(1)
    expect(events).toEqual([])
    expect(page.codes.google_code).toBe('000000')
  })
})
