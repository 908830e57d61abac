/*
 * Pins the fallback of `contractBase`: the trimmed symbol wins, and a blank or unusable one gives
 * way to the pair's base coin.
 */
import { describe, expect, it } from 'vitest'
import { contractBase } from './bookSource'

describe('contractBase', () => {
  it.each([
    ['ETH', 'BTC/USDT', 'ETH'],
    [undefined, 'BTC/USDT', 'BTC'],
    ['  ', ' BTC/USDT ', 'BTC'],
    [' ETH ', '', 'ETH'],
    [5, '', '5'],
    [{}, 'ETH/USDT', 'ETH'],
    [null, undefined, ''],
  ])('symbol %j, pair %j: %j', (symbol, pair, base) => {
    expect(contractBase(symbol, pair)).toBe(base)
  })
})
