import { marketRow, type MarketRow, type MarketTab, type RowBuilder } from './marketTabs'
import type { Favourite, MarketInfo } from './types'

/**
 * A live list is rebuilt on every frame, yet most rows show what they showed
 * before. A stable-tabs builder hands back the very row objects (and rows arrays,
 * and tab objects) of its last build wherever nothing shown changed, so the view
 * can skip them by identity.
 *
 * A row is the same when its pair and the values it is drawn from are the same:
 * `close`, `increase`, `increaseStr` and whether the pair is a favourite. A reused
 * row takes the newest record, so a tap hands on current data.
 */
export type StableTabs = (build: (rowOf: RowBuilder) => MarketTab[]) => MarketTab[]

/** `typeof` and text: 1 and "1" are different sources, though they often show alike. */
function part(value: unknown): string {
  return `${typeof value}:${String(value)}`
}

function sourceKey(record: MarketInfo | Favourite, starred: boolean): string {
  return `${record.pair_name}\u0000${part(record.close)}\u0000${part(record.increase)}\u0000${part(record.increaseStr)}\u0000${starred ? 1 : 0}`
}

function sameRows(a: readonly MarketRow[], b: readonly MarketRow[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

export function createStableTabs(): StableTabs {
  let kept = new Map<string, MarketRow>()
  let lastTabs: MarketTab[] = []
  const favouriteNames = new WeakMap<readonly Favourite[], Set<string>>()

  const namesOf = (collect: readonly Favourite[]): Set<string> => {
    let names = favouriteNames.get(collect)
    if (!names) {
      names = new Set(collect.map((f) => f.pair_name))
      favouriteNames.set(collect, names)
    }
    return names
  }

  return (build) => {
    const made = new Map<string, MarketRow>()
    const rowOf: RowBuilder = (record, collect) => {
      const key = sourceKey(record, namesOf(collect).has(record.pair_name))
      const row = made.get(key) ?? kept.get(key) ?? marketRow(record, collect)
      row.record = record
      made.set(key, row)
      return row
    }
    const tabs = build(rowOf).map((tab, index) => {
      const before = lastTabs[index]
      if (!before || before.title !== tab.title || before.collect !== tab.collect || !sameRows(before.rows, tab.rows)) return tab
      return before
    })
    // Only what this build used is kept: pairs that left the list are forgotten.
    kept = made
    lastTabs = tabs
    return tabs
  }
}
