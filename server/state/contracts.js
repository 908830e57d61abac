/**
 * The contract engine. A contract is named by its base coin and priced by the last
 * price of its USDT spot pair; one lot has a face value of `UNIT` USDT. Every user
 * trades out of one contract pool in USDT (the contract account of the transfer page,
 * kept by `accountBalance` in wallet.js): `usable` is what can be spent or moved out,
 * `freeze` holds what resting open orders set aside (margin and fee) and the margin of
 * every open position. Equity is the pool plus the unrealised results.
 *
 * Orders that the last price already crosses fill at once at it; the others rest and
 * fill at their own price when the price reaches them. Positions are kept per
 * contract, side and leverage. A take-profit or stop-loss trigger closes the whole
 * position at the last price; a position whose loss reaches its margin is liquidated.
 * Every fill writes deals and contract account flows.
 */
import { Dec, dec, decimalsOf, fixed, parsePositive } from '../lib/decimal.js'
import { refuse } from '../lib/envelope.js'
import { compactStamp, formatDateTime } from '../lib/time.js'
import { accountBalance, CONTRACT_ACCOUNT, CONTRACT_COIN, coinDecimals } from './wallet.js'
import { coinIcon } from '../feeds/payloads.js'

/** Face value of one lot in USDT. */
export const UNIT = '1'
/** Fee rates of a fill: at once (taker) and after resting (maker). */
export const TAKER_FEE = '0.0005'
export const MAKER_FEE = '0.0002'

const ORDER_STATUS = Object.freeze({ open: 1, partial: 2, filled: 3, cancelled: 4 })
const ORDER_STATUS_TEXT = Object.freeze({ open: 'Unfilled', partial: 'Partly filled', filled: 'Filled', cancelled: 'Cancelled' })

/** The agreement a user accepts before contract trading opens. */
export const AGREEMENT = Object.freeze({
  title: 'Contract trading agreement',
  body:
    '<p>Contract trading uses leverage: a small move of the price can cost the whole margin of a position.</p>' +
    '<ol><li>Margin is taken from your contract account in USDT.</li>' +
    '<li>A position whose loss reaches its margin is closed at the market price.</li>' +
    '<li>Take-profit and stop-loss orders close the whole position at the market price.</li></ol>' +
    '<p><strong>This is the local stand-in: no real money moves.</strong></p>',
})

/**
 * @typedef {import('../lib/decimal.js').Decimal} Decimal
 * @typedef {{ id: number, user_id: number, base: string, pair_name: string, side: 1 | 2, lever: number,
 *   hold: Decimal, margin: Decimal, avg: Decimal, tp: Decimal | null, sl: Decimal | null, seq: number }} Position
 * @typedef {{ id: number, seq: number, order_no: string, user_id: number, base: string, pair_name: string,
 *   side: 1 | 2, offset: 1 | 2, type: 1 | 2, lever: number, price: Decimal | null, amount: Decimal,
 *   traded: Decimal, cost: Decimal, frozen: Decimal, margin: Decimal, fee: Decimal, profit: Decimal,
 *   position_id: number | null, status: 'open' | 'filled' | 'cancelled', created_at: string }} ContractOrder
 */

/** The fields every seeded state starts with. */
export function emptyContracts() {
  return {
    /** @type {Set<number>} users whose contract trading is opened */
    contractOpened: new Set(),
    /** @type {Map<string, number>} "user:base" → the leverage last used */
    contractLevers: new Map(),
    /** @type {Position[]} */ positions: [],
    /** @type {ContractOrder[]} */ contractOrders: [],
    /** @type {any[]} */ contractDeals: [],
    contractSeq: 0,
  }
}

/** Accounts that start with contract trading opened and money in the contract account. */
const SEEDED = Object.freeze([{ account: 'trader@pelora.test', pool: '20000' }])

/** @param {any} state */
export function seedContracts(state) {
  for (const s of SEEDED) {
    const u = state.users.find((/** @type {any} */ x) => x.account === s.account)
    if (!u) continue
    state.contractOpened.add(u.user_id)
    poolOf(state, u.user_id).usable = dec(s.pool)
  }
}

/** @param {any} state */
function nextSeq(state) {
  state.contractSeq += 1
  return state.contractSeq
}

