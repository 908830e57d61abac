/*
 * Runs the pledge rules on typed texts and server values and compares their complete results. The
 * amount cases follow the check's order of pattern, bounds, then sign, so a refusal carries the
 * reason of the first rule that failed. The product and order cases mix numbers with texts,
 * because the rules treat 1 and "1" alike.
 */
import { describe, expect, it } from 'vitest'
import { checkPledgeAmount, isEarning, joinState, ordersOf } from './pledge'

describe('the pledge amount', () => {
  it.each(['', '012', '.5', '5.', '1e3', ' 5', '5 ', '1 000', 'abc', '--1'])('%j is no amount', (typed) => {
    // The pattern is tested before the bounds are read, so the reason is "format" whatever the
    // range.
    expect(checkPledgeAmount(typed, 0, 1000)).toEqual({ ok: false, reason: 'format' })
  })

  it.each([
    ['9.99', 'range'],
    ['-3', 'range'],
    ['100.01', 'range'],
  ])('%s with bounds 10 and 100 is out of %s', (typed, reason) => {
    expect(checkPledgeAmount(typed, '10', '100')).toEqual({ ok: false, reason })
  })

  it.each([
    ['10', '10'],
    ['100', '100'],
    ['12.5', '12.5'],
    ['+12', '12'],
  ])('%s with bounds 10 and 100 is sent as %s', (typed, num) => {
    expect(checkPledgeAmount(typed, '10', '100')).toEqual({ ok: true, num })
  })

  it('before the product arrived both bounds are 0: only zero passes the range', () => {
    // 5 exceeds the upper bound 0, while 0 equals both bounds, which are inclusive.
    expect(checkPledgeAmount('5', 0, 0)).toEqual({ ok: false, reason: 'range' })
    expect(checkPledgeAmount('0', 0, 0)).toEqual({ ok: true, num: '0' })
  })

  it('a negative amount is never sent, even inside odd bounds', () => {
    // -3 lies between -10 and 10, so only the separate sign test refuses it.
    expect(checkPledgeAmount('-3', '-10', '10')).toEqual({ ok: false, reason: 'range' })
  })
})

describe('pledge products and orders', () => {
  it.each([
    [1, 'open'],
    ['1', 'open'],
    [0, 'closed'],
    ['0', 'closed'],
    [2, 'none'],
    [undefined, 'none'],
  ])('can_buy %j shows %s', (value, state) => {
    expect(joinState(value)).toBe(state)
  })

  it('counts status 1 and "1" as earning', () => {
    expect([1, '1', 2, '2', null].map(isEarning)).toEqual([true, true, false, false, false])
  })

  it('takes the orders only from a reply with code 200 or "200"', () => {
    expect(ordersOf({ code: '200', data: [{ order_no: 'a' }] })).toHaveLength(1)
    expect(ordersOf({ code: 200, data: [{ order_no: 'a' }] })).toHaveLength(1)
    // The data is a usable array here, so the code alone empties the result.
    expect(ordersOf({ code: 1021, data: [{ order_no: 'a' }] })).toEqual([])
    expect(ordersOf({ code: 200, data: null })).toEqual([])
  })
})
