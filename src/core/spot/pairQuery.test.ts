/*
 * Checks how a chosen pair becomes a route query, how a query's direction picks the side, and how
 * balance and rate replies of several shapes are read. Each table row runs as its own test, and
 * the rows share no state.
 */
import { describe, expect, it } from 'vitest'
import { checkSymbolQuery, readDirection } from './pairQuery'
import { readBalance, readCnyRate } from './balances'

describe('checkSymbol', () => {
  it.each([
    ['BTC/USDT', { pair_name: 'ETH/USDT' }, { symbol: 'ETH/USDT' }],
    [undefined, { pair_name: 'BTC/USDT' }, { symbol: 'BTC/USDT' }],
    ['BTC/USDT', { pair_name: 'BTC/USDT' }, null],
    ['BTC/USDT', null, null],
  ])('from %s choosing %o gives %o', (current, chosen, query) => {
    expect(checkSymbolQuery(current, chosen)).toEqual(query)
  })

  // The match is exact, so 'SELL' falls back to buy just as a missing value does.
  it.each([
    ['sell', 'sell'],
    ['buy', 'buy'],
    [undefined, 'buy'],
    ['SELL', 'buy'],
  ])('direction %s opens on %s', (value, side) => {
    expect(readDirection(value)).toBe(side)
  })
})

describe('balance and rate replies', () => {
  // Decimals are normalised ('2' gives 2, -1 gives null), while the usable amount keeps the type
  // it was sent in.
  it.each([
    [{ usable_balance: '12.5', priceDecimals: 4, coin_name: 'BTC' }, '12.5', 4],
    [{ usable_balance: 3, priceDecimals: '2' }, 3, 2],
    [{ usable_balance: '1', priceDecimals: -1 }, '1', null],
    ['7.5', '7.5', null],
  ])('%j reads %j with %j decimals', (data, usable, decimals) => {
    expect(readBalance(data)).toMatchObject({ usable, decimals })
  })

  // Each value sits in its own row array because it.each spreads a row into arguments; [[]]
  // therefore passes one empty array.
  it.each([[null], [{}], [{ usable_balance: 'abc' }], [[]], ['']])('%j is no balance', (data) => {
    expect(readBalance(data)).toBeNull()
  })

  it.each([
    [7.1, 7.1],
    ['7.1', '7.1'],
    [{ price_cny: '7.2' }, '7.2'],
    [{}, null],
    [null, null],
  ])('rate %j reads %j', (data, rate) => {
    expect(readCnyRate(data)).toBe(rate)
  })
})
