/*
 * Drives the spot order calls over HTTP and checks the order rows, refusal messages and coin
 * balances that come back. Before each test the server state is reset, the BTC/USDT price is set
 * to 40000.00 and a fresh token is stored in `token`, which `balance` and the tests read. The
 * tests on that account therefore start from 10000 USDT, 0.5 BTC and 10 ETH, and their expected
 * figures follow from those amounts. The last group signs in as another account, whose orders are
 * seeded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openFeed, quietSuite } from './testkit.js'

const ACCOUNT = 'plain@pelora.test'

const suite = quietSuite()
const c = suite.client
/** @type {string} */
let token

beforeEach(async () => {
  // The reset comes first, since it would otherwise undo the price; the fixed price decides which
  // limits below rest and which fill at once.
  await c.control('/reset', {})
  await c.control('/price', { pair: 'BTC/USDT', price: '40000.00' })
  token = await c.tokenOf(ACCOUNT)
})

/** @param {string} coin */
async function balance(coin) {
  // `token` is read when the helper runs, so it is the one fetched for the current test. Amounts
  // stay strings, which makes the comparisons exact down to the trailing zeros.
  const r = await c.get('/exchange/getUserCoinBalance', { coin_name: coin }, token)
  return { usable: r.data.usable_balance, freeze: r.data.freeze_balance }
}

describe('a limit order that rests', () => {
  it('freezes its value, lists as current, and cancelling gives the value back', async () => {
    // A buy below the last price of 40000.00 cannot fill, so it rests. It sets aside 39000.50 ×
    // 0.1 = 3900.05 USDT and leaves 10000 − 3900.05 = 6099.95 usable.
    const placed = await c.post('/exchange/storeEntrust', { symbol: 'BTC/USDT', entrust_type: 1, type: 1, entrust_price: '39000.50', amount: '0.1' }, token)
    expect(placed).toMatchObject({ code: 200, data: { status: 1, entrust_price: '39000.50', amount: '0.100000', traded_amount: '0.000000' } })
    expect(await balance('USDT')).toEqual({ usable: '6099.95000000', freeze: '3900.05000000' })

    const current = await c.get('/exchange/getCurrentEntrust', { page: 1 }, token)
    expect(current.data.data).toHaveLength(1)
    expect(current.data.data[0]).toMatchObject({ order_no: placed.data.order_no, surplus_amount: '0.100000', money: '3900.05000000', symbol: 'BTC/USDT' })

    const cancelled = await c.post('/exchange/cancelEntrust', { order_no: placed.data.order_no }, token)
    expect(cancelled.code).toBe(200)
    expect(await balance('USDT')).toEqual({ usable: '10000.00000000', freeze: '0.00000000' })
    expect((await c.get('/exchange/getCurrentEntrust', { page: 1 }, token)).data.data).toEqual([])
    const history = await c.get('/exchange/getHistoryEntrust', { page: 1 }, token)
    expect(history.data.data[0]).toMatchObject({ order_no: placed.data.order_no, status: 3, status_text: 'Cancelled' })
    // a second cancel is refused and moves nothing
    expect((await c.post('/exchange/cancelEntrust', { order_no: placed.data.order_no }, token)).code).toBe(500)
    // Paying the 3900.05 back twice would show here as a usable balance above 10000.
    expect(await balance('USDT')).toEqual({ usable: '10000.00000000', freeze: '0.00000000' })
  })

  it('a limit sell above the last price freezes the base coin; a batch cancel releases all', async () => {
    // A sell sets aside the coin being sold, not its value: 1.5 + 2 = 3.5 ETH frozen out of 10.
    // The two orders also name their side differently, `direction` here and `entrust_type` 2
    // below, and both must count as sells.
    const a = await c.post('/exchange/storeEntrust', { symbol: 'ETH/USDT', direction: 'sell', type: 1, entrust_price: '9999.00', amount: '1.5' }, token)
    const b = await c.post('/exchange/storeEntrust', { symbol: 'ETH/USDT', entrust_type: 2, type: 1, entrust_price: '9000.00', amount: '2' }, token)
    expect(await balance('ETH')).toEqual({ usable: '6.50000000', freeze: '3.50000000' })
    // The order numbers travel as flat fields with bracketed keys, and the reply must list them in
    // the same order.
    const r = await c.post('/exchange/batchCancelEntrust', { 'order_no[0]': a.data.order_no, 'order_no[1]': b.data.order_no }, token)
    expect(r.data.cancelled).toEqual([a.data.order_no, b.data.order_no])
    expect(await balance('ETH')).toEqual({ usable: '10.00000000', freeze: '0.00000000' })
  })
})

