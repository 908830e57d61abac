/**
 * Serving uploaded pictures back at their addresses ("/uploads/<name>").
 *
 * A picture is shown by an <img>, which sends no authorization header, so the reply to
 * an upload also sets a cookie (HttpOnly, SameSite=Strict, sent to /uploads only) that
 * holds a random key standing for the sign-in token the upload came with; the token
 * itself never travels in a cookie or an address. A read of /uploads/<name> looks the
 * key up: while that token is signed in, its user sees their own uploads; once it is
 * logged out or expired, nothing more. An upload its owner has shared (see
 * server/state/uploads.js) is served to everyone; any other answers 404, as an
 * address that holds nothing does.
 */
import { randomBytes } from 'node:crypto'
import { viewableUpload } from '../state/uploads.js'

/** Kept view keys beyond which those of ended sign-ins are dropped. */
const PRUNE_AT = 1000

/** The cookie's name carries the port: stand-ins on one host do not share it. */
const cookieName = (/** @type {number | undefined} */ port) => `pelora_uploads_${port}`

/**
 * The value of one cookie of a Cookie header, or null.
 * @param {unknown} header
 * @param {string} name
 */
function cookieValue(header, name) {
  for (const piece of String(header ?? '').split(';')) {
    const i = piece.indexOf('=')
    if (i > 0 && piece.slice(0, i).trim() === name) return piece.slice(i + 1).trim()
  }
  return null
}

/**
 * Lets the browser that sent `req`, signed in with `token`, see its own uploads: sets
 * the view cookie unless it already stands for this token.
 * @param {any} world
 * @param {import('fastify').FastifyRequest} req
 * @param {import('fastify').FastifyReply} res
 * @param {string} token
 */
export function grantUploadViews(world, req, res, token) {
  const name = cookieName(req.socket.localPort)
  /** @type {Map<string, string>} view key → sign-in token */
  const keys = world.state.viewKeys
  const held = cookieValue(req.headers.cookie, name)
  if (held && keys.get(held) === token) return
  if (keys.size >= PRUNE_AT) for (const [k, t] of keys) if (!world.users.byToken(t)) keys.delete(k)
  const key = randomBytes(24).toString('hex')
  keys.set(key, token)
  const secure = req.protocol === 'https' ? '; Secure' : ''
  // Never 0, which would drop the cookie at once; the key ends with its token anyway.
  const maxAge = Math.max(1, Math.ceil(world.limits.tokenTtlMs / 1000))
  res.header('set-cookie', `${name}=${key}; Path=/uploads; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`)
}

/**
 * The user_id of the signed-in user whose view cookie `req` carries, or null.
 * @param {any} world
 * @param {import('fastify').FastifyRequest} req
 */
function viewerOf(world, req) {
  const key = cookieValue(req.headers.cookie, cookieName(req.socket.localPort))
  const token = key ? world.state.viewKeys.get(key) : undefined
  const user = token ? world.users.byToken(token) : null
  return user ? user.user_id : null
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {any} world
 */
export function registerUploadViews(app, world) {
  app.get('/uploads/:name', (req, res) => {
    const name = /** @type {{ name: string }} */ (req.params).name
    const file = viewableUpload(world.state, name, viewerOf(world, req))
    if (!file) return res.code(404).type('text/plain').send('Not found')
    return res
      .header('content-type', file.mimetype)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .header('cache-control', 'private, no-store')
      .send(file.buffer)
  })
}
