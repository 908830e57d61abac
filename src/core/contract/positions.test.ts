/*
 * Checks the rules behind position cards, trigger forecasts, the close and trigger popups and
 * contract order cards by passing plain records in and comparing the returned texts, catalogue
 * keys or request params. The cases share one long and one short position that differ only in id
 * and side, and decimals that cut prices to 2 places and lots to whole numbers. A case that needs
 * another pair or average spreads the long into a new object, so the shared record stays
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { air, closeParams, many, positionPrice, shareQuery, sideLabel, strategyParams, triggersText, type PositionItem } from './positions'
import { contractEntrustCard, statusKey } from './entrusts'

const long: PositionItem = { id: 7, symbol: 'BTC', pair_name: 'BTC/USDT', side: 1, lever_rate: 10, hold_position: '100', avg_price: '40000.00', profitRate: '25.00%' }
const short: PositionItem = { ...long, id: 8, side: 2 }
const decimals = { price: 2, lots: 0 }

describe('a position card', () => {
  it('shows "--" for each missing trigger', () => {
    expect(triggersText({ tpPrice: '', slPrice: null })).toBe('--/--')
    expect(triggersText({ tpPrice: '45000.00', slPrice: '' })).toBe('45000.00/--')
  })

  it('shows a long as "Buy" in the success colour and a short as "Sell" in the danger colour', () => {
    expect(sideLabel(1)).toEqual({ key: 'contract.e8', colour: 'buy' })
    // The side is compared as text, so 2 and '2' read alike; whatever is not 1 counts as a short.
    expect(sideLabel('2')).toEqual({ key: 'contract.e9', colour: 'sell' })
  })

  it('gives a short\'s poster side 2 and position side 2', () => {
    // Both side fields come from the position's one `side`, and numbers leave as text. The price
    // 1.2e-7 must be written out in digits, which a bare String() would not do.
    expect(shareQuery(short, 1.2e-7)).toEqual({
      symbol: 'BTC', side: '2', position_side: '2', profitRate: '25.00%', lever_rate: '10', pair_name: 'BTC/USDT', avg_price: '40000.00', newPrice: '0.00000012',
    })
    expect(shareQuery(long, '').newPrice).toBe('')
  })

  it.each([
    ['its own last trade first', long, '41234.5'],
    ['its pair\'s price in the market list when no trade of it came', { ...long, symbol: 'ETH', pair_name: 'ETH/USDT' }, '2300.00'],
    ['its pair\'s trade when it names no symbol', { ...long, symbol: '' }, '41234.5'],
    ['nothing for a contract neither knows, never another\'s price', { ...long, symbol: 'LTC', pair_name: 'LTC/USDT' }, ''],
    ['nothing for a price of zero', { ...long, symbol: 'XRP', pair_name: 'XRP/USDT' }, ''],
  ])('a position\'s latest price is %s', (_what, position, price) => {
    // Trades are known for BTC only, so the ETH row has to fall back to this list, LTC finds
    // nothing in either place, and XRP's close of 0 is dropped as not positive.
    const marketList = [
      { coin_name: 'USDT', marketInfoList: [
        { pair_name: 'BTC/USDT', symbol: 'BTC', close: '41000.00' },
        { pair_name: 'ETH/USDT', symbol: 'ETH', close: '2300.00' },
        { pair_name: 'XRP/USDT', symbol: 'XRP', close: '0' },
      ] },
    ]
    expect(positionPrice(position, { BTC: '41234.5' }, marketList)).toBe(price)
  })
})

describe('the expected result of a trigger', () => {
  // For the long, 100 lots × 1 × (44000 − 40000) ÷ 40000 = 10; the short swaps the subtraction, so
  // a fall to 36000 also earns 10. An average of 0 yields null because it is the divisor.
  it.each([
    [many, long, '44000', '10.0000'],
    [many, long, '36000', '-10.0000'],
    [air, short, '36000', '10.0000'],
    [air, short, 'abc', null],
    [many, { ...long, avg_price: '0' }, '40000', null],
  ])('%o of the position at %s', (fn, position, price, result) => {
    expect(fn(position, price)).toBe(result)
  })

  it('counts the lot value of the contract', () => {
    expect(many(long, '44000', '0.5')).toBe('5.0000')
  })
})

describe('what the popups send', () => {
  it('closes at the market without a price, at a limit with the cut price, always with lots above zero', () => {
    // A market close does not read the price field, so unreadable text there cannot block it.
    expect(closeParams(long, 2, { entrust_price: 'junk', amount: '40' }, decimals)).toEqual({ ok: true, params: { id: '7', type: 2, entrust_price: '', amount: '40' } })
    // Values are cut, not rounded: 41000.129 becomes 41000.12 and 40.7 lots become 40.
    expect(closeParams(long, 1, { entrust_price: '41000.129', amount: '40.7' }, decimals)).toEqual({ ok: true, params: { id: '7', type: 1, entrust_price: '41000.12', amount: '40' } })
    expect(closeParams(long, 1, { entrust_price: '', amount: '40' }, decimals)).toEqual({ ok: false, key: 'contract.h7' })
    expect(closeParams(long, 2, { entrust_price: '', amount: '0' }, decimals)).toEqual({ ok: false, key: 'contract.h9' })
  })

  it('sends both triggers, an empty one as a clear, and refuses what is no price', () => {
    expect(strategyParams(long, { tp_trigger_price: '45000', sl_trigger_price: '' }, 2)).toEqual({ ok: true, params: { id: '7', tp_trigger_price: '45000', sl_trigger_price: '' } })
    // Exponent notation is refused although JavaScript would read it as 45000.
    expect(strategyParams(long, { tp_trigger_price: '4.5e4', sl_trigger_price: '' }, 2)).toEqual({ ok: false, key: 'contract.i3' })
    // Zero is not another way to clear a trigger; only an empty field does that.
    expect(strategyParams(long, { tp_trigger_price: '', sl_trigger_price: '0' }, 2)).toEqual({ ok: false, key: 'contract.i3' })
  })
})

describe('a contract order card', () => {
  it('names what the order does, its type and its status, and colours a loss', () => {
    const card = contractEntrustCard({ id: 3, pair_name: 'BTC/USDT', side: 2, offset: 2, type: 2, amount: '10', traded_amount: '10', avg_price: '0', profit: '-1.5', status: 3 }, 'history')
    expect(card).toMatchObject({ offsetKey: 'contract.h3', sideKey: 'contract.f4', sideColour: 'sell', typeKey: 'contract.f6', statusKey: 'contract.b9' })
    // A missing line would give undefined here, so this also proves the line exists with an empty
    // value.
    expect(card.lines.find((l) => l.labelKey === 'contract.b0')?.value).toBe('')
    expect(card.lines.find((l) => l.labelKey === 'contract.a9')?.value).toBe('--')
    expect(card.lines.find((l) => l.labelKey === 'contract.c7')).toMatchObject({ value: '-1.5', colour: 'sell' })
    expect([statusKey(1), statusKey('4'), statusKey(9)]).toEqual(['contract.b7', 'contract.b6', null])
  })
})
