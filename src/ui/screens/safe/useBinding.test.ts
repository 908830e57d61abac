import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { deferred } from '@/core/testDoubles'
import { fakeButton, fakePorts, ok, refused } from '../account/testPorts'
import { useBindEmail, useBindPhone } from './useBinding'

function phonePage(user: Record<string, unknown>) {
  const { ports, events } = fakePorts()
  const btn = fakeButton()
  let dialling = '86'
  const deps = {
    ...ports,
    user: ref(user),
    bindPhone: vi.fn(async () => ok(null)),
    unbindPhone: vi.fn(async () => ok(null)),
    diallingCode: () => dialling,
    button: () => btn,
    guard: () => true,
  }
  return { page: useBindPhone(deps), deps, events, btn, setDialling: (code: string) => (dialling = code) }
}

describe('phone binding', () => {
  // Each case leaves one field empty, so the toast can be traced to that field's check alone.
  it.each([
    ['number empty, code typed', '', '123456', '«safe.d5»'],
    ['number typed, code empty', '13900000009', '', '«safe.d6»'],
  ])('bind mode, %s: %s and nothing is sent', async (_what, phone, code, text) => {
    const { page, deps, events } = phonePage({ phone: '' })
    page.form.phone = phone
    page.form.sms_code = code
    expect(await page.submit()).toBe(false)
    expect(events).toEqual([['toast', text]])
    expect(deps.bindPhone).not.toHaveBeenCalled()
  })

  // The phone field sets the mode and phone_status is 0 in both records, so the SMS row can come
  // only from the factor the page lists as always shown.
  it('the SMS row shows in both modes whatever its flag; the other rows follow theirs', () => {
    expect(phonePage({ phone: '', phone_status: 0, email_status: 1, google_status: 0 }).page.rows.value.map((r) => r.factor)).toEqual(['sms', 'email'])
    expect(phonePage({ phone: '139', phone_status: 0, email_status: 0, google_status: 1 }).page.rows.value.map((r) => r.factor)).toEqual(['sms', 'google'])
  })

  it('bind mode: the code button and the binding carry the dialling code of the country shown at that moment', async () => {
    const { page, deps, setDialling, btn, events } = phonePage({ phone: '', email_status: 0 })
    page.form.phone = '7700900123'
    setDialling('44')
    expect(page.rows.value[0].sender).toEqual({ url: '/user/sendBindSmsCode', data: { phone: '7700900123', country_code: '44' } })
    expect(page.title.value).toBe('«safe.a1» «safe.d4»')
    setDialling('81')
    page.form.sms_code = '123456'
    await page.submit()
    expect(deps.bindPhone).toHaveBeenCalledWith(
      { phone: '7700900123', country_code: '81', sms_code: '123456', email_code: '', google_code: '' },
      { btn },
    )
    expect(events).toEqual([['success', '«safe.a9»'], ['back'], ['dispatch', 'setUserInfo']])
  })

  // The target check is skipped when unbinding, so the empty number does not stop the submit. The
  // helper's dialling code is 86 here, yet '' is sent, because beforeSubmit blanks the field in
  // this mode.
  it('unbind mode needs only the SMS code, sends an empty number and dialling code, and says "Unbind successfully"', async () => {
    const { page, deps, events } = phonePage({ phone: '13800000001', phone_status: 1 })
    expect(page.unbinding.value).toBe(true)
    expect(page.rows.value[0].sender).toEqual({ url: '/user/getCode', data: { type: 1 } })
    page.form.sms_code = '123456'
    await page.submit()
    expect(deps.unbindPhone).toHaveBeenCalledWith(
      { phone: '', country_code: '', sms_code: '123456', email_code: '', google_code: '' },
      expect.anything(),
    )
    // The toast names what was done, although the refreshed record would read "bind mode".
    expect(events[0]).toEqual(['success', '«safe.a8»'])
  })

  // The mode is derived from the user record, which a refused call does not touch, and submit
  // returns before the toast, the step back and the refresh.
  it('a refused call keeps the mode and the fields', async () => {
    const { page, deps, events } = phonePage({ phone: '' })
    deps.bindPhone.mockRejectedValueOnce(refused())
    page.form.phone = '139'
    page.form.sms_code = '000000'
    expect(await page.submit()).toBe(false)
    expect(events).toEqual([])
    expect(page.form).toMatchObject({ phone: '139', sms_code: '000000' })
  })
})

describe('e-mail binding', () => {
  function emailPage(user: Record<string, unknown>) {
    const { ports, events } = fakePorts()
    const btn = fakeButton()
    const deps = {
      ...ports,
      user: ref(user),
      bindEmail: vi.fn(async () => ok(null)),
      unbindEmail: vi.fn(async () => ok(null)),
      button: () => btn,
      guard: () => true,
    }
    return { page: useBindEmail(deps), deps, events, btn }
  }

  it('bind mode: the code request carries the address as typed; the binding goes with the button', async () => {
    const { page, deps, btn } = emailPage({ email: '', phone_status: 1 })
    // The SMS row is there because phone_status is 1, and it comes first, so the e-mail row is at
    // index 1 below.
    expect(page.rows.value.map((r) => r.factor)).toEqual(['sms', 'email'])
    page.form.email = 'new@pelora.test'
    expect(page.rows.value[1].sender).toEqual({ url: '/user/sendBindEmailCode', data: { email: 'new@pelora.test' } })
    page.form.email_code = '234567'
    page.form.sms_code = '123456'
    await page.submit()
    expect(deps.bindEmail).toHaveBeenCalledWith({ email: 'new@pelora.test', email_code: '234567', sms_code: '123456', google_code: '' }, { btn })
  })

  it('unbind mode asks an e-mail code of the bound address, and marks the button itself while the call runs', async () => {
    const { page, deps, btn, events } = emailPage({ email: 'a@b.c', email_status: 0 })
    // email_status is 0 and the row still shows, since this page always lists its own factor. The
    // sender carries no address, unlike the one in bind mode.
    expect(page.rows.value.map((r) => [r.factor, r.sender])).toEqual([['email', { url: '/user/getCode', data: { type: 2 } }]])
    const reply = deferred<any>()
    deps.unbindEmail.mockReturnValueOnce(reply.promise)
    page.form.email_code = '234567'
    const running = page.submit()
    // The unbinding call is declared as taking no options, so the button is not handed to it; the
    // submitter marks it, before submit reaches its first await.
    expect(btn.dDisabled).toBe(true)
    // Returns at once on the busy flag, while the first reply is still open.
    await page.submit()
    expect(deps.unbindEmail).toHaveBeenCalledTimes(1)
    reply.resolve(ok(null))
    await running
    expect(btn.dDisabled).toBe(false)
    expect(events[0]).toEqual(['success', '«safe.a8»'])
  })

  // The first case has a code typed, so the missing address is what stops it. The second has an
  // address bound and is in unbind mode, where an empty address field passes and the code check
  // answers.
  it.each([
    ['bind mode, no address', { email: '' }, '', '234567', '«safe.a4»'],
    ['no code', { email: 'a@b.c' }, '', '', '«safe.a6»'],
  ])('%s: %s', async (_what, user, email, code, text) => {
    const { page, events } = emailPage(user)
    page.form.email = email
    page.form.email_code = code
    await page.submit()
    expect(events).toEqual([['toast', text]])
  })
})
