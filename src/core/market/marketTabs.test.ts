/*
 * Follows a market list through the search rule into tabs and rows, then checks the helpers that
 * choose a tab index or look up a pair. The shared list mixes number and text prices, so the row
 * cases also cover formatting. Favourites are passed separately, because the favourites group
 * itself carries no pairs.
 */
import { describe, expect, it } from 'vitest'
import { clampTab, findPair, firstPair, loadedInfoActive, marketTabs, matchesSearch, pickerTabs } from './marketTabs'
import { dunshift } from './favourites'
import type { MarketGroup } from './types'

const list: MarketGroup[] = [
  {
    coin_name: 'USDT',
    marketInfoList: [
      { pair_name: 'BTC/USDT', close: 65000, increase: -0.01, increaseStr: '-1.00%' },
      { pair_name: 'ETH/USDT', close: '3000', increase: '0', increaseStr: '0.00%' },
    ],
  },
  { coin_name: 'BTC', marketInfoList: [{ pair_name: 'ETH/BTC', close: 0.00000012 }] },
]

describe('matchesSearch', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['btc', true],
    ['BTC/U', true],
    ['btcusdt', true],
    ['usdt', true],
    ['eth', false],
    ['SDT', true],
    ['c/u', true],
    ['/usdt', true],
    ['usdt/', false],
  ])('"%s" against BTC/USDT: %s', (text, shown) => {
    // 'usdt/' fails because BTC/USDT has no slash after USDT, and a text with a slash is not tried
    // against the name without one.
    expect(matchesSearch('BTC/USDT', text)).toBe(shown)
  })
})

describe('marketTabs', () => {
  it('lists the favourites in the favourites tab, filtered by the same search', () => {
    const collect = [{ pair_name: 'ETH/BTC' }, { pair_name: 'BTC/USDT', close: '64000' }]
    const tabs = marketTabs(dunshift(list, 'Optional'), collect, 'btc/')
    expect(tabs.map((t) => t.title)).toEqual(['Optional', 'USDT', 'BTC'])
    // These rows come from `collect`, not from the group's own empty list. ETH/BTC drops out
    // because no slash follows its BTC.
    expect(tabs[0].rows.map((r) => r.pair_name)).toEqual(['BTC/USDT'])
    expect(tabs[1].rows.map((r) => [r.pair_name, r.starred])).toEqual([['BTC/USDT', true]])
    expect(tabs[2].rows).toEqual([])
  })

  it('rows show plain texts and the change colour', () => {
    const [usdt, btc] = marketTabs(list, [])
    expect(usdt.rows.map((r) => [r.close, r.colour, r.starred])).toEqual([
      ['65000', 'sell', false],
      ['3000', 'buy', false],
    ])
    expect(btc.rows[0]).toMatchObject({ close: '0.00000012', increaseStr: '--', colour: 'buy' })
  })

  it('the picker puts a favourites tab first, once', () => {
    expect(pickerTabs(list, [], 'Optional').map((t) => t.title)).toEqual(['Optional', 'USDT', 'BTC'])
    // The list already has a `collect` group, so the title 'Fav' goes unused.
    expect(pickerTabs(dunshift(list, 'Optional'), [], 'Fav').map((t) => t.title)).toEqual(['Optional', 'USDT', 'BTC'])
  })
})

describe('tab index', () => {
  it.each([
    ['', 1],
    [0, 1],
    ['0', 1],
    [null, 1],
    [2, 2],
    ['3', 3],
  ])('after a load %j becomes %i', (value, index) => {
    // With the favourites group in front, index 0 is the favourites tab, so an unset or zero value
    // moves on to the first server group.
    expect(loadedInfoActive(value)).toBe(index)
  })

  it.each([
    [1, 1, 0],
    [5, 3, 2],
    ['', 3, 0],
    [1, 0, 0],
  ])('clampTab(%j) of %i tabs = %i', (index, count, out) => {
    // Index 5 of 3 tabs is cut to 3 - 1 = 2. The count is tested first, since with no tabs that
    // limit would be -1.
    expect(clampTab(index, count)).toBe(out)
  })
})

describe('pair lookup', () => {
  it('the first pair of the first server group; none for an empty list', () => {
    expect(firstPair(dunshift(list, 'Optional'))?.pair_name).toBe('BTC/USDT')
    expect(firstPair([])).toBeNull()
    expect(firstPair(null)).toBeNull()
    expect(firstPair([{ coin_name: 'USDT', marketInfoList: [] }])).toBeNull()
  })

  it('findPair finds a live record', () => {
    // The lookup returns the record itself, so the price is still a number here and not display
    // text.
    expect(findPair(list, 'ETH/BTC')?.close).toBe(0.00000012)
    expect(findPair(list, 'NOPE/USDT')).toBeNull()
  })
})
