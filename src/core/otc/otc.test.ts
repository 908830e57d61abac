/*
 * Exercises the OTC rules for list labels and filters, the advert form, order actions, order
 * placing and payment accounts. The request builders are checked on both outcomes: a result with
 * ok true and the parameters to send, or ok false with a catalogue key for the message. Inputs mix
 * numbers and numeric texts, because both forms of a status must be treated alike. Apart from a
 * few fixtures in the advert group, the cases share nothing.
 */
import { describe, expect, it } from 'vitest'
import {
  advertRequest,
  advertStatuses,
  bindRequest,
  canRemove,
  checkPay,
  emptyAdvertForm,
  listFilter,
  orderActions,
  payFlags,
  payLabels,
  paymentLines,
  placeRequest,
  remaining,
  sellerPayText,
  statusText,
} from './otc'

const t = (key: string) => ({ 'otc.b7': 'Alipay', 'otc.b8': 'WeChat', 'otc.b9': 'Bank Card', 'otc.c1': 'Status', 'otc.h8': 'All', 'otc.c8': 'In transaction' })[key] ?? key

describe('OTC lists', () => {
  // The kinds may come as an array or as one comma-separated text, and a missing value gives an
  // empty label.
  it('labels each payment kind with a full-width comma, the last one too, and skips unknown kinds', () => {
    expect(payLabels(t, ['alipay', 'wechat'])).toBe('Alipay，WeChat，')
    expect(payLabels(t, 'bank_card,paypal')).toBe('Bank Card，')
    expect(payLabels(t, undefined)).toBe('')
  })

  // Null means nothing has been chosen yet, while the empty string is the chosen "All" entry.
  // Their labels differ, but neither puts a status into the filter. The first argument of
  // listFilter names the field that carries the second.
  it('reads "Status" until a status is chosen; "All" filters nothing', () => {
    const list = advertStatuses(t)
    expect(statusText(t, list, null)).toBe('Status')
    expect(statusText(t, list, '')).toBe('All')
    expect(statusText(t, list, 1)).toBe('In transaction')
    expect(listFilter('side', 2, null)).toEqual({ side: 2 })
    expect(listFilter('side', 2, '')).toEqual({ side: 2 })
    expect(listFilter('type', 3, 4)).toEqual({ type: 3, status: 4 })
  })

  it('offers removal only for a listed advert, and reads a missing seller record as no payment kind', () => {
    expect([1, '1', 2, 3, undefined].map((status) => canRemove({ status }))).toEqual([true, true, false, false, false])
    expect(sellerPayText({})).toBe('')
    expect(sellerPayText({ seller_payments: null })).toBe('')
    expect(sellerPayText({ seller_payments: { pay_type_text: 'Alipay' } })).toBe('Alipay')
    expect(paymentLines(undefined)).toEqual([])
  })
})

describe('the advert form', () => {
  // A function rather than a constant, so each case starts from a fresh form. The values satisfy
  // every check together: the limits 10 to 50 fit within the amount 100, and the payment kind is a
  // bound one.
  const filled = () => ({ ...emptyAdvertForm(), side: 2 as const, virtual_coin: 'USDT', amount: '100', price: '7.255', min_num: '10', max_num: '50', pay_type: ['alipay' as const] })
  const bound = { alipay: { account: 'a' } }

  // Side 2 is the sell side, where only bound accounts count; side 1 buys and needs none. A null
  // binding record is treated as nothing bound.
  it('offers bound kinds on a sell advert and every kind on a buy advert; with none bound a sell offers none', () => {
    expect(payFlags(2, bound)).toEqual({ alipay: true, wechat: false, bank_card: false })
    expect(payFlags(1, {})).toEqual({ alipay: true, wechat: true, bank_card: true })
    expect(payFlags(2, null)).toEqual({ alipay: false, wechat: false, bank_card: false })
  })

  // The form is changed in place; the second check of the same kind takes it out again.
  it('toggles a payment kind', () => {
    const form = emptyAdvertForm()
    checkPay(form, 'wechat')
    checkPay(form, 'alipay')
    checkPay(form, 'wechat')
    expect(form.pay_type).toEqual(['alipay'])
  })

  // The price is cut, not rounded: 7.255 becomes 7.25, where rounding half up would give 7.26.
  it('sends plain decimals, the price cut to 2 decimals, and the kinds as a comma list', () => {
    expect(advertRequest(filled(), payFlags(2, bound))).toEqual({
      ok: true,
      params: { side: 2, virtual_coin: 'USDT', amount: '100', price: '7.25', min_num: '10', max_num: '50', pay_type: 'alipay', note: '' },
    })
  })

  // Each row spoils one field of the valid form. A maximum of 5 lies below the minimum 10, and 200
  // exceeds the amount 100; both give the same key. The last row picks a kind that exists but is
  // not bound, which is refused just like an empty choice.
  it.each([
    [{ side: '' }, 'otc.i4'],
    [{ virtual_coin: '' }, 'otc.i5'],
    [{ amount: '1e2' }, 'otc.b5'],
    [{ amount: '0' }, 'otc.b5'],
    [{ price: '' }, 'otc.i7'],
    [{ min_num: '-1' }, 'otc.j9'],
    [{ max_num: '5' }, 'otc.k0'],
    [{ max_num: '200' }, 'otc.k0'],
    [{ pay_type: [] }, 'otc.b4'],
    [{ pay_type: ['wechat'] }, 'otc.b4'],
  ])('refuses %j with %s', (change, key) => {
    // The cast lets deliberately invalid field values past the type checker.
    expect(advertRequest({ ...filled(), ...change } as never, payFlags(2, bound))).toEqual({ ok: false, key })
  })
})