/** The user's contract pool. @param {any} state @param {number} userId */
export function poolOf(state, userId) {
  return accountBalance(state, userId, CONTRACT_ACCOUNT, null, CONTRACT_COIN)
}

/** Money as the pool writes it (the coin's decimals). @param {any} state @param {Decimal} v */
const money = (state, v) => fixed(v, coinDecimals(state, CONTRACT_COIN))
/** Cuts a money value to the pool's decimals. @param {any} state @param {Decimal} v */
const cut = (state, v) => dec(money(state, v))

/** A contract by its base coin, or a refusal. @param {any} world @param {unknown} raw */
export function contractNamed(world, raw) {
  const base = String(raw ?? '').trim()
  if (!base) throw refuse('Please choose a contract')
  const c = world.market.contracts.find((/** @type {any} */ x) => x.base === base)
  if (!c) throw refuse(`Unknown contract ${base}`)
  return c
}

/** The last price of a contract, exact. @param {any} c */
const lastOf = (c) => dec(c.pair.price.toFixed(c.pair.priceDecimals))

/** @param {any} c @param {Decimal} v */
const priceText = (c, v) => fixed(v, c.pair.priceDecimals)

// ---------------------------------------------------------------- opening and terms

/** @param {any} state @param {any} user */
export function openStatus(state, user) {
  return { open: state.contractOpened.has(user.user_id), contractAgreement: { ...AGREEMENT } }
}

/** @param {any} state @param {any} user */
export function opening(state, user) {
  state.contractOpened.add(user.user_id)
}

/** @param {any} state @param {any} user */
function requireOpened(state, user) {
  if (!state.contractOpened.has(user.user_id)) throw refuse('Please open contract trading first')
}

/** The contract's terms (`getSymbolDetail`). @param {any} world @param {unknown} base */
export function symbolDetail(world, base) {
  const c = contractNamed(world, base)
  return {
    symbol: c.base,
    pair_name: c.pair.pair_name,
    lever_rage: c.lever_rage,
    unit_amount: UNIT,
    maker_fee_rate: MAKER_FEE,
    taker_fee_rate: TAKER_FEE,
    priceDecimals: c.pair.priceDecimals,
    amountDecimals: 0,
  }
}

/** @param {any} c @param {unknown} raw */
function leverOf(c, raw) {
  const text = String(raw ?? '').trim()
  if (!text) throw refuse('Please choose a leverage')
  const n = Number(text)
  if (!/^\d+$/.test(text) || !c.lever_rage.includes(n)) throw refuse(`Leverage ${text} is not offered for ${c.base}`)
  return n
}

/** A whole, positive number of lots. @param {unknown} raw */
function lotsOf(raw) {
  const v = parsePositive(raw)
  if (!v) throw refuse('Please enter the quantity')
  if (!v.isInteger()) throw refuse('The quantity must be a whole number of lots')
  return v
}

/** @param {any} c @param {unknown} raw */
function limitPriceOf(c, raw) {
  const v = parsePositive(raw)
  if (!v) throw refuse('Please enter the price')
  if (decimalsOf(String(raw).trim()) > c.pair.priceDecimals && !v.eq(fixed(v, c.pair.priceDecimals))) {
    throw refuse(`The price allows at most ${c.pair.priceDecimals} decimals`)
  }
  return dec(fixed(v, c.pair.priceDecimals))
}

/** @param {Decimal} lots @param {number} lever */
const marginFor = (lots, lever) => lots.times(UNIT).div(lever)
/** @param {Decimal} lots @param {string} rate */
const feeFor = (lots, rate) => lots.times(UNIT).times(rate)

// ---------------------------------------------------------------- figures

/** Unrealised result of a position at a price. @param {Position} p @param {Decimal} price */
function resultAt(p, price) {
  const move = p.side === 1 ? price.minus(p.avg) : p.avg.minus(price)
  return p.hold.times(UNIT).times(move).div(p.avg)
}

/** The price at which the loss reaches the margin. @param {Position} p */
function liquidationPrice(p) {
  return p.side === 1 ? p.avg.times(dec(1).minus(dec(1).div(p.lever))) : p.avg.times(dec(1).plus(dec(1).div(p.lever)))
}

