import {
  ALL_DECIMALS,
  add,
  cutTo,
  decimal,
  isZero,
  minus,
  multiple,
  omitTo,
  plainText,
  readTypedAmount,
  amountProblem,
  toDecimal,
  type Decimal,
  type TypedAmount,
  type TypedAmountRefused,
} from '@/core/util/numberUtil'
import type { BookLevel, TradeColour } from '@/core/market/types'
import { readDecimals, type CoinBalance } from './balances'

export type Direction = 'buy' | 'sell'
/** 1 limit, 2 market. */
export type OrderType = 1 | 2

/** The order being composed. `amount` is the quantity, or for a market buy the total to spend. */
export interface SpotForm {
  direction: Direction
  type: OrderType
  entrust_price: string
  amount: string
}

/** The order types of the type picker; labels are catalogue keys. */
export const ORDER_TYPES: ReadonlyArray<{ label: string; value: OrderType }> = Object.freeze([
  { label: 'exchange.d6', value: 1 },
  { label: 'exchange.d7', value: 2 },
])

/** Decimals used for a coin whose number of decimals the server does not tell. */
export const DEFAULT_COIN_DECIMALS = 8

/** Price stepper: minimum 0, step 0.01. */
export const PRICE_STEP = '0.01'

/** The coins of the pair a form trades. */
export interface FormCoins {
  /** Base coin: unit of quantities. */
  currentCoin: string
  /** Quote coin: unit of prices and totals. */
  targetCoin: string
}

/** Balances of both coins; null where unknown (signed out, not loaded yet). */
export interface FormBalances {
  base: CoinBalance | null
  quote: CoinBalance | null
}

const NO_BALANCES: FormBalances = Object.freeze({ base: null, quote: null })

export function isMarketBuy(form: SpotForm): boolean {
  return form.type === 2 && form.direction === 'buy'
}

/** The balance that pays for the order: the quote coin when buying, the base coin when selling. */
export function payingBalance(form: SpotForm, balances: FormBalances): CoinBalance | null {
  return form.direction === 'buy' ? balances.quote : balances.base
}

/** "Available Quantity" value and unit for the chosen side. */
export function usableFor(form: SpotForm, balances: FormBalances, coins: FormCoins): { usable: string; usableUnit: string } {
  const b = payingBalance(form, balances)
  return {
    usable: b ? plainText(b.usable) : '--',
    usableUnit: form.direction === 'buy' ? coins.targetCoin : coins.currentCoin,
  }
}

/** What the amount field asks for: placeholder key and unit. */
export function amountField(form: SpotForm, coins: FormCoins, tradedCoin: string): { placeholderKey: string; unit: string } {
  if (form.type === 2) {
    return form.direction === 'buy'
      ? { placeholderKey: 'exchange.c7', unit: coins.targetCoin }
      : { placeholderKey: 'exchange.c5', unit: coins.currentCoin }
  }
  return { placeholderKey: 'exchange.c5', unit: tradedCoin }
}

/** The decimals a pair allows, as its market-list record tells them; null where it does not. */
export interface PairDecimals {
  /** Decimals of a limit price. */
  price: number | null
  /** Decimals of a quantity. */
  quantity: number | null
}

/** The pair's decimals from its market-list record (`priceDecimals`, `amountDecimals`). */
export function pairDecimals(info: Readonly<Record<string, unknown>> | null | undefined): PairDecimals {
  return { price: readDecimals(info?.priceDecimals), quantity: readDecimals(info?.amountDecimals) }
}

/** Decimals of the limit price: the pair's when the market list tells them, else the quote coin's. */
export function priceDecimals(balances: FormBalances, pair?: PairDecimals | null): number {
  return pair?.price ?? balances.quote?.decimals ?? DEFAULT_COIN_DECIMALS
}

/**
 * Decimals of the amount field: for a market buy's total the quote coin's; for a
 * quantity the pair's quantity decimals when the market list tells them, else the
 * base coin's.
 */
export function amountDecimals(form: SpotForm, balances: FormBalances, pair?: PairDecimals | null): number {
  if (isMarketBuy(form)) return balances.quote?.decimals ?? DEFAULT_COIN_DECIMALS
  return pair?.quantity ?? balances.base?.decimals ?? DEFAULT_COIN_DECIMALS
}