describe('orders', () => {
  // The role decides along with the status: at status 1 only the buyer can act, at 2 and 3 only
  // the seller. An order without either offers no actions.
  it.each([
    [{ role: 'buyer', status: 1 }, ['confirmPay', 'cancelOrder']],
    [{ role: 'buyer', status: '2' }, []],
    [{ role: 'seller', status: 1 }, []],
    [{ role: 'seller', status: '2' }, ['release', 'unpaid']],
    [{ role: 'seller', status: 3 }, ['release']],
    [{ role: 'seller', status: 4 }, []],
    [{}, []],
  ])('%j may %j', (order, actions) => {
    expect(orderActions(order)).toEqual(actions)
  })

  // 905 seconds are 15 × 60 + 5. Seconds are padded to two digits but minutes are not, and zero or
  // missing time gives null rather than a clock at zero.
  it('counts down minutes and seconds; nothing once time is up', () => {
    expect(remaining(905)).toEqual({ minutes: '15', seconds: '05' })
    expect(remaining('59')).toEqual({ minutes: '0', seconds: '59' })
    expect(remaining(0)).toBeNull()
    expect(remaining(undefined)).toBeNull()
  })

  // The numeric advert id is sent as text, and the quantity loses its leading zeros. The last call
  // fails on the kind alone, since its quantity is valid but the advert does not list that kind.
  it('places an order with a plain quantity and one of the advert\'s kinds', () => {
    const advert = { id: 3, pay_type: ['alipay', 'bank_card'] }
    expect(placeRequest(advert, '0012.5', 'bank_card')).toEqual({ ok: true, params: { entrust_id: '3', amount: '12.5', pay_type: 'bank_card' } })
    expect(placeRequest(advert, '1e2', 'alipay')).toEqual({ ok: false, key: 'otc.b5' })
    expect(placeRequest(advert, '5', 'wechat')).toEqual({ ok: false, key: 'otc.b4' })
  })
})

describe('payment accounts', () => {
  // A refusal here carries a hint instead of a key. Spaces around the name are trimmed before
  // sending. The bank card case passes a code image on purpose, to show that it is left out of the
  // parameters.
  it('asks for the first empty field; a bank card takes no payment code', () => {
    expect(bindRequest('alipay', { name: 'A', account: '' }, '')).toEqual({ ok: false, hint: 'otc.d8' })
    expect(bindRequest('alipay', { name: ' A ', account: 'a@b' }, '/uploads/x.png')).toEqual({ ok: true, params: { pay_type: 'alipay', name: 'A', account: 'a@b', qrcode: '/uploads/x.png' } })
    expect(bindRequest('bank_card', { name: 'A', bank_name: 'B', branch: 'C', card_number: '6222' }, '/uploads/x.png')).toEqual({
      ok: true,
      params: { pay_type: 'bank_card', name: 'A', bank_name: 'B', branch: 'C', card_number: '6222' },
    })
  })
})
