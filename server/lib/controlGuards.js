/**
 * The test control can sign anyone in and rewrite balances, so it answers only this
 * machine's own tests:
 * - it is served only while the stand-in listens on a loopback address;
 * - a request must name this machine in its Host header (a page of another site
 *   that resolves its own name to 127.0.0.1 cannot reach it: no DNS rebinding);
 * - a call that changes something must carry a JSON body, which a cross-site form
 *   cannot send and a cross-site script cannot send without asking first (and the
 *   stand-in never allows another origin).
 */

/** Whether an address the stand-in listens on reaches this machine only. */
export function isLoopbackHost(/** @type {string} */ host) {
  const h = String(host ?? '').trim().toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || h === '::ffff:127.0.0.1'
}

/** Refuses to serve the test control on an address that other machines can reach. */
export function assertControlHost(/** @type {string} */ host) {
  if (!isLoopbackHost(host)) {
    throw new Error(`The test control is served only on a loopback address (127.0.0.1, ::1, localhost), not on ${host}`)
  }
}

/**
 * Whether a Host header names this machine on the port the request came in on.
 * @param {unknown} header
 * @param {number | undefined} port
 */
export function isOwnHostHeader(header, port) {
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(String(header ?? '').trim())
  if (!m || !isLoopbackHost(m[1])) return false
  return m[2] !== undefined && Number(m[2]) === port
}

/** Whether a request body is JSON by its content type. */
export function isJsonBody(/** @type {unknown} */ contentType) {
  return /^application\/json\s*(;|$)/i.test(String(contentType ?? ''))
}

/**
 * The guards as a hook of the control's scope: HTTP 403 for a foreign Host, 415 for
 * a changing call without a JSON body.
 * @param {import('fastify').FastifyInstance} scope
 */
export function guardControl(scope) {
  scope.addHook('onRequest', async (req, res) => {
    if (!isOwnHostHeader(req.headers.host, req.socket.localPort)) {
      return res.code(403).send({ error: 'The test control answers requests to this machine only' })
    }
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonBody(req.headers['content-type'])) {
      return res.code(415).send({ error: 'The test control takes JSON bodies only' })
    }
  })
}
