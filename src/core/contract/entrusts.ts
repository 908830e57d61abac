import { isPositive, plainText } from '@/core/util/numberUtil'
import { isLong } from './positions'

/**
 * The contract order lists: current orders (each with a cancel button) and the
 * history (each with its deals). A row is turned into the label/value lines a card
 * shows; every value comes from decimal text.
 */

export type ContractEntrustKind = 'current' | 'history'

/** One contract order as the lists send it. */
export interface ContractEntrust {
  id: number | string
  pair_name?: string
  symbol?: string
  /** 1 long, 2 short (of the position it opens or closes). */
  side?: number | string
  /** 1 opens a position, 2 closes one. */
  offset?: number | string
  /** 1 limit, 2 market. */
  type?: number | string
  lever_rate?: unknown
  entrust_price?: unknown
  amount?: unknown
  traded_amount?: unknown
  avg_price?: unknown
  margin?: unknown
  profit?: unknown
  /** 1 unfilled, 2 partly filled, 3 filled, 4 cancelled. */
  status?: number | string
  created_at?: string
  [field: string]: unknown
}

export interface EntrustLine {
  labelKey: string
  /** A unit key shown after the label in brackets ("Leaf"). */
  unitKey?: string
  value: string
  /** Palette name of the value's colour. */
  colour?: 'buy' | 'sell'
}

export interface ContractEntrustCard {
  key: string
  title: string
  /** "Open Position" or "Close", then the side. */
  offsetKey: 'contract.a0' | 'contract.h3'
  sideKey: 'contract.f3' | 'contract.f4'
  sideColour: 'buy' | 'sell'
  typeKey: 'contract.f2' | 'contract.f6'
  time: string
  lines: EntrustLine[]
  /** The status text's key (history), or null. */
  statusKey: string | null
}

const STATUS_KEYS: Readonly<Record<string, string>> = Object.freeze({
  '1': 'contract.b7',
  '2': 'contract.b8',
  '3': 'contract.b9',
  '4': 'contract.b6',
})

/** The catalogue key of an order status ("Unsold", "Partial deal", "Full deal", "Cancelled"), or null. */
export function statusKey(status: unknown): string | null {
  return STATUS_KEYS[String(status ?? '')] ?? null
}

const value = (v: unknown) => plainText(v, '--')

/** A signed result in its colour: below zero in the sell colour, otherwise the buy colour. */
function resultLine(labelKey: string, v: unknown): EntrustLine {
  const text = value(v)
  return { labelKey, value: text, colour: text.startsWith('-') ? 'sell' : 'buy' }
}

export function contractEntrustCard(row: ContractEntrust, kind: ContractEntrustKind): ContractEntrustCard {
  const long = isLong(row.side)
  const market = String(row.type) === '2'
  const lines: EntrustLine[] = [
    { labelKey: 'contract.b0', value: market ? '' : value(row.entrust_price) },
    { labelKey: 'contract.d2', unitKey: 'contract.d8', value: value(row.amount) },
    { labelKey: 'contract.a7', unitKey: 'contract.d8', value: value(row.traded_amount) },
    { labelKey: 'contract.f0', value: isPositive(row.lever_rate) ? `${plainText(row.lever_rate)}X` : '--' },
    { labelKey: 'contract.b1', value: value(row.margin) },
  ]
  if (kind === 'history') {
    lines.push({ labelKey: 'contract.a9', value: isPositive(row.avg_price) ? plainText(row.avg_price) : '--' })
    lines.push(resultLine('contract.c7', row.profit))
  }
  return {
    key: String(row.id),
    title: row.pair_name || '--',
    offsetKey: String(row.offset) === '2' ? 'contract.h3' : 'contract.a0',
    sideKey: long ? 'contract.f3' : 'contract.f4',
    sideColour: long ? 'buy' : 'sell',
    typeKey: market ? 'contract.f6' : 'contract.f2',
    time: row.created_at || '',
    lines,
    statusKey: statusKey(row.status),
  }
}

/** The market order's price line reads "Market Price" instead of a number. */
export const MARKET_PRICE_KEY = 'contract.d7'

/** One deal of an order (the history's details popup). */
export interface ContractDeal {
  id?: number | string
  created_at?: string
  price?: unknown
  amount?: unknown
  fee?: unknown
  profit?: unknown
  [field: string]: unknown
}

export function dealLines(deal: ContractDeal): EntrustLine[] {
  return [
    { labelKey: 'contract.d3', value: deal.created_at || '--' },
    { labelKey: 'contract.d1', value: value(deal.price) },
    { labelKey: 'contract.d2', unitKey: 'contract.d8', value: value(deal.amount) },
    resultLine('contract.c7', deal.profit),
  ]
}

/** The deals of an order reply (a list, or a page of one). */
export function readDeals(data: unknown): ContractDeal[] {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data) ? (data as { data: unknown[] }).data : []
  return list.filter((d): d is ContractDeal => !!d && typeof d === 'object')
}
