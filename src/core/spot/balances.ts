import { toDecimal } from '@/core/util/numberUtil'

/** A coin's available balance as the spot form reads it. */
export interface CoinBalance {
  /** The available amount, as sent. */
  usable: string | number
  /** The coin's number of decimals, when the server tells it. */
  decimals: number | null
  /** The whole reply record (its `coin_name` names the traded coin). */
  record: Record<string, unknown>
}

/** A decimal count sent by the server (a whole number 0 to 20, maybe as text); null otherwise. */
export function readDecimals(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 20 ? n : null
}

/**
 * Reply data of `getUserBalance` for one coin: a record with `usable_balance` (and
 * optionally `priceDecimals`), or a bare amount. Anything else reads as no balance.
 */
export function readBalance(data: unknown): CoinBalance | null {
  if (typeof data === 'number' || typeof data === 'string') {
    return toDecimal(data) ? { usable: data, decimals: null, record: {} } : null
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  const usable = record.usable_balance
  if ((typeof usable !== 'number' && typeof usable !== 'string') || !toDecimal(usable)) return null
  return { usable, decimals: readDecimals(record.priceDecimals), record }
}

/** Reply data of `getCurrencyExCny`: a bare rate or a record with `price_cny`; null otherwise. */
export function readCnyRate(data: unknown): string | number | null {
  const value = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).price_cny : data
  if (typeof value !== 'number' && typeof value !== 'string') return null
  return toDecimal(value) ? value : null
}
