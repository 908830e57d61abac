/** TradeApi: the spot form's balances, order placing and CNY rate. */
import { refuse, reply } from '../lib/envelope.js'
import { fixed } from '../lib/decimal.js'
import { text } from '../lib/input.js'
import { entrustRow, placeOrder } from '../state/orders.js'
import { coinBalance, usdPrice } from '../state/wallet.js'
import { spotPair } from '../lib/marketData.js'

/** Yuan per US dollar (a fixed rate: the stand-in has no currency market). */
export const CNY_PER_USD = '7.20'

/** @param {import('../lib/api.js').Api} api */
export default function tradeRoutes(api) {
  api.get('/exchange/getUserCoinBalance', { auth: true }, ({ world, user, input }) => {
    const coin = text(input, 'coin_name')
    if (coin) {
      // A name the exchange does not list gets no wallet entry of its own.
      if (!world.state.coinsByName.has(coin)) throw refuse(`Unknown coin ${coin}`)
      return coinBalance(world.state, world.market, user.user_id, coin)
    }
    const symbol = text(input, 'symbol')
    if (!symbol) throw refuse('Please choose a coin')
    const p = spotPair(world, symbol)
    return {
      symbol: p.pair_name,
      base: coinBalance(world.state, world.market, user.user_id, p.base),
      quote: coinBalance(world.state, world.market, user.user_id, p.quote),
    }
  })

  api.post('/exchange/storeEntrust', { auth: true }, ({ world, user, input }) => {
    const order = placeOrder(world.state, world.market, user, input)
    if (order.status === 'filled') world.feeds.announceTrade(world.market.byName.get(order.symbol))
    return reply(200, 'Order placed', entrustRow(order, world.market))
  })

  api.get('/market/getCurrencyExCny', ({ world, input }) => {
    let coin = text(input, 'coin_name')
    const symbol = text(input, 'symbol')
    if (!coin && symbol) coin = spotPair(world, symbol).quote
    coin ||= 'USDT'
    if (!world.state.coinsByName.has(coin)) throw refuse(`Unknown coin ${coin}`)
    const usd = usdPrice(world.market, coin)
    return { coin_name: coin, price_usd: fixed(usd, 8), price_cny: fixed(usd.times(CNY_PER_USD), 4) }
  })

  api.generic('POST', '/user/tradingPairCurrency', { auth: true })
  api.generic('GET', '/newTrends', { shape: 'list' })
}
