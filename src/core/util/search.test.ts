/*
 * Checks that a coin is found whichever letter case or kind of i is typed. `containsFolded` is
 * tried alone on pairs of texts first; then the same searches go through `ifShow`, `filterCoins`
 * and `matchesSearch`, so a caller that stops folding both sides fails here even while the helper
 * still passes.
 */
import { describe, expect, it } from 'vitest'
import { containsFolded } from './search'
import { ifShow } from '@/core/assets/assetsTab'
import { filterCoins } from '@/core/assets/deposit'
import { matchesSearch } from '@/core/market/marketTabs'

const coin = (coin_name: string) => ({ coin_name, usable_balance: '1', freeze_balance: '0', priceDecimals: 8 })
const COINS = ['LINK', 'FIL', 'SHIB', 'BTC', 'USDT'].map(coin)

describe('search matching', () => {
  it.each([
    ['LINK', 'link', true],
    ['FIL', 'fil', true],
    ['SHIB', 'shib', true],
    ['LINK', 'LİNK', true],
    ['LINK', 'lınk', true],
    ['link', 'LINK', true],
    ['BTC', '', true],
    ['BTC', 'eth', false],
  ])('%s contains %j: %s', (text, wanted, found) => {
    expect(containsFolded(text, wanted)).toBe(found)
  })

  it('finds LINK, FIL and SHIB by their lower-case names on the assets tab, in the coin picker and in the pair lists', () => {
    // Lower-cased by the Turkish rule, these names became "lınk", "fıl" and "shıb", and were found by nothing.
    const searches = [['link', 'LINK'], ['fil', 'FIL'], ['shib', 'SHIB'], ['lınk', 'LINK'], ['FİL', 'FIL']]
    // "lınk" folds by swapping ı for i; "FİL" lower-cases to an i plus a combining dot (U+0307),
    // which folding then drops. Comparing with `[name]` also fails if a second coin matches.
    for (const [wanted, name] of searches) {
      expect(COINS.filter((r) => ifShow(r, wanted, false)).map((r) => r.coin_name)).toEqual([name])
      expect(filterCoins(COINS, wanted).map((c) => c.coin_name)).toEqual([name])
      expect(matchesSearch(`${name}/USDT`, wanted)).toBe(true)
    }
  })
})
