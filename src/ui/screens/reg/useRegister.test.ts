/*
 * Drives the registration page logic with hand-made dependencies and checks its start values, its
 * agreement links, the checks made before sending and the request it posts. The local setup builds
 * a new page per call, and the fake ports write toasts, navigation and success messages to one
 * events list, so a test can compare their order as well as their content. Texts come back as the
 * catalogue key in guillemets, which shows the message that was picked. The clause call starts
 * while the page is created, so tests of its result flush promises first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@/core/testDoubles'
import { fakeButton, fakePorts, ok, refused } from '../account/testPorts'
import { useRegister, type RegisterDeps } from './useRegister'

function setup(opts: { kind?: 'web' | 'phone'; query?: Record<string, string>; clause?: RegisterDeps['clause']; register?: RegisterDeps['register'] } = {}) {
  const { ports, events } = fakePorts(opts.kind ?? 'web')
  // A plain variable, not a ref: changing it does not invalidate a computed value that has already
  // read it, so a test sets the code before the read that should see it.
  let dialling = '86'
  const btn = fakeButton()
  const deps: RegisterDeps = {
    ...ports,
    query: opts.query ?? {},
    defaultInviteCode: '10000000',
    clause: opts.clause ?? (async () => ok({ agreement: { id: 201, title: 'User agreement' }, clause: { id: 202, title: 'Privacy policy' } })),
    register: opts.register ?? vi.fn(async () => ok(null)),
    diallingCode: () => dialling,
    button: () => btn,
  }
  const page = useRegister(deps)
  return { page, deps, events, btn, setDialling: (code: string) => (dialling = code) }
}

describe('start values', () => {
  // The web row has a code in its query and still expects '', because startInviteCode returns
  // before it looks at the query. On the phone an empty invite_code counts as absent and gives the
  // default.
  it.each([
    ['web', { invite_code: '55555555' }, 1, ''],
    ['phone', {}, 2, '10000000'],
    ['phone', { invite_code: '' }, 2, '10000000'],
    ['phone', { invite_code: '12345678' }, 2, '12345678'],
  ] as const)('%s with query %j: kind %d, referrer %j', (kind, query, type, invite) => {
    const { page } = setup({ kind, query })
    expect(page.form.type).toBe(type)
    expect(page.form.invite_code).toBe(invite)
    expect(page.form.country_id).toBe(1)
  })

  // The last row hands linkOf a null and a string; both fail its object test and become null, so a
  // malformed reply costs the links but throws nothing.
  it.each([
    ['both', { agreement: { id: 1, title: 'A' }, clause: { id: 2, title: 'C' } }, true, true],
    ['only the agreement', { agreement: { id: 1, title: 'A' } }, true, false],
    ['only the clause', { clause: { id: 2, title: 'C' } }, false, true],
    ['nothing usable', { agreement: null, clause: 'x' }, false, false],
  ])('a clause reply with %s shows those links', async (_what, data, agreement, clause) => {
    const { page } = setup({ clause: async () => ok(data as any) })
    await flushPromises()
    expect(!!page.links.value.agreement).toBe(agreement)
    expect(!!page.links.value.clause).toBe(clause)
  })

  it('a failed clause call leaves the links out and registration still works', async () => {
    const { page, deps } = setup({ clause: () => Promise.reject(refused()) })
    await flushPromises()
    expect(page.links.value).toEqual({ agreement: null, clause: null })
    page.check.value = true
    // The type is still 1 on this web page, yet an e-mail address goes through: submit tests that
    // the account is not empty, not its format.
    page.form.account = 'a@pelora.test'
    expect(await page.submit()).toBe(true)
    expect(deps.register).toHaveBeenCalled()
  })
})

describe('submit', () => {
  // The first row leaves the account empty as well, which fixes the order: the box is tested
  // first, and one toast appears, not two.
  it.each([
    ['box not ticked, account empty', false, 1, '', '«reg.c2»'],
    ['box ticked, phone tab, account empty', true, 1, '', '«reg.c3»'],
    ['box ticked, e-mail tab, account empty', true, 2, '', '«reg.c4»'],
  ] as const)('%s: only %s, nothing sent', async (_what, checked, type, account, text) => {
    const { page, deps, events } = setup()
    page.check.value = checked
    page.form.type = type
    page.form.account = account
    expect(await page.submit()).toBe(false)
    expect(events).toEqual([['toast', text]])
    expect(deps.register).not.toHaveBeenCalled()
  })

  it('sends the whole form with the dialling code shown at that moment, also to the code button', async () => {
    const { page, deps, setDialling } = setup()
    page.check.value = true
    page.form.account = '7700900123'
    setDialling('44')
    // First read of codeSender, so it is computed here and picks up 44. The chooseType calls below
    // change form.type, which makes it compute again.
    expect(page.codeSender.value).toEqual({ url: '/register/sendSmsCode', data: { phone: '7700900123', country_code: '44', type: 1 } })
    page.chooseType(2)
    expect(page.codeSender.value).toEqual({ url: '/register/sendEmailCode', data: { email: '7700900123', type: 1 } })
    page.chooseType(1)
    // submit fills country_code itself just before sending, so the request carries 1 although the
    // SMS sender above was built with 44.
    setDialling('1')
    page.form.code = '123456'
    page.form.password = 'secret-1'
    // Differs from the password and is still sent, since the page does not compare the two.
    page.form.password_confirmation = 'other'
    await page.submit()
    expect(deps.register).toHaveBeenCalledWith({
      type: 1, country_code: '1', country_id: 1, account: '7700900123', code: '123456',
      password: 'secret-1', password_confirmation: 'other', invite_code: '',
    })
  })

  it('an e-mail account on a fresh page sends country_id 1 and no dialling code', async () => {
    const { page, deps, setDialling } = setup({ kind: 'phone' })
    setDialling('')
    page.check.value = true
    page.form.account = 'a@pelora.test'
    await page.submit()
    expect(deps.register).toHaveBeenCalledWith(expect.objectContaining({ type: 2, country_id: 1, country_code: '' }))
  })

  it.each([
    ['opened with from', { from: 'login' }, ['back']],
    ['opened without from', {}, ['replace', 'pages/login/index']],
  ])('%s: leaves, then shows the success toast', async (_what, query, leave) => {
    const { page, events } = setup({ kind: 'phone', query })
    page.check.value = true
    page.form.account = 'a@pelora.test'
    await page.submit()
    expect(events).toEqual([leave, ['success', '«reg.c5»']])
  })

  it('sends once while the call runs, with the button busy; a refusal keeps the form', async () => {
    const reply = deferred<any>()
    const register = vi.fn(() => reply.promise)
    const { page, events, btn } = setup({ register })
    page.check.value = true
    page.form.account = '7700900123'
    const first = page.submit()
    // submit runs synchronously as far as its first await, so the button is already marked without
    // flushing promises.
    expect(btn.dDisabled).toBe(true)
    await page.submit()
    expect(register).toHaveBeenCalledTimes(1)
    reply.reject(refused())
    expect(await first).toBe(false)
    expect(btn.dDisabled).toBe(false)
    // Leaving and the success toast come after the test of the call's result, so a refusal adds no
    // event here.
    expect(events).toEqual([])
    expect(page.form.account).toBe('7700900123')
  })
})
