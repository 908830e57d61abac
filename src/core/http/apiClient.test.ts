/*
 * Drives the API client from end to end against in-memory ports, with no real network, storage or
 * page. `setup` wires the client to a Map as storage, arrays that collect toasts and logs, mocked
 * loading and navigation, and a fake fetch whose reply a test can swap at any time. A test stores
 * what it needs, sets the reply, makes the call, then reads what was sent and which ports were
 * touched. Each test builds its own setup, so no state carries over. The blocks follow a request's
 * life: address, shape, reply codes, expired sign-in, button and indicator feedback, and transport
 * failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApiClient, joinUrl } from './apiClient'
import { TransportError } from './errors'
import { countingLoading, firstReplyLoading } from './loading'
import { TRANSPORT_FAILURE_TEXT, type BusyButton, type CallOptions, type LoadingPort } from './types'

interface SentRequest {
  url: string
  init: RequestInit
}

/**
 * The responder receives the request so that a reply can depend on it; the time-out test listens
 * to the request's abort signal.
 */
type Responder = (request: SentRequest) => Promise<Response>

/**
 * The HTTP status is separate from the envelope's `code`, so a test can send code 200 under status
 * 502.
 */
function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } })
}

function envelope(value: unknown): Responder {
  // Builds a new Response per request, because a body can be read only once and some tests make
  // several calls under one reply.
  return () => Promise.resolve(json(value))
}

/** A reply the test releases by hand. */
function held() {
  // Holds one resolver per request, in order of arrival, so `release(i, …)` answers the i-th
  // request.
  const pending: Array<(r: Response) => void> = []
  const responder: Responder = () => new Promise<Response>((resolve) => pending.push(resolve))
  // Releasing an index that has not arrived yet throws, so tests wait on `count()` first.
  return { responder, release: (i: number, value: unknown) => pending[i](json(value)), count: () => pending.length }
}

function setup(opts: { stored?: Record<string, string>; baseUrl?: string; timeout?: number; loading?: LoadingPort } = {}) {
  const store = new Map(Object.entries(opts.stored ?? {}))
  const toasts: string[] = []
  const logs: unknown[][] = []
  const requests: SentRequest[] = []
  // The default is a plain success, so tests about the request itself need not set a reply.
  let respond: Responder = envelope({ code: 200, data: null })
  // Only `showLogin` changes this. `openLogin` leaves it alone, so a test can hold the moment when
  // navigation has started but the login page is not shown yet.
  let loginShown = false
  const loading = opts.loading ?? { begin: vi.fn(), end: vi.fn() }
  const navigation = {
    currentAddress: vi.fn(() => '/safe/phone?tab=1'),
    isLoginShown: vi.fn(() => loginShown),
    openLogin: vi.fn((_query: { notLogin: 1; from: string }): Promise<unknown> | void => Promise.resolve()),
  }
  // A browser's fetch throws when called with another object as `this`.
  function fakeFetch(this: unknown, input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    // A bare call has `this` undefined in strict mode, so that passes too; calling fetch as a
    // method of the ports object throws.
    if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation')
    const request = { url: String(input), init: init ?? {} }
    // Recorded before the reply is made, so a request that fails can still be inspected.
    requests.push(request)
    // `respond` is looked up at request time, so `reply` also affects a client that already
    // exists.
    return respond(request)
  }
  const client = createApiClient(
    { baseUrl: opts.baseUrl ?? 'https://ex.test', timeout: opts.timeout ?? 10000 },
    {
      storage: {
        // Testing with `has` keeps a stored '' apart from a missing key, which gives null as in
        // browser storage. The empty-token case depends on this.
        getItem: (k) => (store.has(k) ? store.get(k)! : null),
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
      toast: (text) => void toasts.push(text),
      loading,
      navigation,
      log: (...args) => void logs.push(args),
      fetch: fakeFetch as typeof fetch,
    },
  )
  return {
    client,
    store,
    toasts,
    logs,
    requests,
    loading,
    navigation,
    reply(next: Responder) {
      respond = next
    },
    showLogin(shown: boolean) {
      loginShown = shown
    },
    headers(i = 0) {
      // Headers are read as a plain object, so names match by exact case: `authorization` in lower
      // case, `X-Requested-With` in mixed case.
      return requests[i].init.headers as Record<string, string>
    },
  }
}

/**
 * A factory and not a constant, because calls write to the button they are given.
 */
const button = (): BusyButton => ({ dLoading: false, dDisabled: false })

/** Settles a promise into a plain record, so a table can assert either outcome. */
function settle<T>(p: Promise<T>) {
  // Both outcomes fulfil, so an expected rejection does not fail the test, and `ok` tells the type
  // checker whether `value` or `reason` is there.
  return p.then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  )
}