/** The typed limit price, read strictly and cut to its decimals. */
export function typedPrice(form: SpotForm, balances: FormBalances, pair?: PairDecimals | null): TypedAmount | TypedAmountRefused {
  return readTypedAmount(form.entrust_price, priceDecimals(balances, pair))
}

/** The typed amount (quantity, or a market buy's total), read strictly and cut to its decimals. */
export function typedAmount(form: SpotForm, balances: FormBalances, pair?: PairDecimals | null): TypedAmount | TypedAmountRefused {
  return readTypedAmount(form.amount, amountDecimals(form, balances, pair))
}

/** The exact value of a typed field, or null while it is empty or not a plain decimal. */
function valueOf(read: TypedAmount | TypedAmountRefused): Decimal | null {
  return read.ok ? read.value : null
}

/**
 * "Total Value" and its unit: price × quantity for a limit order (cut to the quote
 * coin's decimals), the amount itself for a market order. "--" while a field it
 * needs is empty or not a plain decimal.
 */
export function totalMoney(
  form: SpotForm,
  balances: FormBalances,
  coins: FormCoins,
  pair?: PairDecimals | null,
): { text: string; unit: string } {
  const unit = form.type === 2 && form.direction === 'sell' ? coins.currentCoin : coins.targetCoin
  const amount = typedAmount(form, balances, pair)
  if (form.type === 2) return { text: amount.ok ? amount.text : '--', unit }
  const price = valueOf(typedPrice(form, balances, pair))
  if (!amount.ok || !price) return { text: '--', unit }
  const places = balances.quote?.decimals ?? DEFAULT_COIN_DECIMALS
  return { text: cutTo(multiple(price, amount.value), places), unit }
}

/**
 * The largest amount the balance allows, in the amount field's unit: the quote
 * balance ÷ price for a limit buy, the quote balance for a market buy (a total),
 * the base balance for a sell. null when it cannot be known.
 */
export function maxAmount(form: SpotForm, balances: FormBalances, pair?: PairDecimals | null): Decimal | null {
  const b = payingBalance(form, balances)
  const usable = b ? toDecimal(b.usable) : null
  if (!usable || usable.lte(0)) return usable ? decimal(0) : null
  if (form.direction === 'buy' && form.type === 1) {
    const price = valueOf(typedPrice(form, balances, pair))
    if (!price || price.lte(0)) return null
    return usable.div(price)
  }
  return usable
}

/**
 * The amount a slider position (0 to 100 per cent) sets: that share of the largest
 * amount, cut toward zero to the coin's decimals, so it never exceeds the balance.
 * '' at 0 % or for a share that cuts to nothing; null when no largest amount is known.
 */
export function sliderAmount(
  form: SpotForm,
  percent: number,
  balances: FormBalances,
  pair?: PairDecimals | null,
): string | null {
  const max = maxAmount(form, balances, pair)
  if (!max) return null
  const share = Math.min(Math.max(Math.floor(Number(percent) || 0), 0), 100)
  if (share === 0) return ''
  const text = cutTo(max.times(share).div(100), amountDecimals(form, balances, pair))
  return isZero(text) ? '' : text
}

/** The slider position (0 to 100) that a typed amount stands for; 0 when unknown. */
export function stepFromAmount(form: SpotForm, balances: FormBalances, pair?: PairDecimals | null): number {
  const amount = valueOf(typedAmount(form, balances, pair))
  const max = maxAmount(form, balances, pair)
  if (!amount || amount.lte(0) || !max || max.lte(0)) return 0
  const percent = amount.div(max).times(100)
  return percent.gte(100) ? 100 : Math.floor(percent.toNumber())
}

/** The web form's five-point step bar: shares in per cent and the point a position stands at. */
export const STEP_POINTS: readonly number[] = Object.freeze([0, 25, 50, 75, 100])

export function stepIndex(percent: number): number {
  if (!(percent > 0)) return 0
  if (percent < 25) return 0
  if (percent < 50) return 1
  if (percent < 75) return 2
  if (percent < 100) return 3
  return 4
}

