/*
 * Checks how the raw fields of a spot order become card text: the average price, the side badge
 * and the type key, then the card that combines them. Inputs mix numbers, numeric text and absent
 * values, because the order type allows all of them.
 */
import { describe, expect, it } from 'vitest'
import { averagePrice, entrustCard, sideBadge, typeKey } from './entrustRow'

describe('average price', () => {
  // 2 ÷ 3 rounds to 0.6667, while `exact` keeps the long quotient. In the last row 0.00001 rounds
  // to zero at 4 decimals, so it shows "--" although something was traded.
  it.each([
    [100, 3, 'rounded', '33.3333'],
    ['100', '3', 'exact', '33.33333333333333333333'],
    ['10', '4', 'rounded', '2.5'],
    ['10', '4', 'exact', '2.5'],
    ['2', '3', 'rounded', '0.6667'],
    [0.0000003, 3, 'exact', '0.0000001'],
    ['0', '0', 'rounded', '--'],
    ['0', '0', 'exact', '--'],
    [0, 0, 'exact', '--'],
    ['5', '0', 'exact', '--'],
    ['', '', 'rounded', '--'],
    [undefined, undefined, 'exact', '--'],
    ['0.00001', '1', 'rounded', '--'],
  ] as const)('%j ÷ %j (%s) shows %s', (money, amount, style, text) => {
    expect(averagePrice({ traded_money: money, traded_amount: amount }, style)).toBe(text)
  })
})

describe('order card', () => {
  it.each([
    [1, { key: 'exchange.b5', colour: 'buy' }],
    ['2', { key: 'exchange.b6', colour: 'sell' }],
    [3, null],
    [undefined, null],
  ])('entrust_type %j badge %o', (value, badge) => {
    expect(sideBadge(value)).toEqual(badge)
  })

  it.each([
    [1, 'exchange.b9'],
    ['2', 'exchange.c0'],
    [3, ''],
    [null, ''],
  ])('type %j is %s', (value, key) => {
    expect(typeKey(value)).toBe(key)
  })

  it('shows amounts as decimal text and the average only on history cards', () => {
    const order = {
      order_no: 'E1',
      entrust_type: 1,
      symbol: 'BTC/USDT',
      created_at: '2024-01-01 10:00:00',
      status_text: 'Open',
      entrust_price: 65000,
      type: 1,
      amount: 0.00000012,
      traded_amount: 0,
      traded_money: 0,
    }
    // A traded amount of 0 is a real value and shows as "0", but it cannot be a divisor, so the
    // average is "--".
    const history = entrustCard(order, { history: true, style: 'rounded' })
    expect(history).toMatchObject({ amount: '0.00000012', traded_amount: '0', entrust_price: '65000', averagePrice: '--' })
    // null means the card has no average at all, unlike "--" for one that cannot be computed.
    expect(entrustCard(order, { history: false }).averagePrice).toBeNull()
    // An order with nothing but its number is the worst case; joining all values exposes a bad
    // text in any field.
    expect(Object.values(entrustCard({ order_no: 2 }, { history: true })).join(' ')).not.toMatch(/NaN|undefined|Infinity/)
  })
})
