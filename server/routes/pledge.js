/**
 * Pledge products and orders (phone client), at paths of the stand-in's own:
 * GET /pledge/index, GET /pledge/detail {id}, POST /pledge/buy {id, num},
 * GET /pledge/orders {limit, page}. A pledge moves `num` of the coin from
 * usable to frozen for `cycle` days; `reward` = num × rate / 100 (the rate is
 * the return of the whole term). When the term ends the order is settled on
 * the next read: the amount is unlocked and the reward paid.
 */
import { dec } from '../lib/decimal.js'
import { refuse } from '../lib/envelope.js'
import { int, text } from '../lib/input.js'
import { formatDateTime } from '../lib/time.js'
import { pledgeOrder, settlePledges } from '../state/services.js'
import { balanceOf, coinDecimals, moves } from '../state/wallet.js'

/** A typed amount: digits with an optional point and digits, an optional leading "+". */
const AMOUNT = /^\+?\d+(\.\d+)?$/

/**
 * A product as the clients read it; `coin_num` is the signed-in user's usable
 * balance of the coin ("0" when signed out).
 * @param {any} state
 * @param {any} product
 * @param {any} user
 */
function productView(state, product, user) {
  const places = coinDecimals(state, product.coin_name)
  const left = dec(product.can_buy_num).minus(product.sold)
  return {
    id: product.id,
    name: product.name,
    cover: product.cover,
    spread_img: product.spread_img,
    content: product.content,
    coin_name: product.coin_name,
    cycle: product.cycle,
    rate: product.rate,
    can_buy: product.can_buy === 1 && left.gt(0) ? 1 : 0,
    can_buy_num: (left.isNegative() ? dec(0) : left).toFixed(),
    coin_num: user ? balanceOf(state, user.user_id, product.coin_name).usable.toFixed(places) : dec(0).toFixed(places),
    min_amount: product.min_amount,
    max_amount: product.max_amount,
  }
}

/** @param {any} o */
function orderView(o) {
  return {
    order_no: o.order_no,
    status: o.settled ? 2 : 1,
    product_name: o.product_name,
    coin_name: o.coin_name,
    cycle: o.cycle,
    num: o.num,
    reward: o.reward,
    created_at: formatDateTime(o.start),
    end_time: formatDateTime(o.end),
  }
}

/** @param {import('../lib/api.js').Api} api */
export default function pledgeRoutes(api) {
  api.get('/pledge/index', ({ world, user }) => {
    settlePledges(world.state)
    return world.state.services.pledge.products.map((/** @type {any} */ p) => productView(world.state, p, user))
  })

  api.get('/pledge/detail', ({ world, user, input }) => {
    settlePledges(world.state)
    const p = world.state.services.pledge.products.find((/** @type {any} */ x) => x.id === int(input, 'id'))
    if (!p) throw refuse('No such product')
    return productView(world.state, p, user)
  })

  api.post('/pledge/buy', { auth: true }, ({ world, user, input }) => {
    const state = world.state
    const pledge = state.services.pledge
    const product = pledge.products.find((/** @type {any} */ x) => x.id === int(input, 'id'))
    if (!product) throw refuse('No such product')
    const raw = text(input, 'num')
    if (!AMOUNT.test(raw)) throw refuse('Please enter the amount')
    const num = dec(raw.replace(/^\+/, ''))
    const view = productView(state, product, user)
    if (view.can_buy !== 1) throw refuse('This product is closed')
    if (num.lt(product.min_amount) || num.gt(product.max_amount)) throw refuse(`The amount must lie between ${product.min_amount} and ${product.max_amount}`)
    if (num.gt(view.can_buy_num)) throw refuse('Not enough of this product is left')
    const places = coinDecimals(state, product.coin_name)
    if (num.decimalPlaces() > places) throw refuse(`At most ${places} decimals`)
    moves.freeze(balanceOf(state, user.user_id, product.coin_name), num, product.coin_name)
    product.sold = product.sold.plus(num)
    pledge.seq += 1
    const order = pledgeOrder(pledge.seq, user.user_id, product, num.toFixed(), Date.now())
    pledge.orders.push(order)
    return orderView(order)
  })

  api.get('/pledge/orders', { auth: true }, ({ world, user, input }) => {
    settlePledges(world.state)
    const limit = Math.min(Math.max(int(input, 'limit', 10), 1), 100)
    const page = Math.max(int(input, 'page', 1), 1)
    return world.state.services.pledge.orders
      .filter((/** @type {any} */ o) => o.user_id === user.user_id)
      .sort((/** @type {any} */ a, /** @type {any} */ b) => b.start - a.start || b.seq - a.seq)
      .slice((page - 1) * limit, page * limit)
      .map(orderView)
  })
}
