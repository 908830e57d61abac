/**
 * Test control of the options: delivering a scene's running issue now, instead of
 * waiting for its end (its bets settle at the pair's price of this moment, and the
 * next issue runs a whole period from now).
 */
import { advanceScenes, deliverIssue } from '../state/options.js'

/**
 * @param {import('fastify').FastifyInstance} scope
 * @param {any} world
 */
export function registerOptionControl(scope, world) {
  // {pair_time_name?}: delivers that scene (or every scene) now; answers the results.
  scope.post('/option/deliver', async (req) => {
    const b = /** @type {Record<string, any>} */ (req.body && typeof req.body === 'object' ? req.body : {})
    const name = String(b.pair_time_name ?? '').trim()
    const scenes = world.market.scenes.filter((/** @type {any} */ s) => !name || s.pair_time_name === name)
    if (!scenes.length) throw Object.assign(new Error(`no scene ${name}`), { statusCode: 400 })
    advanceScenes(world)
    const delivered = scenes.map((/** @type {any} */ s) => {
      const { change: _change, ...shown } = deliverIssue(world, s)
      return shown
    })
    return { ok: true, delivered }
  })
}
