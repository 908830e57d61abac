/**
 * Channel names of the two feeds and what each carries:
 * ws:  "indexMarketList", "exchangeMarketList" (whole spot list), "buyList_"/"sellList_" + pair
 *      (book side), "tradeList_" + pair (one trade), "Kline_" + pair lower case without "/" + "_" +
 *      period (one bar), "sceneListNewPrice" (one scene's live fields per frame);
 * ws1: "swapMarketList", "swapBuyList_"/"swapSellList_"/"swapTradeList_" + base coin,
 *      "swapKline_" + base coin + "_" + period.
 */
import { parsePeriod } from './periods.js'

/**
 * @typedef {{ kind: 'spotList' } | { kind: 'swapList' } | { kind: 'scenes' }
 *   | { kind: 'book', pair: import('./market.js').Pair, side: 'buy' | 'sell' }
 *   | { kind: 'trade', pair: import('./market.js').Pair }
 *   | { kind: 'bar', pair: import('./market.js').Pair, period: string }} Channel
 */

/**
 * @param {import('./market.js').Market} market
 * @param {import('./hub.js').FeedName} feed
 * @param {string} name
 * @returns {Channel | null} null for a name the feed does not serve
 */
export function resolveChannel(market, feed, name) {
  return feed === 'ws' ? spotChannel(market, name) : swapChannel(market, name)
}

/** @param {import('./market.js').Market} market @param {string} name @returns {Channel | null} */
function spotChannel(market, name) {
  if (name === 'indexMarketList' || name === 'exchangeMarketList') return { kind: 'spotList' }
  if (name === 'sceneListNewPrice') return { kind: 'scenes' }
  let m = /^(buy|sell)List_(.+)$/.exec(name)
  if (m) {
    const pair = market.byName.get(m[2])
    return pair ? { kind: 'book', pair, side: /** @type {'buy' | 'sell'} */ (m[1]) } : null
  }
  m = /^tradeList_(.+)$/.exec(name)
  if (m) {
    const pair = market.byName.get(m[1])
    return pair ? { kind: 'trade', pair } : null
  }
  m = /^Kline_([^_]+)_(.+)$/.exec(name)
  if (m) {
    const pair = market.bySymbol.get(m[1])
    return pair && parsePeriod(m[2]) ? { kind: 'bar', pair, period: m[2] } : null
  }
  return null
}

/** @param {import('./market.js').Market} market @param {string} name @returns {Channel | null} */
function swapChannel(market, name) {
  if (name === 'swapMarketList') return { kind: 'swapList' }
  const contract = (/** @type {string} */ base) => market.contracts.find((c) => c.base === base)?.pair
  let m = /^swap(Buy|Sell)List_(.+)$/.exec(name)
  if (m) {
    const pair = contract(m[2])
    return pair ? { kind: 'book', pair, side: m[1] === 'Buy' ? 'buy' : 'sell' } : null
  }
  m = /^swapTradeList_(.+)$/.exec(name)
  if (m) {
    const pair = contract(m[1])
    return pair ? { kind: 'trade', pair } : null
  }
  m = /^swapKline_([^_]+)_(.+)$/.exec(name)
  if (m) {
    const pair = contract(m[1])
    return pair && parsePeriod(m[2]) ? { kind: 'bar', pair, period: m[2] } : null
  }
  return null
}
