/**
 * OptionApi: the spot k-line history (it lives in this class), the scene lists,
 * a scene's current and next issue, odds, bet coins and balances, bets, the
 * user's bet records and the scenes' delivery results (see state/options.js).
 */
import { refuse } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { paged } from '../lib/paging.js'
import { sceneRecord } from '../feeds/payloads.js'
import { klineReply, spotPair } from '../lib/marketData.js'
import {
  BET_COINS,
  advanceScenes,
  betBalance,
  betCoin,
  betOf,
  betsOf,
  currentAndNext,
  oddsList,
  placeBet,
  resultsOf,
  sceneOf,
} from '../state/options.js'

/** @param {import('../lib/api.js').Api} api */
export default function optionRoutes(api) {
  api.get('/option/getKline', ({ world, input }) => {
    const symbol = text(input, 'symbol')
    if (!symbol) throw refuse('Please choose a trading pair')
    const pair = world.market.bySymbol.get(symbol)
    if (!pair) throw refuse(`Unknown trading pair ${symbol}`)
    return klineReply(world, pair, input)
  })

  /**
   * Scene records grouped by a key of the scene, in the order the scenes stand.
   * @param {any} world
   * @param {(s: any) => string | number} keyOf
   * @param {(s: any) => Record<string, unknown>} head
   */
  const grouped = (world, keyOf, head) => {
    const now = Date.now()
    advanceScenes(world, now)
    /** @type {Map<string | number, any>} */
    const groups = new Map()
    for (const s of world.market.scenes) {
      const g = groups.get(keyOf(s)) ?? { ...head(s), scenePairList: [] }
      g.scenePairList.push(sceneRecord(world.market, s, now))
      groups.set(keyOf(s), g)
    }
    return [...groups.values()]
  }

  api.get('/option/sceneListByTimes', ({ world }) =>
    grouped(world, (s) => s.time_id, (s) => ({ guessTimeName: s.guessTimeName, time_id: s.time_id })),
  )

  api.get('/option/sceneListByPairs', ({ world }) =>
    grouped(world, (s) => s.pair_name, (s) => ({ pair_name: s.pair_name, pair_id: s.pair_id })),
  )

  api.get('/option/sceneDetail', ({ world, input }) => {
    advanceScenes(world)
    return currentAndNext(world, sceneOf(world, input))
  })

  api.get('/option/getOddsList', ({ world, input }) => oddsList(sceneOf(world, input)))

  api.get('/option/getBetCoinList', () => BET_COINS.map((c) => ({ ...c, select_amount: [...c.select_amount] })))

  api.get('/option/getUserCoinBalance', { auth: true }, ({ world, user, input }) => betBalance(world.state, user, betCoin(input)))

  api.post('/option/betScene', { auth: true }, ({ world, user, input }) => placeBet(world, user, input))

  api.get('/option/getOptionHistoryOrders', { auth: true }, ({ world, user, input }) => paged(betsOf(world, user, input), input))

  api.get('/option/getOptionOrderDetail', { auth: true }, ({ world, user, input }) => betOf(world, user, input))

  api.get('/option/getSceneResultList', ({ world, input }) => paged(resultsOf(world, sceneOf(world, input)), input))

  api.get('/option/getNewPriceBook', ({ world, input }) => {
    const p = spotPair(world, text(input, 'symbol'))
    return { symbol: p.pair_name, list: p.ticks.map((t) => ({ ts: t.ts, price: t.price.toFixed(p.priceDecimals) })) }
  })

  api.get('/option/getOptionSymbol', ({ world }) =>
    [...new Map(world.market.scenes.map((/** @type {any} */ s) => [s.pair_id, { pair_id: s.pair_id, pair_name: s.pair_name }])).values()],
  )
}
