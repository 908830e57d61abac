import { amountProblem, multiple, plainText, readTypedAmount, toDecimal, trimZeros, cutTo } from '@/core/util/numberUtil'
import { text } from '@/core/content/content'

/**
 * Rules of the option bet form: the three bet types, their range choices and
 * odds, the coins, the expected income, and what a bet sends.
 */

/** 1 rise, 2 flat, 3 fall: the bet type, also the `up_down` code of a bet and of a delivery. */
export type BetType = 1 | 2 | 3

export interface BetTypeLook {
  /** Catalogue key of its name: "Increase", "Flush", "Fall". */
  textKey: 'option.b8' | 'option.b9' | 'option.c0'
  /** Palette name of its colour. */
  color: 'buy' | 'yellows' | 'sell'
  /** The look of the scene's status tag. */
  tag: 'success' | 'default' | 'danger'
  /** The look of the buy button (a `vButton` type). */
  btn: 'buy' | 'warning' | 'danger'
  /** The field of `getOddsList` that holds its ranges. */
  oddsField: 'up' | 'draw' | 'down'
}

export const BET_TYPES: Readonly<Record<BetType, BetTypeLook>> = Object.freeze({
  1: { textKey: 'option.b8', color: 'buy', tag: 'success', btn: 'buy', oddsField: 'up' },
  2: { textKey: 'option.b9', color: 'yellows', tag: 'default', btn: 'warning', oddsField: 'draw' },
  3: { textKey: 'option.c0', color: 'sell', tag: 'danger', btn: 'danger', oddsField: 'down' },
})

/** A bet type from a value; rise for anything unknown. */
export function betType(value: unknown): BetType {
  const n = Number(value)
  return n === 2 || n === 3 ? n : 1
}

/** A direction code's look, or null for a code that is none of the three. */
export function directionLook(code: unknown): BetTypeLook | null {
  const n = Number(code)
  return n === 1 || n === 2 || n === 3 ? BET_TYPES[n] : null
}

/** One range choice: its key, its odds (a fraction) and its bound of change in per cent. */
export interface RangeChoice {
  uuid: string
  odds: string
  range: string
}

/** The range choices of a type from `getOddsList` data; choices without a key or readable odds are left out. */
export function rangesOf(data: unknown, type: BetType): RangeChoice[] {
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[BET_TYPES[type].oddsField] : null
  if (!Array.isArray(list)) return []
  return list
    .filter((r) => r && typeof r === 'object' && text(r.uuid) && toDecimal(r.odds))
    .map((r) => ({ uuid: text(r.uuid), odds: plainText(r.odds), range: plainText(r.range, '') }))
}

/** "Yield" of a range: 100 × its odds, exactly, + "%" (0.07 gives "7%", never "7.000000000000001%"). */
export function yieldText(odds: unknown): string {
  return toDecimal(odds) ? trimZeros(multiple(odds as string, 100)) + '%' : '--'
}

/** What a range choice says under the type's word: its bound ("≥0.2%", "±0.05%"); empty without one. */
export function rangeText(type: BetType, range: string): string {
  const d = toDecimal(range)
  if (!d) return ''
  const value = trimZeros(d.abs().toFixed()) + '%'
  if (type === 2) return '±' + value
  if (d.isZero()) return ''
  return (type === 1 ? '>' : '<-') + value
}

/** A coin that can be staked, as the form uses it. */
export interface BetCoin {
  id: string
  coin_name: string
  /** The preset amounts, as sent. */
  select_amount: string[]
}

export function readBetCoins(data: unknown): BetCoin[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((c) => c && typeof c === 'object' && text(c.id) && text(c.coin_name))
    .map((c) => ({
      id: text(c.id),
      coin_name: text(c.coin_name),
      select_amount: Array.isArray(c.select_amount) ? c.select_amount.map((a: unknown) => plainText(a, '')).filter(Boolean) : [],
    }))
}

/** `getUserCoinBalance` data: the balance as sent, or null. */
export function readBetBalance(data: unknown): string | null {
  const value = data && typeof data === 'object' ? (data as Record<string, unknown>).balance : data
  return toDecimal(value) ? plainText(value) : null
}

/** Decimals a stake may carry. */
export const STAKE_DECIMALS = 8

/**
 * `expected`: the income of an amount at given odds, amount × odds, exact (cut to
 * the stake's decimals, without trailing zeros); "0" while the amount is not an
 * amount or the odds are missing.
 */
export function expected(num: unknown, odds: unknown): string {
  const amount = readTypedAmount(num, STAKE_DECIMALS)
  if (!amount.ok || !toDecimal(odds)) return '0'
  return trimZeros(cutTo(multiple(amount.text, odds as string), STAKE_DECIMALS))
}

export interface BetInput {
  scene: { pair_id: unknown; time_id: unknown }
  type: BetType
  range: RangeChoice | null
  coin: BetCoin | null
  num: unknown
}

/** Why a bet cannot go out, as a catalogue key, or null when it can. */
export function checkBet(input: BetInput): string | null {
  if (!input.range || !input.coin) return 'option.b1'
  const amount = readTypedAmount(input.num, STAKE_DECIMALS)
  if (!amount.ok || amount.value.isZero()) return amountProblem(amount, 'option.b4')
  return null
}

/** The body of `betScene`. */
export function betParams(input: BetInput): Record<string, string> {
  const amount = readTypedAmount(input.num, STAKE_DECIMALS)
  return {
    pair_id: text(input.scene.pair_id),
    time_id: text(input.scene.time_id),
    up_down: String(input.type),
    odds_uuid: input.range?.uuid ?? '',
    bet_coin_id: input.coin?.id ?? '',
    bet_amount: amount.ok ? amount.text : '',
  }
}