describe('orders that fill at once', () => {
  it('a limit buy above the last price fills at the last price and moves both coins', async () => {
    const feed = await openFeed(suite.feedUrl('/ws'))
    try {
      // The subscription goes out before the order is placed, because the trade is expected as a
      // push on this channel.
      feed.send({ cmd: 'sub', msg: 'tradeList_BTC/USDT' })
      await feed.sync()
      // The fill costs 0.05 × 40000 = 2000 USDT, not the 2050 that the limit of 41000 would allow.
      // The zero freeze afterwards shows that no part of the difference stays held.
      const r = await c.post('/exchange/storeEntrust', { symbol: 'BTC/USDT', entrust_type: 1, type: 1, entrust_price: '41000.00', amount: '0.05' }, token)
      expect(r.data).toMatchObject({ status: 2, traded_amount: '0.050000', traded_money: '2000.00000000' })
      expect(await balance('USDT')).toEqual({ usable: '8000.00000000', freeze: '0.00000000' })
      expect(await balance('BTC')).toEqual({ usable: '0.55000000', freeze: '0.00000000' })
      const trade = await feed.waitFor((f) => f.sub === 'tradeList_BTC/USDT')
      expect(trade.data).toMatchObject({ price: '40000.00', amount: '0.050000', direction: 'buy' })
    } finally {
      // Runs even when an expectation above throws, so a failed test leaves no open socket behind.
      feed.close()
    }
  })

  // Each row holds the order, the expected fill and the usable balances after it. The reset before
  // every row keeps them independent: the market buy gives 1000 / 40000 = 0.025 BTC on top of 0.5,
  // whatever ran earlier.
  it.each([
    // market buy: the amount is the total in the quote coin
    [{ direction: 'buy', type: 2, amount: '1000' }, { traded_amount: '0.025000', traded_money: '1000.00000000' }, { USDT: '9000.00000000', BTC: '0.52500000' }],
    // market sell: the amount is the quantity
    [{ direction: 'sell', type: 2, amount: '0.2' }, { traded_amount: '0.200000', traded_money: '8000.00000000' }, { USDT: '18000.00000000', BTC: '0.30000000' }],
    // limit sell at or below the last price
    [{ direction: 'sell', type: 1, entrust_price: '40000.00', amount: '0.1' }, { traded_money: '4000.00000000' }, { USDT: '14000.00000000', BTC: '0.40000000' }],
  ])('%o fills at the last price', async (order, row, usable) => {
    const r = await c.post('/exchange/storeEntrust', { symbol: 'BTC/USDT', ...order }, token)
    expect(r.data).toMatchObject({ status: 2, ...row })
    expect((await balance('USDT')).usable).toBe(usable.USDT)
    expect((await balance('BTC')).usable).toBe(usable.BTC)
    // A filled order must head the history at once, without ever having rested.
    expect((await c.get('/exchange/getHistoryEntrust', { page: 1 }, token)).data.data[0].order_no).toBe(r.data.order_no)
  })
})

describe('refused orders move nothing', () => {
  // The amounts sit just past what the account can pay: 0.6 BTC against 0.5, 10000.5 USDT against
  // 10000. A total of 0.0001 USDT buys 0.0000000025 BTC, which is nothing at the six decimals of
  // an amount.
  it.each([
    [{ entrust_type: 1, type: 1, entrust_price: '39000', amount: '1' }, 'Insufficient USDT balance'],
    [{ entrust_type: 2, type: 2, amount: '0.6' }, 'Insufficient BTC balance'],
    [{ entrust_type: 1, type: 2, amount: '10000.5' }, 'Insufficient USDT balance'],
    [{ entrust_type: 1, type: 1, entrust_price: '39000.123', amount: '0.1' }, 'The price allows at most 2 decimals'],
    [{ entrust_type: 1, type: 1, entrust_price: '39000', amount: '1e-3' }, 'Please enter the quantity'],
    [{ entrust_type: 1, type: 1, entrust_price: '-1', amount: '0.1' }, 'Please enter the price'],
    [{ entrust_type: 1, type: 2, amount: '0.0001' }, 'The total is too small to buy any BTC'],
    [{ entrust_type: 3, type: 1, entrust_price: '39000', amount: '0.1' }, 'Please choose buy or sell'],
    [{ symbol: 'BTCUSDX', entrust_type: 1, type: 1, entrust_price: '1', amount: '1' }, 'Unknown trading pair BTCUSDX'],
  ])('%o → %s', async (order, message) => {
    // `order` is spread last so that a row can replace the default symbol, as the unknown pair
    // does.
    const r = await c.post('/exchange/storeEntrust', { symbol: 'BTC/USDT', ...order }, token)
    expect(r).toEqual({ code: 500, message, data: null })
    expect(await balance('USDT')).toEqual({ usable: '10000.00000000', freeze: '0.00000000' })
    expect(await balance('BTC')).toEqual({ usable: '0.50000000', freeze: '0.00000000' })
  })
})

describe('seeded order lists', () => {
  it('pages the history newest first and keeps the seeded open orders current', async () => {
    const t = await c.tokenOf('trader@pelora.test')
    const current = await c.get('/exchange/getCurrentEntrust', { page: 1 }, t)
    expect(current.data.data.map((/** @type {any} */ o) => o.symbol)).toEqual(['ETH/USDT', 'BTC/USDT'])
    const p1 = await c.get('/exchange/getHistoryEntrust', { page: 1 }, t)
    const p2 = await c.get('/exchange/getHistoryEntrust', { page: 2 }, t)
    // Twelve past orders split into a full page of ten and a rest of two, so index 1 of the second
    // page is the oldest row.
    expect([p1.data.data.length, p2.data.data.length]).toEqual([10, 2])
    expect(p1.data.data[0].created_at > p2.data.data[1].created_at).toBe(true)
    const usdt = (await c.get('/exchange/getUserCoinBalance', { coin_name: 'USDT' }, t)).data
    // Money held by the open seeded orders is already out of the usable part: 48000 + 2000 = 50000
    // USDT in all.
    expect([usdt.usable_balance, usdt.freeze_balance]).toEqual(['48000.00000000', '2000.00000000'])
  })
})
