import { DEFAULT_RESOLUTION } from '@/core/chart/resolution'
import { PHONE_LANGUAGES } from '@/ui/i18n/languages'
import { chartThemeName, type ChartThemeName } from './chartThemes'

/**
 * The query of the phone's chart page (static/klinechart.html), which the phone
 * screens show in a frame. Both sides use this module: the screens to write the
 * address, the page to read it. Every value is checked against a fixed list or
 * pattern; a value that fails is replaced by its default, never used as it came.
 */
export const CHART_HOST_PAGE = 'static/klinechart.html'

export interface ChartHostQuery {
  /** The pair, as BTC/USDT; "" when none (the chart then stays empty). */
  symbol: string
  /** The resolution: minutes from 1 to 1440, or "1D", "1W", "1M". */
  interval: string
  /** Contract bars instead of spot bars. */
  contract: boolean
  theme: ChartThemeName
  /** A phone language code. */
  lang: string
  /** "MA" shows the moving averages. */
  index: '' | 'MA'
}

const PAIR = /^[A-Za-z0-9]{1,20}\/[A-Za-z0-9]{1,20}$/
const MINUTES = /^[1-9]\d{0,3}$/
const CALENDAR = /^1[DWM]$/
const MAX_MINUTES = 1440
const DEFAULT_LANG = 'en'

function isInterval(text: string): boolean {
  if (CALENDAR.test(text)) return true
  return MINUTES.test(text) && Number(text) <= MAX_MINUTES
}

/** Reads the page's query ("?symbol=BTC%2FUSDT&interval=15..."). */
export function readChartHostQuery(search: string): ChartHostQuery {
  const q = new URLSearchParams(search)
  const get = (name: string) => (q.get(name) ?? '').trim()
  const symbol = get('symbol')
  const interval = get('interval')
  const lang = get('lang')
  return {
    symbol: PAIR.test(symbol) ? symbol : '',
    interval: isInterval(interval) ? interval : DEFAULT_RESOLUTION,
    contract: get('contract') === '1',
    theme: chartThemeName(get('theme')),
    lang: PHONE_LANGUAGES.some((l) => l.value === lang) ? lang : DEFAULT_LANG,
    index: get('index') === 'MA' ? 'MA' : '',
  }
}

export interface ChartHostParams {
  symbol: string
  interval: string | number
  contract?: boolean
  theme?: string
  lang?: string
  index?: string
}

/** The query string a screen gives the chart page (without "?"). */
export function chartHostQuery(params: ChartHostParams): string {
  const q = new URLSearchParams()
  q.set('symbol', params.symbol)
  q.set('interval', String(params.interval))
  q.set('contract', params.contract ? '1' : '0')
  q.set('theme', chartThemeName(params.theme))
  if (params.lang) q.set('lang', params.lang)
  if (params.index === 'MA') q.set('index', 'MA')
  return q.toString()
}

/** The address of the chart page under the chart base address (`mobileBase`). */
export function chartHostUrl(mobileBase: string, params: ChartHostParams): string {
  const base = mobileBase.endsWith('/') ? mobileBase : `${mobileBase}/`
  return `${base}${CHART_HOST_PAGE}?${chartHostQuery(params)}`
}
