/*
 * Pins down the functions behind the spot order form with tables of form states and expected
 * results. `form` and `balances` build the inputs: `type` 1 is a limit order and 2 a market order,
 * and prices and amounts are mostly passed as text. The cases run from filling in the form to
 * sending it: units and balances shown, totals, slider and stepper, default price, checks, then
 * the request parameters. Two rules recur: amounts are cut down, not rounded, and a value that
 * cannot be computed comes back as "--", null or an empty text, depending on the function.
 */
import { describe, expect, it } from 'vitest'
import {
  amountField,
  checkOrder,
  cnyValue,
  getDefaultPrice,
  maxAmount,
  sliderAmount,
  stepFromAmount,
  stepIndex,
  stepPrice,
  storeEntrustParams,
  totalMoney,
  usableFor,
  type FormBalances,
  type SpotForm,
} from './orderForm'
import { decimal } from '@/core/util/numberUtil'

const coins = { currentCoin: 'BTC', targetCoin: 'USDT' }
const form = (over: Partial<SpotForm> = {}): SpotForm => ({
  direction: 'buy',
  type: 1,
  entrust_price: '',
  amount: '',
  ...over,
})
/**
 * A null amount means the balance is not known, which differs from '0', a known empty balance:
 * `maxAmount` gives 0 for the latter, while the slider gives null for the former. `decimals` lists
 * the base coin first, then the quote coin; where it is null and no pair decimals are given, the
 * expected amounts stop at 8 decimals.
 */
const balances = (base: string | null, quote: string | null, decimals: [number | null, number | null] = [null, null]): FormBalances => ({
  base: base == null ? null : { usable: base, decimals: decimals[0], record: { coin_name: 'BTC' } },
  quote: quote == null ? null : { usable: quote, decimals: decimals[1], record: { coin_name: 'USDT' } },
})

describe('what the form asks for', () => {
  it.each([
    [form({ type: 1, direction: 'buy' }), 'exchange.c5', 'BTC'],
    [form({ type: 1, direction: 'sell' }), 'exchange.c5', 'BTC'],
    [form({ type: 2, direction: 'buy' }), 'exchange.c7', 'USDT'],
    [form({ type: 2, direction: 'sell' }), 'exchange.c5', 'BTC'],
  ])('%o: placeholder %s, unit %s', (f, key, unit) => {
    expect(amountField(f, coins, 'BTC')).toEqual({ placeholderKey: key, unit })
  })

  it.each([
    ['buy', '1000', 'USDT'],
    ['sell', '0.5', 'BTC'],
  ] as const)('a %s pays from %s %s', (direction, usable, unit) => {
    expect(usableFor(form({ direction }), balances('0.5', '1000'), coins)).toEqual({ usable, usableUnit: unit })
  })

  it('an unknown balance shows "--"', () => {
    expect(usableFor(form(), balances(null, null), coins).usable).toBe('--')
  })
})

describe('totalMoney', () => {
  // A limit order totals price × amount in the quote coin. A market order has no price to
  // multiply, so its total is the amount itself, in USDT for a buy and BTC for a sell. 1.123456789
  // loses its ninth decimal instead of rounding up to 1.12345679. Exponent forms give "--", in
  // line with `checkOrder`, which refuses them.
  it.each([
    [form({ entrust_price: '65000', amount: '0.1' }), '6500', 'USDT'],
    [form({ entrust_price: '0.1', amount: '0.3' }), '0.03', 'USDT'],
    [form({ entrust_price: '1.123456789', amount: '1' }), '1.12345678', 'USDT'],
    [form({ entrust_price: '', amount: '1' }), '--', 'USDT'],
    [form({ entrust_price: '100', amount: '' }), '--', 'USDT'],
    [form({ entrust_price: 'abc', amount: '1' }), '--', 'USDT'],
    [form({ type: 2, direction: 'buy', amount: '250' }), '250', 'USDT'],
    [form({ type: 2, direction: 'sell', amount: '0.2' }), '0.2', 'BTC'],
    [form({ type: 2, direction: 'sell', amount: '' }), '--', 'BTC'],
    [form({ entrust_price: '1e3', amount: '1' }), '--', 'USDT'],
    [form({ type: 2, direction: 'buy', amount: '1e5' }), '--', 'USDT'],
  ])('%o totals %s %s', (f, text, unit) => {
    expect(totalMoney(f, balances('1', '1'), coins)).toEqual({ text, unit })
  })
})

