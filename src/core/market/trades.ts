import { cutTo, plainText, toDecimal } from '@/core/util/numberUtil'
import { parseTime } from '@/core/util/timeUtil'
import type { Trade, TradeColour } from './types'

/** A trade's time (`ts` in milliseconds) as hours, minutes and seconds of the local day; "--" when unreadable. */
export function tradeTime(ts: unknown): string {
  const value = typeof ts === 'number' || typeof ts === 'string' ? ts : null
  return parseTime(value, false, '{h}:{i}:{s}') || '--'
}

/** A trade amount cut to 8 decimals without trailing zeros, always plain text ("0.00000012"). */
export function tradeAmountText(amount: unknown): string {
  const d = toDecimal(amount)
  return d ? cutTo(d, 8) : '--'
}

/** One row of a latest-trades table. */
export interface TradeRow {
  key: string
  time: string
  /** `exchange.b5` ("Buy") or `exchange.b6` ("Sell"). */
  directionKey: 'exchange.b5' | 'exchange.b6'
  /** Palette name: the class is "color-" + this. */
  colour: TradeColour
  price: string
  amount: string
}

export function tradeRow(trade: Trade, at = 0): TradeRow {
  const buy = trade.direction === 'buy'
  return {
    key: trade.tradeId != null ? String(trade.tradeId) : `${trade.ts}-${at}`,
    time: tradeTime(trade.ts),
    directionKey: buy ? 'exchange.b5' : 'exchange.b6',
    colour: buy ? 'buy' : 'sell',
    price: plainText(trade.price),
    amount: tradeAmountText(trade.amount),
  }
}

/** A single-trade frame's payload, or null when it is not a trade. */
export function readTrade(data: unknown): Trade | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const t = data as Trade
  return toDecimal(t.price) ? t : null
}

/**
 * A live trade goes in front and the oldest one leaves, so the list keeps the length
 * of its last full load; an empty list stays empty. With a `cap` the list grows up to
 * it instead, so a pair whose load brought no trades still fills with live ones.
 */
export function prependTrade(list: readonly Trade[], trade: Trade, cap = 0): Trade[] {
  if (cap > 0) return [trade, ...list].slice(0, Math.max(cap, list.length))
  if (list.length === 0) return []
  return [trade, ...list.slice(0, list.length - 1)]
}

/** Points of the time-sharing line: one per trade, in list order, at (ts, price). */
export function timeSharePoints(list: readonly Trade[]): Array<{ ts: number; price: number }> {
  const points: Array<{ ts: number; price: number }> = []
  for (const t of list) {
    const ts = Number(t.ts)
    const price = toDecimal(t.price)
    if (Number.isFinite(ts) && price) points.push({ ts, price: price.toNumber() })
  }
  return points
}
