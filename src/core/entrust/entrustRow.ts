import { division, plainText, roundTo, toDecimal, trimZeros } from '@/core/util/numberUtil'
import type { TradeColour } from '@/core/market/types'

/** One spot order as the server sends it. */
export interface Entrust {
  order_no: string | number
  /** 1 buy, 2 sell. */
  entrust_type?: number | string
  symbol?: string
  created_at?: string
  status_text?: string
  entrust_price?: string | number
  /** 1 limit, 2 market. */
  type?: number | string
  amount?: string | number
  traded_amount?: string | number
  traded_money?: string | number
  surplus_amount?: string | number
  money?: string | number
  [field: string]: unknown
}

function is(value: unknown, code: 1 | 2): boolean {
  return value != null && String(value).trim() === String(code)
}

/** Side badge: `exchange.b5` in the buy colour for 1, `exchange.b6` in the sell colour for 2, none otherwise. */
export function sideBadge(entrustType: unknown): { key: 'exchange.b5' | 'exchange.b6'; colour: TradeColour } | null {
  if (is(entrustType, 1)) return { key: 'exchange.b5', colour: 'buy' }
  if (is(entrustType, 2)) return { key: 'exchange.b6', colour: 'sell' }
  return null
}

/** Type text key: `exchange.b9` for a limit order, `exchange.c0` for a market order, '' (empty type) otherwise. */
export function typeKey(type: unknown): string {
  if (is(type, 1)) return 'exchange.b9'
  if (is(type, 2)) return 'exchange.c0'
  return ''
}

/**
 * How an average price is written:
 * - `exact`: the exact quotient (page "My delegation", the web spot-tab history);
 * - `rounded`: rounded to 4 decimals, trailing zeros dropped (the phone spot-tab history).
 */
export type AveragePriceStyle = 'exact' | 'rounded'

/**
 * Average price of an order: traded value ÷ traded quantity. An order with nothing
 * traded (or a quotient that is zero) shows "--", never "NaN" or "Infinity".
 */
export function averagePrice(order: Pick<Entrust, 'traded_money' | 'traded_amount'>, style: AveragePriceStyle): string {
  const money = toDecimal(order.traded_money)
  const quantity = toDecimal(order.traded_amount)
  if (!money || !quantity || quantity.isZero()) return '--'
  const exact = division(money, quantity)
  const text = style === 'rounded' ? trimZeros(roundTo(exact, 4)) : exact
  return toDecimal(text)?.isZero() ? '--' : text
}

/** What an order card shows; texts are catalogue keys where they end in `Key`. */
export interface EntrustCard {
  key: string
  side: ReturnType<typeof sideBadge>
  symbol: string
  created_at: string
  status_text: string
  entrust_price: string
  typeKey: string
  /** Under `exchange.c1` ("Closed"). */
  traded_amount: string
  /** Under `exchange.c2` ("Total"). */
  amount: string
  surplus_amount: string
  money: string
  /** Only on history cards, under `exchange.e2` ("Average Price"). */
  averagePrice: string | null
}

export function entrustCard(order: Entrust, options: { history: boolean; style?: AveragePriceStyle }): EntrustCard {
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : '--')
  return {
    key: String(order.order_no ?? ''),
    side: sideBadge(order.entrust_type),
    symbol: text(order.symbol),
    created_at: text(order.created_at),
    status_text: text(order.status_text),
    entrust_price: plainText(order.entrust_price),
    typeKey: typeKey(order.type),
    traded_amount: plainText(order.traded_amount),
    amount: plainText(order.amount),
    surplus_amount: plainText(order.surplus_amount),
    money: plainText(order.money),
    averagePrice: options.history ? averagePrice(order, options.style ?? 'exact') : null,
  }
}