/**
 * One press of the price stepper: ± 0.01 on the exact typed value, never below 0.
 * The typed digits are kept (0.123 + 0.01 = 0.133); only the step is added.
 */
export function stepPrice(price: string, direction: 1 | -1): string {
  const typed = readTypedAmount(price, ALL_DECIMALS)
  const base = typed.ok ? typed.value : decimal(0)
  const next = direction > 0 ? add(base, PRICE_STEP) : minus(base, PRICE_STEP)
  return decimal(next).lt(0) ? '0' : next
}

function bestPrice(list: readonly BookLevel[], pick: 'lowest' | 'highest'): BookLevel['price'] | null {
  let best: { value: Decimal; price: BookLevel['price'] } | null = null
  for (const level of list) {
    const value = toDecimal(level?.price)
    if (!value || value.lte(0)) continue
    if (!best || (pick === 'lowest' ? value.lt(best.value) : value.gt(best.value))) best = { value, price: level.price }
  }
  return best ? best.price : null
}

/**
 * `getDefaultPrice`: the price a side starts with: a buy starts at the best sell
 * (lowest ask), a sell at the best buy (highest bid); with that side of the book
 * empty, the latest price; '' when there is none. Prices are taken as sent.
 */
export function getDefaultPrice(
  direction: Direction,
  buyList: readonly BookLevel[],
  sellList: readonly BookLevel[],
  latestPrice: unknown,
): string {
  const fromBook = direction === 'buy' ? bestPrice(sellList, 'lowest') : bestPrice(buyList, 'highest')
  if (fromBook != null) return plainText(fromBook, '')
  return toDecimal(latestPrice) ? plainText(latestPrice, '') : ''
}

/**
 * The checks before placing, in order; the catalogue key of the first one that
 * fails, or null. Empty, zero and negative values fail, and so does anything that is
 * not a plain decimal ("1e5", ".5", "+2"), or that cuts to zero at the pair's decimals.
 */
export function checkOrder(form: SpotForm, balances: FormBalances = NO_BALANCES, pair?: PairDecimals | null): string | null {
  const positive = (read: TypedAmount | TypedAmountRefused) => read.ok && read.value.gt(0)
  const amount = typedAmount(form, balances, pair)
  if (form.type === 1) {
    const price = typedPrice(form, balances, pair)
    if (!positive(price)) return amountProblem(price, 'exchange.d8')
    if (!positive(amount)) return amountProblem(amount, 'exchange.d9')
    return null
  }
  if (!positive(amount)) return amountProblem(amount, form.direction === 'buy' ? 'exchange.e0' : 'exchange.d9')
  return null
}

/** The record sent to `storeEntrust`: the form's side, type, price and amount for the pair. */
export interface StoreEntrustParams {
  [field: string]: unknown
  symbol: string
  direction: Direction
  type: OrderType
  entrust_price: string
  amount: string
}

/**
 * The order as it is sent: the price and amount as plain decimal text, cut to the
 * pair's decimals (a form that passed `checkOrder` has both).
 */
export function storeEntrustParams(
  form: SpotForm,
  pairName: string,
  balances: FormBalances = NO_BALANCES,
  pair?: PairDecimals | null,
): StoreEntrustParams {
  const price = typedPrice(form, balances, pair)
  const amount = typedAmount(form, balances, pair)
  return {
    symbol: pairName,
    direction: form.direction,
    type: form.type,
    // A market order fills at the market: the hidden limit price a user typed before
    // switching type must not travel with it.
    entrust_price: form.type === 2 || !price.ok ? '' : price.text,
    amount: amount.ok ? amount.text : '',
  }
}

/** The submit button: catalogue key of its word (followed by the traded coin) and its colour. */
export function submitButton(direction: Direction): { key: 'exchange.c3' | 'exchange.c4'; colour: TradeColour } {
  return direction === 'buy' ? { key: 'exchange.c3', colour: 'buy' } : { key: 'exchange.c4', colour: 'sell' }
}

/** "≈ … CNY" under the latest price: the value cut to 2 decimals; "--" while the rate is unknown. */
export function cnyValue(price: unknown, rate: unknown): string {
  const p = toDecimal(price)
  const r = toDecimal(rate)
  return p && r ? omitTo(multiple(p, r), 2) : '--'
}
