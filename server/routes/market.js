/** MarketApi: the spot market list, a pair's book and trades, coin information. */
import { refuse } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { bookSide, coinIcon, spotMarketList, tradeList } from '../feeds/payloads.js'
import { spotPair } from '../lib/marketData.js'

/** @param {import('../lib/api.js').Api} api */
export default function marketRoutes(api) {
  // The same builder fills marketList in /indexList, so a change to spotMarketList alters both
  // replies.
  api.get('/exchange/getMarketList', ({ world }) => spotMarketList(world.market))

  api.get('/exchange/getMarketInfo', ({ world, input }) => {
    // The pair is resolved once, so both book sides and the trades describe the same pair.
    const p = spotPair(world, text(input, 'symbol'))
    return {
      sellList: bookSide(world.market, p, 'sell'),
      buyList: bookSide(world.market, p, 'buy'),
      tradeList: tradeList(p),
    }
  })

  api.get('/exchange/getCoinInfo', ({ world, input }) => {
    const name = text(input, 'coin_name')
    // An empty name is refused before the lookup, so that a missing field and an unknown coin get
    // different messages.
    if (!name) throw refuse('Please choose a coin')
    const c = world.state.coinsByName.get(name)
    if (!c) throw refuse(`Unknown coin ${name}`)
    // The fields are picked one by one, so a field added to the coin record stays out of the reply
    // until it is named here. The icon is derived from the coin's name.
    return {
      coin_name: c.coin_name,
      coin_icon: coinIcon(c.coin_name),
      full_name: c.full_name,
      total_issuance: c.total_issuance,
      total_circulation: c.total_circulation,
      crowdfunding_price: c.crowdfunding_price,
      publish_time: c.publish_time,
      coin_content: c.coin_content,
    }
  })

  // These endpoints have no handler here; the options alone tell them apart, and only the
  // collection list asks for a signed-in user.
  api.generic('POST', '/market/banner/:first/:second')
  api.generic('GET', '/coin/market/collection/list', { auth: true, shape: 'list' })
  api.generic('GET', '/blogCategory/list', { shape: 'list' })
  api.generic('GET', '/blog/list/:id', { shape: 'list' })
  api.generic('GET', '/blog/detail/:id')
}
