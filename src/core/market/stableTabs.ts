import { marketRow, type MarketRow, type MarketTab, type RowBuilder } from './marketTabs'
import type { Favourite, MarketInfo } from './types'

/**
 * A live list is rebuilt on every frame, yet most rows show what they showed
 * before. A stable-tabs builder hands back the very row objects (and tab objects)
 * of its last build wherever nothing shown changed, so the view can skip them by
 * identity; rows are still built only when they are drawn.
 *
 * A row is the same when its pair and the values it is drawn from are the same:
 * `close`, `increase`, `increaseStr` and whether the pair is a favourite. A reused
 * row takes the newest record, so a tap hands on current data. A tab is the same
 * when its title and all its rows are.
 */
export type StableTabs = (build: (rowOf: RowBuilder) => MarketTab[]) => MarketTab[]

/** `typeof` and text: 1 and "1" are different sources, though they often show alike. */
function part(value: unknown): string {
  return `${typeof value}:${String(value)}`
}

function sourceKey(record: MarketInfo | Favourite, starred: boolean): string {
  return `${record.pair_name}\u0000${part(record.close)}\u0000${part(record.increase)}\u0000${part(record.increaseStr)}\u0000${starred ? 1 : 0}`
}

function sameKeys(a: readonly string[] | undefined, b: readonly string[]): boolean {
  if (!a || a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

export function createStableTabs(): StableTabs {
  /** Rows of the last build and of the drawing after it; rows of this build. */
  let previous = new Map<string, MarketRow>()
  let current = new Map<string, MarketRow>()
  let lastTabs: MarketTab[] = []
  const tabKeys = new WeakMap<MarketTab, string[]>()
  const favouriteNames = new WeakMap<readonly Favourite[], Set<string>>()

  const namesOf = (collect: readonly Favourite[]): Set<string> => {
    let names = favouriteNames.get(collect)
    if (!names) {
      names = new Set(collect.map((f) => f.pair_name))
      favouriteNames.set(collect, names)
    }
    return names
  }
  const keyOf = (record: MarketInfo | Favourite, collect: readonly Favourite[]) => sourceKey(record, namesOf(collect).has(record.pair_name))

  const rowOf: RowBuilder = (record, collect) => {
    const key = keyOf(record, collect)
    const drawn = current.get(key)
    if (drawn) return drawn
    const row = previous.get(key) ?? marketRow(record, collect)
    row.record = record
    current.set(key, row)
    return row
  }

  return (build) => {
    // Only what the last build and its drawing used is kept: pairs that left the list are forgotten.
    previous = current
    current = new Map()
    const tabs = build(rowOf).map((tab, index) => {
      const keys = tab.pairs.map((p) => keyOf(p, tab.favourites))
      const before = lastTabs[index]
      if (!before || before.title !== tab.title || before.collect !== tab.collect || !sameKeys(tabKeys.get(before), keys)) {
        tabKeys.set(tab, keys)
        return tab
      }
      // The same rows: the tab stays, holding the newest records.
      const kept = before as { pairs: MarketTab['pairs']; favourites: MarketTab['favourites'] }
      kept.pairs = tab.pairs
      kept.favourites = tab.favourites
      tab.pairs.forEach((record, i) => {
        const row = previous.get(keys[i])
        if (!row) return
        row.record = record
        current.set(keys[i], row)
      })
      tabKeys.set(before, keys)
      return before
    })
    lastTabs = tabs
    return tabs
  }
}
