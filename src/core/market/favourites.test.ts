/*
 * Covers the path of favourites from reply to screen: reading the records, placing their group in
 * front of the market list, refreshing them from live groups and picking the toast after a toggle.
 * The two groups below are shared by several cases, which works because the functions return new
 * arrays instead of changing their input.
 */
import { describe, expect, it } from 'vitest'
import { dunshift, favouriteToastKey, isCoolect, readCollect, readMarketList, replaceOptional } from './favourites'
import type { MarketGroup } from './types'

const usdt: MarketGroup = {
  coin_name: 'USDT',
  marketInfoList: [
    { pair_name: 'BTC/USDT', close: '65000', increase: '0.01', increaseStr: '+1.00%' },
    { pair_name: 'ETH/USDT', close: '3000', increase: '-0.02', increaseStr: '-2.00%' },
  ],
}
const btc: MarketGroup = { coin_name: 'BTC', marketInfoList: [{ pair_name: 'ETH/BTC', close: '0.05' }] }

describe('dunshift', () => {
  it('puts one favourites group in front and never a second', () => {
    const once = dunshift([usdt, btc], 'Optional')
    expect(once.map((g) => g.coin_name)).toEqual(['Optional', 'USDT', 'BTC'])
    expect(once[0]).toMatchObject({ collect: true, marketInfoList: [] })
    // Checks identity, not just equal content: a list that already has a `collect` group is handed
    // back as is, with no new array.
    expect(dunshift(once, 'Optional')).toBe(once)
  })

  it('gives an empty market list a favourites tab alone', () => {
    expect(dunshift([], 'Optional')).toHaveLength(1)
  })
})

describe('replaceOptional', () => {
  it('refreshes favourites in place and keeps those whose pair is in no group', () => {
    const gone = { pair_name: 'OLD/USDT', close: '1' }
    const stale = [{ pair_name: 'ETH/USDT', close: '2900' }, gone, { pair_name: 'BTC/USDT', close: '60000' }]
    const next = replaceOptional(stale, [usdt, btc])
    // Slots are found by pair name, not by position in the group. BTC/USDT comes first in `usdt`
    // but goes to slot 2, ETH/USDT goes to slot 0, and slot 1 is never written.
    expect(next.map((f) => f.close)).toEqual(['3000', '1', '65000'])
    expect(next[1]).toBe(gone)
    // Updates go into a copy, so the caller's array keeps its old records.
    expect(stale[0].close).toBe('2900')
  })
})

describe('favourite records', () => {
  it.each([[null], [''], [{}], [0]])('getCollect data %j reads as no favourites', (data) => {
    expect(readCollect(data)).toEqual([])
  })

  it('isCoolect matches pair names exactly', () => {
    const collect = [{ pair_name: 'BTC/USDT' }]
    expect(isCoolect(collect, 'BTC/USDT')).toBe(true)
    expect(isCoolect(collect, 'btc/usdt')).toBe(false)
    expect(isCoolect([], 'BTC/USDT')).toBe(false)
    expect(isCoolect(collect, '')).toBe(false)
  })

  it.each([
    [true, 'base', 'base.c8'],
    [false, 'base', 'base.c9'],
    [1, 'exchange', 'exchange.a6'],
    [0, 'exchange', 'exchange.a7'],
    [null, 'exchange', 'exchange.a7'],
  ] as const)('option data %j toasts %s/%s', (data, section, key) => {
    expect(favouriteToastKey(data, section)).toBe(key)
  })

  it('a market-list frame that is not a list is no list', () => {
    expect(readMarketList({ coin_name: 'USDT' })).toBeNull()
    // A group without `marketInfoList` gets an empty one, so code that loops over the rows needs
    // no check.
    expect(readMarketList([{ coin_name: 'USDT' }])).toEqual([{ coin_name: 'USDT', marketInfoList: [] }])
    // rows without a pair name would break every table built from the list
    expect(readMarketList([{ coin_name: 'USDT', marketInfoList: [null, { close: '1' }, { pair_name: 'BTC/USDT', close: '2' }] }])).toEqual([
      { coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '2' }] },
    ])
  })
})
