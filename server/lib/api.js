/**
 * The REST interface under "/api/app": a table of endpoints by path and verb,
 * and the one dispatcher that logs each request, plays scripted replies,
 * applies the sign-in rule and wraps the handler's result in the envelope.
 *
 * Route files add endpoints with `api.get` / `api.post` (handlers) or
 * `api.generic` (a plain 200 for endpoints that no screen reads yet).
 *
 * A multipart body is read only for an endpoint that takes uploads (`upload: true`),
 * only after the sign-in rule, and only while fewer than `limits.uploadsInFlight`
 * others are being read; every other request's multipart body is never buffered.
 */
import { ApiError, NOT_SIGNED_IN, Reply, ok } from './envelope.js'
import { emptyPage } from './paging.js'
import { isDelayOnly } from './scripts.js'
import { loggableAuthorization, loggableBody } from './requestLog.js'
import { readMultipart } from './multipartLimits.js'
import { BUSY, sendBusy } from './limits.js'

/**
 * @typedef {object} Context
 * @property {Record<string, any>} input query (GET) or query and body merged (POST)
 * @property {Record<string, string>} params values of ":name" path segments
 * @property {any} user signed-in user record, or null
 * @property {string | null} token
 * @property {any} world the stand-in's state, market, feeds
 * @property {import('fastify').FastifyRequest} req
 * @property {import('fastify').FastifyReply} res for headers of the reply (a cookie); the dispatcher sends it
 */

/**
 * @typedef {(ctx: Context) => unknown | Promise<unknown>} Handler
 * @typedef {{ auth?: boolean, upload?: boolean }} EndpointOptions `upload`: takes a multipart body
 * @typedef {{ method: string, path: string, auth: boolean, upload: boolean, handler: Handler }} Endpoint
 */

const SIGN_IN_MESSAGE = 'Please log in'

export function createApi() {
  /** @type {Map<string, Map<string, Endpoint>>} */
  const exact = new Map()
  /** @type {{ regex: RegExp, keys: string[], path: string, methods: Map<string, Endpoint> }[]} */
  const patterns = []

  /**
   * @param {string} method
   * @param {string} path
   * @param {EndpointOptions | Handler} optsOrHandler
   * @param {Handler} [maybeHandler]
   */
  function add(method, path, optsOrHandler, maybeHandler) {
    const opts = typeof optsOrHandler === 'function' ? {} : optsOrHandler
    const handler = /** @type {Handler} */ (typeof optsOrHandler === 'function' ? optsOrHandler : maybeHandler)
    const endpoint = { method, path, auth: opts.auth ?? false, upload: opts.upload ?? false, handler }
    if (path.includes('/:')) {
      const keys = /** @type {string[]} */ ([])
      const source = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\/:(\w+)/g, (_m, key) => {
        keys.push(key)
        return '/([^/]+)'
      })
      let entry = patterns.find((p) => p.path === path)
      if (!entry) {
        entry = { regex: new RegExp(`^${source}$`), keys, path, methods: new Map() }
        patterns.push(entry)
      }
      entry.methods.set(method, endpoint)
    } else {
      const methods = exact.get(path) ?? new Map()
      if (methods.has(method)) throw new Error(`endpoint ${method} ${path} registered twice`)
      methods.set(method, endpoint)
      exact.set(path, methods)
    }
  }

  /**
   * @param {string} path
   * @param {string} method
   * @returns {{ endpoint: Endpoint, params: Record<string, string> } | { status: 400 | 404 | 405, allowed?: string[] }}
   */
  function match(path, method) {
    const methods = exact.get(path)
    if (methods) {
      const endpoint = methods.get(method)
      return endpoint ? { endpoint, params: {} } : { status: 405, allowed: [...methods.keys()] }
    }
    for (const p of patterns) {
      const m = p.regex.exec(path)
      if (!m) continue
      const endpoint = p.methods.get(method)
      if (!endpoint) return { status: 405, allowed: [...p.methods.keys()] }
      /** @type {Record<string, string>} */
      const params = {}
      try {
        p.keys.forEach((k, i) => {
          params[k] = decodeURIComponent(m[i + 1])
        })
      } catch {
        // A "%" that starts no valid escape: the client's fault.
        return { status: 400 }
      }
      return { endpoint, params }
    }
    return { status: 404 }
  }

  return {
    /** @param {string} path @param {EndpointOptions | Handler} a @param {Handler} [b] */
    get: (path, a, b) => add('GET', path, a, b),
    /** @param {string} path @param {EndpointOptions | Handler} a @param {Handler} [b] */
    post: (path, a, b) => add('POST', path, a, b),
    /**
     * An endpoint that answers a plain success: `[]` for a list, an empty page
     * for a paged list, null otherwise. Private ones still demand a sign-in.
     * @param {'GET' | 'POST'} method
     * @param {string} path
     * @param {{ auth?: boolean, shape?: 'list' | 'paged' }} [opts]
     */
    generic(method, path, opts = {}) {
      add(method, path, { auth: opts.auth }, ({ input }) =>
        opts.shape === 'list' ? [] : opts.shape === 'paged' ? emptyPage(input) : null,
      )
    },
    match,
    /** Every endpoint, for the README check and the tests. */
    list() {
      const all = [...exact.values()].flatMap((m) => [...m.values()])
      return all.concat(patterns.flatMap((p) => [...p.methods.values()]))
    },
  }
}

