/**
 * The local exchange stand-in: the REST interface under /api/app, the live
 * feeds /ws and /ws1, the built clients, and (with `testControl`) the test
 * control under /__test/. Every instance keeps its own in-memory state seeded
 * from server/fixtures, so parallel test workers each start their own.
 */
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import websocket from '@fastify/websocket'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createApi, createDispatcher } from './lib/api.js'
import { createBoundedLog } from './lib/requestLog.js'
import { createScripts } from './lib/scripts.js'
import { registerStatic } from './lib/staticFiles.js'
import { registerSecurityHeaders } from './lib/securityHeaders.js'
import { registerMultipart } from './lib/multipartLimits.js'
import { registerTestControl } from './lib/testControl.js'
import { assertControlHost } from './lib/controlGuards.js'
import { registerImages } from './lib/images.js'
import { registerChatLoader } from './lib/chat.js'
import { limitsOf, registerRequestCap, sendBusy } from './lib/limits.js'
import { registerUploadViews } from './lib/uploadViews.js'
import { registerTestShell } from './lib/testShell.js'
import { createMarket } from './feeds/market.js'
import { createHub } from './feeds/hub.js'
import { createFeedDriver } from './feeds/driver.js'
import { registerAreas } from './routes/index.js'
import { createState } from './state/store.js'
import { loadFixtures } from './state/fixtures.js'
import { issueToken, userByToken } from './state/users.js'
import { settleContracts } from './state/contracts.js'
import { advanceScenes } from './state/options.js'

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..')
const LOG_LIMIT = 5000

/**
 * @typedef {object} FeedOptions
 * @property {number} [pairs] extra generated pairs (USDT group), for the benchmark
 * @property {number} [rate] frames per second of the market-list channels (default 1; 0 = none)
 * @property {number} [walkMs] ms between steps of the random walk (default 1000; 0 = no walk)
 * @property {number} [pingMs] ms between pings on each connection (default 10000)
 */

/**
 * @typedef {object} StandInOptions
 * @property {string} [host] default "127.0.0.1"
 * @property {number} [port] default 0 (a free port)
 * @property {string} [dist] folder with the built clients (default <repo>/dist)
 * @property {boolean} [testControl] register /__test/ (default false)
 * @property {FeedOptions} [feed]
 * @property {number} [seed] seed of the random walk (default 1)
 * @property {Partial<import('./lib/limits.js').Limits>} [limits] caps and the sign-in lifetime (server/lib/limits.js)
 */

/**
 * @param {StandInOptions} [options]
 */
export async function createStandIn(options = {}) {
  const host = options.host ?? '127.0.0.1'
  if (options.testControl) assertControlHost(host)
  const feedOptions = { pairs: 0, rate: 1, walkMs: 1000, pingMs: 10000, ...options.feed }
  const limits = limitsOf(options.limits)
  const market = createMarket({
    pairs: loadFixtures().pairs,
    coins: loadFixtures().coins,
    extraPairs: feedOptions.pairs,
    seed: options.seed ?? 1,
  })
  const state = createState(market)
  const hub = createHub({ pingMs: feedOptions.pingMs, frameLimit: LOG_LIMIT, maxConnections: limits.feedConnections })
  const feeds = createFeedDriver({
    market,
    hub,
    walkMs: feedOptions.walkMs,
    rate: feedOptions.rate,
    onStep: (now) => advanceScenes(world, now),
  })
  const world = {
    options,
    limits,
    state,
    market,
    hub,
    feeds,
    requests: createBoundedLog(LOG_LIMIT),
    scripts: createScripts(),
    users: {
      byToken: (/** @type {string} */ token) => userByToken(state, token),
      /** A new sign-in token of the user, valid for `limits.tokenTtlMs`. */
      signIn: (/** @type {any} */ user) => issueToken(state, user, limits.tokenTtlMs),
    },
  }
  // Resting contract orders, triggers and liquidations follow the prices.
  market.onMove((now) => settleContracts(world, now))

  const app = Fastify({ logger: false, forceCloseConnections: true })
  const requestCap = registerRequestCap(app, limits.requestsInFlight)
  app.setErrorHandler((/** @type {any} */ err, _req, res) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error('[stand-in]', err)
    res.code(status).send({ code: status, message: status === 500 ? `The stand-in failed: ${err.message}` : err.message, data: null })
  })
  registerSecurityHeaders(app, options.dist ?? join(repoRoot, 'dist'))
  await app.register(formbody)
  await registerMultipart(app)
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })

  const api = createApi()
  await registerAreas(api)
  app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/api/app/*', handler: createDispatcher(api, world) })

  // A feed beyond its connection limit refuses the upgrade before the handshake.
  /** @type {import('fastify').preHandlerAsyncHookHandler} */
  const feedRoom = async (_req, res) => {
    if (hub.full()) return sendBusy(res)
  }
  app.get('/ws', { websocket: true, preHandler: feedRoom }, (socket) => {
    hub.attach('ws', socket)
  })
  app.get('/ws1', { websocket: true, preHandler: feedRoom }, (socket) => {
    hub.attach('ws1', socket)
  })

  registerUploadViews(app, world)

  registerImages(app)
  registerChatLoader(app)
  if (options.testControl) {
    await registerTestControl(app, world)
    registerTestShell(app, options.dist ?? join(repoRoot, 'dist'))
  }
  await registerStatic(app, options.dist ?? join(repoRoot, 'dist'))

  await app.listen({ host, port: options.port ?? 0 })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : options.port ?? 0
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  feeds.start()

  let closed = false
  return {
    app,
    url,
    port,
    state,
    world,
    api,
    /** Requests being handled now (the cap's count). */
    get requestsInFlight() {
      return requestCap.inFlight
    },
    async close() {
      if (closed) return
      closed = true
      feeds.stop()
      hub.close()
      await app.close()
    },
  }
}

/** @typedef {Awaited<ReturnType<typeof createStandIn>>} StandIn */
