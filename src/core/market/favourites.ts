import type { Favourite, MarketGroup } from './types'

/** Reply data of `getCollect`: the favourites, or an empty list for an empty or odd reply. */
export function readCollect(data: unknown): Favourite[] {
  if (!Array.isArray(data)) return []
  return data.filter((f): f is Favourite => !!f && typeof f === 'object' && typeof f.pair_name === 'string')
}

/** Reply data of a market-list call or frame: the groups, or null when it is not a list. */
export function readMarketList(data: unknown): MarketGroup[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((g) => !!g && typeof g === 'object')
    .map((g) => ({
      ...g,
      // A row without a pair name would break every table built from the list.
      marketInfoList: Array.isArray(g.marketInfoList)
        ? g.marketInfoList.filter((r: unknown) => !!r && typeof r === 'object' && typeof (r as { pair_name?: unknown }).pair_name === 'string')
        : [],
    })) as MarketGroup[]
}

/**
 * Puts the favourites group in front of the list when it has none yet, so after a
 * load the favourites tab is tab 0 and the first server group is tab 1.
 */
export function dunshift(list: MarketGroup[], title: string): MarketGroup[] {
  if (list.some((g) => g.collect)) return list
  return [{ coin_name: title, collect: true, marketInfoList: [] }, ...list]
}

/**
 * Refreshes the favourites from a live market list: each favourite whose pair is in
 * some group takes that group's live record; a favourite whose pair is in no group
 * keeps its last record. The order of the favourites does not change.
 */
export function replaceOptional(collect: Favourite[], list: MarketGroup[]): Favourite[] {
  const names = collect.map((f) => f.pair_name)
  const next = collect.slice()
  for (const group of list) {
    if (group.collect) continue
    for (const info of group.marketInfoList) {
      const at = names.indexOf(info.pair_name)
      if (at >= 0) next[at] = info
    }
  }
  return next
}

/** Whether a pair is among the favourites (filled star). */
export function isCoolect(collect: readonly Favourite[], pairName: string | null | undefined): boolean {
  if (!pairName) return false
  return collect.some((f) => f.pair_name === pairName)
}

/** Where the favourite toggle's toast texts come from. */
export type FavouriteToastSection = 'base' | 'exchange'

/** Catalogue key of the toast after `option`: `data` truthy means the pair was added. */
export function favouriteToastKey(added: unknown, section: FavouriteToastSection): string {
  if (section === 'base') return added ? 'base.c8' : 'base.c9'
  return added ? 'exchange.a6' : 'exchange.a7'
}
