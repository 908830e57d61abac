/**
 * Calls that the page itself sends while start-up's code is still on its way: a
 * small script in the page knows the address and the stored sign-in and language
 * before any code has arrived, and sends the first screen's data call and the logo
 * call as the request layer would. The request layer then takes such a call's reply
 * instead of sending the same request again; every rule for the reply (envelope,
 * messages, sign-in, time-out) stays the request layer's own.
 *
 * A page call is taken only for a request that is exactly the one the page sent
 * (method, address, headers, credentials), and only once. One that differs (the
 * stored sign-in or language changed meanwhile, or the page guessed another screen)
 * is never taken, and the request layer sends its own request.
 */

/** Where the page keeps the calls it sent (a list on the window). */
export const PAGE_CALLS = '__peloraPageCalls'

/** One call the page sent. */
export interface PageCall {
  method: string
  url: string
  headers: Record<string, string>
  credentials: string
  /** The reply as the page's fetch gives it (it may fail as any fetch may). */
  reply: Promise<Response>
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!headers) return out
  const entries: Iterable<[string, string]> =
    typeof Headers !== 'undefined' && headers instanceof Headers ? headers.entries() : Array.isArray(headers) ? (headers as [string, string][]) : Object.entries(headers)
  for (const [key, value] of entries) out[key.toLowerCase()] = String(value)
  return out
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && b[k] === a[k])
}

function sameRequest(call: PageCall, url: string, init: RequestInit | undefined): boolean {
  const method = (init?.method ?? 'GET').toUpperCase()
  // Only bodiless reads are sent by the page; a call with a body is never the same.
  if (init?.body !== undefined && init.body !== null) return false
  return (
    call.method.toUpperCase() === method &&
    call.url === url &&
    call.credentials === (init?.credentials ?? 'same-origin') &&
    sameHeaders(headerRecord(call.headers), headerRecord(init?.headers))
  )
}

/** The reply, given up as a fetch is when the request's signal aborts first. */
function abortable(reply: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return reply
  if (signal.aborted) return Promise.reject(signal.reason ?? new DOMException('Aborted', 'AbortError'))
  return new Promise<Response>((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new DOMException('Aborted', 'AbortError'))
    signal.addEventListener('abort', abort, { once: true })
    reply.then(
      (response) => {
        signal.removeEventListener('abort', abort)
        resolve(response)
      },
      (error) => {
        signal.removeEventListener('abort', abort)
        reject(error)
      },
    )
  })
}

/** The page's calls on a window: the list its script left there, or none. */
export function pageCallsOf(win: object): PageCall[] {
  const list = (win as Record<string, unknown>)[PAGE_CALLS]
  if (!Array.isArray(list)) return []
  return list.filter(
    (c): c is PageCall =>
      !!c && typeof c === 'object' && typeof c.url === 'string' && typeof c.method === 'string' && !!c.reply && typeof c.reply.then === 'function',
  )
}

/**
 * A fetch that takes, once, the page call of a request that is exactly the one the
 * page sent, and sends every other request with `send`.
 */
export function adoptingFetch(calls: PageCall[], send: Fetch): Fetch {
  const pending = [...calls]
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const i = pending.findIndex((call) => sameRequest(call, url, init))
    if (i < 0) return send(input, init)
    const [call] = pending.splice(i, 1)
    return abortable(call.reply, init?.signal)
  }
}