/** Lots of a position held by its resting close orders. @param {any} state @param {Position} p */
function frozenLots(state, p) {
  return state.contractOrders
    .filter((/** @type {ContractOrder} */ o) => o.status === 'open' && o.position_id === p.id)
    .reduce((/** @type {Decimal} */ sum, /** @type {ContractOrder} */ o) => sum.plus(o.amount), dec(0))
}

/** @param {Decimal} v */
const percent = (v) => `${fixed(v, 2)}%`

/**
 * A position as the list sends it (`positionItem`).
 * @param {any} world @param {Position} p
 */
export function positionRow(world, p) {
  const { state } = world
  const c = contractNamed(world, p.base)
  const unreal = cut(state, resultAt(p, lastOf(c)))
  const frozen = frozenLots(state, p)
  return {
    id: p.id,
    symbol: p.base,
    pair_name: p.pair_name,
    side: p.side,
    lever_rate: p.lever,
    hold_position: p.hold.toFixed(0),
    avail_position: p.hold.minus(frozen).toFixed(0),
    freeze_position: frozen.toFixed(0),
    position_margin: money(state, p.margin),
    avg_price: priceText(c, p.avg),
    flatPrice: priceText(c, liquidationPrice(p)),
    unRealProfit: money(state, unreal),
    profitRate: percent(p.margin.gt(0) ? unreal.div(p.margin).times(100) : dec(0)),
    tpPrice: p.tp ? priceText(c, p.tp) : '',
    slPrice: p.sl ? priceText(c, p.sl) : '',
  }
}

/** @param {any} state @param {number} userId @param {string} [base] */
function positionsOf(state, userId, base) {
  return state.positions.filter((/** @type {Position} */ p) => p.user_id === userId && (!base || p.base === base))
}

/** The open positions of a user, newest first. @param {any} world @param {any} user @param {Record<string, any>} input */
export function holdPositions(world, user, input) {
  const base = String(input.symbol ?? '').trim()
  return positionsOf(world.state, user.user_id, base)
    .slice()
    .sort((/** @type {Position} */ a, /** @type {Position} */ b) => b.seq - a.seq)
    .map((/** @type {Position} */ p) => positionRow(world, p))
}

/**
 * Margin, frozen money and unrealised result of a user's contracts (one, or all).
 * @param {any} world @param {number} userId @param {string} [base]
 */
function figures(world, userId, base) {
  const { state } = world
  let used = dec(0)
  let unreal = dec(0)
  for (const p of positionsOf(state, userId, base)) {
    used = used.plus(p.margin)
    unreal = unreal.plus(resultAt(p, lastOf(contractNamed(world, p.base))))
  }
  const frozen = state.contractOrders
    .filter((/** @type {ContractOrder} */ o) => o.user_id === userId && o.status === 'open' && (!base || o.base === base))
    .reduce((/** @type {Decimal} */ sum, /** @type {ContractOrder} */ o) => sum.plus(o.frozen), dec(0))
  return { used, unreal: cut(state, unreal), frozen }
}

/**
 * The contract account. With a contract (`symbol`): the pool seen from that contract,
 * with the leverage the user last chose for it (`lever_rate`, "" when none). Without:
 * the whole pool with one entry per contract, as the assets tab reads it.
 * @param {any} world @param {number} userId @param {string} [symbol]
 */
