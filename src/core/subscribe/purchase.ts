import { ALL_DECIMALS, decimal, readTypedAmount, roundUpTo, toPlain, type Decimal } from '@/core/util/numberUtil'
import { readDecimals } from '@/core/spot/balances'
import { toDate } from '@/core/util/timeUtil'
import { joinTexts } from '@/core/util/textJoin'

/**
 * Rules of the token subscription form (`purchase`): the chosen currency, the
 * amount to pay, the confirmation text, what is sent, and the project's stage.
 */

export interface SubscribeCurrency {
  coin_name: string
  proportion_amount?: unknown
  /** The currency's decimals: what a subscription costs is rounded up to them. */
  priceDecimals?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The currencies of a `subscribeTokenList` reply; entries without a name are left out. */
export function currenciesOf(data: unknown): SubscribeCurrency[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c) => c && typeof c === 'object' && text((c as Record<string, unknown>).coin_name))
    .map((c) => ({ ...(c as Record<string, unknown>), coin_name: text((c as Record<string, unknown>).coin_name) }))
}

/** `activeCoin`: the entry whose `coin_name` is `coin`, or an empty record. */
export function activeCoinOf(list: readonly SubscribeCurrency[], coin: string): Partial<SubscribeCurrency> {
  if (!coin) return {}
  return list.find((c) => c.coin_name === coin) ?? {}
}

/**
 * The typed quantity as an exact value, or null when it is empty or not a plain
 * decimal. It is never cut: the server decides how many decimals a token has.
 */
function quantityOf(num: unknown): Decimal | null {
  const read = readTypedAmount(num, ALL_DECIMALS)
  return read.ok ? read.value : null
}

/**
 * `total`: what the subscription costs, as the server charges it: quantity × the
 * currency's `proportion_amount`, exactly, rounded up to the currency's decimals
 * (1000 PLR at 0.0000025 BTC is "0.00250000" BTC, never a cut "0.00"); a currency
 * that gives no decimals shows the exact product. An empty quantity, or text that is
 * not a plain decimal ("1e3", "abc"), counts as 0; a currency without a rate (or
 * none chosen) gives 0.
 */
export function subscribeTotal(num: unknown, active: Partial<SubscribeCurrency>): string {
  const rate = active.proportion_amount
  const hasRate = rate !== undefined && rate !== null && text(rate).trim() !== ''
  const places = readDecimals(active.priceDecimals)
  const cost = hasRate ? (quantityOf(num) ?? decimal(0)).times(decimal(rate)) : decimal(0)
  return places === null ? toPlain(cost) : roundUpTo(cost, places)
}

/**
 * The confirmation: "Whether to use" + the currency + "Buy" + "？", spaced as the
 * language writes, with no "undefined" for a missing currency.
 */
export function confirmText(t: (key: string) => string, active: Partial<SubscribeCurrency>): string {
  return joinTexts(t('purchase.b7'), text(active.coin_name), t('purchase.b8')) + '？'
}

export type SubscribeRequest =
  | { ok: true; params: { amount: string; coin_name: string } }
  | { ok: false; reason: 'malformed' | 'comma' }

/**
 * What a subscription sends. An empty quantity goes out empty (the server says
 * what is missing); a typed quantity goes out as the plain decimal the reader
 * makes of it ("012" gives "12"); text that is not a plain decimal is not sent.
 */
export function subscribeRequest(num: unknown, active: Partial<SubscribeCurrency>): SubscribeRequest {
  const coin_name = text(active.coin_name)
  const typed = typeof num === 'string' || typeof num === 'number' ? String(num).trim() : ''
  if (typed === '') return { ok: true, params: { amount: '', coin_name } }
  const read = readTypedAmount(typed, ALL_DECIMALS)
  if (!read.ok) return { ok: false, reason: read.reason === 'comma' ? 'comma' : 'malformed' }
  return { ok: true, params: { amount: read.text, coin_name } }
}

/** The four stages of a project, in order. */
export const STAGES = [
  { key: 'purchase.b2', field: 'warmup_time' },
  { key: 'purchase.b3', field: 'start_time' },
  { key: 'purchase.b4', field: 'end_time' },
  { key: 'purchase.b5', field: 'announce_time' },
] as const

/** The stage reached at `now`: the last one whose time has come; -1 before the warm-up (or with no times). */
export function stageAt(detail: Record<string, unknown>, now: number): number {
  let reached = -1
  STAGES.forEach((stage, i) => {
    const at = toDate(detail[stage.field] as string | number | null | undefined)
    if (at && at.getTime() <= now) reached = i
  })
  return reached
}

/** Whether a value has no content to show. */
export function isBlank(value: unknown): boolean {
  return text(value).trim() === ''
}
