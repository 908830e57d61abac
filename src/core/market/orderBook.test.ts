/*
 * Checks how a book becomes drawable rows: `bookSides` sorts both sides by price from high to low,
 * cuts them to the levels nearest the price line and scales the bars against the largest amount of
 * both whole lists. The cases also cover the helpers behind it, the phone's level count and the
 * channel names a source builds for a pair.
 */
import { describe, expect, it } from 'vitest'
import { bookDepthFor, bookMax, bookSides, byPriceDescending, depthRows, getValue } from './orderBook'
import { bookChannels, bookSymbol, CONTRACT_SOURCE, SPOT_SOURCE } from './bookSource'

const lv = (price: string | number, amount: string | number) => ({ price, amount })

describe('depth bars', () => {
  it('the deepest level of either side is full width, half of it 50 %', () => {
    const buys = [lv('99', '5'), lv('98', '10')]
    const sells = [lv('101', '20'), lv('102', '1')]
    const { buys: b, sells: s } = bookSides(buys, sells)
    // The deepest amount is 20, on the sell side: the sell of 1 gives 100 × 1 / 20 = 5, and the
    // buys of 5 and 10 give 25 and 50.
    expect(s.map((r) => [r.price, r.depth])).toEqual([
      ['102', 5],
      ['101', 100],
    ])
    expect(b.map((r) => r.depth)).toEqual([25, 50])
  })

  it('compares amounts as numbers: "10" is deeper than "9"', () => {
    expect(bookMax([lv(1, '9')], [lv(2, '10')]).toFixed()).toBe('10')
    const { buys } = bookSides([lv(1, '9'), lv(0.5, '10')], [])
    expect(buys.map((r) => r.depth)).toEqual([90, 100])
  })

  it('one empty side scales the other against its own deepest level', () => {
    const { buys, sells } = bookSides([], [lv(2, '4'), lv(1, '2')])
    expect(buys).toEqual([])
    expect(sells.map((r) => r.depth)).toEqual([100, 50])
  })

  it.each([
    [[lv(1, '0'), lv(2, 0)], [lv(3, '0.000')]],
    [[lv(1, 'abc')], []],
    [[], []],
  ])('a book without any amount draws no bar', (buys, sells) => {
    // With no amount above zero the maximum stays at its starting 0, and a depth of 0 is returned
    // before anything is divided by it.
    const sides = bookSides(buys, sells)
    for (const row of [...sides.buys, ...sides.sells]) expect(row.depth).toBe(0)
    expect(getValue('5', bookMax(buys, sells))).toBe(0)
  })

  // In binary floating point 0.29 × 100 is 28.999999999999996, which would be cut to 28; decimal
  // arithmetic keeps it at 29. Cutting also means 199 of 200, or 99.5 %, gives 99 and is not
  // rounded up to a full bar.
  it.each([
    ['2', '7', 28],
    ['1', '3', 33],
    ['0.29', '1', 29],
    ['0.57', '1', 57],
    ['199', '200', 99],
    ['1e-7', '0.0000003', 33],
    ['5', '5', 100],
  ])('a level of %s against a deepest level of %s is %i %% wide: the share is cut to 2 decimals, exactly', (amount, max, depth) => {
    expect(getValue(amount, bookMax([lv(1, max)], []))).toBe(depth)
    expect(bookSides([lv(1, max), lv(0.5, amount)], []).buys[1].depth).toBe(depth)
  })

  it('shows tiny amounts as plain decimal text', () => {
    const [row] = depthRows([lv(1, 0.00000012)], [lv(1, 0.00000012)], [])
    expect(row).toMatchObject({ amount: '0.00000012', depth: 100 })
  })
})

describe('sides next to the price line', () => {
  // sent in an arbitrary order, prices as text
  const sells = [lv('100.5', 1), lv('99.9', 2), lv('1000', 3), lv('101', 4)]
  const buys = [lv('98', 1), lv('99', 2), lv('9', 3)]

  it('the sell side runs from the highest price down to the best sell, which is the last row', () => {
    expect(bookSides(buys, sells).sells.map((r) => r.price)).toEqual(['1000', '101', '100.5', '99.9'])
  })

  it('the buy side starts with the best buy', () => {
    expect(bookSides(buys, sells).buys.map((r) => r.price)).toEqual(['99', '98', '9'])
  })

  it('with a level limit each side keeps the levels nearest the price line', () => {
    const { sells: s, buys: b } = bookSides(buys, sells, 2)
    expect(s.map((r) => r.price)).toEqual(['100.5', '99.9'])
    expect(b.map((r) => r.price)).toEqual(['99', '98'])
  })

  it('bars still scale against the whole book', () => {
    const { sells: s } = bookSides(buys, sells, 1)
    // Only the sell at 99.9 with amount 2 is left, but the maximum is still the 4 of the dropped
    // level at 101, so the bar is 50 and not 100.
    expect(s[0]).toMatchObject({ price: '99.9', depth: 50 })
  })

  it('sorting keeps levels of equal price in the order sent', () => {
    const a = lv('5', 1)
    const b = lv('5.0', 2)
    // "5" and "5.0" compare as equal numbers, so the position in the incoming list decides their
    // order.
    expect(byPriceDescending([a, b])).toEqual([a, b])
  })

  it.each([
    ['ZUV/USDT', 14],
    ['BTC/USDT', 7],
    ['', 7],
  ])('%s shows %i levels per side on the phone', (pair, max) => {
    expect(bookDepthFor(pair)).toBe(max)
  })
})

describe('book sources', () => {
  it.each([
    [SPOT_SOURCE, 'BTC/USDT', ['sellList_BTC/USDT', 'buyList_BTC/USDT', 'tradeList_BTC/USDT'], 'ws'],
    [CONTRACT_SOURCE, 'BTC', ['swapSellList_BTC', 'swapBuyList_BTC', 'swapTradeList_BTC'], 'ws1'],
  ])('%o names BTC/USDT by %s', (source, symbol, channels, socket) => {
    expect(bookSymbol(source, 'BTC/USDT')).toBe(symbol)
    // The comparison relies on `bookChannels` building its object in the order sell, buy, trade.
    expect(Object.values(bookChannels(source, 'BTC/USDT')!)).toEqual(channels)
    expect(source.socket).toBe(socket)
  })

  it('no pair, no channels', () => {
    expect(bookChannels(SPOT_SOURCE, '')).toBeNull()
  })
})