export function contractAccount(world, userId, symbol) {
  const { state, market } = world
  const pool = poolOf(state, userId)
  const whole = figures(world, userId)
  const equity = pool.usable.plus(pool.freeze).plus(whole.unreal)
  const risk = (/** @type {Decimal} */ used, /** @type {Decimal} */ eq) => percent(eq.gt(0) ? used.div(eq).times(100) : dec(0))
  if (symbol) {
    const c = contractNamed(world, symbol)
    const lever = state.contractLevers.get(`${userId}:${c.base}`)
    return {
      symbol: c.base,
      pair_name: c.pair.pair_name,
      usable_balance: money(state, pool.usable),
      freeze_balance: money(state, whole.frozen),
      used_balance: money(state, whole.used),
      account_equity: money(state, equity),
      totalUnrealProfit: money(state, whole.unreal),
      riskRate: risk(whole.used, equity),
      lever_rate: lever ?? '',
    }
  }
  return {
    symbol: CONTRACT_COIN,
    usable_balance: money(state, pool.usable),
    freeze_balance: money(state, whole.frozen),
    account_equity: money(state, equity),
    totalUnrealProfit: money(state, whole.unreal),
    riskRate: risk(whole.used, equity),
    accountList: market.contracts.map((/** @type {any} */ c, /** @type {number} */ i) => {
      const f = figures(world, userId, c.base)
      const mine = positionsOf(state, userId, c.base)
      const lots = (/** @type {1 | 2} */ side) => mine.filter((p) => p.side === side).reduce((s, p) => s.plus(p.hold), dec(0)).toFixed(0)
      const eq = pool.usable.plus(f.frozen).plus(f.used).plus(f.unreal)
      return {
        contract_id: i + 1,
        icon: coinIcon(c.base),
        symbolName: c.pair.pair_name,
        symbol: c.base,
        account_equity: money(state, eq),
        usable_balance: money(state, pool.usable),
        freeze_balance: money(state, f.frozen),
        used_balance: money(state, f.used),
        buy_hold_position: lots(1),
        sell_hold_position: lots(2),
        unRealProfit: money(state, f.unreal),
        riskRate: risk(f.used, eq),
        flatPrice: mine.length > 0 ? priceText(c, liquidationPrice(mine[0])) : fixed(0, c.pair.priceDecimals),
      }
    }),
  }
}

/**
 * The most lots that can be opened at a leverage: the usable pool covers margin and
 * fee of each lot.
 * @param {any} world @param {any} user @param {Record<string, any>} input symbol, lever_rate
 */
export function openNum(world, user, input) {
  const c = contractNamed(world, input.symbol)
  const lever = leverOf(c, input.lever_rate)
  const perLot = dec(UNIT).div(lever).plus(feeFor(dec(1), TAKER_FEE))
  return poolOf(world.state, user.user_id).usable.div(perLot).integerValue(Dec.ROUND_DOWN).toNumber()
}

// ---------------------------------------------------------------- flows and deals

/**
 * One row of the contract account flow, of one contract.
 * @param {any} state @param {number} userId @param {string} base @param {Decimal} amount @param {string} what @param {number} now
 */
function flow(state, userId, base, amount, what, now) {
  const places = coinDecimals(state, CONTRACT_COIN)
  // Flow rows share one numbering with the transfer rows of the same list.
  state.fundsSeq += 1
  state.contractFlows.push({
    id: state.fundsSeq,
    user_id: userId,
    symbol: base,
    symbolName: `${base}/USDT`,
    coin_name: CONTRACT_COIN,
    amount: (amount.isNegative() ? '-' : '+') + fixed(amount.abs(), places),
    log_type_text: what,
    created_at: formatDateTime(now),
  })
}

/** "Open long", "Close short" ... with the reason in front ("Stop loss: close long"). */
function actionText(/** @type {'Open' | 'Close'} */ action, /** @type {1 | 2} */ side, /** @type {string} */ reason) {
  const words = `${action} ${side === 1 ? 'long' : 'short'}`
  return reason ? `${reason}: ${words.toLowerCase()}` : words
}

/** @param {any} state @param {ContractOrder} o @param {Decimal} price @param {Decimal} lots @param {Decimal} fee @param {Decimal} profit @param {number} now */
function deal(state, o, price, lots, fee, profit, now) {
  state.contractDeals.push({
    id: nextSeq(state),
    order_id: o.id,
    user_id: o.user_id,
    price: price,
    amount: lots,
    fee,
    profit,
    created_at: formatDateTime(now),
  })
  o.traded = o.traded.plus(lots)
  o.cost = o.cost.plus(price.times(lots))
  o.fee = o.fee.plus(fee)
  o.profit = o.profit.plus(profit)
  if (o.traded.gte(o.amount)) o.status = 'filled'
}

/**
 * A new order record.
 * @param {any} state @param {any} user @param {any} c
 * @param {{ side: 1 | 2, offset: 1 | 2, type: 1 | 2, lever: number, price: Decimal | null, amount: Decimal, position_id?: number | null }} f
 * @param {number} now
 * @returns {ContractOrder}
 */
