/*
 * Checks the grid built from the market tabs and the lookup back from a tab index to its grid
 * item.
 */
import { describe, expect, it } from 'vitest'
import { gridActiveOf, gridItems } from './listGrid'

const tabs = [
  { title: 'Optional', collect: true },
  { title: 'USDT', collect: false },
  { title: 'BTC', collect: false },
]

describe('quotes list grid', () => {
  it('names one item per server group and points it at that group\'s tab', () => {
    expect(gridItems(tabs)).toEqual([
      { name: 'USDT', tab: 1 },
      { name: 'BTC', tab: 2 },
    ])
    expect(gridItems([])).toEqual([])
  })

  // Tab 0 is the favourites tab and tab 7 does not exist, so no item matches and findIndex gives
  // -1.
  it.each([
    [1, 0],
    [2, 1],
    [0, -1],
    [7, -1],
  ])('tab %i is grid item %i', (tab, item) => {
    expect(gridActiveOf(gridItems(tabs), tab)).toBe(item)
  })
})
