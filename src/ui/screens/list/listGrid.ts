import type { MarketTab } from '@/core/market/marketTabs'

/** One item of the web quotes list's grid: a quote-coin group and the tab that shows it. */
export interface GridItem {
  name: string
  tab: number
}

/**
 * The web quotes list's grid: one item per server group, named by its quote coin,
 * pointing at that group's tab (the favourites tab has no item).
 */
export function gridItems(tabs: readonly Pick<MarketTab, 'title' | 'collect'>[]): GridItem[] {
  const items: GridItem[] = []
  tabs.forEach((tab, index) => {
    if (!tab.collect) items.push({ name: tab.title, tab: index })
  })
  return items
}

/** The index of the grid item of the active tab; -1 while the favourites tab is shown. */
export function gridActiveOf(items: readonly GridItem[], activeTab: number): number {
  return items.findIndex((item) => item.tab === activeTab)
}
