/**
 * Spot orders. A limit buy at or above the last price, or a limit sell at or
 * below it, fills at once at the last price; any other limit order rests, its
 * value frozen, until it is cancelled. A market order fills at once at the
 * last price; the amount of a market buy is the total to spend in the quote coin.
 * There are no fees and no partial fills.
 */
import { dec, decimalsOf, fixed, parsePositive } from '../lib/decimal.js'
import { refuse } from '../lib/envelope.js'
import { compactStamp, formatDateTime } from '../lib/time.js'
import { balanceOf, coinDecimals, moves } from './wallet.js'

export const STATUS = Object.freeze({ open: 1, filled: 2, cancelled: 3 })
const STATUS_TEXT = Object.freeze({ open: 'Pending', filled: 'Completed', cancelled: 'Cancelled' })

/**
 * @typedef {object} Order
 * @property {number} seq
 * @property {string} order_no
 * @property {number} user_id
 * @property {string} symbol pair name
 * @property {1 | 2} entrust_type 1 buy, 2 sell
 * @property {1 | 2} type 1 limit, 2 market
 * @property {string} entrust_price
 * @property {string} amount
 * @property {string} traded_amount
 * @property {string} traded_money
 * @property {string} money order value in the quote coin
 * @property {'open' | 'filled' | 'cancelled'} status
 * @property {string} created_at
 * @property {string} frozen amount still frozen (quote coin for a buy, base coin for a sell)
 */

/** @param {any} market @param {unknown} raw */
function pairOf(market, raw) {
  const name = String(raw ?? '').trim()
  if (!name) throw refuse('Please choose a trading pair')
  const p = market.byName.get(name) ?? market.bySymbol.get(name.toLowerCase().replace('/', ''))
  if (!p) throw refuse(`Unknown trading pair ${name}`)
  return p
}

/** 1 buy / 2 sell, from `entrust_type` or `direction`. */
function sideOf(/** @type {Record<string, any>} */ input) {
  const t = String(input.entrust_type ?? '').trim()
  const d = String(input.direction ?? '').trim().toLowerCase()
  if (t === '1' || (t === '' && d === 'buy')) return 1
  if (t === '2' || (t === '' && d === 'sell')) return 2
  throw refuse('Please choose buy or sell')
}

/**
 * @param {unknown} raw
 * @param {number} places
 * @param {string} missing message when absent or not a positive number
 * @param {string} what name of the value in the message
 */
function positive(raw, places, missing, what) {
  const v = parsePositive(raw)
  if (!v) throw refuse(missing)
  const text = String(raw).trim()
  if (decimalsOf(text) > places && !dec(text).eq(fixed(text, places))) {
    throw refuse(places === 0 ? `The ${what} must be a whole number` : `The ${what} allows at most ${places} decimals`)
  }
  return dec(fixed(text, places))
}

/** @param {any} state @param {number} now */
function nextOrderNo(state, now) {
  state.orderSeq += 1
  return { seq: state.orderSeq, order_no: `S${compactStamp(now)}${String(state.orderSeq).padStart(5, '0')}` }
}

/**
 * Places a spot order for `user` and moves the balances.
 * @param {any} state
 * @param {any} market
 * @param {any} user
 * @param {Record<string, any>} input symbol (or pair_name), entrust_type (or direction), type, entrust_price, amount
 * @returns {Order}
 */