describe('request address', () => {
  it.each([
    ['https://ex.test', '/user/login'],
    ['https://ex.test/', '/user/login'],
    ['https://ex.test', 'user/login'],
    ['https://ex.test//', '//user/login'],
  ])('joins %s and %s with one slash', (base, path) => {
    // Missing and surplus slashes on either side give the same address, with the `/api/app` prefix
    // in between.
    expect(joinUrl(base, path)).toBe('https://ex.test/api/app/user/login')
  })

  it('works with a same-origin base written as an empty text', () => {
    // The result starts with "/", so the browser resolves it against the page's own origin.
    expect(joinUrl('', 'user/register')).toBe('/api/app/user/register')
  })
})

describe('request shape', () => {
  it('GET carries the query, no body and no content type; cookies travel', async () => {
    const t = setup()
    await t.client.get('/exchange/getMarketInfo', { symbol: 'BTC/USDT', page: 2, none: undefined })
    const { url, init } = t.requests[0]
    // The undefined parameter is dropped, not sent as the text "undefined", and the slash in the
    // symbol is percent-encoded.
    expect(url).toBe('https://ex.test/api/app/exchange/getMarketInfo?symbol=BTC%2FUSDT&page=2')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(init.credentials).toBe('include')
    expect(t.headers()['Content-Type']).toBeUndefined()
  })

  it('GET without parameters adds no "?"', async () => {
    const t = setup()
    await t.client.get('/floor')
    expect(t.requests[0].url).toBe('https://ex.test/api/app/floor')
  })

  it('POST sends a form body with its content type; no parameters give an empty body', async () => {
    const t = setup()
    await t.client.post('/user/login', { account: 'a@b.c', password: 'x&y' })
    await t.client.post('/user/logout')
    expect(t.requests[0].init.body).toBe('account=a%40b.c&password=x%26y')
    expect(t.headers(0)['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The body is an empty text, not undefined, and the form content type is still sent with it.
    expect(t.requests[1].init.body).toBe('')
    expect(t.headers(1)['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('an upload sends multipart parts and leaves the content type to the body', async () => {
    const t = setup()
    const picked = new Blob(['img'], { type: 'image/jpeg' })
    await t.client.postFile('/uploadImage', { image: picked, side: 'front' })
    const { init } = t.requests[0]
    expect(init.method).toBe('POST')
    expect(init.body).toBeInstanceOf(FormData)
    const form = init.body as FormData
    // A Blob has no file name and FormData would call it "blob", so the client has to supply one.
    expect((form.get('image') as File).name).toBe('image.jpg')
    expect(form.get('side')).toBe('front')
    // The multipart content type needs the boundary that fetch generates with the body; setting
    // the header by hand would leave it out.
    expect(t.headers()['Content-Type']).toBeUndefined()
  })

  it.each([
    ['no token stored', {}, 'bearer null'],
    ['an empty token', { token: '' }, 'bearer null'],
    ['a stored token', { token: 'abc123' }, 'bearer abc123'],
  ])('authorization with %s', async (_label, stored, expected) => {
    const t = setup({ stored })
    await t.client.get('/x')
    // Without a usable token the header is still sent, with the literal text "bearer null"; an
    // empty token counts as none.
    expect(t.headers()['authorization']).toBe(expected)
    expect(t.headers()['X-Requested-With']).toBe('XMLHttpRequest')
  })

  it('reads token and language anew for each request; no language stored sends no lang header', async () => {
    const t = setup()
    await t.client.get('/a')
    t.store.set('token', 'T1')
    t.store.set('lang', 'tw')
    await t.client.post('/b')
    // `in` checks that the header is absent, which a comparison with undefined would not tell from
    // a header set to undefined.
    expect('lang' in t.headers(0)).toBe(false)
    expect(t.headers(0).authorization).toBe('bearer null')
    // The same client picks up values stored after it was created, so a sign-in or a language
    // change applies from the next request.
    expect(t.headers(1).lang).toBe('tw')
    expect(t.headers(1).authorization).toBe('bearer T1')
  })

  it('storage that throws reads as nothing stored', async () => {
    const t = setup()
    // Needs its own client, since the storage from `setup` does not throw; only the navigation
    // mock is borrowed.
    const client = createApiClient(
      { baseUrl: 'https://ex.test', timeout: 1000 },
      {
        storage: {
          getItem: () => {
            throw new Error('denied')
          },
          setItem: () => {},
          removeItem: () => {},
        },
        toast: () => {},
        loading: { begin() {}, end() {} },
        navigation: t.navigation,
        log: () => {},
        fetch: (async () => json({ code: 200 })) as typeof fetch,
      },
    )
    await expect(client.get('/x')).resolves.toMatchObject({ code: 200 })
  })
})

describe('reply rules', () => {
  // Number and text codes differ: 200 and '200' both resolve, but 1021 resolves only as a number.
  // With `toast` unset, success and 1003 stay silent while 1021 and other codes show their
  // message. `toast: true` shows it for success and 1003 too, `false` hides it, and a blank or
  // missing message is not shown in any case.
  it.each`
    code      | toast        | message     | shown    | resolves
    ${200}    | ${undefined} | ${'ok'}     | ${false} | ${true}
    ${'200'}  | ${undefined} | ${'ok'}     | ${false} | ${true}
    ${200}    | ${true}      | ${'ok'}     | ${true}  | ${true}
    ${200}    | ${false}     | ${'ok'}     | ${false} | ${true}
    ${1021}   | ${undefined} | ${'note'}   | ${true}  | ${true}
    ${1021}   | ${false}     | ${'note'}   | ${false} | ${true}
    ${'1021'} | ${undefined} | ${'note'}   | ${true}  | ${false}
    ${1003}   | ${undefined} | ${'expired'} | ${false} | ${false}
    ${1003}   | ${true}      | ${'expired'} | ${true}  | ${false}
    ${'1003'} | ${undefined} | ${'expired'} | ${false} | ${false}
    ${500}    | ${undefined} | ${'refused'} | ${true}  | ${false}
    ${500}    | ${false}     | ${'refused'} | ${false} | ${false}
    ${500}    | ${true}      | ${'refused'} | ${true}  | ${false}
    ${500}    | ${undefined} | ${''}       | ${false} | ${false}
    ${500}    | ${undefined} | ${'   '}    | ${false} | ${false}
    ${500}    | ${true}      | ${null}     | ${false} | ${false}
    ${500}    | ${true}      | ${undefined} | ${false} | ${false}
    ${undefined} | ${undefined} | ${'odd'} | ${true}  | ${false}
  `('code $code, toast $toast, message "$message": shown $shown, resolves $resolves', async ({ code, toast, message, shown, resolves }) => {
    const t = setup({ stored: { token: 'T' } })
    const body = { code, message, data: { v: 1 } }
    t.reply(envelope(body))
    // `notLogin` keeps the 1003 rows away from the login page, so the table tests only the toast
    // and the outcome.
    const result = await settle(t.client.post('/x', {}, { toast, notLogin: true }))
    expect(t.toasts).toEqual(shown ? [message] : [])
    expect(result.ok).toBe(resolves)
    // Resolves and rejects with the whole envelope.
    expect(result.ok ? result.value : result.reason).toEqual(JSON.parse(JSON.stringify(body)))
  })

  // Valid JSON is not enough: arrays, texts, numbers, booleans and null are treated like text that
  // cannot be parsed.
  it.each(['', 'not json', '<html></html>', '"x"', '[1]', 'null', '5', 'true'])(
    'a body %j that is no JSON object rejects with no reason, no toast, and releases the feedback',
    async (text) => {
      const t = setup()
      t.reply(() => Promise.resolve(new Response(text, { status: 200 })))
      const btn = button()
      const result = await settle(t.client.post('/x', { a: 1 }, { btn, loading: true, toast: true }))
      // The reason is undefined, neither an envelope nor a TransportError, so a caller's catch
      // must not read `code` from it unchecked.
      expect(result).toEqual({ ok: false, reason: undefined })
      expect(t.toasts).toEqual([])
      expect(btn).toEqual({ dLoading: false, dDisabled: false })
      expect(t.loading.begin).toHaveBeenCalledTimes(1)
      // `begin` and `end` have to pair up even on this path, or a counting indicator would stay
      // visible.
      expect(t.loading.end).toHaveBeenCalledTimes(1)
    },
  )

  it('a reply with no body at all (204) is handled the same way', async () => {
    const t = setup()
    // A Response with status 204 may not have a body, so null is passed; an empty text would make
    // the constructor throw.
    t.reply(() => Promise.resolve(new Response(null, { status: 204 })))
    await expect(t.client.get('/x')).rejects.toBeUndefined()
    expect(t.toasts).toEqual([])
  })
})

describe('expired sign-in (1003)', () => {
  it('removes the token and opens the login page with notLogin and the full current address', async () => {
    const t = setup({ stored: { token: 'T', lang: 'en' } })
    t.reply(envelope({ code: 1003, message: 'expired' }))
    await expect(t.client.get('/user/getUserInfo')).rejects.toMatchObject({ code: 1003 })
    expect(t.store.has('token')).toBe(false)
    // Only the token goes; other stored values such as the language survive the sign-out.
    expect(t.store.get('lang')).toBe('en')
    // `from` keeps the query as well as the path, here `?tab=1`.
    expect(t.navigation.openLogin).toHaveBeenCalledExactlyOnceWith({ notLogin: 1, from: '/safe/phone?tab=1' })
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['the login page is already shown', {}, true],
    ['the caller set notLogin', { notLogin: true }, false],
  ])('when %s: the token goes, the call rejects, no navigation', async (_label, options: CallOptions, onLogin) => {
    const t = setup({ stored: { token: 'T' } })
    t.showLogin(onLogin)
    t.reply(envelope({ code: 1003 }))
    await expect(t.client.get('/x', null, options)).rejects.toMatchObject({ code: 1003 })
    // Removing the token does not depend on the navigation: it happens in both rows although the
    // login page is not opened.
    expect(t.store.has('token')).toBe(false)
    expect(t.navigation.openLogin).not.toHaveBeenCalled()
  })

  it('the text "1003" keeps the token and opens nothing', async () => {
    const t = setup({ stored: { token: 'T' } })
    // Only the number 1003 ends the session. The text form still rejects, but leaves the token and
    // the page alone.
    t.reply(envelope({ code: '1003', message: 'expired' }))
    await expect(t.client.get('/x')).rejects.toMatchObject({ code: '1003' })
    expect(t.store.get('token')).toBe('T')
    expect(t.navigation.openLogin).not.toHaveBeenCalled()
  })

  it('several 1003 replies at once open the login page once', async () => {
    const t = setup({ stored: { token: 'T' } })
    let finish!: () => void
    // The navigation stays pending until `finish` is called. Meanwhile `isLoginShown` still says
    // false, so the client itself has to remember that it is already opening the page.
    t.navigation.openLogin.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    t.reply(envelope({ code: 1003 }))
    // `allSettled` is needed because all three calls reject; `Promise.all` would stop at the
    // first.
    const first = await Promise.allSettled([t.client.get('/a'), t.client.get('/b'), t.client.post('/c')])
    expect(first.every((r) => r.status === 'rejected')).toBe(true)
    expect(t.navigation.openLogin).toHaveBeenCalledTimes(1)

    // Navigation done: the login page is shown and takes over the guard.
    t.showLogin(true)
    // The page is marked as shown before the navigation ends. The other way round there would be a
    // gap in which neither the pending navigation nor the shown page holds back a second opening.
    finish()
    // Gives the client a turn to react to the finished navigation before the next request.
    await Promise.resolve()
    await settle(t.client.get('/d'))
    expect(t.navigation.openLogin).toHaveBeenCalledTimes(1)

    // The user left the login page without signing in: a new 1003 opens it again.
    t.showLogin(false)
    // With the navigation over and the login page gone, nothing holds the opening back any more.
    await settle(t.client.get('/e'))
    expect(t.navigation.openLogin).toHaveBeenCalledTimes(2)
  })

  // A 1003 counts only against the token its request was sent with. If the user has signed in
  // again meanwhile, 'T-new' stays and no login page opens. If the token is already gone, nothing
  // opens either. Only an unchanged token is removed and leads to the login page.
  it.each([
    // sent with, stored when the reply arrives, stored after, login opened
    ['T-old', 'T-new', 'T-new', false],
    ['', 'T-new', 'T-new', false],
    ['T-old', '', null, false],
    ['T', 'T', null, true],
  ])('a 1003 for a request sent with %j, when %j is stored, leaves %j', async (sentWith, storedLater, after, opened) => {
    const t = setup({ stored: sentWith ? { token: sentWith } : {} })
    const h = held()
    t.reply(h.responder)
    const call = t.client.post('/exchange/storeEntrust', { amount: '1' })
    // The request must have left with the old token before storage changes; otherwise it could
    // pick up the new one and the row would test nothing.
    await vi.waitFor(() => expect(h.count()).toBe(1))
    if (storedLater) t.store.set('token', storedLater)
    else t.store.delete('token')
    h.release(0, { code: 1003 })
    await expect(call).rejects.toMatchObject({ code: 1003 })
    // `Map.get` gives undefined for a missing key, while the table writes null.
    expect(t.store.get('token') ?? null).toBe(after)
    expect(t.navigation.openLogin).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('a failed navigation releases the guard, so a later 1003 can open the login page', async () => {
    const t = setup()
    // Only the first navigation fails; the second call falls back to the mock's default, which
    // resolves.
    t.navigation.openLogin.mockImplementationOnce(() => Promise.reject(new Error('guard refused')))
    // No token is sent or stored here, and the login page still opens: none on both sides counts
    // as unchanged.
    t.reply(envelope({ code: 1003 }))
    await settle(t.client.get('/a'))
    // A timer turn runs after all pending promise callbacks, so the failed navigation has been
    // dealt with before the next request.
    await new Promise((r) => setTimeout(r, 0))
    await settle(t.client.get('/b'))
    expect(t.navigation.openLogin).toHaveBeenCalledTimes(2)
  })
})

describe('per-call feedback', () => {
  it('the button is busy while the call runs and released by its reply', async () => {
    const t = setup()
    const h = held()
    t.reply(h.responder)
    const btn = button()
    const call = t.client.post('/user/bindPhone', { phone: '1' }, { btn })
    // Checked without an await in between: the button has to be busy by the time `post` returns,
    // or a quick second tap could send the request twice.
    expect(btn).toEqual({ dLoading: true, dDisabled: true })
    await vi.waitFor(() => expect(h.count()).toBe(1))
    // A refused reply is used to show that the release does not depend on success.
    h.release(0, { code: 500, message: 'no' })
    await settle(call)
    expect(btn).toEqual({ dLoading: false, dDisabled: false })
  })

  it('a call without loading never touches the indicator', async () => {
    const t = setup()
    // Passing a button does not switch the indicator on; that takes `loading: true`.
    await t.client.get('/x', null, { btn: button() })
    expect(t.loading.begin).not.toHaveBeenCalled()
    expect(t.loading.end).not.toHaveBeenCalled()
  })

  // Both ports show once per call and differ in when they hide. The first hides on the first reply
  // and adds no second hide for the later one; the counting one waits until both calls have ended.
  it.each([
    ['web: first reply hides', firstReplyLoading, ['show', 'show', 'hide'], ['show', 'show', 'hide']],
    ['phone: last reply hides', countingLoading, ['show', 'show'], ['show', 'show', 'hide']],
  ])('two overlapping loading calls, %s', async (_label, factory, afterFirst, afterSecond) => {
    const events: string[] = []
    const port = factory(
      () => events.push('show'),
      () => events.push('hide'),
    )
    const t = setup({ loading: port })
    const h = held()
    t.reply(h.responder)
    const a = t.client.get('/a', null, { loading: true })
    const b = t.client.get('/b', null, { loading: true })
    // Both requests must be out before the first reply, otherwise the calls would not overlap.
    await vi.waitFor(() => expect(h.count()).toBe(2))
    h.release(0, { code: 200 })
    await a
    expect(events).toEqual(afterFirst)
    h.release(1, { code: 200 })
    await b
    expect(events).toEqual(afterSecond)
  })
})

describe('transport failures', () => {
  it('a time-out with toast false shows nothing, rejects with a time-out and releases the feedback', async () => {
    // A limit of 5 ms lets the client's own timer fire almost at once.
    const t = setup({ timeout: 5 })
    t.reply(
      ({ init }) =>
        new Promise<Response>((_resolve, reject) => {
          // A real fetch rejects with an AbortError when its signal aborts. The fake has to do the
          // same, or the call would never settle.
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const btn = button()
    const result = await settle(t.client.get('/slow', null, { toast: false, btn, loading: true }))
    expect(result.ok).toBe(false)
    expect(result.ok ? null : result.reason).toBeInstanceOf(TransportError)
    // The abort has to surface as 'timeout', so callers can tell it from a lost connection.
    expect((result as { reason: TransportError }).reason.kind).toBe('timeout')
    expect(t.toasts).toEqual([])
    // `toast: false` silences only the message; the button and the indicator are still released.
    expect(btn.dLoading).toBe(false)
    expect(t.loading.end).toHaveBeenCalledTimes(1)
  })

  // In the second row the body says code 200 but the HTTP status is 502: the status decides, and
  // the envelope is not used.
  it.each([
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), 'network', undefined],
    ['an HTTP error status, even with an envelope body', () => Promise.resolve(json({ code: 200 }, 502)), 'http', 502],
  ])('%s shows the fixed text and rejects', async (_label, responder, kind, status) => {
    const t = setup()
    t.reply(responder)
    const result = await settle(t.client.get('/x'))
    // The user sees one fixed text for both kinds; the difference is kept in the rejection's
    // `kind` and `status`.
    expect(t.toasts).toEqual([TRANSPORT_FAILURE_TEXT])
    expect(result.ok).toBe(false)
    expect((result as { reason: TransportError }).reason).toMatchObject({ kind, status })
  })

  it('logs method, path and status only: no parameter reaches the console', async () => {
    const t = setup({ stored: { token: 'secret-token' } })
    t.reply(() => Promise.resolve(new Response('oops', { status: 500 })))
    // The path carries a query on purpose: the expected log entry ends before the "?".
    await settle(t.client.post('/user/updatePassword?x=1', { password: 'Hunter2!', sms_code: '918273' }))
    t.reply(() => Promise.reject(new TypeError('Failed to fetch')))
    await settle(t.client.get('/user/primaryAuth', { id_card: '110101199003074512' }))

    // The last item is the HTTP status when a reply came, and the failure kind when none did.
    expect(t.logs).toEqual([
      ['Request failed:', 'POST', '/user/updatePassword', 500],
      ['Request failed:', 'GET', '/user/primaryAuth', 'network'],
    ])
    // Serialising the whole log also finds a value nested inside a logged object. The stored token
    // is on the list because it travels in a header, not in the parameters.
    const logged = JSON.stringify(t.logs)
    for (const secret of ['Hunter2!', '918273', '110101199003074512', 'secret-token']) expect(logged).not.toContain(secret)
  })
})
