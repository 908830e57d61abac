/**
 * Balances per user per coin: `usable` and `freeze`, exact decimals. Every
 * change goes through these moves, which refuse to let a balance go below zero.
 */
import { Dec, dec, fixed } from '../lib/decimal.js'
import { refuse } from '../lib/envelope.js'
import { coinIcon } from '../feeds/payloads.js'

/** Decimals of a coin's balances when the coin list does not name them. */
export const DEFAULT_COIN_DECIMALS = 8

/**
 * @typedef {{ usable: import('../lib/decimal.js').Decimal, freeze: import('../lib/decimal.js').Decimal }} Balance
 */

/**
 * The balance of one coin of one user, created empty on first use.
 * @param {any} state
 * @param {number} userId
 * @param {string} coin
 * @returns {Balance}
 */
export function balanceOf(state, userId, coin) {
  let wallet = state.balances.get(userId)
  if (!wallet) {
    wallet = new Map()
    state.balances.set(userId, wallet)
  }
  let b = wallet.get(coin)
  if (!b) {
    b = { usable: dec(0), freeze: dec(0) }
    wallet.set(coin, b)
  }
  return b
}

/** @param {any} state @param {string} coin */
export function coinDecimals(state, coin) {
  return state.coinsByName.get(coin)?.priceDecimals ?? DEFAULT_COIN_DECIMALS
}

/**
 * @param {Balance} b
 * @param {import('../lib/decimal.js').Decimal} amount
 * @param {string} coin
 */
function requireUsable(b, amount, coin) {
  if (b.usable.lt(amount)) throw refuse(`Insufficient ${coin} balance`)
}

export const moves = {
  /** usable → spent */
  spend(/** @type {Balance} */ b, /** @type {import('../lib/decimal.js').Decimal} */ amount, /** @type {string} */ coin) {
    requireUsable(b, amount, coin)
    b.usable = b.usable.minus(amount)
  },
  /** received → usable */
  credit(/** @type {Balance} */ b, /** @type {import('../lib/decimal.js').Decimal} */ amount) {
    b.usable = b.usable.plus(amount)
  },
  /** usable → freeze */
  freeze(/** @type {Balance} */ b, /** @type {import('../lib/decimal.js').Decimal} */ amount, /** @type {string} */ coin) {
    requireUsable(b, amount, coin)
    b.usable = b.usable.minus(amount)
    b.freeze = b.freeze.plus(amount)
  },
  /** freeze → usable */
  unfreeze(/** @type {Balance} */ b, /** @type {import('../lib/decimal.js').Decimal} */ amount) {
    const back = Dec.min(amount, b.freeze)
    b.freeze = b.freeze.minus(back)
    b.usable = b.usable.plus(back)
  },
}

/**
 * One coin's balances as the clients read them (`coinBalance`).
 * @param {any} state
 * @param {import('../feeds/market.js').Market} market
 * @param {number} userId
 * @param {string} coin
 */
export function coinBalance(state, market, userId, coin) {
  const b = balanceOf(state, userId, coin)
  const places = coinDecimals(state, coin)
  const total = b.usable.plus(b.freeze)
  const c = state.coinsByName.get(coin)
  return {
    coin_id: c?.coin_id ?? 0,
    coin_name: coin,
    image: coinIcon(coin),
    usable_balance: fixed(b.usable, places),
    freeze_balance: fixed(b.freeze, places),
    total_assets: fixed(total, places),
    usd_estimate: fixed(total.times(usdPrice(market, coin)), 2),
    priceDecimals: places,
  }
}

/** Exact USD price of a coin, from the market's last prices. */
export function usdPrice(/** @type {import('../feeds/market.js').Market} */ market, /** @type {string} */ coin) {
  const v = market.usdValue(coin)
  return dec(Number.isFinite(v) ? v.toFixed(10) : 0)
}
