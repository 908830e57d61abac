/*
 * Checks the rules of the subscription form as plain function calls, with no server or component.
 * Two currency records feed the total, request and list cases, which all compare exact strings, so
 * trailing zeros count. The stage cases use their own record of four rising times.
 */
import { describe, expect, it } from 'vitest'
import { activeCoinOf, confirmText, currenciesOf, stageAt, subscribeRequest, subscribeTotal } from './purchase'

const USDT = { coin_name: 'USDT', proportion_amount: '0.10', priceDecimals: 8 }
const BTC = { coin_name: 'BTC', proportion_amount: '0.0000025', priceDecimals: 8 }

describe('subscription total', () => {
  it.each([
    ['100', USDT, '10.00000000'],
    ['1000', BTC, '0.00250000'],
    ['400000', BTC, '1.00000000'],
    // Rounded up to the currency's decimals, as the server charges it.
    ['1', { coin_name: 'X', proportion_amount: '0.000000025', priceDecimals: 8 }, '0.00000003'],
    ['3', { coin_name: 'X', proportion_amount: '0.07', priceDecimals: '2' }, '0.21'],
    ['7', { coin_name: 'X', proportion_amount: 100, priceDecimals: 0 }, '700'],
    // A currency that gives no decimals: the exact product.
    ['1000', { coin_name: 'BTC', proportion_amount: '0.0000025' }, '0.0025'],
    ['', USDT, '0.00000000'],
    ['1e3', USDT, '0.00000000'],
    ['abc', USDT, '0.00000000'],
    ['-5', USDT, '0.00000000'],
    ['100', { coin_name: 'X', proportion_amount: '', priceDecimals: 8 }, '0.00000000'],
    ['100', { coin_name: 'X', proportion_amount: 0, priceDecimals: 8 }, '0.00000000'],
    ['100', {}, '0'],
  ])('%j with %j is %s', (num, coin, total) => {
    // The product is exact before it is rounded up: 1 × 0.000000025 at 8 places becomes
    // 0.00000003. A record without decimals skips rounding, so 1000 × 0.0000025 stays "0.0025"
    // instead of "0.00250000".
    expect(subscribeTotal(num, coin)).toBe(total)
  })
})

describe('subscription request', () => {
  it('sends an empty quantity empty, a typed one as its plain decimal, and refuses what is not one', () => {
    expect(subscribeRequest('', USDT)).toEqual({ ok: true, params: { amount: '', coin_name: 'USDT' } })
    expect(subscribeRequest(' 0120 ', USDT)).toEqual({ ok: true, params: { amount: '120', coin_name: 'USDT' } })
    expect(subscribeRequest('1.25', USDT)).toEqual({ ok: true, params: { amount: '1.25', coin_name: 'USDT' } })
    // Only `ok` is checked here, so the reason given for a refusal, such as the one for "1,000",
    // is not pinned by this test.
    for (const bad of ['1e3', '+5', '-5', '.5', '1,000', '12abc']) expect(subscribeRequest(bad, USDT).ok).toBe(false)
  })

  it('asks with the currency and never says "undefined"', () => {
    // Unknown keys come back as themselves, so a wrong key would show up in the compared text.
    const t = (k: string) => ({ 'purchase.b7': 'Whether to use', 'purchase.b8': 'Buy' })[k] ?? k
    expect(confirmText(t, USDT)).toBe('Whether to use USDT Buy？')
    expect(confirmText(t, {})).toBe('Whether to use Buy？')
  })

  it('picks the chosen currency; an empty or unknown choice is an empty record', () => {
    const list = currenciesOf([USDT, BTC, { proportion_amount: 1 }, null])
    expect(list.map((c) => c.coin_name)).toEqual(['USDT', 'BTC'])
    expect(activeCoinOf(list, 'BTC')).toEqual(BTC)
    expect(activeCoinOf(list, '')).toEqual({})
    expect(activeCoinOf(list, 'ETH')).toEqual({})
    expect(currenciesOf(null)).toEqual([])
  })
})

describe('project stage', () => {
  const at = (s: number) => s
  const detail = { warmup_time: at(100), start_time: at(200), end_time: at(300), announce_time: at(400) }
  it.each([
    [50, -1],
    [150, 0],
    [250, 1],
    [350, 2],
    [450, 3],
  ])('at %i s the stage is %i', (seconds, stage) => {
    // The record holds seconds while `now` is in milliseconds, hence the factor. At 250 s the
    // times 100 and 200 have come and 300 has not, so the last index reached is 1.
    expect(stageAt(detail, seconds * 1000)).toBe(stage)
  })
})
