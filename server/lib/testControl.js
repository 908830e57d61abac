/**
 * The test control under "/__test/" (registered only with `testControl`):
 * scripted replies, socket drops and pushes, the logs of what the clients
 * sent, feed pause and steps, and direct changes of users, balances, prices.
 * Every reply is plain JSON (no envelope); a bad request answers HTTP 400
 * with { error }.
 */
import { assertControlHost, guardControl } from './controlGuards.js'
import { dec, parsePositive } from './decimal.js'
import { normaliseApiPath } from './scripts.js'
import { hashPassword } from './passwords.js'
import { resetState } from '../state/store.js'
import { authInfo, findByAccount, userInfo } from '../state/users.js'
import { balanceOf, coinBalance } from '../state/wallet.js'
import { decideDeposit, decideWithdrawal } from '../state/funds.js'
import { entrustRow } from '../state/orders.js'
import { FEEDS } from '../feeds/hub.js'
import { registerServiceControl } from './serviceControl.js'
import { registerContractControl } from './contractControl.js'
import { registerOptionControl } from './optionControl.js'

/**
 * Thrown by the helpers and routes here for bad input. The scope's error handler recognises it by
 * class and answers 400, so it needs no statusCode of its own.
 */
class BadRequest extends Error {}

/** @param {unknown} raw @param {boolean} [optional] */
function feedOf(raw, optional = true) {
  // A feed left out comes back as undefined, which the listing routes read as "both feeds". With
  // `optional` false even an empty text is refused.
  if ((raw === undefined || raw === null || raw === '') && optional) return undefined
  if (raw === 'ws' || raw === 'ws1') return raw
  throw new BadRequest(`feed must be one of ${FEEDS.join(', ')}`)
}

/** @param {any} world @param {unknown} account */
function userOf(world, account) {
  // An unknown account ends the request with a 400. Routes call this before they write anything,
  // so nothing has changed when it throws.
  const u = findByAccount(world.state, account)
  if (!u) throw new BadRequest(`no account ${String(account ?? '')}`)
  return u
}

/**
 * These are stored as the numbers 0 or 1, while TEXT_FIELDS are stored as text, whatever form the
 * request used.
 */
const FLAG_FIELDS = ['phone_status', 'email_status', 'google_status', 'is_set_payword']
const TEXT_FIELDS = ['phone', 'email', 'country_code', 'username']

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {any} world
 */
