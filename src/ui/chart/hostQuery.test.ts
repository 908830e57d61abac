/*
 * Sends chart parameters through the address writer and back through the query reader, then gives
 * the reader hand-written queries with one bad value each, which the writer would partly
 * normalise.
 */
import { describe, expect, it } from 'vitest'
import { chartHostUrl, readChartHostQuery } from './hostQuery'

describe('chart page query', () => {
  it('carries what a screen gives it through the address', () => {
    const url = chartHostUrl('https://m.example.com/app', { symbol: 'BTC/USDT', interval: 240, contract: true, theme: 'dark', lang: 'kor', index: 'MA' })
    expect(url.startsWith('https://m.example.com/app/static/klinechart.html?')).toBe(true)
    expect(readChartHostQuery(new URL(url).search)).toEqual({ symbol: 'BTC/USDT', interval: '240', contract: true, theme: 'dark', lang: 'kor', index: 'MA' })
    // "./" gives a relative address, so `URL` needs a base to parse it. The writer leaves out
    // `lang` and `index` here; their defaults come from the reader.
    expect(readChartHostQuery(new URL(chartHostUrl('./', { symbol: 'ETH/BTC', interval: '1D' }), 'http://h/').search)).toEqual({
      symbol: 'ETH/BTC',
      interval: '1D',
      contract: false,
      theme: 'light',
      lang: 'en',
      index: '',
    })
  })

  it.each([
    ['symbol=<img src=x onerror=alert(1)>', { symbol: '' }],
    ['symbol=BTC/USDT/X', { symbol: '' }],
    ['symbol=BTCUSDT', { symbol: '' }],
    ['interval=0', { interval: '15' }],
    ['interval=1441', { interval: '15' }],
    ['interval=2D', { interval: '15' }],
    ['interval=javascript:1', { interval: '15' }],
    ['contract=yes', { contract: false }],
    ['theme=<b>', { theme: 'light' }],
    ['lang=../../x', { lang: 'en' }],
    ['index=ma', { index: '' }],
  ])('%s is refused and falls back', (search, expected) => {
    // Only the row's own field is compared. 1441 passes the four-digit pattern and fails the 1440
    // limit, while 0 already fails the pattern.
    expect(readChartHostQuery('?' + search)).toMatchObject(expected)
  })
})
