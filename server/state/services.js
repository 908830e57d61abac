/**
 * The state of the service areas: invitations and rebates, grades, token
 * subscriptions, pledge products and orders, and the OTC market (adverts,
 * orders, fiat accounts, payment accounts). Seeded from the fixtures with
 * times relative to the moment the state is made, so a subscription round is
 * open and a pledge order is earning whenever the stand-in starts.
 */
import { dec } from '../lib/decimal.js'
import { compactStamp, formatDateTime } from '../lib/time.js'
import { balanceOf, moves } from './wallet.js'

const DAY_MS = 24 * 3600 * 1000

/** @typedef {{ usable: import('../lib/decimal.js').Decimal, freeze: import('../lib/decimal.js').Decimal }} Balance */

/**
 * @param {any} fixtures the loaded fixtures
 * @param {any[]} users the seeded users
 * @param {number} now ms
 */
export function seedServices(fixtures, users, now = Date.now()) {
  const byAccount = new Map(users.map((u) => [u.account, u]))
  const idOf = (/** @type {string} */ account) => byAccount.get(account)?.user_id ?? null

  // Invitations: who invited whom (by user id) and the rebates paid.
  /** @type {Map<number, number>} invitee → inviter */
  const referrers = new Map()
  for (const r of fixtures.invites.referrals) {
    const a = idOf(r.account)
    const b = idOf(r.referrer)
    if (a !== null && b !== null) referrers.set(a, b)
  }
  let rebateSeq = 0
  const rebates = fixtures.invites.rebates
    .filter((/** @type {any} */ r) => idOf(r.account) !== null)
    .map((/** @type {any} */ r) => ({ id: ++rebateSeq, user_id: idOf(r.account), log_type_text: r.log_type_text, amount: r.amount, coin_name: r.coin_name, created_at: r.created_at }))

  // Subscription: one project in rounds, each open for a time window.
  const p = fixtures.subscribe.project
  const rounds = p.rounds.map((/** @type {any} */ r) => ({
    round: r.round,
    start: now + r.opensInDays * DAY_MS,
    end: now + r.closesInDays * DAY_MS,
    total: dec(r.total),
    sold: dec(0),
  }))
  const subscription = {
    coin_name: p.coin_name,
    issue_price: p.issue_price,
    price_coin: p.price_coin,
    project_details: p.project_details,
    min_amount: p.min_amount,
    max_amount: p.max_amount,
    warmup_time: rounds[0].start - p.warmupDays * DAY_MS,
    announce_time: now + p.announceInDays * DAY_MS,
    online_time: now + p.onlineInDays * DAY_MS,
    rounds,
    currencies: fixtures.subscribe.currencies,
    /** @type {any[]} */
    records: [],
  }

  // Pledge: products and the orders placed on them.
  const products = fixtures.pledge.products.map((/** @type {any} */ x) => ({ ...x, sold: dec(0) }))
  /** @type {any[]} */
  const pledgeOrders = []
  let pledgeSeq = 0
  for (const o of fixtures.pledge.orders) {
    const userId = idOf(o.account)
    const product = products.find((/** @type {any} */ x) => x.id === o.product_id)
    if (userId === null || !product) continue
    const start = now - o.startedDaysAgo * DAY_MS
    pledgeOrders.push(pledgeOrder(++pledgeSeq, userId, product, o.num, start))
    product.sold = product.sold.plus(o.num)
  }

  // OTC: fiat accounts, payment accounts, adverts.
  const otc = { coins: fixtures.otc.coins, merchants: fixtures.otc.merchants, balances: new Map(), payments: new Map(), adverts: /** @type {any[]} */ ([]), advertSeq: 0, orders: /** @type {any[]} */ ([]), orderSeq: 0, botDelayMs: 10_000 }
  for (const [account, coins] of Object.entries(/** @type {Record<string, Record<string, string>>} */ (fixtures.otc.accounts))) {
    const id = idOf(account)
    if (id === null) continue
    for (const [coin, amount] of Object.entries(coins)) otcBalanceOf(otc, id, coin).usable = dec(amount)
  }
  for (const [account, kinds] of Object.entries(/** @type {Record<string, Record<string, any>>} */ (fixtures.otc.payments))) {
    const id = idOf(account)
    if (id !== null) otc.payments.set(id, structuredClone(kinds))
  }
  const count = fixtures.otc.adverts.length
  for (const a of fixtures.otc.adverts) {
    const owner = a.merchant ?? idOf(a.account)
    if (owner === null || owner === undefined) continue
    otc.advertSeq += 1
    const advert = newAdvert(otc.advertSeq, owner, a, now - (count - otc.advertSeq + 1) * 3600 * 1000)
    // A user's sell advert holds its coins in the fiat account until sold or removed.
    if (advert.side === 2 && owner > 0) {
      const b = otcBalanceOf(otc, owner, advert.virtual_coin)
      b.usable = b.usable.minus(advert.cur_amount)
      b.freeze = b.freeze.plus(advert.cur_amount)
    }
    otc.adverts.push(advert)
  }

  return {
    referrers,
    rebates,
    grades: fixtures.grades,
    subscription,
    pledge: { products, orders: pledgeOrders, seq: pledgeSeq },
    otc,
  }
}

