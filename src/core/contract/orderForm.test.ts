/*
 * Pins the arithmetic and reading rules behind a contract order form, from preset lots to server
 * replies. `openPositionParams` is the centre: it returns either `params` to send or a `problem`,
 * and `confirmMessage` is built from those `params`, not from the form, so the user confirms the
 * values that go out. Numbers are compared as text, which makes trailing zeros and exponents part
 * of what is checked.
 */
import { describe, expect, it } from 'vitest'
import {
  accountLeverage,
  accountStrip,
  activeStep,
  confirmMessage,
  contractDecimals,
  margin,
  openPositionParams,
  presetLots,
  readLeverages,
  readMaxNum,
  type ContractForm,
} from './orderForm'

/**
 * A valid limit order by default; `over` is spread last, so a case changes just the fields it is
 * about.
 */
const form = (over: Partial<ContractForm> = {}): ContractForm => ({ type: 1, entrust_price: '650', amount: '5', lever_rate: '10', ...over })
const decimals = { price: 2, lots: 0 }

describe('presets and the step bar', () => {
  // Presets round to the nearest lot, halves upward: 7 × 0.75 = 5.25 gives 5, and 5 × 0.5 = 2.5
  // gives 3.
  it.each([
    ['7', '0.75', '5'],
    ['5', '0.5', '3'],
    ['200', '0.25', '50'],
    ['0', '1', '0'],
    ['', '0.5', '0'],
  ])('%s lots at %s preset %s', (max, share, lots) => {
    expect(presetLots(max, share)).toBe(lots)
  })

  // The point counts the full quarters reached: 49 of 200 is 24.5%, still 0, and 500 of 200 stops
  // at 4. A most of zero gives 0, and "1e3" counts as unreadable rather than 1000.
  it.each([
    ['50', '200', 1],
    ['49', '200', 0],
    ['100', '200', 2],
    ['199', '200', 3],
    ['200', '200', 4],
    ['500', '200', 4],
    ['30', '0', 0],
    ['', '200', 0],
    ['abc', '200', 0],
    ['1e3', '200', 0],
  ])('lots %s of most %s stand at point %i', (lots, max, point) => {
    expect(activeStep(lots, max)).toBe(point)
  })
})

describe('margin', () => {
  // Lots divided by leverage, cut to four decimals: 2 / 3 shows 0.6666, not 0.6667. A zero or
  // unreadable leverage shows zero instead of a failed division.
  it.each([
    ['3', '20', '0.1500'],
    ['1', '3', '0.3333'],
    ['2', '3', '0.6666'],
    ['', '10', '0.0000'],
    ['5', '', '0.0000'],
    ['5', '0', '0.0000'],
    ['5', 'x', '0.0000'],
    ['abc', '10', '0.0000'],
    ['0.0000001', '1', '0.0000'],
  ])('%s lots at %s x is %s', (lots, lever, shown) => {
    expect(margin(lots, lever, 8)).toBe(shown)
  })
})

