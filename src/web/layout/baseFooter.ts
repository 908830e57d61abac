import { TABS } from '@/core/routes/pageTable'

/** The footer links of the web Base layout, in tab order, with their kit icons. */
export const FOOTER_ITEMS = TABS.map((t, i) => ({
  to: t.web,
  labelKey: t.labelKey,
  // a home, ascending bars, a to-do list, a records sheet, a diamond
  icon: ['wap-home-o', 'chart-trending-o', 'todo-list-o', 'records-o', 'diamond-o'][i],
}))
