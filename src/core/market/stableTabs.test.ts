/*
 * Checks that a stable-tabs builder returns the same row and tab objects while nothing shown has
 * changed, and new ones when something has. Identity is the point, hence `toBe` in place of
 * `toEqual`. Each case makes its own builder, since the builder remembers its last build.
 */
import { describe, expect, it } from 'vitest'
import { marketTabs } from './marketTabs'
import { createStableTabs } from './stableTabs'
import type { Favourite, MarketGroup, MarketInfo } from './types'

const btc: MarketInfo = { pair_name: 'BTC/USDT', close: '65000', increase: '0.01', increaseStr: '+1.00%' }
const groups = (record: MarketInfo): MarketGroup[] => [{ coin_name: 'USDT', marketInfoList: [record, { pair_name: 'ETH/USDT', close: '3000' }] }]

/**
 * Runs two builds on one builder and reads the rows only after both are done. Without
 * `collectAfter` the favourites are the same in both builds.
 */
function twoBuilds(next: MarketInfo, collectBefore: Favourite[] = [], collectAfter: Favourite[] = collectBefore) {
  const stable = createStableTabs()
  const first = stable((rowOf) => marketTabs(groups(btc), collectBefore, '', rowOf))
  const second = stable((rowOf) => marketTabs(groups(next), collectAfter, '', rowOf))
  return { before: first[0].rows[0], after: second[0].rows[0], first, second }
}

describe('stable tabs', () => {
  it('an unchanged row keeps its object and takes the new record; an unchanged tab is the same tab', () => {
    // `vol` is not part of the row's key, so the row is reused and only its record is replaced.
    const next = { ...btc, vol: '12' }
    const { before, after, first, second } = twoBuilds(next)
    expect(after).toBe(before)
    expect(after.record).toBe(next)
    expect(second[0]).toBe(first[0])
  })

  it.each([
    ['the price', { ...btc, close: '65001' }, [], []],
    ['the change', { ...btc, increase: '-0.01' }, [], []],
    ['the change text', { ...btc, increaseStr: '+1.01%' }, [], []],
    ['a number in place of the text', { ...btc, close: 65000 }, [], []],
    ['the star', btc, [], [{ pair_name: 'BTC/USDT' }]],
  ])('a new row when %s changes', (_what, next, collectBefore, collectAfter) => {
    const { before, after, first, second } = twoBuilds(next, collectBefore, collectAfter)
    expect(after).not.toBe(before)
    expect(second[0]).not.toBe(first[0])
    // The ETH row is unchanged and stays the same object, even though its tab is new.
    expect(second[0].rows[1]).toBe(first[0].rows[1])
  })

  it('a pair that left the list comes back as a new row', () => {
    const stable = createStableTabs()
    const build = (list: MarketGroup[]) => stable((rowOf) => marketTabs(list, [], '', rowOf))
    const [row] = build(groups(btc))[0].rows
    // The empty build pushes the BTC row back to the previous set, and the next build drops that
    // set, so the row is forgotten.
    build([{ coin_name: 'USDT', marketInfoList: [] }])
    expect(build(groups(btc))[0].rows[0]).not.toBe(row)
  })
})
