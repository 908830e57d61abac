/**
 * The settings that bound what clients can make one stand-in hold or do: requests and
 * uploads handled at once, open feed connections, the length of an account name, and
 * how long a sign-in lasts. Each has a default; `createStandIn({ limits: {...} })`
 * changes any of them (server/README.md lists them).
 */

export const DEFAULT_LIMITS = Object.freeze({
  /** HTTP requests handled at once (the feeds' connections aside); beyond: 503. */
  requestsInFlight: 64,
  /** Multipart bodies read at once (each may carry up to 50 MB); beyond: 503. */
  uploadsInFlight: 4,
  /** Open connections of both live feeds together; beyond: the upgrade is refused with 503. */
  feedConnections: 100,
  /** Characters of an account name at registration: the longest e-mail address mail can deliver to. */
  accountLength: 254,
  /** Milliseconds a sign-in token stays valid after it was issued. */
  tokenTtlMs: 24 * 60 * 60 * 1000,
})

/** @typedef {{ -readonly [K in keyof typeof DEFAULT_LIMITS]: number }} Limits */

/**
 * The limits of one stand-in: the defaults with the given ones over them. A name that is
 * no limit, or a value that is not a whole number of 1 or more, is a mistake of the caller.
 * @param {Partial<Limits>} [given]
 * @returns {Readonly<Limits>}
 */
export function limitsOf(given = {}) {
  /** @type {Limits} */
  const out = { ...DEFAULT_LIMITS }
  for (const [key, value] of Object.entries(given ?? {})) {
    if (!Object.hasOwn(DEFAULT_LIMITS, key)) throw new Error(`limits.${key} is not a setting of the stand-in`)
    if (value === undefined) continue
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`limits.${key} must be a whole number of 1 or more`)
    out[/** @type {keyof Limits} */ (key)] = /** @type {number} */ (value)
  }
  return Object.freeze(out)
}

/** The reply to a request beyond a cap: the client may try again in a moment. */
export const BUSY = Object.freeze({ code: 503, message: 'The stand-in is busy, please try again in a moment', data: null })

/**
 * Answers a request beyond a cap: 503 with the busy reply, and when to try again.
 * @param {import('fastify').FastifyReply} res
 */
export function sendBusy(res) {
  return res.code(503).header('retry-after', '1').send(BUSY)
}

/**
 * Caps the HTTP requests handled at once: one beyond `max` is answered 503 at once,
 * before its body is read. A feed's upgrade request is left to the feed's own cap
 * (it stays open as a connection, not as a request).
 * @param {import('fastify').FastifyInstance} app
 * @param {number} max
 */
export function registerRequestCap(app, max) {
  let inFlight = 0
  app.addHook('onRequest', async (req, res) => {
    if (req.headers.upgrade) return
    if (inFlight >= max) return sendBusy(res)
    inFlight += 1
    // 'close' comes once a response is done, or its connection was cut before.
    res.raw.once('close', () => {
      inFlight -= 1
    })
  })
  return {
    /** Requests being handled now. */
    get inFlight() {
      return inFlight
    },
  }
}
