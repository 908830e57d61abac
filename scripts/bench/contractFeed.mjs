// The contract tab's feed of the benchmark: one contract's book at `bookRate` frames a
// second on each side and its trades at `tradeRate` a second, pushed to the screen's
// channels on the contract socket by the benchmark itself (the stand-in's own walk is
// off), the price moving before every book frame.
//
// Every buy-side frame is marked: a send stamp in front of the first level
// ({"sub":"swapBuyList_BTC","data":[{"__benchSentAt":…,"price":…}, …]}), found at the
// start of the text without parsing, and a beacon level whose price is
// CONTRACT_BEACON_MARK followed by the same stamp. Its price is the highest of the
// side, so the order book shows it as the best buy, next to the last price; a paint
// showing stamp s shows the book of every frame sent up to s. The digits of the mark
// never begin a price of the book, whose prices stay far below it.
import { bookSide } from '../../server/feeds/payloads.js'
import { STAMP_FIELD, epochNow, frameCounter, stampOf } from './feedMeter.mjs'

export const CONTRACT_BEACON_MARK = '9999'

/**
 * @param {{ world: any }} standIn a stand-in started with its walk off
 * @param {{ base?: string, bookRate?: number, tradeRate?: number }} [options]
 */
export function driveContractFeed(standIn, options = {}) {
  const { market, hub } = standIn.world
  const base = options.base ?? 'BTC'
  const contract = market.contracts.find((/** @type {any} */ c) => c.base === base)
  if (!contract) throw new Error(`the stand-in has no contract ${base}`)
  const pair = contract.pair
  const channels = { sell: `swapSellList_${base}`, buy: `swapBuyList_${base}`, trade: `swapTradeList_${base}` }
  const counter = frameCounter()

  function books() {
    market.step()
    counter.record(channels.sell, hub.publish('ws1', channels.sell, bookSide(market, pair, 'sell')), null)
    const stamp = stampOf(epochNow())
    const levels = bookSide(market, pair, 'buy')
    const beacon = { [STAMP_FIELD]: stamp, price: `${CONTRACT_BEACON_MARK}${stamp.toFixed(3)}`, amount: levels[0]?.amount ?? '1' }
    counter.record(channels.buy, hub.publish('ws1', channels.buy, [beacon, ...levels]), stamp)
  }

  function trades() {
    counter.record(channels.trade, hub.publish('ws1', channels.trade, pair.trades[0]), null)
  }

  const bookTimer = setInterval(books, 1000 / (options.bookRate ?? 50))
  const tradeTimer = setInterval(trades, 1000 / (options.tradeRate ?? 20))
  bookTimer.unref()
  tradeTimer.unref()

  return {
    /** What the benchmark sent, counted as `meterFeed` counts it. */
    meter: counter.meter,
    stop() {
      clearInterval(bookTimer)
      clearInterval(tradeTimer)
    },
  }
}
