/**
 * What the chart remembers between charts, in local storage: the zoom (bar
 * width) the user left it at. The home screen's theme switch removes the record.
 */
export const CHART_PROPERTIES_KEY = 'pelora.chart.properties'

export interface ChartProperties {
  /** Width of one bar, px. */
  barSpace?: number
}

const MIN_BAR_SPACE = 1
const MAX_BAR_SPACE = 50

export type PropertiesStorage = Pick<Storage, 'getItem' | 'setItem'>

function barSpaceOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= MIN_BAR_SPACE && value <= MAX_BAR_SPACE ? value : undefined
}

/** The saved properties; an absent, unreadable or refused record reads as none. */
export function readChartProperties(storage: PropertiesStorage | null): ChartProperties {
  try {
    const text = storage?.getItem(CHART_PROPERTIES_KEY)
    if (!text) return {}
    const record: unknown = JSON.parse(text)
    if (!record || typeof record !== 'object') return {}
    const barSpace = barSpaceOf((record as Record<string, unknown>).barSpace)
    return barSpace === undefined ? {} : { barSpace }
  } catch {
    return {}
  }
}

/** Merges a change into the saved properties; a refusing storage only means it is not remembered. */
export function saveChartProperties(storage: PropertiesStorage | null, change: ChartProperties): void {
  if (!storage) return
  const next = { ...readChartProperties(storage) }
  const barSpace = barSpaceOf(change.barSpace)
  if (barSpace !== undefined) next.barSpace = barSpace
  try {
    storage.setItem(CHART_PROPERTIES_KEY, JSON.stringify(next))
  } catch {
    // Storage full or refused: the next chart starts at its default zoom.
  }
}

/** The browser's local storage, or null where it cannot be reached. */
export function browserLocalStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage
  } catch {
    return null
  }
}
