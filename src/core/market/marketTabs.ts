import { isCoolect } from './favourites'
import { changeColour } from './indexCard'
import { plainText } from '@/core/util/numberUtil'
import { foldCase } from '@/core/util/search'
import type { Favourite, MarketGroup, MarketInfo, TradeColour } from './types'

/** One row of a market table (home, quotes list, pair picker). */
export interface MarketRow {
  pair_name: string
  close: string
  increaseStr: string
  /** Palette name for `increaseStr`: sell below zero, buy otherwise. */
  colour: TradeColour
  /** Filled star. */
  starred: boolean
  /** The record itself, handed to "check-symbol" and the pair detail link. */
  record: MarketInfo | Favourite
}

/**
 * One tab of a market table. Its rows are built when they are drawn (`rowOf`), so a
 * long list that changes on every frame costs only the rows in view.
 */
export interface MarketTab {
  title: string
  collect: boolean
  /** The pairs the tab lists (those that match the search), in order. */
  pairs: ReadonlyArray<MarketInfo | Favourite>
  /** The favourites its rows were starred from. */
  favourites: readonly Favourite[]
  /** The row of one of `pairs`. */
  rowOf: (record: MarketInfo | Favourite) => MarketRow
  /** Every row, in order (built on first use). */
  readonly rows: MarketRow[]
}

/** A tab over `pairs` whose rows come from `build`. */
export function lazyTab(
  title: string,
  collect: boolean,
  pairs: ReadonlyArray<MarketInfo | Favourite>,
  favourites: readonly Favourite[],
  build: RowBuilder,
): MarketTab {
  let all: { of: ReadonlyArray<MarketInfo | Favourite>; rows: MarketRow[] } | null = null
  const tab: MarketTab = {
    title,
    collect,
    pairs,
    favourites,
    rowOf: (record) => build(record, tab.favourites),
    get rows() {
      // A tab may be handed newer records of the same rows (see stableTabs.ts).
      if (!all || all.of !== tab.pairs) all = { of: tab.pairs, rows: tab.pairs.map((p) => tab.rowOf(p)) }
      return all.rows
    },
  }
  return tab
}

/** The pairs a group's tab lists: the favourites for the favourites group, its own pairs otherwise. */
export function groupPairs(group: MarketGroup, collect: readonly Favourite[]): Array<MarketInfo | Favourite> {
  return group.collect ? collect.slice() : group.marketInfoList
}

export function marketRow(record: MarketInfo | Favourite, collect: readonly Favourite[]): MarketRow {
  return {
    pair_name: record.pair_name,
    close: plainText(record.close),
    increaseStr: typeof record.increaseStr === 'string' && record.increaseStr !== '' ? record.increaseStr : '--',
    colour: changeColour(record.increase),
    starred: isCoolect(collect, record.pair_name),
    record,
  }
}

/**
 * The search rule of the quotes list and the pair picker: an empty text shows every
 * row; otherwise the pair name must contain the text, ignoring case (alike in every
 * language) and spaces. A
 * text without "/" is also looked for in the name without its "/", so "btcusdt"
 * finds BTC/USDT, while "btc/" finds only pairs whose base coin ends in BTC.
 */
export function matchesSearch(pairName: string, searchText: string | null | undefined): boolean {
  const wanted = normalise(searchText ?? '')
  if (wanted === '') return true
  const name = normalise(pairName)
  if (name.includes(wanted)) return true
  return !wanted.includes('/') && name.replace(/\//g, '').includes(wanted)
}

function normalise(text: string): string {
  return foldCase(text.replace(/\s+/g, ''))
}

/** Builds the row of a record; `marketRow` by default, a memo of rows where the list is live. */
export type RowBuilder = (record: MarketInfo | Favourite, collect: readonly Favourite[]) => MarketRow

/** The tabs of a market table; rows that do not match the search are left out. */
export function marketTabs(
  list: readonly MarketGroup[],
  collect: readonly Favourite[],
  searchText = '',
  rowOf: RowBuilder = marketRow,
): MarketTab[] {
  return list.map((group) =>
    lazyTab(
      group.coin_name,
      !!group.collect,
      groupPairs(group, collect).filter((p) => matchesSearch(p.pair_name, searchText)),
      collect,
      rowOf,
    ),
  )
}

/**
 * The pair picker's tabs: a favourites tab titled `favouritesTitle` in front (unless
 * the list already carries one), then one tab per group.
 */
export function pickerTabs(
  list: readonly MarketGroup[],
  collect: readonly Favourite[],
  favouritesTitle: string,
  searchText = '',
  rowOf: RowBuilder = marketRow,
): MarketTab[] {
  const withFavourites = list.some((g) => g.collect)
    ? list.slice()
    : [{ coin_name: favouritesTitle, collect: true, marketInfoList: [] }, ...list]
  return marketTabs(withFavourites, collect, searchText, rowOf)
}

/** The active tab index after a home-data load: its value, or 1 when it is empty or 0. */
export function loadedInfoActive(current: string | number | null | undefined): number {
  const n = Number(current)
  if (current === '' || current == null || !Number.isInteger(n) || n <= 0) return 1
  return n
}

/** A tab index that exists in a list of `count` tabs (0 for an empty list). */
export function clampTab(index: string | number | null | undefined, count: number): number {
  const n = Number(index)
  if (count <= 0 || !Number.isInteger(n) || n < 0) return 0
  return Math.min(n, count - 1)
}

/**
 * The pair a screen takes when it opens without one: the first pair of the first
 * (server) market group; null when there is none.
 */
export function firstPair(list: readonly MarketGroup[] | null | undefined): MarketInfo | null {
  const group = (list ?? []).find((g) => !g.collect)
  return group?.marketInfoList[0] ?? null
}

/** The live record of a pair in a market list, or null. */
export function findPair(list: readonly MarketGroup[] | null | undefined, pairName: string | null | undefined): MarketInfo | null {
  if (!pairName) return null
  for (const group of list ?? []) {
    if (group.collect) continue
    const hit = group.marketInfoList.find((i) => i.pair_name === pairName)
    if (hit) return hit
  }
  return null
}
