import { dispose, init, registerLocale, type Chart, type DeepPartial, type IndicatorCreate, type KLineData, type Styles } from 'klinecharts'
import type { KlineFeed } from '@/core/chart/KlineFeed'
import { CHART_TIME_ZONE } from '@/core/chart/KlineFeed'
import { DEFAULT_RESOLUTION, resolutionOf, spanOf } from '@/core/chart/resolution'
import { CANDLE_DOWN, CANDLE_UP, type ChartTheme } from './chartThemes'
import { CHART_LOCALES, chartLocaleName } from './chartLocales'
import { readChartProperties, saveChartProperties, type PropertiesStorage } from './chartProperties'

/**
 * The one place that speaks to the chart library: it builds the chart in a
 * container, hands the library's data requests to a `KlineFeed`, draws volume,
 * MACD and (on request) the moving averages, and paints the theme it was built
 * with. Loaded only where a chart is shown.
 */

/** The moving averages shown when `index` is "MA": length and line colour. */
export const MOVING_AVERAGES: readonly { length: number; color: string }[] = Object.freeze([
  { length: 5, color: '#f8b936' },
  { length: 10, color: '#1989fa' },
  { length: 30, color: '#e91e63' },
])

const CANDLE_PANE = 'candle_pane'
/** The clients' font, for every text the chart draws (its own default is not on every system). */
const CHART_FONT = "-apple-system, BlinkMacSystemFont, 'Helvetica Neue', Helvetica, 'Segoe UI', Arial, Roboto, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft Yahei', sans-serif"
const VOLUME_PRECISION = 4
const CANDLE_UP_SOFT = 'rgba(30, 165, 39, 0.7)'
const CANDLE_DOWN_SOFT = 'rgba(234, 49, 49, 0.7)'
const ZOOM_SAVE_DELAY = 300

export interface KlineWidgetOptions {
  container: HTMLElement
  feed: KlineFeed
  theme: ChartTheme
  /** The chart language ("zh", "zh_TW", "tr", "en"). */
  locale: string
  /** "MA" shows the moving averages. */
  index: string
  /** Where the chart keeps its properties (local storage); null: nowhere. */
  storage: PropertiesStorage | null
}

export interface KlineWidget {
  readonly chart: Chart
  /** Shows the feed's pair (call after the feed moved to it). */
  showSymbol(): void
  /** Shows the feed's resolution (call after the feed moved to it). */
  showResolution(): void
  setIndex(index: string): void
  dispose(): void
}

let localesRegistered = false

function registerChartLocales(): void {
  if (localesRegistered) return
  for (const [name, texts] of Object.entries(CHART_LOCALES)) registerLocale(name, { ...texts })
  localesRegistered = true
}

/** Price decimals the server was seen to write, per source and pair, so a chart opens with enough of them. */
const priceDecimalsSeen = new Map<string, number>()

function seriesKey(feed: KlineFeed): string {
  return `${feed.source.mode}:${feed.symbolName}`
}

function legendTemplate(withPrices: boolean) {
  const fields = withPrices ? ['time', 'open', 'high', 'low', 'close', 'volume'] : ['time', 'volume']
  return fields.map((f) => ({ title: f, value: `{${f}}` }))
}

/** The library's styles for a theme. */
export function chartStyles(theme: ChartTheme): DeepPartial<Styles> {
  const axis = {
    axisLine: { color: theme.axisLine },
    tickLine: { color: theme.axisLine },
    tickText: { color: theme.text, size: theme.fontSize },
  }
  return {
    grid: { horizontal: { color: theme.grid }, vertical: { color: theme.grid } },
    candle: {
      type: 'candle_solid',
      bar: {
        upColor: CANDLE_UP,
        downColor: CANDLE_DOWN,
        upBorderColor: CANDLE_UP,
        downBorderColor: CANDLE_DOWN,
        upWickColor: CANDLE_UP,
        downWickColor: CANDLE_DOWN,
      },
      priceMark: { last: { upColor: CANDLE_UP, downColor: CANDLE_DOWN } },
      tooltip: { legend: { template: legendTemplate(theme.legendPrices) } },
    },
    // Volume and MACD bars in the same rise and fall colours, a little lighter.
    indicator: {
      ohlc: { upColor: CANDLE_UP_SOFT, downColor: CANDLE_DOWN_SOFT },
      bars: [{ upColor: CANDLE_UP_SOFT, downColor: CANDLE_DOWN_SOFT }],
    },
    xAxis: axis,
    yAxis: axis,
    separator: { color: theme.axisLine },
  }
}

/** A style tree that sets every font family of `styles` to `family`, and nothing else. */
export function fontStyles(styles: unknown, family: string): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!styles || typeof styles !== 'object' || Array.isArray(styles)) return out
  for (const [key, value] of Object.entries(styles)) {
    if ((key === 'family' || key === 'textFamily') && typeof value === 'string') out[key] = family
    else if (value && typeof value === 'object' && !Array.isArray(value)) {
      const inner = fontStyles(value, family)
      if (Object.keys(inner).length) out[key] = inner
    }
  }
  return out
}

