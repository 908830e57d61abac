import { encodeForm, encodeQuery, toFormData } from './formEncode'
import { TransportError } from './errors'
import {
  TRANSPORT_FAILURE_TEXT,
  type ApiClient,
  type CallOptions,
  type Envelope,
  type HttpPorts,
  type HttpSettings,
  type Params,
} from './types'

type Method = 'GET' | 'POST'
type BodyKind = 'none' | 'form' | 'multipart'

/** Every REST path lives under this root of the server's base address. */
export const API_ROOT = '/api/app'

/** Joins base address, API root and path with exactly one slash at each seam. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${API_ROOT}/${String(path ?? '').replace(/^\/+/, '')}`
}

/** Loose comparison of a reply code with a number: 200 and "200" both count. */
function codeIs(code: unknown, value: number): boolean {
  return (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === value
}

/** The server's message, when it is a text worth showing. */
function shownText(message: unknown): string | null {
  return typeof message === 'string' && message.trim() !== '' ? message : null
}

/** A reply body that is a JSON object; anything else (no body, other JSON, not JSON) is null. */
function parseEnvelope(text: string): Envelope | null {
  if (!text.trim()) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Envelope) : null
  } catch {
    return null
  }
}

/** The path alone, without any query a caller may have written into it. */
function pathForLog(path: string): string {
  return String(path ?? '').split('?')[0]
}

export function createApiClient(settings: HttpSettings, ports: HttpPorts): ApiClient {
  // Called unbound: a browser's fetch refuses to run with another object as `this`.
  const doFetch = ports.fetch
  /** Set while the login page is being opened, so that replies arriving meanwhile open it only once. */
  let loginOpening = false

  function stored(key: string): string | null {
    try {
      return ports.storage.getItem(key)
    } catch {
      return null
    }
  }

  function headers(token: string | null): Record<string, string> {
    const lang = stored('lang')
    const result: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      authorization: `bearer ${token ? token : 'null'}`,
    }
    // With no language stored the header is left out: the server then uses its own default.
    if (lang) result.lang = lang
    return result
  }

  function buildRequest(
    method: Method,
    path: string,
    params: Params | null | undefined,
    body: BodyKind,
  ): { url: string; init: RequestInit; token: string } {
    let url = joinUrl(settings.baseUrl, path)
    const token = stored('token') || ''
    const head = headers(token)
    const init: RequestInit = { method, credentials: 'include', headers: head }
    if (body === 'none') {
      const query = encodeQuery(params)
      if (query) url += (url.includes('?') ? '&' : '?') + query
    } else if (body === 'form') {
      head['Content-Type'] = 'application/x-www-form-urlencoded'
      init.body = encodeForm(params)
    } else {
      // The multipart body sets its own content type, boundary included.
      init.body = toFormData(params)
    }
    return { url, init, token }
  }

  function beginFeedback(options: CallOptions): () => void {
    const { btn, loading } = options
    if (btn) {
      btn.dLoading = true
      btn.dDisabled = true
    }
    if (loading) ports.loading.begin()
    let released = false
    return () => {
      if (released) return
      released = true
      if (btn) {
        btn.dLoading = false
        btn.dDisabled = false
      }
      if (loading) ports.loading.end()
    }
  }

  function openLogin(): void {
    const nav = ports.navigation
    if (loginOpening || nav.isLoginShown()) return
    const from = nav.currentAddress()
    let pending: unknown
    try {
      pending = nav.openLogin({ notLogin: 1, from })
    } catch {
      ports.log('Opening the login page failed')
      return
    }
    if (pending && typeof (pending as PromiseLike<unknown>).then === 'function') {
      loginOpening = true
      Promise.resolve(pending).then(
        () => {
          loginOpening = false
        },
        () => {
          loginOpening = false
          ports.log('Opening the login page failed')
        },
      )
    }
  }

  /**
   * The sign-in the request was sent with has ended. A reply that arrives after a new
   * login (here or in another tab) speaks of the old token only: the new one stays,
   * and no login page opens over the signed-in user.
   */
  function signInLost(options: CallOptions, sentWith: string): void {
    if ((stored('token') || '') !== sentWith) return
    try {
      ports.storage.removeItem('token')
    } catch {
      // Storage refused: later requests still go out, and the server keeps refusing them.
    }
    if (!options.notLogin) openLogin()
  }

  async function send<T>(
    method: Method,
    path: string,
    params: Params | null | undefined,
    optionsIn: CallOptions | null | undefined,
    body: BodyKind,
  ): Promise<Envelope<T>> {
    const options: CallOptions = optionsIn ?? {}
    const { url, init, token } = buildRequest(method, path, params, body)
    const release = beginFeedback(options)

    const controller = new AbortController()
    let timedOut = false
    const timer =
      settings.timeout > 0
        ? setTimeout(() => {
            timedOut = true
            controller.abort()
          }, settings.timeout)
        : undefined

    let status: number | undefined
    let text: string
    try {
      const response = await doFetch(url, { ...init, signal: controller.signal })
      status = response.status
      if (!response.ok) throw new TransportError('http', response.status)
      text = await response.text()
    } catch (cause) {
      const error =
        cause instanceof TransportError ? cause : new TransportError(timedOut ? 'timeout' : 'network', status)
      release()
      if (options.toast !== false) ports.toast(TRANSPORT_FAILURE_TEXT)
      // Method, path and status only: parameters may hold passwords, codes or ID numbers.
      ports.log('Request failed:', method, pathForLog(path), error.status ?? error.kind)
      throw error
    } finally {
      if (timer !== undefined) clearTimeout(timer)
    }

    release()
    const envelope = parseEnvelope(text)
    if (!envelope) {
      ports.log('Reply is not an envelope:', method, pathForLog(path), status)
      return Promise.reject()
    }

    const { code } = envelope
    const message = shownText(envelope.message)
    if (message) {
      const show = options.toast === true || (options.toast !== false && !codeIs(code, 200) && !codeIs(code, 1003))
      if (show) ports.toast(message)
    }

    if (code === 200 || code === '200' || code === 1021) return envelope as Envelope<T>
    if (code === 1003) signInLost(options, token)
    throw envelope
  }

  return {
    get: (path, params, options) => send('GET', path, params, options, 'none'),
    post: (path, params, options) => send('POST', path, params, options, 'form'),
    postFile: (path, params, options) => send('POST', path, params, options, 'multipart'),
  }
}
