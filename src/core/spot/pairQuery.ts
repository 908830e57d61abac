import type { MarketInfo } from '@/core/market/types'
import type { Direction } from './orderForm'

/**
 * `checkSymbol` of the spot and contract tabs: the new route query when the chosen
 * pair differs from the shown one (holding `symbol` alone, so `direction` and any
 * other field are dropped), or null when the pair is already shown (only the picker
 * closes).
 */
export function checkSymbolQuery(
  currentSymbol: string | null | undefined,
  chosen: Pick<MarketInfo, 'pair_name'> | null | undefined,
): { symbol: string } | null {
  const next = chosen?.pair_name
  if (!next || next === currentSymbol) return null
  return { symbol: next }
}

/** The side a route query's `direction` opens the form on; buy unless it says "sell". */
export function readDirection(value: unknown): Direction {
  return value === 'sell' ? 'sell' : 'buy'
}