function paintFrame(container: HTMLElement, theme: ChartTheme): void {
  container.style.background = theme.background
  container.style.border = theme.frameBorder ? `1px solid ${theme.frameBorder}` : 'none'
  container.style.boxSizing = 'border-box'
}

export function createKlineWidget(options: KlineWidgetOptions): KlineWidget {
  registerChartLocales()
  const { container, feed, theme, storage } = options
  paintFrame(container, theme)
  const locale = chartLocaleName(options.locale)
  const built = init(container, { locale, timezone: CHART_TIME_ZONE, styles: chartStyles(theme) })
  if (!built) throw new Error('The chart could not be built in its container')
  const chart: Chart = built
  chart.setStyles(fontStyles(chart.getStyles(), CHART_FONT) as DeepPartial<Styles>)
  let disposed = false
  let pricePrecision = 4
  let maIds: string[] = []
  let zoomTimer: ReturnType<typeof setTimeout> | null = null

  const saved = readChartProperties(storage)
  if (saved.barSpace) chart.setBarSpace(saved.barSpace)

  chart.createIndicator('VOL', false)
  chart.createIndicator('MACD', false)

  /** What the chart shows, on the container, for whoever needs to read it without the library. */
  const mark = () => {
    const list = chart.getDataList()
    const d = container.dataset
    d.bars = String(list.length)
    d.lastTime = list.length ? String(list[list.length - 1].timestamp) : ''
    d.lastClose = list.length ? String(list[list.length - 1].close) : ''
    d.channel = feed.channel
    d.resolution = feed.resolution
    d.pricePrecision = String(pricePrecision)
    d.ma = maIds.length ? 'on' : 'off'
  }
  container.dataset.locale = locale
  container.dataset.theme = theme.background

  const setSymbol = () => {
    const description = feed.symbolDescription()
    const scaleDecimals = Math.round(Math.log10(description.pricescale))
    pricePrecision = Math.max(scaleDecimals, priceDecimalsSeen.get(seriesKey(feed)) ?? 0)
    // A chart without a pair still loads (and is answered with no data), so it drops the former pair's bars.
    chart.setSymbol({ ticker: description.ticker || '-', pricePrecision, volumePrecision: VOLUME_PRECISION })
  }

  chart.setDataLoader({
    getBars: ({ type, timestamp, period, callback }) => {
      if (type === 'backward') {
        // Newer bars than the newest come as live bars.
        callback([], false)
        return
      }
      const before = type === 'forward' ? timestamp : null
      void feed.getBars({ resolution: resolutionOf(period) || feed.resolution, before }).then((page) => {
        if (!page || disposed) return
        const key = seriesKey(feed)
        if (type === 'init' && page.decimals.price > pricePrecision) {
          // Prices with more decimals than the chart shows (a coin worth 0.00001234):
          // start again with enough of them, once.
          priceDecimalsSeen.set(key, page.decimals.price)
          feed.restart()
          setSymbol()
          return
        }
        callback(page.bars as KLineData[], { forward: !page.noData, backward: false })
        mark()
      })
    },
    subscribeBar: ({ callback }) => {
      feed.subscribeBars(
        (bar) => {
          callback(bar as KLineData)
          mark()
        },
        () => chart.resetData(),
      )
    },
    unsubscribeBar: () => feed.unsubscribeBars(),
  })

  const setIndex = (index: string) => {
    if (index === 'MA') {
      if (maIds.length) return
      const ma: IndicatorCreate = {
        name: 'MA',
        paneId: CANDLE_PANE,
        calcParams: MOVING_AVERAGES.map((m) => m.length),
        styles: { lines: MOVING_AVERAGES.map((m) => ({ color: m.color })) },
      }
      const id = chart.createIndicator(ma, true)
      if (id) maIds.push(id)
    } else {
      for (const id of maIds) chart.removeIndicator({ id })
      maIds = []
    }
    mark()
  }
  setIndex(options.index)

  const onZoom = () => {
    if (zoomTimer) clearTimeout(zoomTimer)
    zoomTimer = setTimeout(() => {
      zoomTimer = null
      saveChartProperties(storage, { barSpace: chart.getBarSpace().bar })
    }, ZOOM_SAVE_DELAY)
  }
  chart.subscribeAction('onZoom', onZoom)

  const setPeriod = () => {
    const span = spanOf(feed.resolution) ?? spanOf(DEFAULT_RESOLUTION)
    if (span) chart.setPeriod(span)
  }

  setSymbol()
  setPeriod()
  mark()

  return {
    chart,
    showSymbol() {
      if (disposed) return
      setSymbol()
      mark()
    },
    showResolution() {
      if (disposed) return
      setPeriod()
      mark()
    },
    setIndex(index: string) {
      if (!disposed) setIndex(index)
    },
    dispose() {
      if (disposed) return
      disposed = true
      if (zoomTimer) {
        clearTimeout(zoomTimer)
        saveChartProperties(storage, { barSpace: chart.getBarSpace().bar })
        zoomTimer = null
      }
      chart.unsubscribeAction('onZoom', onZoom)
      dispose(container)
    },
  }
}
