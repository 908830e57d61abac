import type { Theme } from '@/ui/store'
import { CHART_PROPERTIES_KEY, browserLocalStorage } from '@/ui/chart/chartProperties'

/**
 * The chart keeps its own properties in local storage under CHART_PROPERTIES_KEY;
 * a theme switch removes them, so the next chart starts afresh in the new theme.
 */
export { CHART_PROPERTIES_KEY, browserLocalStorage }

/** The theme the switch moves to: dark from light, light from anything else. */
export function nextTheme(current: string | null | undefined): Theme {
  return current === 'light' ? 'dark' : 'light'
}

export interface ThemeSwitchDeps {
  /** The store action `setTheme`. */
  setTheme(theme: Theme): unknown
  /** Where the chart widget saves its properties; null when there is none. */
  chartStorage: Pick<Storage, 'removeItem'> | null
}

/** The drawer's theme switch: the other theme, then the chart's saved properties go. */
export function switchTheme(current: string | null | undefined, deps: ThemeSwitchDeps): Theme {
  const theme = nextTheme(current)
  deps.setTheme(theme)
  try {
    deps.chartStorage?.removeItem(CHART_PROPERTIES_KEY)
  } catch {
    // Storage refused: the next chart keeps its saved properties, nothing else is lost.
  }
  return theme
}