/** @typedef {ReturnType<typeof createApi>} Api */

/**
 * The sign-in token of a request: "bearer <token>"; "bearer null" and a
 * missing header carry none.
 * @param {unknown} header
 */
export function bearerToken(header) {
  const m = /^bearer\s+(\S+)\s*$/i.exec(String(header ?? ''))
  if (!m || m[1] === 'null' || m[1] === 'undefined') return null
  return m[1]
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Fastify handler of "/api/app/*".
 * @param {Api} api
 * @param {any} world
 */
export function createDispatcher(api, world) {
  /** Multipart bodies being read now. */
  let uploadsInFlight = 0

  /**
   * @param {import('fastify').FastifyRequest} req
   * @param {import('fastify').FastifyReply} res
   */
  return async function dispatch(req, res) {
    const wildcard = /** @type {Record<string, string>} */ (req.params)['*'] ?? ''
    const path = '/' + wildcard
    const query = /** @type {Record<string, any>} */ ({ ...(/** @type {object} */ (req.query ?? {})) })
    // A multipart body is still unread here (see below).
    const multipart = req.isMultipart()
    const body = req.body && typeof req.body === 'object' ? /** @type {Record<string, any>} */ (req.body) : {}
    let input = req.method === 'GET' ? query : { ...query, ...body }
    const headers = req.headers
    const signedAs = bearerToken(headers.authorization)
    const entry = world.requests.add({
      at: Date.now(),
      method: req.method,
      path,
      query: loggableBody(query),
      body: req.method === 'GET' ? null : loggableBody(req.body ?? null),
      authorization: loggableAuthorization(headers.authorization),
      // The account the request was signed in as when it arrived (null: none).
      account: (signedAs && world.users.byToken(signedAs)?.account) ?? null,
      lang: headers.lang ?? null,
      requestedWith: headers['x-requested-with'] ?? null,
      contentType: headers['content-type'] ?? null,
      scripted: false,
      replyCode: /** @type {unknown} */ (null),
    })

    const script = world.scripts.take(path)
    if (script) {
      if (script.delay && script.delay > 0) await sleep(script.delay)
      if (!isDelayOnly(script)) {
        entry.scripted = true
        const status = script.status ?? 200
        if (script.body !== undefined) {
          entry.replyCode = null
          return res
            .code(status)
            .header('content-type', script.contentType ?? 'application/json; charset=utf-8')
            .send(script.body)
        }
        const envelope = { code: script.code ?? 200, message: script.message ?? '', data: script.data ?? null }
        entry.replyCode = envelope.code
        return res.code(status).send(envelope)
      }
    }

    const found = api.match(path, req.method)
    if (!('endpoint' in found)) {
      const message =
        found.status === 404
          ? `The stand-in has no endpoint ${path}`
          : found.status === 400
            ? `${path} holds a malformed % escape`
            : `${path} does not answer ${req.method}; use ${found.allowed?.join(' or ')}`
      entry.replyCode = found.status
      return res.code(found.status).send({ code: found.status, message, data: null })
    }
    if (multipart && !found.endpoint.upload) {
      entry.replyCode = 415
      return res.code(415).send({ code: 415, message: `${path} takes a form or JSON body, not a multipart one`, data: null })
    }

    // Read again after a scripted delay: the sign-in may have ended meanwhile.
    const token = bearerToken(headers.authorization)
    const user = token ? world.users.byToken(token) : null
    if (found.endpoint.auth && !user) {
      entry.replyCode = NOT_SIGNED_IN
      return res.send({ code: NOT_SIGNED_IN, message: SIGN_IN_MESSAGE, data: null })
    }

    if (multipart) {
      if (uploadsInFlight >= world.limits.uploadsInFlight) {
        entry.replyCode = BUSY.code
        return sendBusy(res)
      }
      uploadsInFlight += 1
      /** @type {Record<string, unknown>} */
      let parts
      try {
        parts = await readMultipart(req)
      } catch (err) {
        // A body beyond the limits, a malformed one and one cut off are the client's faults.
        const e = /** @type {any} */ (err)
        const cut = req.raw.destroyed || e.code === 'ECONNRESET'
        const status = cut ? 400 : e.statusCode
        if (typeof status !== 'number' || status < 400 || status >= 500) throw err
        entry.replyCode = status
        return res.code(status).send({ code: status, message: cut ? 'The upload was cut off' : e.message, data: null })
      } finally {
        uploadsInFlight -= 1
      }
      world.requests.amend(entry, 'body', loggableBody(parts))
      input = { ...query, ...parts }
    }

    let envelope
    try {
      const result = await found.endpoint.handler({ input, params: found.params, user, token, world, req, res })
      envelope = result instanceof Reply ? result.envelope : ok(result)
    } catch (err) {
      if (!(err instanceof ApiError)) throw err
      envelope = { code: err.code, message: err.message, data: err.data }
    }
    entry.replyCode = envelope.code
    return res.send(envelope)
  }
}
