/*
 * Runs the name builders on sample pairs, coins and resolutions and compares the results with
 * literal channel names. Each built name then goes back through `feedOf`, so a builder and the
 * channel table cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import {
  baseCoinOf,
  buyList,
  exchangeMarketList,
  feedOf,
  indexMarketList,
  kline,
  periodText,
  sceneListNewPrice,
  sellList,
  swapBuyList,
  swapKline,
  swapMarketList,
  swapSellList,
  swapTradeList,
  tradeList,
} from './channels'

describe('periodText', () => {
  // Digits in a string take the same path as a number. Above 60 the minutes are floored to whole
  // hours, so 90 gives floor(90 / 60) = 1 and the text "1hours".
  it.each([
    [1, '1min'],
    ['5', '5min'],
    [60, '60min'],
    [90, '1hours'],
    [240, '4hours'],
    ['1D', '1day'],
    ['1W', '1week'],
    ['1M', '1mon'],
  ])('%j gives %s', (resolution, text) => {
    expect(periodText(resolution)).toBe(text)
  })

  it.each([[NaN], [1.5], [-5], [0], [''], [null], [undefined]])('%j gives no period', (resolution) => {
    expect(periodText(resolution as never)).toBe('')
  })
})

describe('channel names', () => {
  it.each([
    [indexMarketList(), 'indexMarketList', 'ws'],
    [exchangeMarketList(), 'exchangeMarketList', 'ws'],
    [sceneListNewPrice(), 'sceneListNewPrice', 'ws'],
    [sellList('BTC/USDT'), 'sellList_BTC/USDT', 'ws'],
    [buyList('BTC/USDT'), 'buyList_BTC/USDT', 'ws'],
    [tradeList('BTC/USDT'), 'tradeList_BTC/USDT', 'ws'],
    [kline('BTC/USDT', periodText(15)), 'Kline_btcusdt_15min', 'ws'],
    [swapMarketList(), 'swapMarketList', 'ws1'],
    [swapSellList(baseCoinOf('BTC/USDT')), 'swapSellList_BTC', 'ws1'],
    [swapBuyList('BTC'), 'swapBuyList_BTC', 'ws1'],
    [swapTradeList('BTC'), 'swapTradeList_BTC', 'ws1'],
    [swapKline('BTC', periodText('1D')), 'swapKline_BTC_1day', 'ws1'],
  ])('%s', (name, expected, feed) => {
    expect(name).toBe(expected)
    expect(feedOf(name)).toBe(feed)
  })

  it('names no channel while the pair, coin or period is not known', () => {
    expect([sellList(''), tradeList(undefined), swapBuyList(null), kline('BTC/USDT', ''), swapKline('', '1day')]).toEqual(
      ['', '', '', '', ''],
    )
    expect(feedOf('')).toBeUndefined()
    // A bare prefix is no channel: the lookup requires at least one character after it.
    expect(feedOf('buyList_')).toBeUndefined()
  })
})