function newOrder(state, user, c, f, now) {
  const seq = nextSeq(state)
  /** @type {ContractOrder} */
  const o = {
    id: seq,
    seq,
    order_no: `C${compactStamp(now)}${String(seq).padStart(5, '0')}`,
    user_id: user.user_id,
    base: c.base,
    pair_name: c.pair.pair_name,
    side: f.side,
    offset: f.offset,
    type: f.type,
    lever: f.lever,
    price: f.price,
    amount: f.amount,
    traded: dec(0),
    cost: dec(0),
    frozen: dec(0),
    margin: f.offset === 1 ? marginFor(f.amount, f.lever) : dec(0),
    fee: dec(0),
    profit: dec(0),
    position_id: f.position_id ?? null,
    status: 'open',
    created_at: formatDateTime(now),
  }
  state.contractOrders.push(o)
  return o
}

// ---------------------------------------------------------------- fills

/**
 * An open order fills `lots` at `price`: the margin goes to the position (kept in the
 * pool's freeze), the fee leaves the pool.
 * @param {any} world @param {ContractOrder} o @param {Decimal} price @param {string} rate @param {number} now @param {string} reason
 */
function fillOpen(world, o, price, rate, now, reason = '') {
  const { state } = world
  const pool = poolOf(state, o.user_id)
  const lots = o.amount.minus(o.traded)
  const margin = cut(state, marginFor(lots, o.lever))
  const fee = cut(state, feeFor(lots, rate))
  if (o.frozen.gt(0)) {
    // What the resting order set aside pays margin and fee; the rest goes back.
    pool.freeze = pool.freeze.minus(o.frozen)
    pool.usable = pool.usable.plus(o.frozen).minus(margin).minus(fee)
    o.frozen = dec(0)
  } else {
    pool.usable = pool.usable.minus(margin).minus(fee)
  }
  pool.freeze = pool.freeze.plus(margin)
  let p = state.positions.find((/** @type {Position} */ x) => x.user_id === o.user_id && x.base === o.base && x.side === o.side && x.lever === o.lever)
  if (!p) {
    p = { id: nextSeq(state), user_id: o.user_id, base: o.base, pair_name: o.pair_name, side: o.side, lever: o.lever, hold: dec(0), margin: dec(0), avg: price, tp: null, sl: null, seq: 0 }
    state.positions.push(p)
  }
  p.avg = p.avg.times(p.hold).plus(price.times(lots)).div(p.hold.plus(lots))
  p.hold = p.hold.plus(lots)
  p.margin = p.margin.plus(margin)
  p.seq = nextSeq(state)
  deal(state, o, price, lots, fee, dec(0), now)
  flow(state, o.user_id, o.base, fee.negated(), `${actionText('Open', o.side, reason)} fee`, now)
}

/**
 * `lots` of a position close at `price`: the margin part comes back with the result
 * (a loss beyond it is taken from the usable pool, never below zero), then the fee.
 * @param {any} world @param {Position} p @param {ContractOrder} o @param {Decimal} lots @param {Decimal} price @param {string} rate @param {number} now @param {string} reason
 */
function closeLots(world, p, o, lots, price, rate, now, reason = '') {
  const { state } = world
  const pool = poolOf(state, p.user_id)
  const share = lots.div(p.hold)
  const released = lots.eq(p.hold) ? p.margin : cut(state, p.margin.times(share))
  const profit = cut(state, resultAt({ ...p, hold: lots }, price))
  pool.freeze = pool.freeze.minus(released)
  pool.usable = Dec.max(pool.usable.plus(released).plus(profit), 0)
  const fee = Dec.min(cut(state, feeFor(lots, rate)), pool.usable)
  pool.usable = pool.usable.minus(fee)
  p.margin = p.margin.minus(released)
  p.hold = p.hold.minus(lots)
  deal(state, o, price, lots, fee, profit, now)
  flow(state, p.user_id, p.base, profit, `${actionText('Close', p.side, reason)} profit and loss`, now)
  flow(state, p.user_id, p.base, fee.negated(), `${actionText('Close', p.side, reason)} fee`, now)
  if (p.hold.lte(0)) state.positions = state.positions.filter((/** @type {Position} */ x) => x !== p)
}

