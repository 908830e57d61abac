/*
 * Exercises the two-step login through stubbed dependencies, with no page mounted and no real
 * request. Each test builds its login through a shared helper, drives the returned methods as a
 * page would, then checks the form state, the stubs or an ordered event log. The log proves
 * sequence: token, emptied user record, user info, then leaving. Replies held open by a deferred
 * promise let a test act between a call and its answer, which is how repeated taps and early
 * departure are covered.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/core/http/types'
import { useLogin, type LoginDeps } from './useLogin'
import { deferred } from '@/core/testDoubles'


/**
 * Wraps a body in a successful envelope. The body is unknown so that malformed replies, such as
 * null or an empty object, can be fed through the same path.
 */
const ok = (data: unknown): Envelope => ({ code: 200, message: '', data })

/**
 * Dispatch, toast and leave write into one array, so a test can compare their order across
 * different dependencies. Overrides are spread last and replace a stub whole: an overridden leave
 * no longer appears in events.
 */
function setup(over: Partial<LoginDeps> = {}) {
  const events: unknown[][] = []
  const deps: LoginDeps = {
    kind: 'web',
    login: vi.fn(async () => ok({ signature: 'sig-1', phone_status: 1, email_status: 1, google_status: 0 })),
    loginConfirm: vi.fn(async () => ok({ token: 'tok-2' })),
    dispatch: vi.fn(async (type: string, payload?: unknown) => void events.push(['dispatch', type, payload])),
    toast: vi.fn((text: string) => void events.push(['toast', text])),
    t: (key) => `«${key}»`,
    from: () => '/safe/phone',
    leave: vi.fn((target) => void events.push(['leave', target])),
    ...over,
  }
  const page = useLogin(deps)
  page.form.account = 'both@pelora.test'
  page.form.password = 'secret'
  return { deps, page, events }
}

describe('first step', () => {
  // Three spaces fail like an empty account because the check trims; the account is checked before
  // the password.
  it.each([
    ['', 'secret', '«login.a1»'],
    ['   ', 'secret', '«login.a1»'],
    ['a@b.c', '', '«login.a3»'],
  ])('account %j with password %j: toast %s, nothing sent', async (account, password, text) => {
    const { deps, page } = setup()
    page.form.account = account
    page.form.password = password
    await page.toLogin()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.login).not.toHaveBeenCalled()
  })

  it('sends the account as typed and opens the popup on the first factor shown', async () => {
    const { deps, page } = setup()
    // The leading space must survive: trimming serves the emptiness check alone, and the request
    // carries the raw value.
    page.form.account = ' both@pelora.test'
    await page.toLogin()
    expect(deps.login).toHaveBeenCalledWith({ account: ' both@pelora.test', password: 'secret' })
    expect(page.secondaryShow.value).toBe(true)
    expect(page.tabs.value.map((t) => t.value)).toEqual([1, 2])
    expect(page.form2).toEqual({ code_type: 1, code: '', signature: 'sig-1' })
    expect(page.codeData.value).toEqual({ signature: 'sig-1' })
    expect(deps.dispatch).not.toHaveBeenCalled()
  })

  it('signs in at once when no factor is on: token, then user record, then leave', async () => {
    const { page, events } = setup({
      login: vi.fn(async () => ok({ signature: 's', phone_status: 0, email_status: 0, google_status: 0, token: 'tok-1' })),
    })
    await page.toLogin()
    expect(page.secondaryShow.value).toBe(false)
    expect(events).toEqual([
      ['dispatch', 'token', 'tok-1'],
      ['dispatch', 'user', {}],
      ['dispatch', 'setUserInfo', undefined],
      ['leave', { type: 'route', address: '/safe/phone' }],
    ])
  })

  it.each([
    ['first step', false],
    ['second step', true],
  ])('a %s reply that arrives after the user left the page signs in but navigates nowhere', async (_step, second) => {
    // One deferred reply serves both rows: the first row waits on it in login, the second in
    // loginConfirm.
    const reply = deferred<Envelope>()
    let shown = true
    const { deps, page, events } = setup({
      login: vi.fn(() => (second ? Promise.resolve(ok({ signature: 's', phone_status: 1 })) : reply.promise)),
      loginConfirm: vi.fn(() => reply.promise),
      // Read through a closure, so flipping the variable later changes what signIn sees when it
      // asks after its three dispatches.
      shown: () => shown,
      beforeLeave: vi.fn(),
    })
    const first = page.toLogin()
    // The second row must finish step one first; until a factor is offered, code_type stays 0 and
    // sendCodeLogin returns without a call.
    if (second) {
      await first
      page.form2.code = '123456'
    }
    const done = second ? page.sendCodeLogin() : first
    shown = false
    reply.resolve(ok({ signature: 's', phone_status: 0, token: 'tok-late' }))
    await done
    expect(events.slice(0, 3)).toEqual([
      ['dispatch', 'token', 'tok-late'],
      ['dispatch', 'user', {}],
      ['dispatch', 'setUserInfo', undefined],
    ])
    expect(deps.leave).not.toHaveBeenCalled()
    expect(deps.beforeLeave).not.toHaveBeenCalled()
  })

  // The last row has a token yet still fails: a factor that is on takes the second-step branch,
  // where a missing signature stops the login before the token is looked at.
  it.each([
    ['no token', { signature: 's', phone_status: 0, email_status: 0, google_status: 0 }],
    ['the text "undefined"', { phone_status: 0, token: 'undefined' }],
    ['no data', null],
    ['factors on but no signature', { phone_status: 1, token: 'tok' }],
  ])('a first reply with %s fails visibly and stores nothing', async (_label, data) => {
    const { deps, page, events } = setup({ login: vi.fn(async () => ok(data)) })
    await page.toLogin()
    expect(events).toEqual([['toast', '«common.error»']])
    expect(page.secondaryShow.value).toBe(false)
    expect(deps.leave).not.toHaveBeenCalled()
  })

  it('ignores taps while its call runs, and takes them again after a refusal', async () => {
    const first = deferred<Envelope>()
    const login = vi.fn(() => first.promise)
    const { page } = setup({ login })
    // toLogin sets its running flag before its first await, so the two extra calls return at once
    // while this promise is pending.
    const running = page.toLogin()
    await page.toLogin()
    await page.toLogin()
    expect(login).toHaveBeenCalledTimes(1)
    first.reject({ code: 500, message: 'wrong password' })
    await running
    expect(page.form).toEqual({ account: 'both@pelora.test', password: 'secret' })
    expect(page.secondaryShow.value).toBe(false)
    // The base stub would return the same rejected promise again, so this one call gets its own
    // reply. It is reached only because the finally block cleared the running flag.
    login.mockResolvedValueOnce(ok({ signature: 'sig', google_status: 1 }))
    await page.toLogin()
    expect(login).toHaveBeenCalledTimes(2)
    expect(page.form2.code_type).toBe(3)
  })

  it('opens each popup afresh: the new signature and factor, an empty code', async () => {
    const { page, deps } = setup()
    await page.toLogin()
    // Leaves factor 2, a partial code and a closed popup behind, so the next first step has old
    // values to overwrite.
    page.changeTab(2)
    page.form2.code = '123'
    page.secondaryShow.value = false
    vi.mocked(deps.login).mockResolvedValueOnce(ok({ signature: 'sig-9', phone_status: 1 }))
    await page.toLogin()
    expect(page.form2).toEqual({ code_type: 1, code: '', signature: 'sig-9' })
  })
})

