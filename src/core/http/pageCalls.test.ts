import { describe, expect, it, vi } from 'vitest'
import { adoptingFetch, pageCallsOf, PAGE_CALLS, type PageCall } from './pageCalls'

const URL_A = 'https://ex.test/api/app/indexList'
const HEADERS = { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest', authorization: 'bearer null' }

function call(reply: Promise<Response>, over: Partial<PageCall> = {}): PageCall {
  return { method: 'GET', url: URL_A, headers: { ...HEADERS }, credentials: 'include', reply, ...over }
}
const init = (over: RequestInit = {}): RequestInit => ({ method: 'GET', credentials: 'include', headers: { ...HEADERS }, ...over })

describe('taking the page’s calls', () => {
  it('takes a call only for the very request the page sent, and only once', async () => {
    const reply = Promise.resolve(new Response('page'))
    const send = vi.fn(() => Promise.resolve(new Response('network')))
    const fetch = adoptingFetch([call(reply)], send)
    const differs: [string, RequestInit][] = [
      [URL_A + '?x=1', init()],
      [URL_A, init({ method: 'POST', body: 'a=1' })],
      [URL_A, init({ headers: { ...HEADERS, authorization: 'bearer tok' } })],
      [URL_A, init({ headers: { ...HEADERS, lang: 'en' } })],
      [URL_A, init({ credentials: 'same-origin' })],
    ]
    for (const [url, req] of differs) expect(await (await fetch(url, req)).text()).toBe('network')
    // Header names in any case are the same headers.
    expect(await (await fetch(URL_A, init({ headers: { accept: 'application/json', 'x-requested-with': 'XMLHttpRequest', AUTHORIZATION: 'bearer null' } }))).text()).toBe('page')
    expect(await (await fetch(URL_A, init())).text()).toBe('network')
    expect(send).toHaveBeenCalledTimes(differs.length + 1)
  })

  it('gives a taken call up when the request’s signal aborts first, and passes on a failed one', async () => {
    const controller = new AbortController()
    const fetch = adoptingFetch([call(new Promise<Response>(() => {})), call(Promise.reject(new TypeError('offline')), { url: URL_A + '2' })], vi.fn())
    const waiting = fetch(URL_A, init({ signal: controller.signal }))
    controller.abort()
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' })
    await expect(fetch(URL_A + '2', init())).rejects.toThrow('offline')
  })

  it('reads only a list of well-formed calls from the window', () => {
    const good = call(Promise.resolve(new Response('')))
    expect(pageCallsOf({})).toEqual([])
    expect(pageCallsOf({ [PAGE_CALLS]: 'calls' })).toEqual([])
    expect(pageCallsOf({ [PAGE_CALLS]: [null, { url: URL_A }, good] })).toEqual([good])
  })
})