/** Cancels the resting close orders of a position (its lots are closed another way). @param {any} state @param {Position} p */
function releaseCloseOrders(state, p) {
  for (const o of state.contractOrders) if (o.status === 'open' && o.position_id === p.id) o.status = 'cancelled'
}

/**
 * Closes the whole position now, with a filled market order of its own: at the last
 * price, or a liquidation at the liquidation price, so that it never costs more than
 * the margin however far the price jumped.
 * @param {any} world @param {Position} p @param {number} now @param {string} reason
 */
function closeWhole(world, p, now, reason) {
  const { state } = world
  const c = contractNamed(world, p.base)
  releaseCloseOrders(state, p)
  const user = { user_id: p.user_id }
  const o = newOrder(state, user, c, { side: p.side, offset: 2, type: 2, lever: p.lever, price: null, amount: p.hold, position_id: p.id }, now)
  const at = reason === 'Liquidation' ? dec(priceText(c, liquidationPrice(p))) : lastOf(c)
  closeLots(world, p, o, p.hold, at, TAKER_FEE, now, reason)
}

// ---------------------------------------------------------------- the calls

/**
 * `openPosition`: side, symbol, type, entrust_price, amount, lever_rate.
 * @param {any} world @param {any} user @param {Record<string, any>} input
 */
export function openPosition(world, user, input, now = Date.now()) {
  const { state } = world
  requireOpened(state, user)
  const c = contractNamed(world, input.symbol)
  const side = String(input.side ?? '').trim()
  if (side !== '1' && side !== '2') throw refuse('Please choose long or short')
  const type = String(input.type ?? '').trim()
  if (type !== '1' && type !== '2') throw refuse('Please choose limit or market')
  const lever = leverOf(c, input.lever_rate)
  const lots = lotsOf(input.amount)
  const limit = type === '1' ? limitPriceOf(c, input.entrust_price) : null
  const long = side === '1'
  const last = lastOf(c)
  const fillsNow = limit === null || (long ? limit.gte(last) : limit.lte(last))
  const pool = poolOf(state, user.user_id)
  const need = cut(state, marginFor(lots, lever)).plus(cut(state, feeFor(lots, TAKER_FEE)))
  if (pool.usable.lt(need)) throw refuse('Insufficient USDT balance in the contract account')

  state.contractLevers.set(`${user.user_id}:${c.base}`, lever)
  const o = newOrder(state, user, c, { side: long ? 1 : 2, offset: 1, type: type === '1' ? 1 : 2, lever, price: limit, amount: lots }, now)
  if (fillsNow) fillOpen(world, o, last, TAKER_FEE, now)
  else {
    pool.usable = pool.usable.minus(need)
    pool.freeze = pool.freeze.plus(need)
    o.frozen = need
  }
  return orderRow(world, o)
}

/** @param {any} state @param {any} user @param {unknown} raw */
function ownPosition(state, user, raw) {
  const id = Number(String(raw ?? '').trim())
  const p = state.positions.find((/** @type {Position} */ x) => x.id === id && x.user_id === user.user_id)
  if (!p) throw refuse('No such position')
  return p
}

/**
 * `closePosition`: id, type (1 limit, 2 market), entrust_price, amount. A limit close
 * the price has not reached rests and holds its lots.
 * @param {any} world @param {any} user @param {Record<string, any>} input
 */
export function closePosition(world, user, input, now = Date.now()) {
  const { state } = world
  const p = ownPosition(state, user, input.id)
  const c = contractNamed(world, p.base)
  const type = String(input.type ?? '').trim()
  if (type !== '1' && type !== '2') throw refuse('Please choose limit or market')
  const lots = lotsOf(input.amount)
  const avail = p.hold.minus(frozenLots(state, p))
  if (lots.gt(avail)) throw refuse(`At most ${avail.toFixed(0)} lots can be closed`)
  const limit = type === '1' ? limitPriceOf(c, input.entrust_price) : null
  const last = lastOf(c)
  const fillsNow = limit === null || (p.side === 1 ? limit.lte(last) : limit.gte(last))
  const o = newOrder(state, user, c, { side: p.side, offset: 2, type: type === '1' ? 1 : 2, lever: p.lever, price: limit, amount: lots, position_id: p.id }, now)
  if (fillsNow) closeLots(world, p, o, lots, last, TAKER_FEE, now)
  return orderRow(world, o)
}