describe('second step', () => {
  it('sends the selected factor with the one code and the signature, with the loading toast', async () => {
    const { deps, page, events } = setup()
    await page.toLogin()
    page.form2.code = '654321'
    page.changeTab(2)
    page.changeTab(3) // not offered: stays on e-mail
    await page.sendCodeLogin()
    expect(deps.loginConfirm).toHaveBeenCalledWith({ code_type: 2, code: '654321', signature: 'sig-1' }, { loading: true })
    expect(events).toEqual([
      ['dispatch', 'token', 'tok-2'],
      ['dispatch', 'user', {}],
      ['dispatch', 'setUserInfo', undefined],
      ['leave', { type: 'route', address: '/safe/phone' }],
    ])
    expect(page.secondaryShow.value).toBe(false)
  })

  it('lets the page drop its history entry before it leaves', async () => {
    const order: string[] = []
    const { page } = setup({
      beforeLeave: async () => void order.push('release'),
      leave: () => void order.push('leave'),
    })
    await page.toLogin()
    await page.sendCodeLogin()
    expect(order).toEqual(['release', 'leave'])
  })

  it('a reply without a token fails visibly and keeps the popup open', async () => {
    // An empty object yields no token, so the step stops before signIn, the place that closes the
    // popup.
    const { page, events } = setup({ loginConfirm: vi.fn(async () => ok({})) })
    await page.toLogin()
    page.form2.code = '1'
    await page.sendCodeLogin()
    expect(events).toEqual([['toast', '«common.error»']])
    expect(page.secondaryShow.value).toBe(true)
    expect(page.form2.code).toBe('1')
  })

  it('ignores taps while its call runs', async () => {
    const reply = deferred<Envelope>()
    const loginConfirm = vi.fn(() => reply.promise)
    const { page, deps } = setup({ loginConfirm })
    await page.toLogin()
    const running = page.sendCodeLogin()
    await page.sendCodeLogin()
    expect(loginConfirm).toHaveBeenCalledTimes(1)
    reply.resolve(ok({ token: 'tok-3' }))
    await running
    expect(deps.dispatch).toHaveBeenCalledWith('token', 'tok-3')
  })

  it('leaves to the home tab when from is missing or points back at the login page', async () => {
    // A fresh setup per round keeps one leave stub from satisfying the check for the other
    // address.
    for (const from of [undefined, '/login?from=/mine']) {
      const { page, deps } = setup({ from: () => from })
      await page.toLogin()
      await page.sendCodeLogin()
      expect(deps.leave).toHaveBeenCalledWith({ type: 'home' })
    }
  })
})
