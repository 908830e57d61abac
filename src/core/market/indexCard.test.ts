/*
 * Checks the price change derived from a close and its increase, the colour chosen from the sign,
 * and the cards that combine both. Unusable input must end as "--" or as no card at all.
 */
import { describe, expect, it } from 'vitest'
import { changeColour, getOldPrice, indexCard, indexCards } from './indexCard'

describe('getOldPrice', () => {
  it.each([
    // close 105 after +5 %: the price was 100, so it rose by 5
    ['105', '0.05', '5.00'],
    ['95', '-0.05', '-5.00'],
    [110, 0.1, '10.00'],
    ['100', '0', '0.00'],
    ['100', '-1', '--'],
    [100, -1, '--'],
    ['100', '', '--'],
    ['100', null, '--'],
    ['', '0.05', '--'],
    ['100', 'abc', '--'],
  ])('close %j, increase %j: ≈ %s', (close, increase, change) => {
    // For 95 and -0.05 the earlier price is 95 ÷ 0.95 = 100, and 100 × -0.05 gives -5.00. An
    // increase of -1 is turned away before the division, where 1 + -1 would be the divisor 0.
    expect(getOldPrice(close, increase)).toBe(change)
  })
})

describe('index cards', () => {
  it.each([
    ['-0.01', 'sell'],
    [-0.01, 'sell'],
    ['0', 'buy'],
    [0, 'buy'],
    ['0.02', 'buy'],
    ['', 'buy'],
    [undefined, 'buy'],
  ])('increase %j is drawn in %s', (increase, colour) => {
    expect(changeColour(increase)).toBe(colour)
  })

  it('never shows NaN, Infinity or undefined', () => {
    const cards = indexCards([{ pair_name: 'BTC/USDT', close: '1', increase: '-1' }, {}, null])
    // The null is filtered out, while {} still makes a card of placeholders.
    expect(cards).toHaveLength(2)
    for (const card of cards) {
      expect(Object.values(card).join(' ')).not.toMatch(/NaN|Infinity|undefined/)
    }
    expect(cards[0].change).toBe('≈ --')
    expect(indexCard({ pair_name: 'X/USDT', close: '105', increase: '0.05', increaseStr: '+5%' })).toEqual({
      pair_name: 'X/USDT',
      close: '105',
      increaseStr: '+5%',
      change: '≈ 5.00',
      colour: 'buy',
    })
  })

  it('brokenLine that is not a list gives no cards', () => {
    expect(indexCards(undefined)).toEqual([])
  })
})