export async function registerTestControl(app, world) {
  assertControlHost(world.options.host ?? '127.0.0.1')
  await app.register(async (scope) => {
    guardControl(scope)
    // Set on the scope, so routes outside `/__test` keep their own error replies. BadRequest gives
    // 400, an error that carries a statusCode keeps it (the service routes throw theirs with 400),
    // and anything else gives 500.
    scope.setErrorHandler((/** @type {any} */ err, _req, res) => {
      const status = err instanceof BadRequest ? 400 : (err.statusCode ?? 500)
      res.code(status).send({ error: err.message })
    })
    /** @param {import('fastify').FastifyRequest} req */
    const body = (req) => /** @type {Record<string, any>} */ (req.body && typeof req.body === 'object' ? req.body : {})
    /** @param {import('fastify').FastifyRequest} req */
    const query = (req) => /** @type {Record<string, any>} */ (req.query ?? {})

    scope.post('/script', async (req) => {
      const b = body(req)
      if (typeof b.path !== 'string' || !b.path.trim()) throw new BadRequest('path is required')
      // The negated comparison refuses text as well as negatives: Number('abc') is NaN, and NaN >=
      // 0 is false. Written as `< 0`, the check would let NaN through.
      if (b.delay !== undefined && !(Number(b.delay) >= 0)) throw new BadRequest('delay must be a number of ms')
      if (b.status !== undefined && !(Number.isInteger(Number(b.status)) && Number(b.status) >= 100 && Number(b.status) <= 599)) {
        throw new BadRequest('status must be an HTTP status')
      }
      if (b.body !== undefined && typeof b.body !== 'string') throw new BadRequest('body must be text')
      // Reached only after the checks above, so a refused script is never queued. Delay and status
      // may come as text and are passed on as numbers; left out, they stay undefined rather than
      // becoming NaN. `times` falls back to 1.
      const queued = world.scripts.add({
        path: b.path,
        code: b.code,
        message: b.message,
        data: b.data,
        delay: b.delay === undefined ? undefined : Number(b.delay),
        status: b.status === undefined ? undefined : Number(b.status),
        body: b.body,
        contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
        times: b.times === undefined ? 1 : Number(b.times),
      })
      return { ok: true, path: normaliseApiPath(b.path), queued }
    })
    scope.get('/scripts', async () => world.scripts.list())

    scope.get('/requests', async (req) => {
      const q = query(req)
      // The wanted path goes through the same normaliser that `/script` uses for its reply, and
      // the method is upper-cased, so "get" finds GET entries. A filter left out matches
      // everything.
      const path = q.path ? normaliseApiPath(q.path) : null
      const method = q.method ? String(q.method).toUpperCase() : null
      return world.requests.list((/** @type {any} */ e) => (!path || e.path === path) && (!method || e.method === method))
    })
    scope.get('/frames', async (req) => {
      const q = query(req)
      const feed = feedOf(q.feed)
      // Becomes a number because query values are text and the comparison below is strict.
      const conn = q.conn ? Number(q.conn) : null
      return world.hub.frames.list((/** @type {any} */ e) => (!feed || e.feed === feed) && (!conn || e.conn === conn))
    })
    scope.get('/connections', async (req) => {
      const feed = feedOf(query(req).feed)
      return world.hub.list().filter((/** @type {any} */ c) => !feed || c.feed === feed)
    })

    scope.post('/drop', async (req) => ({ ok: true, dropped: world.hub.drop(feedOf(body(req).feed)) }))
    scope.post('/ping', async (req) => {
      const b = body(req)
      if (b.kind !== undefined && b.kind !== 'type' && b.kind !== 'cmd') throw new BadRequest('kind must be type or cmd')
      return { ok: true, sent: world.hub.ping(feedOf(b.feed), b.kind) }
    })
    scope.post('/push', async (req) => {
      const b = body(req)
      // A feed left out means 'ws'; unlike the other routes, a push needs one definite feed, hence
      // `false`.
      const feed = feedOf(b.feed ?? 'ws', false)
      const opts = { deflate: b.deflate === true }
      // Raw text wins over `sub` and goes out as given, so a test can send a frame that is not
      // valid JSON.
      if (typeof b.raw === 'string') return { ok: true, sent: world.hub.sendRaw(feed, b.raw, opts) }
      if (typeof b.sub !== 'string' || !b.sub) throw new BadRequest('sub is required')
      // `all` builds the frame here and sends it by the raw route instead of publishing it to a
      // channel. `?? null` matters: JSON.stringify would drop an undefined `data` key altogether.
      if (b.all) return { ok: true, sent: world.hub.sendRaw(feed, JSON.stringify({ sub: b.sub, data: b.data ?? null }), opts) }
      return { ok: true, sent: world.hub.publish(feed, b.sub, b.data ?? null, opts) }
    })
    scope.post('/pause-feed', async () => {
      world.feeds.pause()
      return { ok: true, paused: true }
    })
    scope.post('/resume-feed', async () => {
      world.feeds.resume()
      return { ok: true, paused: false }
    })
    scope.post('/tick', async (req) => {
      // Keeps the count within 1 to 1000. Text that is not a number, and 0, become 1 through `||
      // 1`; -5 is raised to 1 and 5000 is cut to 1000.
      const count = Math.min(Math.max(Number(body(req).count ?? 1) || 1, 1), 1000)
      world.feeds.tick(count)
      return { ok: true, steps: count }
    })

    scope.post('/reset', async () => {
      world.requests.clear()
      world.hub.frames.clear()
      world.scripts.clear()
      // The market goes first because resetState is handed it. The resume at the end also lifts a
      // pause left by `/pause-feed`.
      world.market.reset()
      resetState(world.state, world.market)
      world.feeds.resume()
      return { ok: true }
    })

    scope.post('/token', async (req) => {
      const u = userOf(world, body(req).account)
      // Signs the user in directly, with no password or code asked.
      return { ok: true, token: world.users.signIn(u), user: userInfo(u) }
    })

    scope.get('/user', async (req) => {
      const u = userOf(world, query(req).account)
      // The coins listed are the keys of the user's wallet map, so a coin without an entry does
      // not show; a user without a map gets an empty object.
      const balances = Object.fromEntries(
        [...(world.state.balances.get(u.user_id) ?? new Map()).keys()].map((coin) => [
          coin,
          coinBalance(world.state, world.market, u.user_id, coin),
        ]),
      )
      const orders = world.state.orders
        .filter((/** @type {any} */ o) => o.user_id === u.user_id)
        .map((/** @type {any} */ o) => entrustRow(o, world.market))
      return { user: userInfo(u), auth: authInfo(u), favourites: u.favourites, balances, orders }
    })

    scope.post('/user', async (req) => {
      const b = body(req)
      const u = userOf(world, b.account)
      for (const f of FLAG_FIELDS) {
        if (b[f] === undefined) continue
        // Accepts 1, '1' and true alike; text that is no number becomes NaN and fails both
        // comparisons.
        const v = Number(b[f])
        if (v !== 0 && v !== 1) throw new BadRequest(`${f} must be 0 or 1`)
        u[f] = v
      }
      for (const f of TEXT_FIELDS) if (b[f] !== undefined) u[f] = String(b[f])
      if (b.google_bound !== undefined) u.google_bound = Boolean(b.google_bound)
      // Turning google_status on also marks the account as bound, unless the request names
      // google_bound itself. Turning it off leaves the binding as it was.
      if (b.google_status !== undefined && Number(b.google_status) === 1 && b.google_bound === undefined) u.google_bound = true
      if (b.password !== undefined) u.password_hash = hashPassword(String(b.password))
      if (b.favourites !== undefined) {
        if (!Array.isArray(b.favourites)) throw new BadRequest('favourites must be a list of pair names')
        u.favourites = b.favourites.map(String)
      }
      return { ok: true, user: userInfo(u) }
    })

    // Decides an identity verification: `status` 2 approves, 3 refuses (0 none, 1 under review).
    scope.post('/auth', async (req) => {
      const b = body(req)
      const u = userOf(world, b.account)
      // The two statuses are independent: either may be sent alone, and one left out is not
      // touched.
      if (b.status !== undefined) {
        const v = Number(b.status)
        if (![0, 1, 2, 3].includes(v)) throw new BadRequest('status must be 0, 1, 2 or 3')
        u.auth_status = v
      }
      if (b.primary_status !== undefined) {
        const v = Number(b.primary_status)
        if (v !== 0 && v !== 1) throw new BadRequest('primary_status must be 0 or 1')
        u.primary_status = v
      }
      return { ok: true, auth: authInfo(u) }
    })

    // Decides the user's deposit (or withdrawal) under review: `status` 1 approves, 2 refuses;
    // without `id`, the oldest one under review.
    for (const [route, decide] of /** @type {const} */ ([['/deposit', decideDeposit], ['/withdrawal', decideWithdrawal]])) {
      // One handler serves both routes. `route.slice(1)` turns '/deposit' into 'deposit', used in
      // the error text and as the reply's key.
      scope.post(route, async (req) => {
        const b = body(req)
        const u = userOf(world, b.account)
        const status = Number(b.status ?? 1)
        if (status !== 1 && status !== 2) throw new BadRequest('status must be 1 or 2')
        // Null tells `decide` that no id was named. It is kept apart from 0, because Number('')
        // would give 0 and look like a real id.
        const id = b.id === undefined || b.id === null || b.id === '' ? null : Number(b.id)
        if (id !== null && !Number.isInteger(id)) throw new BadRequest('id must be a whole number')
        const row = decide(world.state, u, id, status)
        if (!row) throw new BadRequest(`no ${route.slice(1)} under review${id === null ? '' : ` with id ${id}`}`)
        // Takes the owner's user_id out of the reply by copying the other fields; the row itself
        // is not altered.
        const { user_id: _u, ...shown } = row
        return { ok: true, [route.slice(1)]: shown }
      })
    }

    scope.post('/balance', async (req) => {
      const b = body(req)
      const u = userOf(world, b.account)
      if (typeof b.coin !== 'string' || !b.coin) throw new BadRequest('coin is required')
      // The loop below writes straight into the entry this returns, and there is no separate save.
      // A field left out keeps its value.
      const bal = balanceOf(world.state, u.user_id, b.coin)
      for (const f of /** @type {const} */ (['usable', 'freeze'])) {
        if (b[f] === undefined) continue
        const v = String(b[f]).trim()
        // Zero gets in by its own comparison, as the text '0' after trimming (the number 0 becomes
        // that text too); other values must pass parsePositive.
        if (v !== '0' && !parsePositive(v)) throw new BadRequest(`${f} must be a decimal of 0 or more`)
        bal[f] = dec(v)
      }
      return { ok: true, balance: coinBalance(world.state, world.market, u.user_id, b.coin) }
    })

    scope.post('/price', async (req) => {
      const b = body(req)
      const p = world.market.byName.get(String(b.pair ?? ''))
      if (!p) throw new BadRequest(`no pair ${String(b.pair ?? '')}`)
      const price = parsePositive(b.price)
      if (!price) throw new BadRequest('price must be a positive decimal')
      // The price is cut to the pair's own decimals before it is set. With two decimals, "1.5" is
      // set as 1.5 and answered as "1.50", read back from the pair.
      world.market.setPrice(p, Number(price.toFixed(p.priceDecimals)))
      return { ok: true, pair: p.pair_name, price: p.price.toFixed(p.priceDecimals) }
    })

    // These get the scope and not the app, so the prefix and the error handler cover their routes
    // as well.
    registerServiceControl(scope, world)
    registerContractControl(scope, world)
    registerOptionControl(scope, world)
  }, { prefix: '/__test' })
}