/**
 * @param {number} seq
 * @param {number} userId
 * @param {any} product
 * @param {string} num
 * @param {number} start ms
 */
export function pledgeOrder(seq, userId, product, num, start) {
  const places = product.decimals ?? 8
  return {
    seq,
    order_no: `P${compactStamp(start)}${String(seq).padStart(4, '0')}`,
    user_id: userId,
    product_id: product.id,
    product_name: product.name,
    coin_name: product.coin_name,
    cycle: product.cycle,
    num: dec(num).toFixed(places),
    reward: dec(num).times(product.rate).div(100).toFixed(places, 1),
    start,
    end: start + product.cycle * DAY_MS,
    settled: false,
  }
}

/**
 * @param {number} seq
 * @param {number} userId
 * @param {any} a advert fields
 * @param {number} created ms
 */
export function newAdvert(seq, userId, a, created) {
  return {
    id: seq,
    order_sn: `A${compactStamp(created)}${String(seq).padStart(4, '0')}`,
    user_id: userId,
    side: Number(a.side),
    virtual_coin: a.virtual_coin,
    price: a.price,
    amount: dec(a.amount).toFixed(),
    cur_amount: dec(a.amount),
    min_num: a.min_num,
    max_num: a.max_num,
    pay_type: [...a.pay_type],
    note: a.note ?? '',
    status: 1,
    created_at: formatDateTime(created),
  }
}

/**
 * One coin of a user's OTC (fiat) account, created empty on first use.
 * @param {{ balances: Map<number, Map<string, Balance>> }} otc
 * @param {number} userId
 * @param {string} coin
 * @returns {Balance}
 */
export function otcBalanceOf(otc, userId, coin) {
  let wallet = otc.balances.get(userId)
  if (!wallet) {
    wallet = new Map()
    otc.balances.set(userId, wallet)
  }
  let b = wallet.get(coin)
  if (!b) {
    b = { usable: dec(0), freeze: dec(0) }
    wallet.set(coin, b)
  }
  return b
}

/**
 * Settles the pledge orders whose term has ended: the amount is unlocked and
 * the return paid into the user's wallet. Runs whenever orders are read.
 * @param {any} state
 * @param {number} [now]
 */
export function settlePledges(state, now = Date.now()) {
  for (const o of state.services.pledge.orders) {
    if (o.settled || now < o.end) continue
    o.settled = true
    const b = balanceOf(state, o.user_id, o.coin_name)
    moves.unfreeze(b, dec(o.num))
    moves.credit(b, dec(o.reward))
  }
}

/**
 * The seeded pledge orders hold their amounts: moved from usable to frozen once
 * the seeded balances are in place.
 * @param {any} state
 */
export function lockSeededPledges(state) {
  for (const o of state.services.pledge.orders) {
    const b = balanceOf(state, o.user_id, o.coin_name)
    b.usable = b.usable.minus(o.num)
    b.freeze = b.freeze.plus(o.num)
  }
}