/** `onekeyAllFlat` (and `closeAllPosition`): every position, or those of `symbol`, closes at the last price. */
export function closeAll(/** @type {any} */ world, /** @type {any} */ user, /** @type {Record<string, any>} */ input, now = Date.now()) {
  const base = String(input.symbol ?? '').trim()
  if (base) contractNamed(world, base)
  const mine = positionsOf(world.state, user.user_id, base)
  if (mine.length === 0) throw refuse('There are no positions to close')
  for (const p of mine) closeWhole(world, p, now, 'Close all')
  return { closed: mine.length }
}

/** `onekeyReverse`: the position closes at the last price and the same lots open on the other side. */
export function reverse(/** @type {any} */ world, /** @type {any} */ user, /** @type {Record<string, any>} */ input, now = Date.now()) {
  const { state } = world
  requireOpened(state, user)
  const p = ownPosition(state, user, input.id)
  const c = contractNamed(world, p.base)
  const lots = p.hold
  const lever = p.lever
  // Checked before anything moves: after the close, the pool must carry the new side.
  const pool = poolOf(state, user.user_id)
  const last = lastOf(c)
  const back = Dec.max(pool.usable.plus(p.margin).plus(cut(state, resultAt(p, last))).minus(cut(state, feeFor(lots, TAKER_FEE))), 0)
  const need = cut(state, marginFor(lots, lever)).plus(cut(state, feeFor(lots, TAKER_FEE)))
  if (back.lt(need)) throw refuse('Insufficient USDT balance in the contract account to reverse')
  closeWhole(world, p, now, 'Reverse')
  const side = p.side === 1 ? 2 : 1
  const o = newOrder(state, user, c, { side, offset: 1, type: 2, lever, price: null, amount: lots }, now)
  fillOpen(world, o, last, TAKER_FEE, now, 'Reverse')
  return { side }
}

/**
 * `setStrategy`: id, tp_trigger_price, sl_trigger_price; an empty price clears that
 * trigger. A long's take-profit stands above the last price and its stop-loss below
 * it; a short's the other way round.
 * @param {any} world @param {any} user @param {Record<string, any>} input
 */
export function setStrategy(world, user, input) {
  const { state } = world
  const p = ownPosition(state, user, input.id)
  const c = contractNamed(world, p.base)
  const last = lastOf(c)
  const read = (/** @type {unknown} */ raw) => (String(raw ?? '').trim() === '' ? null : limitPriceOf(c, raw))
  const tp = read(input.tp_trigger_price)
  const sl = read(input.sl_trigger_price)
  const above = p.side === 1
  if (tp && (above ? tp.lte(last) : tp.gte(last))) throw refuse(`The take-profit price must be ${above ? 'above' : 'below'} the latest price ${priceText(c, last)}`)
  if (sl && (above ? sl.gte(last) : sl.lte(last))) throw refuse(`The stop-loss price must be ${above ? 'below' : 'above'} the latest price ${priceText(c, last)}`)
  p.tp = tp
  p.sl = sl
  return positionRow(world, p)
}

/** `cancelEntrust`: id. What the order set aside goes back. */
export function cancelOrder(/** @type {any} */ world, /** @type {any} */ user, /** @type {Record<string, any>} */ input) {
  const { state } = world
  const id = Number(String(input.id ?? '').trim())
  const o = state.contractOrders.find((/** @type {ContractOrder} */ x) => x.id === id && x.user_id === user.user_id)
  if (!o) throw refuse('No such order')
  if (o.status !== 'open') throw refuse('The order can no longer be cancelled')
  if (o.frozen.gt(0)) {
    const pool = poolOf(state, user.user_id)
    pool.freeze = pool.freeze.minus(o.frozen)
    pool.usable = pool.usable.plus(o.frozen)
    o.frozen = dec(0)
  }
  o.status = 'cancelled'
  return orderRow(world, o)
}

// ---------------------------------------------------------------- the market moves

