/*
 * Checks the poster rules as plain function calls, with no page or server behind them. Query
 * records and share data go in as literals, and the returned parts, prices, slides or blank reason
 * are compared whole. The long press is the one stateful case: it runs on a hand-driven clock, so
 * its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, createLongPress, posterBlank, posterPrices, posterSymbol, readSlides, splitYield } from './poster'

describe('profit poster', () => {
  // Decimals are cut, so 3.456 gives ".45". The sign is chosen after the cut: -0.001 becomes 0.00
  // and therefore shows "+".
  it.each([
    ['25.00%', { type: '+', num: '25', dec: '.00' }],
    ['-3.456', { type: '-', num: '3', dec: '.45' }],
    ['12', { type: '+', num: '12', dec: '.00' }],
    ['-0.001', { type: '+', num: '0', dec: '.00' }],
    ['1e-7', { type: '+', num: '0', dec: '.00' }],
    ['', { type: '', num: '--', dec: '' }],
    [undefined, { type: '', num: '--', dec: '' }],
  ])('yield %j splits into %j', (rate, parts) => {
    expect(splitYield(rate)).toEqual(parts)
  })

  it('badge: long "Buy", short "Sell", with the leverage; the phone takes its label first', () => {
    const t = (key: string) => ({ 'contract.g0': 'Buy', 'contract.g1': 'Sell' })[key] ?? key
    expect(badgeText({ side: '1', lever_rate: '10' }, 'web', t)).toBe('Buy 10X')
    expect(badgeText({ side: '2', lever_rate: '20' }, 'web', t)).toBe('Sell 20X')
    expect(badgeText({ side: '1', lever_rate: '5', label: 'Hold' }, 'phone', t)).toBe('Hold 5X')
    expect(badgeText({ side: '1', lever_rate: '5', label: 'Hold' }, 'web', t)).toBe('Buy 5X')
  })

  it('prices: the opening price as a number; the latest price as a number, or the close price as sent', () => {
    expect(posterPrices({ avg_price: '40000.00', newPrice: '41000.50' }, { close_price: '1.00' })).toEqual({ price1: '40000', price2: '41000.5', price2Key: 'contract.k1' })
    // An empty `newPrice` selects the close price, which keeps its trailing zero because it skips
    // `numberForm`; the opening price loses its own.
    expect(posterPrices({ avg_price: '40000.10', newPrice: '' }, { close_price: '41000.50' })).toEqual({ price1: '40000.1', price2: '41000.50', price2Key: 'contract.j7' })
    expect(posterPrices({}, null)).toEqual({ price1: '--', price2: '--', price2Key: 'contract.j7' })
    expect(posterPrices({ avg_price: 'x', newPrice: '--' }, { close_price: '' })).toEqual({ price1: '--', price2: '--', price2Key: 'contract.j7' })
  })

  // The checks run in order: a missing symbol wins over the state of the share call, and zero
  // slides count only once the data is read.
  it.each([
    ['no position in the address', {}, 'read', 0, 'no-position'],
    ['only blanks in the address', { symbol: ' ', pair_name: '' }, 'read', 0, 'no-position'],
    ['a failed share call', { symbol: 'BTC' }, 'failed', 0, 'share-failed'],
    ['share data without a slide', { pair_name: 'BTC/USDT' }, 'read', 0, 'no-slides'],
    ['share data still on its way', { symbol: 'BTC' }, 'reading', 0, null],
    ['slides to show', { symbol: 'BTC' }, 'read', 3, null],
  ] as const)('a page with %s says why it has no slide, or shows them', (_what, query, share, slides, blank) => {
    expect(posterBlank(posterSymbol(query), share, slides)).toBe(blank)
  })

  it('names the contract by the address\'s symbol, else by its pair\'s base coin', () => {
    expect([posterSymbol({ symbol: 'ETH', pair_name: 'BTC/USDT' }), posterSymbol({ pair_name: 'BTC/USDT' })]).toEqual(['ETH', 'BTC'])
  })

  it('slides without a background are left out', () => {
    // The missing `peri_img` comes back as an empty text, so a kept slide has all three fields.
    expect(readSlides({ imgList: [{ bg_img: 'a.svg', text_img: 't.svg' }, { text_img: 'x' }, null] })).toEqual([{ bg_img: 'a.svg', text_img: 't.svg', peri_img: '' }])
    expect(readSlides(null)).toEqual([])
  })

  it('a long press fires once it lasted; lifting early or swiping does not fire', () => {
    let now = 0
    const due: { at: number; fn: () => void }[] = []
    const timers = {
      // `push` returns the new length, which is never 0 here, so the expression yields the entry
      // just added; that object is the timer handle.
      setTimeout: (fn: () => void, ms: number) => due.push({ at: now + ms, fn }) && due[due.length - 1],
      // Finds the entry by identity, so the handle must still be queued; `createLongPress` forgets
      // its handle before firing.
      clearTimeout: (h: unknown) => void due.splice(due.indexOf(h as never), 1),
    }
    const run = (ms: number) => {
      now += ms
      // `filter` makes a new array, so removing entries from `due` inside the loop skips none.
      for (const d of due.filter((x) => x.at <= now)) {
        due.splice(due.indexOf(d), 1)
        d.fn()
      }
    }
    let fired = 0
    const press = createLongPress(() => fired++, timers, 800, 10)
    press.start(0, 0)
    // 500 ms is short of the 800 ms delay, and `end` then cancels the timer, so the next 1000 ms
    // find nothing due.
    run(500)
    press.end()
    run(1000)
    expect(fired).toBe(0)
    press.start(0, 0)
    // The distance is measured in a straight line: (6, 6) is about 8.5 px away, within the
    // tolerance of 10.
    press.move(6, 6)
    run(900)
    expect(fired).toBe(1)
    press.start(0, 0)
    // 30 px exceeds the tolerance, so the timer is cancelled and the count stays at 1 from the
    // press before.
    press.move(30, 0)
    run(900)
    expect(fired).toBe(1)
  })
})
