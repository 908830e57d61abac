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

// ---------------------------------------------------------------- wallet accounts

/**
 * The user's wallet accounts, in the order the transfer page lists them. Account 1,
 * the funding account, is the hub: it sends to every other account, and every other
 * account sends only to it. The funding account's balances are `state.balances` (the
 * spot balances); the contract account is one pool per user, held in `CONTRACT_COIN`;
 * the margin account is split by pair, each pair holding its base and quote coins.
 */
export const ACCOUNTS = Object.freeze([
  { id: 1, name: 'Funding Account', kind: 'UserWallet', is_need_pair: false },
  { id: 2, name: 'Contract Account', kind: 'ContractAccount', is_need_pair: false },
  { id: 3, name: 'Margin Account', kind: 'LeverageAccount', is_need_pair: true },
])
export const HUB_ACCOUNT = 1
export const CONTRACT_ACCOUNT = 2
export const MARGIN_ACCOUNT = 3
/** The coin the contract account is held in. */
export const CONTRACT_COIN = 'USDT'
/** Pairs of the margin account: `contract_id` is what the clients send as `pair_id`. */
export const MARGIN_PAIRS = Object.freeze([
  { id: 1, contract_id: 11, coin_name: 'BTC', margin_name: 'USDT' },
  { id: 2, contract_id: 12, coin_name: 'ETH', margin_name: 'USDT' },
])

/** @param {unknown} raw */
export function accountById(raw) {
  const id = Number(String(raw ?? '').trim())
  return ACCOUNTS.find((a) => a.id === id) ?? null
}

/** @param {unknown} raw */
export function marginPairById(raw) {
  const id = String(raw ?? '').trim()
  return MARGIN_PAIRS.find((p) => String(p.contract_id) === id) ?? null
}

/** Whether `from` may send to `to` under the hub rule. */
export function mayTransfer(/** @type {number} */ from, /** @type {number} */ to) {
  if (from === to) return false
  return from === HUB_ACCOUNT || to === HUB_ACCOUNT
}

/**
 * The coins an account (or one pair of it) holds.
 * @param {any} state
 * @param {{ id: number }} account
 * @param {{ coin_name: string, margin_name: string } | null} pair
 * @returns {string[]}
 */
export function accountCoins(state, account, pair) {
  if (account.id === HUB_ACCOUNT) return state.coins.map((/** @type {any} */ c) => c.coin_name)
  if (account.id === CONTRACT_ACCOUNT) return [CONTRACT_COIN]
  return pair ? [pair.coin_name, pair.margin_name] : []
}

/**
 * The balance of one coin in one account (and pair) of a user, created empty on
 * first use. The funding account's is the spot balance itself.
 * @param {any} state
 * @param {number} userId
 * @param {number} accountId
 * @param {number | string | null} pairId
 * @param {string} coin
 * @returns {Balance}
 */
export function accountBalance(state, userId, accountId, pairId, coin) {
  if (accountId === HUB_ACCOUNT) return balanceOf(state, userId, coin)
  const key = `${userId}:${accountId}:${accountId === MARGIN_ACCOUNT ? String(pairId ?? '') : ''}:${coin}`
  let b = state.accountBalances.get(key)
  if (!b) {
    b = { usable: dec(0), freeze: dec(0) }
    state.accountBalances.set(key, b)
  }
  return b
}

/** A balance's exact total (usable and frozen). @param {Balance} b */
const totalOf = (b) => b.usable.plus(b.freeze)

/**
 * USD value of everything a user holds in the accounts other than the funding one.
 * @param {any} state
 * @param {import('../feeds/market.js').Market} market
 * @param {number} userId
 */
export function otherAccountsUsd(state, market, userId) {
  let sum = dec(0)
  for (const [key, b] of state.accountBalances) {
    const [user, , , coin] = key.split(':')
    if (Number(user) !== userId) continue
    sum = sum.plus(totalOf(b).times(usdPrice(market, coin)))
  }
  return sum
}