describe('what openPosition sends', () => {
  it('sends side, base coin, type, the cut price and lots and the leverage, in that order', () => {
    const read = openPositionParams(1, 'BTC', form({ entrust_price: '650.129', amount: '005' }), decimals)
    // Comparing entries checks the field order too, which `toEqual` on plain objects would ignore.
    expect(read.ok && Object.entries(read.params)).toEqual([
      ['side', 1],
      ['symbol', 'BTC'],
      ['type', 1],
      ['entrust_price', '650.12'],
      ['amount', '5'],
      ['lever_rate', '10'],
    ])
  })

  // "0.5" is a readable positive number, but zero lot decimals cut it to 0, so the zero check has
  // to hold for the cut value.
  it.each([
    ['a limit price that is no plain decimal', form({ entrust_price: '1e3' }), 'exchange.d8'],
    ['lots that are no plain decimal', form({ amount: '-5' }), 'exchange.d9'],
    ['zero lots', form({ amount: '0' }), 'exchange.d9'],
    ['lots that cut to zero', form({ amount: '0.5' }), 'exchange.d9'],
    ['no leverage', form({ lever_rate: '' }), 'no-leverage'],
    ['a leverage of zero', form({ lever_rate: '0' }), 'no-leverage'],
  ])('refuses %s', (_what, f, problem) => {
    expect(openPositionParams(2, 'BTC', f, decimals)).toEqual({ ok: false, problem })
  })

  // Blank differs from unreadable: a blank field goes out as it is. A market order with the
  // unreadable price "1e3" is accepted with that price emptied, where a limit order is refused.
  it('sends empty fields for the server to refuse, and a market order with its price field or none', () => {
    expect(openPositionParams(1, 'BTC', form({ entrust_price: '', amount: '' }), decimals)).toMatchObject({ ok: true, params: { entrust_price: '', amount: '' } })
    expect(openPositionParams(2, 'BTC', form({ type: 2, entrust_price: '1e3' }), decimals)).toMatchObject({ ok: true, params: { type: 2, entrust_price: '' } })
    expect(openPositionParams(2, 'BTC', form({ type: 2, entrust_price: '649.5' }), decimals)).toMatchObject({ ok: true, params: { entrust_price: '649.5' } })
  })

  it('writes the confirmation as the values that go out', () => {
    const en: Record<string, string> = {
      'contract.f7': 'Whether to use', 'contract.f8': 'The price', 'contract.f9': 'Open position with double leverage',
      'contract.d8': 'Leaf', 'contract.g0': 'Buy', 'contract.g1': 'Sell', 'contract.d7': 'Market Price',
    }
    // A key absent from the table comes back as itself, so an unexpected key would show up in the
    // compared sentence.
    const t = (k: string) => en[k] ?? k
    const limit = openPositionParams(1, 'BTC', form(), decimals)
    const market = openPositionParams(2, 'BTC', form({ type: 2 }), decimals)
    expect(limit.ok && confirmMessage(t, limit.params)).toBe('Whether to use 650 The price 10 Open position with double leverage 5 Leaf Buy?')
    // The market form still holds the price 650, yet the sentence must say "Market Price".
    expect(market.ok && confirmMessage(t, market.params)).toBe('Whether to use Market Price The price 10 Open position with double leverage 5 Leaf Sell?')
  })
})

describe('reading replies', () => {
  it('takes leverages, the most lots and the account leverage as plain text, and nothing unreadable', () => {
    expect(readLeverages({ lever_rage: [5, '10', 0, 'x', 1e2] })).toEqual(['5', '10', '100'])
    expect(readLeverages({})).toEqual([])
    // Replies are read more loosely than typed input: "1e-7" is accepted and written out in full,
    // while negative or missing values become "0".
    expect([readMaxNum(9950), readMaxNum('12'), readMaxNum(-3), readMaxNum(null), readMaxNum('1e-7')]).toEqual(['9950', '12', '0', '0', '0.0000001'])
    expect([accountLeverage({ lever_rate: 20 }), accountLeverage({ lever_rate: '' }), accountLeverage({}), accountLeverage(null)]).toEqual(['20', '', '', ''])
  })

  it('shows the strip with its placeholders, and amounts from decimal text', () => {
    expect(accountStrip(null)).toEqual({ equity: '--', unreal: '', risk: '0%' })
    expect(accountStrip({ account_equity: 1.2e-7, totalUnrealProfit: '-0.50', riskRate: '1.00%' })).toEqual({ equity: '0.00000012', unreal: '-0.50', risk: '1.00%' })
  })

  it('cuts to the detail\'s decimals, else the pair\'s, and lots to whole numbers', () => {
    // The detail's 5 price decimals win over the pair's 2; with neither present the price falls
    // back to 8.
    expect(contractDecimals({ priceDecimals: 5, amountDecimals: 0 }, { priceDecimals: 2 })).toEqual({ price: 5, lots: 0 })
    expect(contractDecimals({}, { priceDecimals: 4 })).toEqual({ price: 4, lots: 0 })
    expect(contractDecimals(null, null)).toEqual({ price: 8, lots: 0 })
  })
})
