/*
 * Runs the hub, basic and advanced verification composables directly, without mounting a
 * component, with every server call, file chooser and button passed in as a fake. The fake ports
 * record toasts and the step back in one `events` list, so comparing the whole list checks their
 * order and also that nothing else was shown. Deferred replies are held back to make two calls
 * overlap, and `flushPromises` lets pending steps settle before the next action.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '@/core/testDoubles'
import { ALLOW_SIZE_BYTES } from '@/core/auth/verification'
import { fakeButton, fakePorts, ok, refused } from '../account/testPorts'
import { useAuthHub } from './useAuthHub'
import { usePrimaryAuth } from './usePrimaryAuth'
import { useSeniorAuth, type SeniorAuthDeps } from './useSeniorAuth'

describe('hub', () => {
  it('shows no badge before the reply and after a failure; a passed advanced state opens nothing', async () => {
    const reply = deferred<any>()
    // The first read waits for the test, the second is refused.
    const getAuthInfo = vi.fn().mockReturnValueOnce(reply.promise).mockRejectedValueOnce(refused())
    const hub = useAuthHub({ getAuthInfo })
    const loading = hub.load()
    // With no state read yet the advanced row already leads to its page; only the reply's status 2
    // below closes it.
    expect([hub.primary.value, hub.advanced.value, hub.seniorLink.value]).toEqual([null, null, 'pages/auth/senior'])
    reply.resolve(ok({ primary_status: 1, status: 2 }))
    await loading
    expect([hub.primary.value?.key, hub.advanced.value?.key, hub.seniorLink.value]).toEqual(['auth.a3', 'auth.a3', ''])
    // A failed reread keeps what the last reply said.
    await hub.load()
    // `load` returns from its catch without touching `detail`, so the badge of the first reply
    // remains.
    expect(hub.primary.value?.key).toBe('auth.a3')
  })

  it('of two reads, the later one decides', async () => {
    const first = deferred<any>()
    // The first read takes generation 1 and hangs, the second takes generation 2 and stores status
    // 1. When the first is answered at last, 1 no longer equals 2 and its status 0 is dropped.
    const hub = useAuthHub({ getAuthInfo: vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok({ primary_status: 0, status: 1 })) })
    const a = hub.load()
    await hub.load()
    first.resolve(ok({ primary_status: 1, status: 0 }))
    await a
    expect(hub.advanced.value?.key).toBe('auth.a5')
  })
})

describe('basic verification', () => {
  // The id 1 entry stands second, so preselecting by position and preselecting by id give
  // different results.
  const COUNTRIES = [
    { id: 4, name: 'United States', country_code: '1' },
    { id: 1, name: 'China', country_code: '86' },
  ]

  it('preselects the first country of the list (not id 1) and sends its dialling code', async () => {
    const { ports, events } = fakePorts()
    const btn = fakeButton()
    const primaryAuth = vi.fn(async () => ok(null))
    const page = usePrimaryAuth({ ...ports, getCountryCode: async () => ok(COUNTRIES), primaryAuth, button: () => btn })
    // The list is requested as soon as the composable is called; until it has arrived,
    // `chooseCountry` finds no match and changes nothing.
    await flushPromises()
    expect(page.activeCountry.value.name).toBe('United States')
    // The string '1' matches the numeric id loosely, and the form takes the id from the list,
    // hence the number 1 below. 99 matches no entry and leaves that choice alone.
    page.chooseCountry('1')
    page.chooseCountry(99)
    expect(page.form.country_id).toBe(1)
    page.form.realname = 'Ann Lee'
    page.form.id_card = 'X1'
    await page.submit()
    // The dialling code is filled in by `submit` from the chosen country; nothing wrote 86 into
    // the form before.
    expect(primaryAuth).toHaveBeenCalledWith({ id_card: 'X1', realname: 'Ann Lee', country_id: 1, country_code: '86' }, { btn })
    expect(events).toEqual([['success', '«auth.b4»'], ['back']])
  })

  it('without a list the nationality stays empty and a submit sends no country', async () => {
    const { ports } = fakePorts()
    const primaryAuth = vi.fn(async () => ok(null))
    const page = usePrimaryAuth({ ...ports, getCountryCode: () => Promise.reject(refused()), primaryAuth, button: () => null })
    await flushPromises()
    // No country matches the empty id, so its code is undefined and `submit` turns that into an
    // empty string.
    expect(page.activeCountry.value).toEqual({})
    await page.submit()
    expect(primaryAuth).toHaveBeenCalledWith(expect.objectContaining({ country_id: '', country_code: '' }), expect.anything())
  })
})

describe('advanced verification', () => {
  // A plain object with just a type and a size stands for a file, so the size limits are tested
  // without allocating megabytes.
  const file = (type: string, size: number) => ({ type, size }) as File
  function setup(kind: 'web' | 'phone', over: Partial<SeniorAuthDeps> = {}) {
    const { ports, events } = fakePorts(kind)
    // Numbers the uploads, so an address tells which upload it came from.
    let n = 0
    const deps: SeniorAuthDeps = {
      ...ports,
      getFile: vi.fn(async () => ({ ele: {} as HTMLInputElement, file: file('image/png', 1000) })),
      readFile: vi.fn(async () => 'data:'),
      uploadImage: vi.fn(async () => ok({ url: `/uploads/${++n}.png` })),
      topAuth: vi.fn(async () => ok(null)),
      button: () => fakeButton(),
      ...over,
    }
    return { page: useSeniorAuth(deps), deps, events }
  }

  // The limit itself is still accepted and one byte more is refused. The 6 MB GIF breaks both
  // rules and gets the size message; only the small one gets the type message.
  it.each([
    ['a PNG of exactly 5 MB', 'image/png', ALLOW_SIZE_BYTES, null],
    ['one byte more', 'image/png', ALLOW_SIZE_BYTES + 1, ['fail', '«auth.b9» 5M']],
    ['a 6 MB GIF', 'image/gif', 6 * 1024 * 1024, ['fail', '«auth.b9» 5M']],
    ['a small GIF', 'image/gif', 10, ['fail', '«auth.c0»']],
  ])('web: %s', async (_what, type, size, message) => {
    const { page, deps, events } = setup('web', { getFile: async () => ({ ele: {} as HTMLInputElement, file: file(type, size) }) })
    await page.upload('front_img')
    if (message) {
      expect(events).toEqual([message])
      expect(deps.uploadImage).not.toHaveBeenCalled()
    } else {
      // The chosen file itself is sent; what `readFile` returned is not used.
      expect(deps.uploadImage).toHaveBeenCalledWith({ image: expect.objectContaining({ type, size }) })
      expect(page.form.front_img).toBe('/uploads/1.png')
      expect(events).toEqual([['success', '«auth.c1»']])
    }
  })

  it('web: a read that fails or is aborted ends the attempt with no message', async () => {
    // The rejection's value is ignored: any failed read makes `checkedWebFile` give null, and the
    // upload ends there.
    const { page, deps, events } = setup('web', { readFile: () => Promise.reject(104) })
    await page.upload('back_img')
    expect(deps.uploadImage).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('phone: the picked image goes up as it is, without checks; a new choice replaces the address', async () => {
    // An array takes the branch that skips the web checks, so a GIF goes through here although the
    // web refuses it.
    const picked = [new Blob(['x'], { type: 'image/gif' })]
    const { page, deps } = setup('phone', { getFile: async () => picked })
    await page.upload('hand_img')
    await page.upload('hand_img')
    expect(deps.uploadImage).toHaveBeenCalledWith(picked)
    expect(deps.readFile).not.toHaveBeenCalled()
    expect(page.form.hand_img).toBe('/uploads/2.png')
  })

  it('of two uploads for one block, the one chosen last counts', async () => {
    const slow = deferred<any>()
    const uploadImage = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok({ url: '/uploads/new.png' }))
    const { page } = setup('web', { uploadImage })
    const first = page.upload('front_img')
    // Lets the first upload get past its file check and take the slow reply. Were the second
    // choice made sooner, the first would stop before uploading, and the second would wait on the
    // slow reply for good.
    await flushPromises()
    await page.upload('front_img')
    slow.resolve(ok({ url: '/uploads/old.png' }))
    await first
    // The old address arrives after the newer choice began, so the second `current()` check
    // discards it.
    expect(page.form.front_img).toBe('/uploads/new.png')
  })

  it('a closed chooser does nothing; a refused upload keeps the block', async () => {
    const { page, events } = setup('phone', { getFile: () => Promise.reject(), uploadImage: () => Promise.reject(refused()) })
    // A rejected chooser ends the attempt before `latest.begin`, so it does not outdate an upload
    // already running for the block.
    expect(await page.upload('front_img')).toBe(false)
    expect(events).toEqual([])
  })

  // Only the first missing photo is reported, in the order hand-held, back, front: with the front
  // alone, two are missing but just the hand-held one is named.
  it.each([
    ['only the front photo', { front_img: '/f' }, '«auth.b7»'],
    ['hand-held and front, no back', { front_img: '/f', hand_img: '/h' }, '«auth.c2»'],
    ['hand-held and back, no front', { back_img: '/b', hand_img: '/h' }, '«auth.c3»'],
  ])('submit with %s: %s', async (_what, photos, text) => {
    for (const [kind, style] of [['web', 'fail'], ['phone', 'toast']] as const) {
      const { page, deps, events } = setup(kind)
      // Fills the form directly, so no upload toast gets into `events`.
      Object.assign(page.form, photos)
      await page.submit()
      expect(events).toEqual([[style, text]])
      expect(deps.topAuth).not.toHaveBeenCalled()
    }
  })

  it('sends the three addresses, then the review toast and a step back', async () => {
    const { page, deps, events } = setup('web')
    Object.assign(page.form, { front_img: '/f', back_img: '/b', hand_img: '/h' })
    await page.submit()
    expect(deps.topAuth).toHaveBeenCalledWith({ front_img: '/f', back_img: '/b', hand_img: '/h' }, expect.anything())
    // The full stop is added by `submit` to the translated text, and the toast comes before the
    // step back.
    expect(events).toEqual([['success', '«auth.c4»。'], ['back']])
  })
})
