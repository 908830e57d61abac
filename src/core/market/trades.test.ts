/*
 * Checks how trades are read, written as row text, added to a live list and turned into chart
 * points. Unreadable values must give "--", null or no point at all, so one bad trade does not
 * spoil the rest.
 */
import { describe, expect, it } from 'vitest'
import { prependTrade, readTrade, timeSharePoints, tradeAmountText, tradeRow, tradeTime } from './trades'
import type { Trade } from './types'

/**
 * Odd ids are buys and even ids are sells, each one second after the id before it.
 */
const trade = (id: number, price = '1', amount: string | number = '1'): Trade => ({
  tradeId: id,
  ts: 1700000000000 + id * 1000,
  price,
  amount,
  direction: id % 2 ? 'buy' : 'sell',
})

describe('trade amounts', () => {
  // Amounts are cut to 8 decimals, not rounded (0.123456789 would round to 0.12345679), and
  // trailing zeros are dropped.
  it.each([
    [0.00000012, '0.00000012'],
    ['1.2e-7', '0.00000012'],
    ['0.123456789', '0.12345678'],
    ['2.50000000', '2.5'],
    [3, '3'],
    ['', '--'],
    [null, '--'],
  ])('%j shows as %s', (amount, text) => {
    expect(tradeAmountText(amount)).toBe(text)
  })
})

describe('trade rows', () => {
  it('reads the direction word and colour', () => {
    expect(tradeRow(trade(1))).toMatchObject({ directionKey: 'exchange.b5', colour: 'buy' })
    expect(tradeRow(trade(2))).toMatchObject({ directionKey: 'exchange.b6', colour: 'sell' })
  })

  it('writes the time as hours, minutes and seconds', () => {
    // The timestamp is built from local time parts, so the expected text holds in any time zone.
    const ts = new Date(2024, 0, 2, 9, 5, 7).getTime()
    expect(tradeTime(ts)).toBe('09:05:07')
    expect(tradeTime(String(ts))).toBe('09:05:07')
    expect(tradeTime('soon')).toBe('--')
  })
})

describe('live trades', () => {
  it('a new trade goes in front and the list keeps its length', () => {
    const list = Array.from({ length: 10 }, (_, i) => trade(i))
    // Ids 0 to 9 become 99, 0 to 8: the last trade drops off.
    const next = prependTrade(list, trade(99))
    expect(next).toHaveLength(10)
    expect(next[0].tradeId).toBe(99)
    expect(next[9].tradeId).toBe(8)
  })

  it('an empty list stays empty', () => {
    // Without a cap the list's own length is the limit, so a list of none takes none.
    expect(prependTrade([], trade(1))).toEqual([])
  })

  it('with a cap, a list that loaded no trades fills with live ones up to the cap', () => {
    let list = prependTrade([], trade(1), 3)
    list = prependTrade(list, trade(2), 3)
    list = prependTrade(list, trade(3), 3)
    // The fourth trade exceeds the cap of 3 and pushes out the oldest, id 1.
    list = prependTrade(list, trade(4), 3)
    expect(list.map((t) => t.tradeId)).toEqual([4, 3, 2])
  })

  // `it.each` spreads the outer array of each row, so the second case passes a list holding a
  // trade.
  it.each([[null], [[trade(1)]], [{ price: 'x' }], ['1']])('%j is not a trade', (data) => {
    expect(readTrade(data)).toBeNull()
  })

  it('the time-sharing line has one point per readable trade, in list order', () => {
    // The trade with price "bad" leaves no gap or zero; the points on either side simply follow
    // each other.
    expect(timeSharePoints([trade(1, '10'), { ...trade(2), price: 'bad' }, trade(3, '12.5')])).toEqual([
      { ts: 1700000001000, price: 10 },
      { ts: 1700000003000, price: 12.5 },
    ])
  })
})
