import { ALL_DECIMALS, amountProblem, decimal, isPositive, omitTo, plainText, readTypedAmount, toDecimal, trimZeros, type POINT_MARK_MESSAGE } from '@/core/util/numberUtil'
import { contractBase } from '@/core/market/bookSource'
import { findPair } from '@/core/market/marketTabs'
import type { MarketGroup } from '@/core/market/types'
import type { ContractDecimals, Side } from './orderForm'

/**
 * The open-positions list's rules: the card's texts, the close and trigger forms and
 * what they send, the expected result of a trigger, and the poster's query.
 */

/** One open position as the server lists it (`positionItem`). */
export interface PositionItem {
  id: number | string
  symbol?: string
  pair_name?: string
  side: Side | number | string
  lever_rate?: unknown
  hold_position?: unknown
  avail_position?: unknown
  freeze_position?: unknown
  position_margin?: unknown
  avg_price?: unknown
  flatPrice?: unknown
  unRealProfit?: unknown
  profitRate?: unknown
  tpPrice?: unknown
  slPrice?: unknown
  [field: string]: unknown
}

/** 1 close at a limit price, 2 close at the market price. */
export type CloseType = 1 | 2

export function isLong(side: unknown): boolean {
  return String(side) === '1'
}

/** The side text and its colour: long "Buy" in the success colour, short "Sell" in the danger colour. */
export function sideLabel(side: unknown): { key: 'contract.e8' | 'contract.e9'; colour: 'buy' | 'sell' } {
  return isLong(side) ? { key: 'contract.e8', colour: 'buy' } : { key: 'contract.e9', colour: 'sell' }
}

/** A value of the card as sent, written out in full ("--" when missing). */
export function shown(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '' && !toDecimal(value)) return value.trim()
  return plainText(value, '--')
}

/** "take-profit/stop-loss", each "--" when empty. */
export function triggersText(position: Pick<PositionItem, 'tpPrice' | 'slPrice'>): string {
  const one = (v: unknown) => (toDecimal(v) && isPositive(v) ? plainText(v) : '--')
  return `${one(position.tpPrice)}/${one(position.slPrice)}`
}

/** The average opening price as a number: trailing zeros dropped. */
export function averageNumber(value: unknown): string {
  const d = toDecimal(value)
  return d ? trimZeros(d.toFixed()) : '--'
}

/** Face value of one lot in USDT, from the contract detail (`unit_amount`, 1 when absent). */
export function lotValue(detail: Record<string, unknown> | null | undefined): string {
  const u = detail?.unit_amount
  return isPositive(u) ? plainText(u) : '1'
}

/**
 * The result in USDT of the whole position closed at `price` (a typed trigger
 * price): lots × lot value × (price − average) ÷ average for a long (`many`), the
 * opposite for a short (`air`); cut to 4 decimals. null when the price or the
 * position cannot be read.
 */
function expected(position: PositionItem, price: unknown, unit: string, long: boolean): string | null {
  // Read in full: only what is sent is cut to the contract's decimals.
  const typed = readTypedAmount(price, ALL_DECIMALS)
  const p = typed.ok ? typed.value : null
  const avg = toDecimal(position.avg_price)
  const lots = toDecimal(position.hold_position)
  if (!p || !avg || avg.lte(0) || !lots) return null
  const move = long ? p.minus(avg) : avg.minus(p)
  return omitTo(lots.times(decimal(unit)).times(move).div(avg), 4)
}

export function many(position: PositionItem, price: unknown, unit = '1'): string | null {
  return expected(position, price, unit, true)
}

export function air(position: PositionItem, price: unknown, unit = '1'): string | null {
  return expected(position, price, unit, false)
}

/** The expected result for the position's own side. */
export function expectedResult(position: PositionItem, price: unknown, unit = '1'): string | null {
  return isLong(position.side) ? many(position, price, unit) : air(position, price, unit)
}

export interface CloseForm {
  entrust_price: string
  amount: string
}

export type CloseRead =
  | { ok: true; params: { id: string; type: CloseType; entrust_price: string; amount: string } }
  | { ok: false; key: 'contract.h7' | 'contract.h9' | typeof POINT_MARK_MESSAGE }