export function placeOrder(state, market, user, input, now = Date.now()) {
  const p = pairOf(market, input.symbol ?? input.pair_name)
  const side = sideOf(input)
  const typeText = String(input.type ?? '').trim()
  if (typeText !== '1' && typeText !== '2') throw refuse('Please choose limit or market')
  const type = typeText === '1' ? 1 : 2
  const quoteDecimals = coinDecimals(state, p.quote)
  const last = dec(p.price.toFixed(p.priceDecimals))
  const base = balanceOf(state, user.user_id, p.base)
  const quote = balanceOf(state, user.user_id, p.quote)

  let qty
  let limitPrice = null
  if (type === 1) {
    limitPrice = positive(input.entrust_price, p.priceDecimals, 'Please enter the price', 'price')
    qty = positive(input.amount, p.amountDecimals, 'Please enter the quantity', 'quantity')
  } else if (side === 1) {
    const total = positive(input.amount, quoteDecimals, 'Please enter the total price', 'total')
    qty = dec(fixed(total.div(last), p.amountDecimals))
    if (qty.lte(0)) throw refuse(`The total is too small to buy any ${p.base}`)
    if (quote.usable.lt(total)) throw refuse(`Insufficient ${p.quote} balance`)
  } else {
    qty = positive(input.amount, p.amountDecimals, 'Please enter the quantity', 'quantity')
  }

  const fillsNow = limitPrice === null || (side === 1 ? limitPrice.gte(last) : limitPrice.lte(last))
  const { seq, order_no } = nextOrderNo(state, now)
  /** @type {Order} */
  const order = {
    seq,
    order_no,
    user_id: user.user_id,
    symbol: p.pair_name,
    entrust_type: side,
    type,
    entrust_price: (limitPrice ?? last).toFixed(p.priceDecimals),
    amount: qty.toFixed(p.amountDecimals),
    traded_amount: dec(0).toFixed(p.amountDecimals),
    traded_money: dec(0).toFixed(quoteDecimals),
    money: fixed((limitPrice ?? last).times(qty), quoteDecimals),
    status: 'open',
    created_at: formatDateTime(now),
    frozen: '0',
  }

  if (fillsNow) {
    const value = dec(fixed(last.times(qty), quoteDecimals))
    if (side === 1) {
      // A limit buy must be covered at its own price, even when it fills lower.
      const cover = limitPrice ? dec(fixed(limitPrice.times(qty), quoteDecimals)) : value
      if (quote.usable.lt(cover)) throw refuse(`Insufficient ${p.quote} balance`)
      moves.spend(quote, value, p.quote)
      moves.credit(base, qty)
    } else {
      moves.spend(base, qty, p.base)
      moves.credit(quote, value)
    }
    order.status = 'filled'
    order.traded_amount = order.amount
    order.traded_money = value.toFixed(quoteDecimals)
    if (type === 2) order.money = order.traded_money
    market.recordFill(p, Number(qty.toFixed(p.amountDecimals)), side === 1 ? 'buy' : 'sell', now)
  } else {
    const held = side === 1 ? dec(fixed(/** @type {any} */ (limitPrice).times(qty), quoteDecimals)) : qty
    moves.freeze(side === 1 ? quote : base, held, side === 1 ? p.quote : p.base)
    order.frozen = held.toFixed()
  }
  state.orders.push(order)
  return order
}

/**
 * Cancels one open order of `user` and gives its frozen value back.
 * @param {any} state
 * @param {any} market
 * @param {any} user
 * @param {unknown} orderNo
 */
export function cancelOrder(state, market, user, orderNo) {
  const no = String(orderNo ?? '').trim()
  if (!no) throw refuse('Please choose an order')
  const order = state.orders.find((/** @type {Order} */ o) => o.order_no === no && o.user_id === user.user_id)
  if (!order) throw refuse('No such order')
  if (order.status !== 'open') throw refuse('The order can no longer be cancelled')
  const p = market.byName.get(order.symbol)
  const coin = order.entrust_type === 1 ? (p?.quote ?? order.symbol.split('/')[1]) : (p?.base ?? order.symbol.split('/')[0])
  moves.unfreeze(balanceOf(state, user.user_id, coin), dec(order.frozen))
  order.frozen = '0'
  order.status = 'cancelled'
  return order
}

/**
 * The user's orders, newest first.
 * @param {any} state
 * @param {any} user
 * @param {'current' | 'history'} which
 * @param {Record<string, any>} input optional `symbol` filter
 * @returns {Order[]}
 */
export function ordersOf(state, user, which, input) {
  const symbol = String(input.symbol ?? '').trim()
  return state.orders
    .filter((/** @type {Order} */ o) => o.user_id === user.user_id)
    .filter((/** @type {Order} */ o) => (which === 'current' ? o.status === 'open' : o.status !== 'open'))
    .filter((/** @type {Order} */ o) => !symbol || o.symbol === symbol)
    .sort((/** @type {Order} */ a, /** @type {Order} */ b) => b.seq - a.seq)
}

/**
 * An order as the lists send it (`entrust`).
 * @param {Order} o
 * @param {any} market
 */
export function entrustRow(o, market) {
  const p = market.byName.get(o.symbol)
  const places = p?.amountDecimals ?? decimalsOf(o.amount)
  return {
    order_no: o.order_no,
    entrust_type: o.entrust_type,
    symbol: o.symbol,
    type: o.type,
    entrust_price: o.entrust_price,
    amount: o.amount,
    traded_amount: o.traded_amount,
    traded_money: o.traded_money,
    surplus_amount: fixed(dec(o.amount).minus(o.traded_amount), places),
    money: o.money,
    status: STATUS[o.status],
    status_text: STATUS_TEXT[o.status],
    created_at: o.created_at,
  }
}