describe('the amount slider', () => {
  // At 100 %, 10 ÷ 3 is cut to 3.33333333, or to 3.3333 when the base coin has 4 decimals. A
  // market buy takes 25 % of 10.555 = 2.63875 and keeps 2.63. The last row takes 1 % of
  // 0.00000001, which lies below the eighth decimal, so the result is an empty text, not "0".
  it.each([
    // limit buy: a share of usable ÷ price, cut to the base coin's decimals
    [form({ entrust_price: '3' }), 100, balances(null, '10'), '3.33333333'],
    [form({ entrust_price: '3' }), 50, balances(null, '10', [null, 2]), '1.66666666'],
    [form({ entrust_price: '3' }), 100, balances('0', '10', [4, null]), '3.3333'],
    // market buy: a share of the quote balance, to the quote coin's decimals
    [form({ type: 2 }), 25, balances(null, '10.555', [null, 2]), '2.63'],
    // sells: a share of the base balance
    [form({ direction: 'sell' }), 100, balances('0.99999999', null), '0.99999999'],
    [form({ direction: 'sell', type: 2 }), 33, balances('1', null, [2, null]), '0.33'],
    [form({ direction: 'sell' }), 0, balances('1', null), ''],
    [form({ direction: 'sell' }), 1, balances('0.00000001', null), ''],
  ])('%o at %i %% sets %s', (f, percent, b, amount) => {
    expect(sliderAmount(f, percent, b)).toBe(amount)
  })

  it('quantities follow the pair’s quantity decimals when the market list tells them', () => {
    const b = balances('1', '10', [8, 2])
    // The pair's 4 decimals win over the base coin's 8. With 0 decimals, 33 % of 1 cuts to
    // nothing. The market buy ignores the pair's quantity decimals because its amount is quote
    // money: 33 % of 10 is 3.3, within the quote coin's 2.
    expect(sliderAmount(form({ entrust_price: '3' }), 100, b, { price: 2, quantity: 4 })).toBe('3.3333')
    expect(sliderAmount(form({ direction: 'sell' }), 33, b, { price: 2, quantity: 0 })).toBe('')
    expect(sliderAmount(form({ type: 2 }), 33, b, { price: 2, quantity: 0 })).toBe('3.3')
  })

  it.each([
    [form(), balances(null, '10')], // limit buy without a price
    [form({ entrust_price: '0' }), balances(null, '10')],
    [form({ entrust_price: '3' }), balances(null, null)], // signed out / not loaded
    [form({ direction: 'sell' }), balances(null, '10')],
  ])('computes nothing without a balance or price: %o', (f, b) => {
    expect(sliderAmount(f, 50, b)).toBeNull()
  })

  it.each([
    ['7', '100'],
    ['0.3', '0.1'],
    ['65000.01', '1234.56789'],
    ['3', '0.00000001'],
  ])('a full limit buy at %s never costs more than a balance of %s', (price, usable) => {
    const f = form({ entrust_price: price })
    const b = balances(null, usable)
    const amount = sliderAmount(f, 100, b)!
    // Cutting down is what keeps the cost within the balance: 100 ÷ 7 gives 14.28571428, which
    // costs 99.99999996. For price 3 and balance 0.00000001 the amount cuts to an empty text,
    // hence the fallback to '0'.
    expect(decimal(amount || '0').times(price).lte(usable)).toBe(true)
  })

  it('follows a typed amount and marks the web step bar', () => {
    const b = balances('2', null)
    expect(stepFromAmount(form({ direction: 'sell', amount: '0.5' }), b)).toBe(25)
    expect(stepFromAmount(form({ direction: 'sell', amount: '3' }), b)).toBe(100)
    expect(stepFromAmount(form({ direction: 'sell', amount: '' }), b)).toBe(0)
    expect(stepFromAmount(form({ direction: 'sell', amount: '1' }), balances(null, null))).toBe(0)
    expect([0, 24, 25, 49, 50, 74, 75, 99, 100].map(stepIndex)).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4])
  })

  it('the largest amount of a limit buy is the quote balance at the price', () => {
    expect(maxAmount(form({ entrust_price: '4' }), balances(null, '10'))?.toFixed()).toBe('2.5')
    expect(maxAmount(form({ entrust_price: '4' }), balances(null, '0'))?.toFixed()).toBe('0')
  })
})

describe('the price stepper', () => {
  // The step is 0.01 however many decimals the price has, and its further digits are kept. An
  // empty price counts as 0, and a step down stops at 0, since 0.005 − 0.01 would be negative.
  it.each([
    ['0.123', 1, '0.133'],
    ['0.123', -1, '0.113'],
    ['1.5', 1, '1.51'],
    ['100', -1, '99.99'],
    ['0.1', 1, '0.11'],
    ['0.2', 1, '0.21'],
    ['0.005', -1, '0'],
    ['', 1, '0.01'],
    ['', -1, '0'],
  ] as const)('%s %i step gives %s', (price, direction, next) => {
    expect(stepPrice(price, direction)).toBe(next)
  })
})

describe('default price per side', () => {
  // In both lists the best level stands last: the highest buy, 100, and the lowest sell, 101.50. A
  // buy starts from the sells and a sell from the buys; with that side empty the latest price is
  // used, and an unreadable one leaves the field empty.
  const buys = [{ price: '99', amount: 1 }, { price: '100', amount: 1 }]
  const sells = [{ price: '102', amount: 1 }, { price: '101.50', amount: 1 }]

  it.each([
    ['buy', buys, sells, '100.9', '101.50'],
    ['sell', buys, sells, '100.9', '100'],
    ['buy', buys, [], '100.9', '100.9'],
    ['sell', [], sells, 100.9, '100.9'],
    ['buy', [], [], null, ''],
    ['buy', [], [], 'abc', ''],
  ] as const)('%s starts at the best opposite level or the latest price', (direction, b, s, latest, price) => {
    expect(getDefaultPrice(direction, b, s, latest)).toBe(price)
  })
})

