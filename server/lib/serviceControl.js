/**
 * Test-control routes of the service areas, registered inside the test
 * control's scope (same prefix, same guards): the newest app versions, and the
 * OTC merchants' answer time.
 */
import { formatDateTime } from './time.js'
import { TEST_SHELL_SCRIPT } from './testShell.js'

/** @param {string} message */
function badRequest(message) {
  return Object.assign(new Error(message), { statusCode: 400 })
}

const SYSTEMS = ['android', 'ios']
const VERSION_FIELDS = ['version', 'url', 'update_log']

/**
 * @param {import('fastify').FastifyInstance} scope
 * @param {any} world
 */
export function registerServiceControl(scope, world) {
  /** @param {import('fastify').FastifyRequest} req */
  const body = (req) => /** @type {Record<string, any>} */ (req.body && typeof req.body === 'object' ? req.body : {})

  // {system: "android" | "ios", version?, url?, update_log?, is_must?, sha256?, size?}:
  // changes what /getNewestVersion answers for that system (null drops the package's
  // digest or size).
  scope.post('/version', async (req) => {
    const b = body(req)
    if (!SYSTEMS.includes(b.system)) throw badRequest('system must be android or ios')
    const record = world.state.version[b.system]
    for (const f of VERSION_FIELDS) {
      if (b[f] === undefined) continue
      if (typeof b[f] !== 'string' || b[f].length > 20_000) throw badRequest(`${f} must be text`)
      record[f] = b[f]
    }
    if (b.is_must !== undefined) {
      if (!['0', '1', 0, 1].includes(b.is_must)) throw badRequest('is_must must be 0 or 1 (number or text)')
      record.is_must = b.is_must
    }
    // The package's digest and size are taken as given (a test may name a wrong one).
    if (b.sha256 !== undefined) {
      if (b.sha256 !== null && (typeof b.sha256 !== 'string' || b.sha256.length > 200)) throw badRequest('sha256 must be text or null')
      if (b.sha256 === null) delete record.sha256
      else record.sha256 = b.sha256
    }
    if (b.size !== undefined) {
      if (b.size !== null && !(Number.isSafeInteger(b.size) || (typeof b.size === 'string' && b.size.length <= 30))) throw badRequest('size must be a whole number, text or null')
      if (b.size === null) delete record.size
      else record.size = b.size
    }
    return { ok: true, version: world.state.version }
  })

  // The bridge of the test shell page (/phone/test-shell.html).
  scope.get('/shell.js', async (_req, res) => res.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(TEST_SHELL_SCRIPT))

  // {botDelayMs}: how long the OTC merchants take to pay or release.
  scope.post('/otc', async (req) => {
    const delay = Number(body(req).botDelayMs)
    if (!Number.isInteger(delay) || delay < 0 || delay > 3_600_000) throw badRequest('botDelayMs must be a whole number of ms up to one hour')
    world.state.services.otc.botDelayMs = delay
    return { ok: true, botDelayMs: delay, at: formatDateTime(Date.now()) }
  })
}
