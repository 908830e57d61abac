/**
 * ContractApi: the contract markets (list, book, k-lines, terms), the agreement, the
 * contract account, orders, positions, triggers and their lists. A contract is named
 * by its base coin and priced by its USDT spot pair; the engine is
 * server/state/contracts.js.
 */
import { reply } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { paged } from '../lib/paging.js'
import { bookSide, swapMarketList, tradeList } from '../feeds/payloads.js'
import { contractOf, klineReply } from '../lib/marketData.js'
import {
  cancelOrder,
  closeAll,
  closePosition,
  contractAccount,
  dealsOf,
  holdPositions,
  openNum,
  openPosition,
  openStatus,
  opening,
  ordersOf,
  reverse,
  setStrategy,
  symbolDetail,
} from '../state/contracts.js'

/** @param {import('../lib/api.js').Api} api */
export default function contractRoutes(api) {
  api.get('/contract/getMarketList', ({ world }) => swapMarketList(world.market))

  api.get('/contract/getMarketInfo', ({ world, input }) => {
    // The pair is resolved once, so both sides of the book and the trades belong to the same
    // market.
    const { pair } = contractOf(world, text(input, 'symbol'))
    return {
      swapSellList: bookSide(world.market, pair, 'sell'),
      swapBuyList: bookSide(world.market, pair, 'buy'),
      swapTradeList: tradeList(pair),
    }
  })

  // The input is passed along as well, since the k-line reply reads its own options from it.
  api.get('/contract/getKline', ({ world, input }) => klineReply(world, contractOf(world, text(input, 'symbol')).pair, input))

  api.get('/contract/getSymbolDetail', ({ world, input }) => symbolDetail(world, text(input, 'symbol')))

  api.get('/contract/openStatus', { auth: true }, ({ world, user }) => openStatus(world.state, user))
  api.post('/contract/opening', { auth: true }, ({ world, user }) => {
    // The return value is not used; the success reply is reached only if opening does not throw.
    opening(world.state, user)
    return reply(200, 'Opened successfully', null)
  })

  // The contract account lives with the other wallet accounts (server/state/wallet.js).
  api.get('/contract/contractAccount', { auth: true }, ({ world, user, input }) => contractAccount(world, user.user_id, text(input, 'symbol')))
  api.get('/contract/openNum', { auth: true }, ({ world, user, input }) => openNum(world, user, input))

  // The engine call is an argument of reply, so it runs first: a refusal thrown there prevents the
  // success message. The other routes that wrap an engine call in reply depend on the same order.
  api.post('/contract/openPosition', { auth: true }, ({ world, user, input }) => reply(200, 'Order placed', openPosition(world, user, input)))
  // Returned without reply because a plain read needs no message of its own.
  api.get('/contract/holdPosition', { auth: true }, ({ world, user, input }) => holdPositions(world, user, input))
  api.post('/contract/closePosition', { auth: true }, ({ world, user, input }) => reply(200, 'Order placed', closePosition(world, user, input)))
  // Both paths run the same closeAll, so a change to it affects each of them.
  for (const path of ['/contract/onekeyAllFlat', '/contract/closeAllPosition']) {
    api.post(path, { auth: true }, ({ world, user, input }) => reply(200, 'Positions closed', closeAll(world, user, input)))
  }
  api.post('/contract/onekeyReverse', { auth: true }, ({ world, user, input }) => reply(200, 'Position reversed', reverse(world, user, input)))
  api.post('/contract/setStrategy', { auth: true }, ({ world, user, input }) => reply(200, 'Setup successful', setStrategy(world, user, input)))

  // The input is used twice: ordersOf selects the orders with it, then paged cuts the page. The
  // words 'current' and 'history' are what separates the two lists.
  api.get('/contract/getCurrentEntrust', { auth: true }, ({ world, user, input }) => paged(ordersOf(world, user, 'current', input), input))
  api.get('/contract/getHistoryEntrust', { auth: true }, ({ world, user, input }) => paged(ordersOf(world, user, 'history', input), input))
  // Cancelling goes through the same engine module that placed the order, and its result becomes
  // the data of the reply.
  api.post('/contract/cancelEntrust', { auth: true }, ({ world, user, input }) => reply(200, 'Order cancelled', cancelOrder(world, user, input)))
  // Unlike the two order lists, the deals are returned as dealsOf gives them, with no paging step
  // here.
  api.get('/contract/getEntrustDealList', { auth: true }, ({ world, user, input }) => dealsOf(world, user, input))

  // The share endpoints of the profit poster live in share.js.
}
