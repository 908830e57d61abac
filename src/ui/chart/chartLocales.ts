/**
 * The chart's own texts (legend titles and period letters) for each chart
 * language that `chartLocaleOf` gives: "zh", "zh_TW", "tr", "en".
 */
export interface ChartLocaleTexts {
  /**
   * Legend titles, `time` to `turnover`, carry their own colon, and in "tr" and "en" a space after
   * it, since the legend template adds no separator.
   */
  time: string
  open: string
  high: string
  low: string
  close: string
  volume: string
  change: string
  turnover: string
  second: string
  minute: string
  hour: string
  day: string
  week: string
  month: string
  year: string
}

/**
 * The keys are the names registered with the chart library and the ones `chartLocaleName` accepts,
 * so a language added here reaches both. "en" must stay, as it is the fallback. The freeze is
 * shallow: the inner text objects remain writable.
 */
export const CHART_LOCALES: Readonly<Record<string, ChartLocaleTexts>> = Object.freeze({
  zh: {
    time: '时间：',
    open: '开：',
    high: '高：',
    low: '低：',
    close: '收：',
    volume: '成交量：',
    change: '涨幅：',
    turnover: '成交额：',
    second: '秒',
    minute: '',
    hour: '小时',
    day: '天',
    week: '周',
    month: '月',
    year: '年',
  },
  zh_TW: {
    time: '時間：',
    open: '開：',
    high: '高：',
    low: '低：',
    close: '收：',
    volume: '成交量：',
    change: '漲幅：',
    turnover: '成交額：',
    second: '秒',
    minute: '',
    hour: '小時',
    day: '天',
    week: '週',
    month: '月',
    year: '年',
  },
  tr: {
    time: 'Zaman: ',
    open: 'Açılış: ',
    high: 'Yüksek: ',
    low: 'Düşük: ',
    close: 'Kapanış: ',
    volume: 'Hacim: ',
    change: 'Değişim: ',
    turnover: 'Ciro: ',
    second: 'sn',
    minute: '',
    hour: 'sa',
    day: 'G',
    week: 'H',
    month: 'A',
    year: 'Y',
  },
  en: {
    time: 'Time: ',
    open: 'Open: ',
    high: 'High: ',
    low: 'Low: ',
    close: 'Close: ',
    volume: 'Volume: ',
    change: 'Change: ',
    turnover: 'Turnover: ',
    second: 'S',
    minute: '',
    hour: 'H',
    day: 'D',
    week: 'W',
    month: 'M',
    year: 'Y',
  },
})

/** A chart language the chart has texts for ("en" for any other). */
export function chartLocaleName(locale: string): string {
  // Own keys only, so an inherited name such as "toString" gives "en". The match is exact: "zh_TW"
  // is returned as is, "zh_tw" becomes "en".
  return Object.hasOwn(CHART_LOCALES, locale) ? locale : 'en'
}
