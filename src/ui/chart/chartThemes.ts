/**
 * The chart's colours per client theme. They are read once, when a chart is
 * built; a later theme switch takes effect on the next chart.
 */
export type ChartThemeName = 'light' | 'dark'

export interface ChartTheme {
  /** Behind the panes and the scales. */
  background: string
  /** Grid lines. */
  grid: string
  /** Scale lines and pane separators. */
  axisLine: string
  /** Scale texts. */
  text: string
  /** Scale texts, px. */
  fontSize: number
  /** The legend of the candles shows open, high, low and close. */
  legendPrices: boolean
  /** Around the chart's frame. */
  page: string
  /** The frame's border; "" for none. */
  frameBorder: string
}

/** Rise and fall colours, the same in both themes (buy and sell). */
export const CANDLE_UP = '#1ea527'
export const CANDLE_DOWN = '#ea3131'

/** The web client's chart. */
export const WEB_CHART_THEMES: Readonly<Record<ChartThemeName, ChartTheme>> = Object.freeze({
  light: {
    background: '#ffffff',
    grid: '#dcdee0',
    axisLine: '#dcdee0',
    text: '#333',
    fontSize: 9,
    legendPrices: true,
    page: '#f1f3f6',
    frameBorder: '#dcdee0',
  },
  dark: {
    background: '#1f1f1f',
    grid: '#10212f',
    axisLine: '#10212f',
    text: '#fff',
    fontSize: 9,
    legendPrices: true,
    page: '#1f1f1f',
    frameBorder: '#242530',
  },
})

/**
 * The phone's chart page, drawn edge to edge in its frame. Its legend leaves out
 * open, high, low and close in both themes: on a phone's width they would cover
 * the candles.
 */
export const HOST_CHART_THEMES: Readonly<Record<ChartThemeName, ChartTheme>> = Object.freeze({
  // The web chart's light colours, edge to edge.
  light: { ...WEB_CHART_THEMES.light, legendPrices: false, page: '#ffffff', frameBorder: '' },
  dark: {
    background: '#2b2b37',
    grid: '#49495F',
    axisLine: '#49495F',
    text: '#fff',
    fontSize: 9,
    legendPrices: false,
    page: '#2b2b37',
    frameBorder: '',
  },
})

export function chartThemeName(value: unknown): ChartThemeName {
  return value === 'dark' ? 'dark' : 'light'
}