/**
 * What `closePosition` sends: the position's `id`, the close `type`, the limit price
 * (empty for a market close) and the lots, read as typed and cut to the contract's
 * decimals. A limit close needs a price and every close needs lots above zero.
 */
export function closeParams(position: PositionItem, type: CloseType, form: CloseForm, decimals: ContractDecimals): CloseRead {
  let price = ''
  if (type === 1) {
    const read = readTypedAmount(form.entrust_price, decimals.price)
    if (!read.ok || read.value.lte(0)) return { ok: false, key: amountProblem(read, 'contract.h7') }
    price = read.text
  }
  const lots = readTypedAmount(form.amount, decimals.lots)
  if (!lots.ok || lots.value.lte(0)) return { ok: false, key: amountProblem(lots, 'contract.h9') }
  return { ok: true, params: { id: String(position.id), type, entrust_price: price, amount: lots.text } }
}

export interface StrategyForm {
  tp_trigger_price: string
  sl_trigger_price: string
}

export type StrategyRead =
  | { ok: true; params: { id: string; tp_trigger_price: string; sl_trigger_price: string } }
  | { ok: false; key: 'contract.i3' | typeof POINT_MARK_MESSAGE }

/**
 * What `setStrategy` sends: the position's `id` and both trigger prices, cut to the
 * contract's price decimals; an empty field clears that trigger. A value that is no
 * plain price above zero is refused.
 */
export function strategyParams(position: PositionItem, form: StrategyForm, priceDecimals: number): StrategyRead {
  const tp = readTypedAmount(form.tp_trigger_price, priceDecimals)
  const sl = readTypedAmount(form.sl_trigger_price, priceDecimals)
  for (const read of [tp, sl]) {
    if (read.ok ? !read.value.gt(0) : read.reason !== 'empty') return { ok: false, key: amountProblem(read, 'contract.i3') }
  }
  const sent = (read: typeof tp) => (read.ok ? read.text : '')
  return { ok: true, params: { id: String(position.id), tp_trigger_price: sent(tp), sl_trigger_price: sent(sl) } }
}

/** The trigger popup's fields start from the position's own triggers. */
export function strategyFormOf(position: PositionItem): StrategyForm {
  const one = (v: unknown) => (isPositive(v) ? plainText(v) : '')
  return { tp_trigger_price: one(position.tpPrice), sl_trigger_price: one(position.slPrice) }
}

/** The base coin that names a position's contract in calls and channels. */
export function positionBase(position: PositionItem | null | undefined): string {
  return position ? contractBase(position.symbol, position.pair_name) : ''
}

/**
 * The latest price of a position's own contract: its last trade when the list follows
 * that contract's trades (`trades`, by base coin), else its pair's latest price in the
 * contract market list; '' when neither knows it. A list showing every contract never
 * lends one contract's price to another.
 */
export function positionPrice(
  position: PositionItem | null | undefined,
  trades: Readonly<Record<string, string>>,
  marketList: readonly MarketGroup[] | null | undefined,
): string {
  const base = positionBase(position)
  if (!base) return ''
  const traded = trades[base]
  if (traded && isPositive(traded)) return traded
  const close = findPair(marketList, position?.pair_name)?.close
  return isPositive(close) ? plainText(close) : ''
}

/** The profit poster's query for a position (`newPrice`: the latest price the list knows, '' when none). */
export function shareQuery(position: PositionItem, newPrice: unknown): Record<string, string> {
  const text = (v: unknown) => (v == null ? '' : String(v))
  return {
    symbol: text(position.symbol),
    side: text(position.side),
    position_side: text(position.side),
    profitRate: text(position.profitRate),
    lever_rate: text(position.lever_rate),
    pair_name: text(position.pair_name),
    avg_price: text(position.avg_price),
    newPrice: toDecimal(newPrice) ? plainText(newPrice) : '',
  }
}

/** The positions of a list reply; records without an id are left out. */
export function readPositions(data: unknown): PositionItem[] {
  if (!Array.isArray(data)) return []
  return data.filter((p): p is PositionItem => !!p && typeof p === 'object' && (typeof p.id === 'number' || (typeof p.id === 'string' && p.id !== '')))
}
