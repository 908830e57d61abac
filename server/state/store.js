/**
 * The in-memory state of one stand-in instance, seeded from the fixtures.
 * `resetState` restores the seed in place, so references to the state object
 * held by tests stay valid.
 */
import { dec } from '../lib/decimal.js'
import { compactStamp } from '../lib/time.js'
import { loadFixtures } from './fixtures.js'
import { balanceOf, coinDecimals, moves } from './wallet.js'
import { lockSeededPledges, seedServices } from './services.js'
import { emptyFunds } from './funds.js'
import { emptyContracts, seedContracts } from './contracts.js'

/**
 * @param {import('../feeds/market.js').Market} market
 */
function seededState(market) {
  const f = loadFixtures()
  const state = {
    fixtures: f,
    users: /** @type {any[]} */ (f.users),
    usersById: new Map(),
    /** @type {Map<string, { user_id: number, expires: number }>} sign-in token → its user and end */
    tokens: new Map(),
    /** @type {Map<string, string>} key of an upload view cookie → the sign-in token it stands for */
    viewKeys: new Map(),
    /** @type {Map<string, { user_id: number, expires: number }>} */
    signatures: new Map(),
    /** @type {Map<number, Map<string, import('./wallet.js').Balance>>} */
    balances: new Map(),
    /** @type {import('./orders.js').Order[]} */
    orders: [],
    orderSeq: 0,
    nextUserId: 100001,
    coins: /** @type {any[]} */ (f.coins),
    coinsByName: new Map(),
    /** @type {Map<number, Set<number>>} user_id → ids of read messages */
    readMessages: new Map(),
    /** @type {Map<string, import('./uploads.js').Upload>} */
    uploads: new Map(),
    notices: /** @type {any[]} */ (f.notices),
    articles: /** @type {any[]} */ (f.articles.articles),
    categories: /** @type {any[]} */ (f.articles.categories),
    messages: /** @type {any[]} */ (f.messages),
    countries: /** @type {any[]} */ (f.countries),
    logo: f.logo,
    version: f.version,
    home: f.home,
    ...emptyFunds(),
    ...emptyContracts(),
  }
  for (const u of state.users) {
    u.favourites = u.favourites ?? []
    state.usersById.set(u.user_id, u)
    state.nextUserId = Math.max(state.nextUserId, u.user_id + 1)
  }
  for (const c of state.coins) state.coinsByName.set(c.coin_name, c)
  for (const p of market.pairs) {
    if (!state.coinsByName.has(p.base)) {
      const c = { coin_id: state.coins.length + 1, coin_name: p.base, full_name: `${p.base} Token`, priceDecimals: 8,
        total_issuance: '1000000000', total_circulation: '500000000', crowdfunding_price: '0.10',
        publish_time: '2023-01-01', coin_content: `<p>${p.base} is a generated coin.</p>` }
      state.coins.push(c)
      state.coinsByName.set(c.coin_name, c)
    }
  }
  const byAccount = new Map(state.users.map((u) => [u.account, u]))
  for (const [account, coins] of Object.entries(/** @type {Record<string, Record<string, string>>} */ (f.balances))) {
    const u = byAccount.get(account)
    if (!u) continue
    for (const [coin, amount] of Object.entries(coins)) balanceOf(state, u.user_id, coin).usable = dec(amount)
  }
  const seededOrders = [...f.orders].sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
  for (const o of seededOrders) {
    const u = byAccount.get(o.account)
    const p = market.byName.get(o.symbol)
    if (!u || !p) continue
    const quoteDecimals = coinDecimals(state, p.quote)
    state.orderSeq += 1
    const at = Date.parse(o.created_at.replace(' ', 'T') + '+08:00')
    const order = {
      seq: state.orderSeq,
      order_no: `S${compactStamp(at)}${String(state.orderSeq).padStart(5, '0')}`,
      user_id: u.user_id,
      symbol: o.symbol,
      entrust_type: o.entrust_type,
      type: o.type,
      entrust_price: o.entrust_price,
      amount: o.amount,
      traded_amount: o.traded_amount ?? dec(0).toFixed(p.amountDecimals),
      traded_money: o.traded_money ?? dec(0).toFixed(quoteDecimals),
      money: dec(o.entrust_price).times(o.amount).toFixed(quoteDecimals),
      status: o.status,
      created_at: o.created_at,
      frozen: '0',
    }
    if (o.status === 'open') {
      const held = o.entrust_type === 1 ? dec(order.money) : dec(o.amount)
      const coin = o.entrust_type === 1 ? p.quote : p.base
      moves.freeze(balanceOf(state, u.user_id, coin), held, coin)
      order.frozen = held.toFixed()
    }
    state.orders.push(/** @type {any} */ (order))
  }
  seedContracts(state)
  const withServices = Object.assign(state, { services: seedServices(f, state.users) })
  lockSeededPledges(withServices)
  return withServices
}

/** @typedef {ReturnType<typeof seededState>} State */

/** @param {import('../feeds/market.js').Market} market */
export function createState(market) {
  return seededState(market)
}

/**
 * Restores the seeded state in place.
 * @param {State} state
 * @param {import('../feeds/market.js').Market} market
 */
export function resetState(state, market) {
  const fresh = seededState(market)
  for (const key of Object.keys(state)) delete (/** @type {any} */ (state))[key]
  Object.assign(state, fresh)
}