/**
 * After every move of the prices: resting orders the price reached fill at their own
 * price, then triggers and liquidations close their positions at the last price.
 * @param {any} world
 */
export function settleContracts(world, now = Date.now()) {
  const { state } = world
  for (const o of state.contractOrders.slice()) {
    if (o.status !== 'open' || !o.price) continue
    const c = contractNamed(world, o.base)
    const last = lastOf(c)
    if (o.offset === 1) {
      if (o.side === 1 ? last.lte(o.price) : last.gte(o.price)) fillOpen(world, o, o.price, MAKER_FEE, now)
      continue
    }
    const p = state.positions.find((/** @type {Position} */ x) => x.id === o.position_id)
    if (!p) {
      o.status = 'cancelled'
      continue
    }
    // A long closes by selling: at or above its price; a short by buying: at or below.
    if (p.side === 1 ? last.gte(o.price) : last.lte(o.price)) closeLots(world, p, o, o.amount.minus(o.traded), o.price, MAKER_FEE, now)
  }
  for (const p of state.positions.slice()) {
    const last = lastOf(contractNamed(world, p.base))
    const long = p.side === 1
    if (long ? last.lte(liquidationPrice(p)) : last.gte(liquidationPrice(p))) closeWhole(world, p, now, 'Liquidation')
    else if (p.tp && (long ? last.gte(p.tp) : last.lte(p.tp))) closeWhole(world, p, now, 'Take profit')
    else if (p.sl && (long ? last.lte(p.sl) : last.gte(p.sl))) closeWhole(world, p, now, 'Stop loss')
  }
}

// ---------------------------------------------------------------- lists

/** An order as the lists send it. @param {any} world @param {ContractOrder} o */
export function orderRow(world, o) {
  const { state } = world
  const c = contractNamed(world, o.base)
  const status = o.status === 'open' && o.traded.gt(0) ? 'partial' : o.status
  return {
    id: o.id,
    order_no: o.order_no,
    symbol: o.base,
    pair_name: o.pair_name,
    side: o.side,
    offset: o.offset,
    type: o.type,
    lever_rate: o.lever,
    entrust_price: o.price ? priceText(c, o.price) : '',
    amount: o.amount.toFixed(0),
    traded_amount: o.traded.toFixed(0),
    avg_price: o.traded.gt(0) ? priceText(c, o.cost.div(o.traded)) : '',
    margin: money(state, o.margin),
    fee: money(state, o.fee),
    profit: money(state, o.profit),
    status: ORDER_STATUS[status],
    status_text: ORDER_STATUS_TEXT[status],
    created_at: o.created_at,
  }
}

/**
 * The user's contract orders, newest first: open ones (`current`) or the others.
 * @param {any} world @param {any} user @param {'current' | 'history'} which @param {Record<string, any>} input optional `symbol`
 */
export function ordersOf(world, user, which, input) {
  const base = String(input.symbol ?? '').trim()
  return world.state.contractOrders
    .filter((/** @type {ContractOrder} */ o) => o.user_id === user.user_id && (which === 'current') === (o.status === 'open'))
    .filter((/** @type {ContractOrder} */ o) => !base || o.base === base)
    .sort((/** @type {ContractOrder} */ a, /** @type {ContractOrder} */ b) => b.seq - a.seq)
    .map((/** @type {ContractOrder} */ o) => orderRow(world, o))
}

/** The deals of one of the user's orders, oldest first. @param {any} world @param {any} user @param {Record<string, any>} input id */
export function dealsOf(world, user, input) {
  const { state } = world
  const id = Number(String(input.id ?? '').trim())
  const o = state.contractOrders.find((/** @type {ContractOrder} */ x) => x.id === id && x.user_id === user.user_id)
  if (!o) throw refuse('No such order')
  const c = contractNamed(world, o.base)
  return state.contractDeals
    .filter((/** @type {any} */ d) => d.order_id === o.id)
    .map((/** @type {any} */ d) => ({
      id: d.id,
      order_id: d.order_id,
      created_at: d.created_at,
      price: priceText(c, d.price),
      amount: d.amount.toFixed(0),
      fee: money(state, d.fee),
      profit: money(state, d.profit),
    }))
}