describe('checks before placing', () => {
  // Market orders pass with an empty price. A market buy without a usable amount has its own key,
  // 'exchange.e0', because its amount is money to spend; a market sell shares 'exchange.d9' with
  // limit orders.
  it.each([
    [form({ entrust_price: '', amount: '1' }), 'exchange.d8'],
    [form({ entrust_price: '0', amount: '1' }), 'exchange.d8'],
    [form({ entrust_price: 'abc', amount: '1' }), 'exchange.d8'],
    [form({ entrust_price: '-1', amount: '1' }), 'exchange.d8'],
    [form({ entrust_price: '10', amount: '' }), 'exchange.d9'],
    [form({ entrust_price: '10', amount: '0' }), 'exchange.d9'],
    [form({ entrust_price: '10', amount: '1' }), null],
    [form({ direction: 'sell', entrust_price: '10', amount: '0.5' }), null],
    [form({ type: 2, amount: '' }), 'exchange.e0'],
    [form({ type: 2, amount: '100' }), null],
    [form({ type: 2, direction: 'sell', amount: '' }), 'exchange.d9'],
    [form({ type: 2, direction: 'sell', amount: '0.5' }), null],
    // only plain decimals: what a server might read otherwise is refused
    [form({ entrust_price: '1e5', amount: '1' }), 'exchange.d8'],
    [form({ entrust_price: '.5', amount: '1' }), 'exchange.d8'],
    [form({ entrust_price: '+2', amount: '1' }), 'exchange.d8'],
    [form({ entrust_price: '10', amount: '1E-3' }), 'exchange.d9'],
    [form({ entrust_price: '10', amount: '5.' }), 'exchange.d9'],
    [form({ type: 2, amount: '1e5' }), 'exchange.e0'],
  ])('%o: %s', (f, key) => {
    expect(checkOrder(f)).toBe(key)
  })

  it('refuses an amount that cuts to nothing at the pair’s decimals', () => {
    const pair = { price: 2, quantity: 2 }
    // The check looks at the cut values: at 2 decimals 0.001 becomes 0, for the amount as for the
    // price, while 0.01 survives. Otherwise an order could pass here and go out with a zero.
    expect(checkOrder(form({ entrust_price: '10', amount: '0.001' }), balances('1', '100'), pair)).toBe('exchange.d9')
    expect(checkOrder(form({ entrust_price: '0.001', amount: '1' }), balances('1', '100'), pair)).toBe('exchange.d8')
    expect(checkOrder(form({ entrust_price: '10', amount: '0.01' }), balances('1', '100'), pair)).toBeNull()
  })
})

describe('storeEntrust parameters', () => {
  it('sends the pair with the form’s side, type, price and amount as typed', () => {
    expect(storeEntrustParams(form({ entrust_price: '0.1230', amount: ' 2 ' }), 'BTC/USDT')).toEqual({
      symbol: 'BTC/USDT',
      direction: 'buy',
      type: 1,
      entrust_price: '0.1230',
      amount: '2',
    })
    expect(storeEntrustParams(form({ type: 2, direction: 'sell', entrust_price: '2500', amount: '1' }), 'ETH/USDT')).toEqual({
      symbol: 'ETH/USDT',
      direction: 'sell',
      type: 2,
      entrust_price: '',
      amount: '1',
    })
  })

  it('cuts price and amount to the pair’s decimals and sends the cut text', () => {
    const b = balances('1', '100', [8, 8])
    const pair = { price: 2, quantity: 4 }
    expect(storeEntrustParams(form({ entrust_price: '65000.129', amount: '0.123456' }), 'BTC/USDT', b, pair)).toMatchObject({
      entrust_price: '65000.12',
      amount: '0.1234',
    })
    // a market buy's total follows the quote coin's decimals
    const quote2 = balances('1', '100', [8, 2])
    expect(storeEntrustParams(form({ type: 2, amount: '10.999' }), 'BTC/USDT', quote2, pair)).toMatchObject({ amount: '10.99' })
    // without decimals from the market list, the coins' own
    expect(storeEntrustParams(form({ entrust_price: '1.123', amount: '2.123' }), 'X/Y', balances('1', '1', [1, 2]))).toMatchObject({
      entrust_price: '1.12',
      amount: '2.1',
    })
  })
})

describe('CNY estimate', () => {
  // 65000.5 × 7.1234 = 463024.5617, shown with two decimals. A tiny product still shows as "0.00",
  // so "--" is left for a missing price or rate.
  it.each([
    ['65000.5', '7.1234', '463024.56'],
    ['0.00000012', 7, '0.00'],
    ['100', null, '--'],
    ['', '7', '--'],
  ])('%s × %s ≈ %s', (price, rate, text) => {
    expect(cnyValue(price, rate)).toBe(text)
  })
})
