import type { CoinBalance } from '@/core/api/types'
import { containsFolded } from '@/core/util/search'

/**
 * Deposit chains: 1 the coin's own chain (every coin but USDT), 2 ERC20 and 3 TRC20
 * (USDT only). The comparison with "USDT" is exact: "usdt" is another coin.
 */
export const OWN_CHAIN = 1
export const ERC20 = 2
export const TRC20 = 3
export const CHAIN_CHIPS: readonly { type: 2 | 3; label: string }[] = [
  { type: ERC20, label: 'ERC20' },
  { type: TRC20, label: 'TRC20' },
]

export const isUsdt = (coin: unknown): boolean => coin === 'USDT'

/**
 * The chain type after a coin was chosen: 1 for any coin but USDT; for USDT the type
 * already chosen when it is one of its chains, else ERC20 (so USDT chosen again
 * after another coin never asks with type 1).
 */
export function chainFor(coin: string, current: number): number {
  if (!isUsdt(coin)) return OWN_CHAIN
  return current === ERC20 || current === TRC20 ? current : ERC20
}

/** The slot an address request belongs to: a reply is shown only while its coin and chain are shown. */
export function addressSlot(coin: string, type: number): string {
  return `${coin}\u0000${type}`
}

/** A reply message of the address call that means no address was issued. */
export const ADDRESS_REFUSED = 'FAILED'

/** The coin picker's record of a coin (its `coin_id` travels with the deposit calls). */
export function coinRecord(list: readonly CoinBalance[], coin: string): CoinBalance | null {
  return list.find((c) => c.coin_name === coin) ?? null
}

/** The picker's rows for a search text: names that contain it, in any letter case (alike in every language). */
export function filterCoins(list: readonly CoinBalance[], filterName: string): CoinBalance[] {
  const wanted = String(filterName ?? '').trim()
  if (!wanted) return list.slice()
  return list.filter((c) => containsFolded(c.coin_name, wanted))
}
