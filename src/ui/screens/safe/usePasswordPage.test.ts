/*
 * Checks the two password pages through fake ports: what each sends, and what follows success or
 * refusal. Both share one form and submit path, so the cases dwell on the differences: field
 * names, title and the order of events after success.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fakeButton, fakePorts, ok, refused } from '../account/testPorts'
import { useLoginPassword, useTransactionPassword } from './usePasswordPage'

/**
 * Both calls are supplied, so one set of ports fits either page; each succeeds unless a case
 * overrides it.
 */
function deps(user: Record<string, unknown>) {
  const { ports, events } = fakePorts()
  const btn = fakeButton()
  return { events, btn, deps: { ...ports, user: ref(user), button: () => btn, guard: () => true, updatePassword: vi.fn(async () => ok(null)), setOrResetPaypwd: vi.fn(async () => ok(null)) } }
}

describe('login password', () => {
  it('no factor on: no code row, the two passwords go as typed; back, then "Modified successfully", no refresh', async () => {
    const { deps: d, events, btn } = deps({ phone_status: 0, email_status: 0, google_status: 0 })
    const page = useLoginPassword(d)
    expect(page.rows.value).toEqual([])
    page.form.password = 'new-pass-1'
    // The two passwords differ on purpose: the page does not compare them, so the call still goes
    // out.
    page.form.password_confirmation = 'differs'
    await page.submit()
    // The code fields go along as empty strings even though no code row is shown.
    expect(d.updatePassword).toHaveBeenCalledWith(
      { password: 'new-pass-1', password_confirmation: 'differs', sms_code: '', email_code: '', google_code: '' },
      { btn },
    )
    // The whole list is compared, so a record refresh would fail here as well as a changed order.
    expect(events).toEqual([['back'], ['success', '«safe.d3»']])
  })

  it('a refusal keeps the page and its fields', async () => {
    const { deps: d, events } = deps({ phone_status: 1 })
    d.updatePassword.mockRejectedValueOnce(refused())
    const page = useLoginPassword(d)
    expect(page.rows.value.map((r) => r.factor)).toEqual(['sms'])
    page.form.sms_code = '000000'
    // A rejected call comes back as `false` instead of throwing, and the success steps are
    // skipped, which leaves the events empty.
    expect(await page.submit()).toBe(false)
    expect(events).toEqual([])
    expect(page.form.sms_code).toBe('000000')
  })
})

describe('transaction password', () => {
  // The flag picks the title's first part: 0 gives `safe.d0`, 1 gives `safe.c9`.
  it.each([
    [0, '«safe.d0» «safe.d1»'],
    [1, '«safe.c9» «safe.d1»'],
  ])('is_set_payword %d: headed %s', (set, title) => {
    expect(useTransactionPassword(deps({ is_set_payword: set }).deps).title.value).toBe(title)
  })

  it('sends payword and its confirmation with the codes, then toasts, steps back and refreshes the record', async () => {
    const { deps: d, events } = deps({ is_set_payword: 0, email_status: 1 })
    const page = useTransactionPassword(d)
    page.form.payword = '135790'
    page.form.payword_confirmation = '135790'
    page.form.email_code = '234567'
    await page.submit()
    expect(d.setOrResetPaypwd).toHaveBeenCalledWith(
      { payword: '135790', payword_confirmation: '135790', sms_code: '', email_code: '234567', google_code: '' },
      expect.anything(),
    )
    // The toast precedes the step back here, the reverse of the login page.
    expect(events).toEqual([['success', '«safe.e4»'], ['back'], ['dispatch', 'setUserInfo']])
  })
})
