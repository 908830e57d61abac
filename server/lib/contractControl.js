/**
 * Test-control route of the contract area, registered inside the test control's
 * scope: whether a user's contract trading is opened, and the contract account's
 * usable balance.
 */
import { dec, parsePositive } from './decimal.js'
import { findByAccount } from '../state/users.js'
import { contractAccount, poolOf } from '../state/contracts.js'

/** @param {string} message */
function badRequest(message) {
  return Object.assign(new Error(message), { statusCode: 400 })
}

/**
 * @param {import('fastify').FastifyInstance} scope
 * @param {any} world
 */
export function registerContractControl(scope, world) {
  // {account, opened?, balance?}: opens (true) or closes (false) contract trading for
  // the user, and sets the usable USDT of the contract account.
  scope.post('/contract', async (req) => {
    const b = /** @type {Record<string, any>} */ (req.body && typeof req.body === 'object' ? req.body : {})
    const u = findByAccount(world.state, b.account)
    if (!u) throw badRequest(`no account ${String(b.account ?? '')}`)
    if (b.opened !== undefined) {
      if (typeof b.opened !== 'boolean') throw badRequest('opened must be true or false')
      if (b.opened) world.state.contractOpened.add(u.user_id)
      else world.state.contractOpened.delete(u.user_id)
    }
    if (b.balance !== undefined) {
      const v = String(b.balance).trim()
      if (v !== '0' && !parsePositive(v)) throw badRequest('balance must be a decimal of 0 or more')
      poolOf(world.state, u.user_id).usable = dec(v)
    }
    return { ok: true, opened: world.state.contractOpened.has(u.user_id), account: contractAccount(world, u.user_id) }
  })
}
