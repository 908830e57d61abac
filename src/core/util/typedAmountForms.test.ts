/*
 * Runs the same typed texts through the amount or price field of many forms and compares what each
 * would send or show. `FORMS` wraps each form's own functions into one shape, from typed text to
 * `Outcome`, so every test row treats them alike. The decimal mark is state shared through
 * `setDecimalMark`: it has to be set before a form reads the text, and it is put back to a point
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { POINT_MARK_MESSAGE, setDecimalMark, type DecimalMark } from './numberUtil'
import { checkOrder, stepPrice, storeEntrustParams, type SpotForm } from '@/core/spot/orderForm'
import { openPositionParams } from '@/core/contract/orderForm'
import { closeParams, many, strategyParams, type PositionItem } from '@/core/contract/positions'
import { betParams, checkBet, type BetInput } from '@/core/option/betForm'
import { checkWithdrawal } from '@/core/assets/withdraw'
import { advertRequest, placeRequest } from '@/core/otc/otc'
import { subscribeRequest } from '@/core/subscribe/purchase'
import { checkPledgeAmount } from '@/core/pledge/pledge'
import { emptyCodes } from '@/core/security/factors'

/**
 * Every form that takes a typed amount reads it the same way: what it sends, or
 * the message it shows, for one typed text.
 */
type Outcome = { sent: string } | { message: string }
const position: PositionItem = { id: 7, symbol: 'BTC', pair_name: 'BTC/USDT', side: 1, lever_rate: 10, hold_position: '10', avg_price: '0.4' }
const bet = (num: string): BetInput => ({ scene: { pair_id: 1, time_id: 2 }, type: 1, range: { uuid: 'u', range: '1', odds: '0.8' }, coin: { id: '1', coin_name: 'USDT', select_amount: [] }, num })
/**
 * The price is fixed and holds no mark, so it reads the same under either setting and the typed
 * amount decides the outcome.
 */
const spot = (amount: string): SpotForm => ({ direction: 'sell', type: 1, entrust_price: '100', amount })

const FORMS: [string, (typed: string) => Outcome][] = [
  ['spot order', (typed) => {
    // The check runs first and the parameters are built only when it reports no problem, so a
    // refused text yields a message and no sent value.
    const problem = checkOrder(spot(typed))
    return problem ? { message: problem } : { sent: storeEntrustParams(spot(typed), 'BTC/USDT').amount }
  }],
  ['contract order', (typed) => {
    // Here the typed text is the price, while the amount stays at '1'.
    const read = openPositionParams(1, 'BTC', { type: 1, entrust_price: typed, amount: '1', lever_rate: '10' }, { price: 4, lots: 4 })
    return read.ok ? { sent: read.params.entrust_price } : { message: read.problem }
  }],
  ['closing a position', (typed) => {
    const read = closeParams(position, 2, { entrust_price: '', amount: typed }, { price: 4, lots: 4 })
    return read.ok ? { sent: read.params.amount } : { message: read.key }
  }],
  ['take-profit trigger', (typed) => {
    // The stop-loss trigger is left empty, so the typed take-profit is the only figure under test.
    const read = strategyParams(position, { tp_trigger_price: typed, sl_trigger_price: '' }, 4)
    return read.ok ? { sent: read.params.tp_trigger_price } : { message: read.key }
  }],
  ['option bet', (typed) => {
    const problem = checkBet(bet(typed))
    return problem ? { message: problem } : { sent: betParams(bet(typed)).bet_amount }
  }],
  ['withdrawal', (typed) => {
    // This result has no `ok` flag; the presence of `problem` tells a refusal from parameters. The
    // amount is turned into text so that it compares with '0.5' like the others.
    const read = checkWithdrawal({ coin_name: 'USDT', address: 'T1', amount: typed, address_type: 3, codes: emptyCodes() }, { coin_name: 'USDT', priceDecimals: 8 }, null)
    return 'problem' in read ? { message: read.problem } : { sent: String(read.params.amount) }
  }],
  ['OTC order', (typed) => {
    const read = placeRequest({ id: 1, pay_type: 'alipay' }, typed, 'alipay')
    return read.ok ? { sent: read.params.amount } : { message: read.key }
  }],
  ['OTC advert', (typed) => {
    // The typed text goes in as the price; the amount and both limits are fixed whole numbers.
    const form = { side: 1, virtual_coin: 'USDT', amount: '10', price: typed, min_num: '1', max_num: '10', pay_type: ['alipay' as const], note: '' }
    const read = advertRequest(form, { alipay: true, wechat: false, bank_card: false })
    return read.ok ? { sent: String(read.params.price) } : { message: read.key }
  }],
  ['token subscription', (typed) => {
    const read = subscribeRequest(typed, { coin_name: 'USDT' })
    return read.ok ? { sent: read.params.amount } : { message: read.reason }
  }],
  ['pledge', (typed) => {
    const read = checkPledgeAmount(typed, '0', '100')
    return read.ok ? { sent: read.num } : { message: read.reason }
  }],
]

/** What a form refuses a comma with where the decimal mark is a point. */
const commaRefusal = (name: string) => (['token subscription', 'pledge'].includes(name) ? 'comma' : POINT_MARK_MESSAGE)

describe('every amount field reads the decimal mark of the language shown', () => {
  // Without this reset, a test that ends with the comma set would change how the next one reads
  // its texts.
  afterEach(() => setDecimalMark('.'))
  // The mark is set just before the form runs, because the wrappers in `FORMS` read the text when
  // called, not when the table is built.
  const at = (mark: DecimalMark, send: (typed: string) => Outcome, typed: string) => {
    setDecimalMark(mark)
    return send(typed)
  }

  it.each(FORMS)('%s: "0,5" goes out as 0.5 where a comma is the mark, and is refused with the point message elsewhere', (name, send) => {
    expect(at(',', send, '0,5')).toEqual({ sent: '0.5' })
    // A point is still accepted where the comma is the mark, so "0.5" and "0,5" both send '0.5'.
    expect(at(',', send, '0.5')).toEqual({ sent: '0.5' })
    expect(at('.', send, '0,5')).toEqual({ message: commaRefusal(name) })
    // "1,000" must be refused outright: taking the comma as a grouping sign would send 1000, and
    // taking it as a decimal mark would send 1.
    expect(at('.', send, '1,000')).toEqual({ message: commaRefusal(name) })
  })

  it.each(FORMS)('%s: two marks are refused with the form\'s own message, never guessed at', (name, send) => {
    // The refusal of "abc" serves as the expected value, so no form's wording is repeated here.
    // The next check makes sure it really is a message; otherwise two equal sent values could
    // pass.
    const own = at('.', send, 'abc')
    expect(own).toHaveProperty('message')
    expect(at(',', send, '1.000,5')).toEqual(own)
    expect(at(',', send, '1,0,0')).toEqual(own)
  })

  it('the price stepper and the trigger hint read what was typed', () => {
    setDecimalMark(',')
    // With the comma as mark, "0,123" is read as 0.123 and one step up adds 0.01, giving 0.133.
    expect(stepPrice('0,123', 1)).toBe('0.133')
    expect(many(position, '0,5')).toBe('2.5000')
    setDecimalMark('.')
    // With the point as mark the same text is not read as 0.123: the stepper gives the bare step,
    // 0.01, and the hint below gives null.
    expect(stepPrice('0,123', 1)).toBe('0.01')
    expect(many(position, '0,5')).toBeNull()
  })
})
