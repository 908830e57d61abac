/*
 * Feeds hand-made server bars to the chart converters and checks the bars, their order and the
 * decimal counts that come back.
 */
import { describe, expect, it } from 'vitest'
import { barDecimals, getMap, historyBars } from './bars'

const bar = (id: unknown, close: unknown = '10.5') => ({ id, open: '10', high: '11', low: '9', close, vol: '2.25' })

describe('bars', () => {
  it('maps a server bar to milliseconds and numbers, and refuses a broken one', () => {
    expect(getMap(bar(1700000000))).toEqual({ timestamp: 1700000000000, open: 10, high: 11, low: 9, close: 10.5, volume: 2.25 })
    expect(getMap(bar('1700000000', 12))).toMatchObject({ timestamp: 1700000000000, close: 12 })
    // A time must be a positive whole number and all five values readable; the last entry has a
    // good time but no prices, so it fails too.
    for (const broken of [bar(0), bar(-60), bar(1.5), bar('x'), bar(1700000000, ''), bar(1700000000, 'NaN'), bar(1700000000, null), null, 'bar', { id: 1700000000 }]) {
      expect(getMap(broken)).toBeNull()
    }
  })

  it('gives one page oldest first, one bar per time, without broken bars or bars the chart holds', () => {
    const page = [bar(300, '3'), bar(100, '1'), bar(200, '2'), bar(200, '2.5'), bar(400), { id: 250 }, bar(500)]
    expect(historyBars(page).map((b) => [b.timestamp / 1000, b.close])).toEqual([
      [100, 1],
      [200, 2.5],
      [300, 3],
      [400, 10.5],
      [500, 10.5],
    ])
    // The limit is exclusive: the bar at 400 s equals 400,000 ms and is left out along with the
    // one at 500 s.
    expect(historyBars(page, 400_000).map((b) => b.timestamp / 1000)).toEqual([100, 200, 300])
    expect(historyBars(null)).toEqual([])
    expect(historyBars({ data: [] })).toEqual([])
  })

  it('reads the decimals the server writes', () => {
    // Prices and volumes are counted apart and the largest count wins: 8 from 0.00001234, and 2
    // from the second bar's 2.25 although the first writes 12.
    expect(barDecimals([{ ...bar(1), close: '0.00001234', vol: '12' }, bar(2)])).toEqual({ price: 8, volume: 2 })
    expect(barDecimals([bar(1, '41234.56')])).toEqual({ price: 2, volume: 2 })
    expect(barDecimals(undefined)).toEqual({ price: 0, volume: 0 })
  })
})
