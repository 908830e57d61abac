/**
 * ContractApi: the public market data of the contracts (list, book, k-lines,
 * leverages); account, positions and orders answer plain successes for now.
 * A contract is named by its base coin and priced by its USDT spot pair.
 */
import { text } from '../lib/input.js'
import { bookSide, swapMarketList, tradeList } from '../feeds/payloads.js'
import { contractOf, klineReply } from '../lib/marketData.js'
import { contractAccountOf } from '../state/wallet.js'

/** @param {import('../lib/api.js').Api} api */
export default function contractRoutes(api) {
  api.get('/contract/getMarketList', ({ world }) => swapMarketList(world.market))

  api.get('/contract/getMarketInfo', ({ world, input }) => {
    const { pair } = contractOf(world, text(input, 'symbol'))
    return {
      swapSellList: bookSide(world.market, pair, 'sell'),
      swapBuyList: bookSide(world.market, pair, 'buy'),
      swapTradeList: tradeList(pair),
    }
  })

  api.get('/contract/getKline', ({ world, input }) => klineReply(world, contractOf(world, text(input, 'symbol')).pair, input))

  api.get('/contract/getSymbolDetail', ({ world, input }) => {
    const c = contractOf(world, text(input, 'symbol'))
    return { symbol: c.base, pair_name: c.pair.pair_name, lever_rage: c.lever_rage, unit_amount: '1', maker_fee_rate: '0.0002', taker_fee_rate: '0.0005' }
  })

  // The contract account lives with the other wallet accounts (server/state/wallet.js).
  api.get('/contract/contractAccount', { auth: true }, ({ world, user }) => contractAccountOf(world.state, world.market, user.user_id))

  for (const path of ['/contract/openNum', '/contract/openStatus', '/contract/entrustShare', '/contract/positionShare']) {
    api.generic('GET', path, { auth: true })
  }
  api.generic('GET', '/contract/holdPosition', { auth: true, shape: 'list' })
  for (const path of ['/contract/getCurrentEntrust', '/contract/getHistoryEntrust', '/contract/getEntrustDealList']) {
    api.generic('GET', path, { auth: true, shape: 'paged' })
  }
  for (const path of [
    '/contract/openPosition', '/contract/closePosition', '/contract/closeAllPosition', '/contract/cancelEntrust',
    '/contract/opening', '/contract/setStrategy', '/contract/onekeyAllFlat', '/contract/onekeyReverse',
  ]) api.generic('POST', path, { auth: true })
}
