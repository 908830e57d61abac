import type { Theme } from '@/ui/store'

/**
 * Local-storage key under which the chart widget keeps its own chart properties
 * (colours included). Removed on a theme switch so that the next chart takes the
 * new theme's colours instead of the saved ones.
 */
export const CHART_PROPERTIES_KEY = 'pelora.chart.properties'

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
    // Storage refused: the next chart keeps its saved colours, nothing else is lost.
  }
  return theme
}

/** The browser's local storage, or null where it cannot be reached. */
export function browserLocalStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage
  } catch {
    return null
  }
}
