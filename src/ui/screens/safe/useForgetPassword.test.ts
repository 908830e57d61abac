/*
 * Runs the password recovery composable over fake ports, with no server behind it. `setup` puts it
 * together and hands back an `events` list in which toasts and steps back land in order, so a test
 * can also prove that nothing was shown. The first group drives `checkAccount` and reads the code
 * rows that come of it; the second drives `submit` and reads the request and what follows. Replies
 * are built by `checks`, and refusals are rejected promises.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/core/testDoubles'
import { fakeButton, fakePorts, ok, refused } from '../account/testPorts'
import { useForgetPassword, type ForgetPasswordDeps } from './useForgetPassword'

/**
 * `attempt` stands in for the account check, so each test decides how that call answers; the reset
 * call succeeds unless a test overrides it.
 */
function setup(attempt: ForgetPasswordDeps['forgetPasswordAttempt']) {
  const { ports, events } = fakePorts()
  const btn = fakeButton()
  const deps: ForgetPasswordDeps = {
    ...ports,
    forgetPasswordAttempt: attempt,
    forgetPassword: vi.fn(async () => ok(null)),
    button: () => btn,
  }
  return { page: useForgetPassword(deps), deps, events, btn }
}

/**
 * Builds a successful reply in which 1 means the factor is on and 0 off: `checks(0, 1, 0)` is an
 * account with e-mail alone.
 */
const checks = (phone: number, email: number, google: number, country_code = '86') =>
  ok({ phone_status: phone, email_status: email, google_status: google, country_code })

describe('account check', () => {
  it('shows the rows of the factors that are on; a later failure hides them with the page\'s own text', async () => {
    const attempt = vi.fn(async () => checks(1, 1, 0, '44'))
    const { page, events } = setup(attempt)
    page.form.account = '13800000003'
    await page.checkAccount()
    expect(attempt).toHaveBeenCalledWith({ account: '13800000003' })
    expect(page.rows.value.map((r) => r.factor)).toEqual(['sms', 'email'])
    // The SMS sender takes the check's dialling code and the typed account.
    expect(page.rows.value[0].sender).toEqual({ url: '/user/sendSmsCodeForgetPassword', data: { country_code: '44', phone: '13800000003' } })
    expect(page.rows.value[1].sender).toEqual({ url: '/user/sendEmailCodeForgetPassword', data: { email: '13800000003' } })

    // The rejection serves the next call only. The toast expected below is the page's own key, not
    // the text carried by the refusal.
    attempt.mockRejectedValueOnce(refused('The account does not exist'))
    page.form.account = 'nobody'
    await page.checkAccount()
    expect(page.rows.value).toEqual([])
    expect(events).toEqual([['toast', '«safe.b8»']])
  })

  it('an empty account is checked too; its refusal shows nothing', async () => {
    // The page toasts a failed check only when an account was typed, so with an empty field the
    // rejection leaves `events` empty.
    const attempt = vi.fn(() => Promise.reject(refused()))
    const { page, events } = setup(attempt)
    await page.checkAccount()
    expect(attempt).toHaveBeenCalledWith({ account: '' })
    expect(events).toEqual([])
  })

  it('only the newest check decides the rows', async () => {
    // The first check is held open while the second one starts and finishes.
    const slow = deferred<any>()
    const attempt = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(checks(0, 1, 0))
    const { page } = setup(attempt)
    page.form.account = 'old@pelora.test'
    const first = page.checkAccount()
    page.form.account = 'mail@pelora.test'
    await page.checkAccount()
    // The older reply arrives last with all three factors on. If it were not dropped as stale, the
    // rows would become sms, email and google instead of email alone.
    slow.resolve(checks(1, 1, 1))
    await first
    expect(page.rows.value.map((r) => r.factor)).toEqual(['email'])
  })
})

describe('reset', () => {
  it('an account with no factor on sends the three codes empty, then steps back without a toast', async () => {
    const { page, deps, events, btn } = setup(async () => checks(0, 0, 0))
    page.form.account = 'plain@pelora.test'
    await page.checkAccount()
    page.form.password = 'fresh-1'
    page.form.password_confirmation = 'fresh-1'
    await page.submit()
    expect(deps.forgetPassword).toHaveBeenCalledWith(
      { account: 'plain@pelora.test', password: 'fresh-1', password_confirmation: 'fresh-1', sms_code: '', email_code: '', google_code: '' },
      { btn },
    )
    expect(events).toEqual([['back']])
  })

  it('a refused reset stays on the page', async () => {
    const { page, deps, events } = setup(async () => checks(0, 0, 0))
    vi.mocked(deps.forgetPassword).mockRejectedValueOnce(refused())
    // No check ran before this submit, so the reset does not depend on one. The refusal comes back
    // as `false` rather than as a throw, and `back` is skipped.
    expect(await page.submit()).toBe(false)
    expect(events).toEqual([])
  })
})
