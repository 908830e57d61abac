/*
 * Pins down the path of an option bet: server records and a typed amount become display texts and
 * a request body, and a stored bet is read back with its delivery result. Odds, amounts and
 * incomes are compared as exact strings, so a floating-point tail or a stray zero fails a case.
 * The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { betParams, checkBet, expected, rangeText, rangesOf, readBetCoins, yieldText } from './betForm'
import { deliveryResult, getColor, getStatusText, readBet } from './delivery'

describe('bet form', () => {
  it.each([
    ['0.07', '7%'],
    ['0.85', '85%'],
    ['1.50', '150%'],
    [0.1, '10%'],
    ['0.005', '0.5%'],
    ['', '--'],
    [null, '--'],
  ])('yield of odds %j is %s, exactly', (odds, text) => {
    expect(yieldText(odds)).toBe(text)
  })

  // Income is cut, not rounded: 0.00000001 × 0.85 is 0.0000000085, which has nothing left within 8
  // decimals and so reads "0". Exponent and signed texts do not count as amounts, although Number
  // would read them.
  it.each([
    ['100', '0.85', '85'],
    ['0.1', '0.07', '0.007'],
    ['0.00000001', '0.85', '0'],
    ['12.5', '3.00', '37.5'],
    ['', '0.85', '0'],
    ['1e3', '0.85', '0'],
    ['-5', '0.85', '0'],
    ['100', undefined, '0'],
  ])('expected income of %j at %j: %s', (num, odds, income) => {
    expect(expected(num, odds)).toBe(income)
  })

  // The second rise entry drops out for its empty key and the third for odds that are no number,
  // which leaves u1 alone.
  it('ranges of each type come from their own field; unusable ones are left out', () => {
    const data = {
      up: [{ uuid: 'u1', odds: '0.85', range: '0.00' }, { uuid: '', odds: '1' }, { uuid: 'u2', odds: 'x' }],
      draw: [{ uuid: 'd1', odds: '3.00', range: '0.05' }],
      down: [{ uuid: 'f1', odds: '0.85', range: '0.20' }],
    }
    expect(rangesOf(data, 1)).toEqual([{ uuid: 'u1', odds: '0.85', range: '0.00' }])
    expect(rangesOf(data, 2).map((r) => r.uuid)).toEqual(['d1'])
    expect(rangesOf(data, 3).map((r) => r.uuid)).toEqual(['f1'])
    expect(rangesOf(null, 1)).toEqual([])
    expect([rangeText(1, '0.20'), rangeText(1, '0.00'), rangeText(3, '0.50'), rangeText(2, '0.05')]).toEqual(['>0.2%', '', '<-0.5%', '±0.05%'])
  })

  it('a bet sends the scene, the type, the range, the coin and the typed amount as read; nothing without an amount', () => {
    // The preset 1e-7 is a number whose String form is "1e-7"; it has to reach the form as plain
    // decimals.
    const coin = readBetCoins([{ id: 2, coin_name: 'BTC', select_amount: ['0.001', 1e-7] }, { coin_name: 'no id' }])[0]
    expect(coin).toEqual({ id: '2', coin_name: 'BTC', select_amount: ['0.001', '0.0000001'] })
    const input = { scene: { pair_id: 1, time_id: '3' }, type: 3 as const, range: { uuid: 'f1', odds: '0.85', range: '0' }, coin, num: ' 0012.5 ' }
    expect(checkBet(input)).toBeNull()
    expect(betParams(input)).toEqual({ pair_id: '1', time_id: '3', up_down: '3', odds_uuid: 'f1', bet_coin_id: '2', bet_amount: '12.5' })
    // The second argument of expect names the failing amount, since all six run inside one test.
    for (const num of ['', '0', '0.000', '1e2', '+5', 'abc']) expect(checkBet({ ...input, num }), num).toBe('option.b4')
    // A missing range is reported before the amount is looked at.
    expect(checkBet({ ...input, range: null })).toBe('option.b1')
  })
})

describe('delivery records', () => {
  it('a bet without a scene has no prices and no result; missing fields never read "undefined"', () => {
    const waiting = readBet({ order_no: 'O1', pair_name: 'BTC/USDT', time_name: '60S', bet_amount: '100.00', bet_coin_name: 'USDT', up_down: 1, scene: null })!
    expect(waiting).toMatchObject({ title: 'BTC/USDT·60S', stake: '100.00 (USDT)', scene: null, odds: '', status_text: '', delivery_amount: '' })
    // A scene that is not an object reads like null, so views need only one check.
    expect(readBet({ scene: 'not a record' })!.scene).toBeNull()
    expect(readBet({})).toMatchObject({ title: '', stake: '', created_at: '' })
    expect(readBet(null)).toBeNull()
  })

  // Codes go through Number, so the text "2" matches. An unknown code gets no look at all here,
  // unlike betType, which falls back to rise.
  it.each([
    [1, 'option.b8', 'color-buy'],
    ['2', 'option.b9', 'color-yellows'],
    [3, 'option.c0', 'color-sell'],
    [9, null, 'color-light'],
    [undefined, null, 'color-light'],
  ])('direction %j reads %s in %s', (code, key, colour) => {
    expect(getStatusText(code)).toBe(key)
    expect(getColor(code)).toBe(colour)
  })

  // The minus sign comes from the sent range, not from direction code 3.
  it('the delivery result joins the change and its direction', () => {
    const scene = { begin_price: '1', end_price: '2', delivery_range: '-0.25', delivery_up_down: 3 }
    expect(deliveryResult(scene, 'Fall')).toBe('-0.25% (Fall)')
    expect(deliveryResult(scene, null)).toBe('-0.25%')
  })
})
