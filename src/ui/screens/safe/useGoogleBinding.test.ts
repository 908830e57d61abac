/*
 * Drives the authenticator page's state without mounting a component, through replaceable ports.
 * Building the page already starts its key read, so most cases flush promises first and then look
 * at the refs, the calls made and the order of recorded events. Bind mode, unbind mode, failed
 * reads and a change of account are covered. Promises settled by hand stand for slow replies, to
 * show that a late one cannot bring a key back.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeButton, fakePorts, ok, refused } from '../account/testPorts'
import { useGoogleBinding, type GoogleBindingDeps } from './useGoogleBinding'

const KEY = { secret: 'JBSWY3DPEHPK3PXP', qrcode_url: 'otpauth://totp/Pelora%3Aa?secret=JBSWY3DPEHPK3PXP&issuer=Pelora' }

/**
 * `over` is spread last, so a case's own port wins over the default. `userReady` has to be passed
 * in here, because the page takes it while it is being built.
 */
function setup(user: Record<string, unknown>, over: Partial<GoogleBindingDeps> = {}) {
  const { ports, events } = fakePorts()
  const btn = fakeButton()
  const deps: GoogleBindingDeps = {
    ...ports,
    user: ref(user),
    userReady: Promise.resolve(),
    getGoogleToken: vi.fn(async () => ok(KEY)),
    bindGoogleToken: vi.fn(async () => ok(null)),
    unbindGoogleToken: vi.fn(async () => ok(null)),
    copy: vi.fn(),
    button: () => btn,
    guard: () => true,
    ...over,
  }
  return { page: useGoogleBinding(deps), deps, events, btn }
}

describe('authenticator binding', () => {
  it('bind mode: the key is asked once the record is fresh; "Next" leads on only with the box ticked', async () => {
    // The promise executor runs at once, so `ready` is assigned before the page exists and the
    // case decides when the record counts as fresh.
    let ready!: () => void
    const { page, deps } = setup({ google_token: '' }, { userReady: new Promise<void>((r) => (ready = r)) })
    expect(deps.getGoogleToken).not.toHaveBeenCalled()
    ready()
    await flushPromises()
    expect(page.googleToken.value).toEqual(KEY)
    expect([page.showKey.value, page.showCodes.value]).toEqual([true, false])
    page.next()
    // A key alone is not enough: with the box unticked `next` leaves the step at 1.
    expect(page.step.value).toBe(1)
    page.checkToken.value = true
    page.next()
    expect([page.showKey.value, page.showCodes.value]).toEqual([false, true])
    page.copyKey()
    expect(deps.copy).toHaveBeenCalledWith(KEY.secret)
  })

  it('with neither SMS nor e-mail on, the code form is the authenticator row alone; the binding sends the codes only', async () => {
    // `google_status` is 0, yet its row shows, since this page asks for the authenticator row
    // whatever the flags say.
    const { page, deps, btn, events } = setup({ google_token: '', phone_status: 0, email_status: 0, google_status: 0 })
    await flushPromises()
    expect(page.rows.value.map((r) => [r.factor, r.label.key, r.sender])).toEqual([['google', 'safe.b9', null]])
    page.codes.google_code = '287082'
    await page.submit()
    expect(deps.bindGoogleToken).toHaveBeenCalledWith({ sms_code: '', email_code: '', google_code: '287082' }, { btn })
    expect(page.googleToken.value).toBeNull()
    // The refresh comes last because `submit` awaits it only after the toast and the step back.
    expect(events).toEqual([['success', '«safe.a9»'], ['back'], ['dispatch', 'setUserInfo']])
  })

  it('unbind mode opens on the code form, shows the authenticator row whatever its flag, and asks no key', async () => {
    // A masked value still counts as set, which is what puts the page in unbind mode.
    const { page, deps, events } = setup({ google_token: '******', google_status: 0, phone_status: 1 })
    await flushPromises()
    expect(deps.getGoogleToken).not.toHaveBeenCalled()
    expect([page.showKey.value, page.showCodes.value]).toEqual([false, true])
    expect(page.rows.value.map((r) => [r.factor, r.label.key])).toEqual([['sms', 'safe.c4'], ['google', 'safe.b9']])
    page.codes.google_code = '345678'
    await page.submit()
    // The unbind call takes the codes alone; a second argument such as the button options would
    // fail this match.
    expect(deps.unbindGoogleToken).toHaveBeenCalledWith({ sms_code: '', email_code: '', google_code: '345678' })
    expect(events[0]).toEqual(['success', '«safe.a8»'])
  })

  it('drops the key when the page goes, also when the reply comes after', async () => {
    let answer!: (v: unknown) => void
    const { page } = setup({}, { getGoogleToken: () => new Promise((r) => (answer = r as any)) })
    await flushPromises()
    page.dispose()
    answer(ok(KEY))
    await flushPromises()
    expect(page.googleToken.value).toBeNull()
  })

  // All three replies leave the secret empty, so they end in the same `failed` state whether the
  // call rejects or resolves.
  it.each([
    ['a refused read', () => Promise.reject(refused())],
    ['a reply without a key', async () => ok({ qrcode_url: '', secret: '' })],
    ['a reply without data', async () => ok(null)],
  ])('%s: the page offers to read the key again, and "Next" waits for a key', async (_what, failing) => {
    const getGoogleToken = vi.fn().mockImplementationOnce(failing).mockResolvedValueOnce(ok(KEY))
    const { page } = setup({ google_token: '' }, { getGoogleToken })
    await flushPromises()
    expect([page.keyState.value, page.googleToken.value]).toEqual(['failed', null])
    page.checkToken.value = true
    page.next()
    expect([page.canGoOn.value, page.step.value]).toEqual([false, 1])
    page.readKeyAgain()
    // Checked before any flush: the state turns to `loading` ahead of the read's first wait.
    expect(page.keyState.value).toBe('loading')
    await flushPromises()
    expect([page.keyState.value, page.googleToken.value]).toEqual(['ready', KEY])
    page.next()
    expect(page.step.value).toBe(2)
  })

  it('another sign-in starts the page again: step 1, codes empty, the key read anew; a reply for the former one is dropped', async () => {
    const former = { secret: 'AAAAAAAAAAAAAAAA', qrcode_url: 'otpauth://totp/Pelora%3Aold?secret=AAAAAAAAAAAAAAAA' }
    let answerFormer!: (v: unknown) => void
    // One answer per read, in order: the former key, a reply held back, then the new key.
    const getGoogleToken = vi
      .fn()
      .mockResolvedValueOnce(ok(former))
      .mockReturnValueOnce(new Promise((r) => (answerFormer = r)))
      .mockResolvedValueOnce(ok(KEY))
    const { page } = setup({ google_token: '' }, { getGoogleToken })
    await flushPromises()
    page.checkToken.value = true
    page.next()
    page.codes.google_code = '111111'
    page.restart(Promise.resolve())
    // The reset is synchronous, so nothing of the former account shows even while the new record
    // is pending.
    expect([page.step.value, page.checkToken.value, page.codes.google_code, page.googleToken.value]).toEqual([1, false, '', null])
    // Lets the second read reach its call and take the held reply. Without this flush it would
    // stop as outdated before calling, and the newest read would get the held reply instead.
    await flushPromises()
    // A second change while that read is on its way: only the newest read counts.
    page.restart(Promise.resolve())
    await flushPromises()
    // The former key arrives after the new one is shown and must not replace it.
    answerFormer(ok(former))
    await flushPromises()
    expect([page.keyState.value, page.googleToken.value]).toEqual(['ready', KEY])
  })
})

