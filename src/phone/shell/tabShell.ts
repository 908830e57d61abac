import type { TabEntry } from '@/core/routes/pageTable'

/** The state of a phone tab shell, as plain data. */
export interface TabShellState {
  tab: string
  cashViews: string[]
  tabShow: boolean
}

export function initialTabShell(): TabShellState {
  return { tab: '', cashViews: [], tabShow: false }
}

/** Makes a tab current; a tab is built on its first visit and kept after. */
export function tabChange(state: TabShellState, tel: string): void {
  state.tab = tel
  if (!state.cashViews.includes(tel)) state.cashViews.push(tel)
}

/** The tab a shell opens with for its page query. */
export function startTab(query: Record<string, string>): string {
  return query.tel ? query.tel : 'home'
}

/** `isShow` of a tab: the current tab, while the shell page is shown. */
export function isShowOf(state: TabShellState, tel: string): boolean {
  return state.tab === tel && state.tabShow
}

/** The tabs whose components exist, in `navList` order. */
export function builtTabs(tabs: readonly TabEntry[], state: TabShellState): TabEntry[] {
  return tabs.filter((t) => state.cashViews.includes(t.tel))
}
