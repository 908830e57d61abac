/** EntrustApi: the user's current and past spot orders, and cancelling. */
import { refuse, reply } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { paged } from '../lib/paging.js'
import { cancelOrder, entrustRow, ordersOf } from '../state/orders.js'

/**
 * Order numbers of a batch cancel: `order_nos` or `order_no` as a comma list,
 * or bracket fields `order_no[0]`, `order_nos[1]` ... as form encoding writes a list.
 * @param {Record<string, any>} input
 */
function orderNumbers(input) {
  /** @type {string[]} */
  const out = []
  for (const [key, value] of Object.entries(input)) {
    if (!/^order_nos?(\[\d*\])?$/.test(key)) continue
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) for (const part of String(v ?? '').split(',')) if (part.trim()) out.push(part.trim())
  }
  return [...new Set(out)]
}

/** @param {import('../lib/api.js').Api} api */
export default function entrustRoutes(api) {
  api.get('/exchange/getCurrentEntrust', { auth: true }, ({ world, user, input }) =>
    paged(ordersOf(world.state, user, 'current', input).map((o) => entrustRow(o, world.market)), input),
  )
  api.get('/exchange/getHistoryEntrust', { auth: true }, ({ world, user, input }) =>
    paged(ordersOf(world.state, user, 'history', input).map((o) => entrustRow(o, world.market)), input),
  )

  api.post('/exchange/cancelEntrust', { auth: true }, ({ world, user, input }) => {
    const order = cancelOrder(world.state, world.market, user, text(input, 'order_no') || text(input, 'id'))
    return reply(200, 'Order cancelled', entrustRow(order, world.market))
  })

  api.post('/exchange/batchCancelEntrust', { auth: true }, ({ world, user, input }) => {
    let numbers = orderNumbers(input)
    if (numbers.length === 0) {
      // No list: every open order, or every open order of one pair.
      numbers = ordersOf(world.state, user, 'current', input).map((o) => o.order_no)
      if (numbers.length === 0) throw refuse('There are no open orders to cancel')
    }
    // Check them all first, so that a bad number cancels nothing.
    const open = new Set(ordersOf(world.state, user, 'current', {}).map((o) => o.order_no))
    const bad = numbers.find((n) => !open.has(n))
    if (bad) throw refuse(`Order ${bad} can no longer be cancelled`)
    const cancelled = numbers.map((n) => cancelOrder(world.state, world.market, user, n).order_no)
    return reply(200, 'Orders cancelled', { cancelled })
  })

  api.generic('GET', '/exchange/getConditionEntrust', { auth: true, shape: 'paged' })
  api.generic('GET', '/exchange/getEntrustTradeRecord', { auth: true, shape: 'paged' })
  api.generic('GET', '/exchange/getExchangeSymbol', { shape: 'list' })
}
