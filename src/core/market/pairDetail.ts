import { multiple, omitTo, toDecimal } from '@/core/util/numberUtil'
import { text } from '@/core/content/content'
import { CONTRACT_SOURCE, SPOT_SOURCE, baseCoin, type BookSource } from './bookSource'

/**
 * Rules of the pair detail screen: its mode and data source, the resolutions of
 * its chart, the quote block's lines and the coin information record.
 */

/** Any non-empty `contract` in the page address turns contract mode on. */
export function isContractMode(contract: unknown): boolean {
  return typeof contract === 'string' ? contract.trim() !== '' : contract != null && contract !== false
}

/** The book, trades and market-list source of a mode. */
export function pairDetailSource(contract: boolean): BookSource {
  return contract ? CONTRACT_SOURCE : SPOT_SOURCE
}

/** One resolution of the chart: its value in the chart's notation and how its label is made. */
export interface ResolutionChoice {
  value: string
  /** The number in front of the unit ("5", "1"). */
  count: string
  /** Catalogue key of the unit. */
  unitKey: 'exchange.e8' | 'exchange.e9' | 'exchange.f0' | 'exchange.f1' | 'exchange.f2'
}

export const PAIR_RESOLUTIONS: readonly ResolutionChoice[] = Object.freeze([
  { value: '5', count: '5', unitKey: 'exchange.e8' },
  { value: '15', count: '15', unitKey: 'exchange.e8' },
  { value: '30', count: '30', unitKey: 'exchange.e8' },
  { value: '60', count: '1', unitKey: 'exchange.e9' },
  { value: '1D', count: '1', unitKey: 'exchange.f0' },
  { value: '1W', count: '1', unitKey: 'exchange.f1' },
  { value: '1M', count: '1', unitKey: 'exchange.f2' },
])

/** The resolution a pair detail opens on. */
export const INITIAL_RESOLUTION = '15'

/**
 * The resolution to show after the chart reported one ("changeInterval"): one of
 * the row's values, else the current one (the row never marks a value it lacks).
 */
export function followResolution(current: string, reported: unknown): string {
  const value = typeof reported === 'number' ? String(reported) : typeof reported === 'string' ? reported.trim() : ''
  return PAIR_RESOLUTIONS.some((r) => r.value === value) ? value : current
}

/**
 * "≈ … CNY" of the web quote block: the price times the quote coin's CNY rate, cut
 * to 2 decimals; null (the line is hidden) while the price or the rate is missing.
 */
export function cnyLine(price: unknown, rate: unknown): string | null {
  const p = toDecimal(price)
  const r = toDecimal(rate)
  if (!p || !r) return null
  return omitTo(multiple(p, r), 2)
}

/** How the quote block labels the volume: spot "24H " + e5; contract (web) "24H(" + d8 + ")"; contract (phone) none. */
export function volumeLabel(kind: 'web' | 'phone', contract: boolean, t: (key: string) => string): string | null {
  if (!contract) return '24H ' + t('exchange.e5')
  return kind === 'web' ? '24H(' + t('contract.d8') + ')' : null
}

/** The coin information record as the tab shows it; every field is text (missing ones empty). */
export interface CoinInfo {
  coin_name: string
  coin_icon: string
  full_name: string
  total_issuance: string
  total_circulation: string
  crowdfunding_price: string
  publish_time: string
  /** Server HTML: shown through the sanitiser only. */
  coin_content: string
}

export function readCoinInfo(data: unknown): CoinInfo | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return {
    coin_name: text(d.coin_name),
    coin_icon: text(d.coin_icon),
    full_name: text(d.full_name),
    total_issuance: text(d.total_issuance),
    total_circulation: text(d.total_circulation),
    crowdfunding_price: text(d.crowdfunding_price),
    publish_time: text(d.publish_time),
    coin_content: text(d.coin_content),
  }
}

/** The coin whose information the tab reads: the pair's base coin. */
export const coinOfPair = baseCoin

/** Where the footer's buy and sell buttons lead: the spot tab on this pair with the side preset. */
export function spotFormQuery(pair: string, direction: 'buy' | 'sell'): { symbol: string; direction: 'buy' | 'sell' } {
  return { symbol: pair, direction }
}
