/**
 * OptionApi: the spot k-line history (it lives in this class), the scene lists;
 * bets answer plain successes for now.
 */
import { refuse } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { sceneRecord } from '../feeds/payloads.js'
import { klineReply } from '../lib/marketData.js'

/** @param {import('../lib/api.js').Api} api */
export default function optionRoutes(api) {
  api.get('/option/getKline', ({ world, input }) => {
    const symbol = text(input, 'symbol')
    if (!symbol) throw refuse('Please choose a trading pair')
    const pair = world.market.bySymbol.get(symbol)
    if (!pair) throw refuse(`Unknown trading pair ${symbol}`)
    return klineReply(world, pair, input)
  })

  api.get('/option/sceneListByTimes', ({ world }) => {
    const now = Date.now()
    /** @type {Map<number, { guessTimeName: string, time_id: number, scenePairList: any[] }>} */
    const groups = new Map()
    for (const s of world.market.scenes) {
      const g = groups.get(s.time_id) ?? { guessTimeName: s.guessTimeName, time_id: s.time_id, scenePairList: /** @type {any[]} */ ([]) }
      g.scenePairList.push(sceneRecord(world.market, s, now))
      groups.set(s.time_id, g)
    }
    return [...groups.values()]
  })

  api.get('/option/sceneListByPairs', ({ world }) => {
    const now = Date.now()
    /** @type {Map<string, { pair_name: string, pair_id: number, scenePairList: any[] }>} */
    const groups = new Map()
    for (const s of world.market.scenes) {
      const g = groups.get(s.pair_name) ?? { pair_name: s.pair_name, pair_id: s.pair_id, scenePairList: /** @type {any[]} */ ([]) }
      g.scenePairList.push(sceneRecord(world.market, s, now))
      groups.set(s.pair_name, g)
    }
    return [...groups.values()]
  })

  api.get('/option/getBetCoinList', () => [{ id: 1, coin_name: 'USDT' }])

  for (const path of ['/option/getOptionSymbol', '/option/getSceneResultList', '/option/getOddsList']) {
    api.generic('GET', path, { shape: 'list' })
  }
  api.generic('GET', '/option/sceneDetail')
  api.generic('GET', '/option/getNewPriceBook')
  api.generic('GET', '/option/getUserCoinBalance', { auth: true })
  api.generic('GET', '/option/getOptionHistoryOrders', { auth: true, shape: 'paged' })
  api.generic('GET', '/option/getOptionOrderDetail', { auth: true })
  api.generic('POST', '/option/betScene', { auth: true })
}
