import BigNumber from 'bignumber.js'

/**
 * Exact decimal helpers for amounts. Amounts arrive as decimal text or numbers and
 * leave as plain decimal text (never exponent form, never "NaN"); nothing in between
 * is a float.
 *
 * Unreadable input. Empty text, null, undefined, text that is not a decimal number
 * (thousands separators, hex, "NaN", "Infinity"...), non-finite numbers and values
 * whose exponent lies beyond ±1000 all read as 0. So `omitTo('', 2)` is "0.00", a
 * screen that renders before its data arrives shows zeros, and no helper throws.
 * Use `isNumeric` where a screen must tell "nothing yet" apart from a real zero.
 *
 * Decimals. A decimal count is a whole number from 0 to 100; a fraction is cut down,
 * anything negative or unreadable counts as 0 and anything larger as 100.
 *
 * Every result that is brought to a number of decimals is cut toward zero (never
 * rounded, so an amount is never shown larger than it is) and filled with zeros to
 * exactly that many decimals. A zero result never carries a minus sign.
 */

export type Numeric = string | number | BigNumber | null | undefined
/** A decimal count; server fields such as `priceDecimals` may come as text. */
export type Decimals = number | string

const MAX_DECIMALS = 100
/** Decimals kept by a quotient that is asked for without a decimal count and does not end. */
export const QUOTIENT_DECIMALS = 20

const Decimal = BigNumber.clone({
  DECIMAL_PLACES: MAX_DECIMALS,
  ROUNDING_MODE: BigNumber.ROUND_DOWN,
  // Beyond this exponent a value overflows (and then reads as 0) instead of spelling
  // out a million zeros; smaller values underflow to 0.
  RANGE: 1000,
  EXPONENTIAL_AT: 1e9,
})
type Decimal = BigNumber

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
const ZERO = new Decimal(0)

/** Reads a value as an exact decimal, or null when it is not one. */
function read(value: Numeric): Decimal | null {
  let parsed: Decimal
  if (BigNumber.isBigNumber(value)) {
    parsed = new Decimal(value)
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // String(n) is the shortest text that reads back as n: 0.1 stays "0.1".
    parsed = new Decimal(String(value))
  } else if (typeof value === 'string') {
    const text = value.trim()
    if (!DECIMAL_TEXT.test(text)) return null
    parsed = new Decimal(text)
  } else {
    return null
  }
  return parsed.isFinite() ? parsed : null
}

function decimal(value: Numeric): Decimal {
  return read(value) ?? ZERO
}

function decimalsOf(decimals: unknown): number {
  const d = typeof decimals === 'string' && decimals.trim() !== '' ? Number(decimals) : decimals
  if (typeof d !== 'number' || !Number.isFinite(d) || d <= 0) return 0
  return Math.min(Math.floor(d), MAX_DECIMALS)
}

/** Plain text of an exact value; "-0" and "-0.00" lose their sign. */
function plain(value: Decimal, decimals?: number): string {
  const text = decimals === undefined ? value.toFixed() : value.toFixed(decimals, BigNumber.ROUND_DOWN)
  return text.startsWith('-') && /^-[0.]+$/.test(text) ? text.slice(1) : text
}

function finish(value: Decimal, decimals: Decimals | null | undefined): string {
  return decimals === undefined || decimals === null ? plain(value) : plain(value, decimalsOf(decimals))
}

/** True when the value is a readable decimal number (see the module note). */
export function isNumeric(value: Numeric): boolean {
  return read(value) !== null
}

/** The value as plain decimal text: "1.2e-7" gives "0.00000012", unreadable input "0". */
export function toPlain(value: Numeric): string {
  return plain(decimal(value))
}

/**
 * The value cut toward zero to exactly `decimals` decimals, filled with zeros:
 * omitTo(1.23456, 4) = "1.2345", omitTo(2, 2) = "2.00", omitTo(1.5, 0) = "1",
 * omitTo(-0.001, 2) = "0.00".
 */
export function omitTo(value: Numeric, decimals: Decimals): string {
  return plain(decimal(value), decimalsOf(decimals))
}

/**
 * The value cut toward zero to at most `decimals` decimals, without filling:
 * cutTo("1.23456", 4) = "1.2345", cutTo("1.2", 4) = "1.2". For typed amounts.
 */
export function cutTo(value: Numeric, decimals: Decimals): string {
  return plain(decimal(value).decimalPlaces(decimalsOf(decimals), BigNumber.ROUND_DOWN))
}

/** The exact product; with `decimals`, cut to exactly that many decimals. */
export function multiple(a: Numeric, b: Numeric, decimals?: Decimals | null): string {
  return finish(decimal(a).times(decimal(b)), decimals)
}

/** The exact sum; with `decimals`, cut to exactly that many decimals. */
export function add(a: Numeric, b: Numeric, decimals?: Decimals | null): string {
  return finish(decimal(a).plus(decimal(b)), decimals)
}

/** The exact difference a − b; with `decimals`, cut to exactly that many decimals. */
export function minus(a: Numeric, b: Numeric, decimals?: Decimals | null): string {
  return finish(decimal(a).minus(decimal(b)), decimals)
}

/**
 * The quotient a ÷ b. Without `decimals` it is exact when it ends and otherwise cut
 * after QUOTIENT_DECIMALS decimals; with `decimals`, cut to exactly that many.
 * A zero (or unreadable) divisor gives 0: "nothing traded" averages to 0, never to
 * "Infinity" or "NaN". Callers that must show something else check `isZero(b)`.
 */
export function division(a: Numeric, b: Numeric, decimals?: Decimals | null): string {
  const divisor = decimal(b)
  if (divisor.isZero()) return finish(ZERO, decimals)
  const quotient = decimal(a).div(divisor)
  if (decimals === undefined || decimals === null) {
    return plain(quotient.decimalPlaces(QUOTIENT_DECIMALS, BigNumber.ROUND_DOWN))
  }
  return plain(quotient, decimalsOf(decimals))
}

/** -1, 0 or 1 as a is below, equal to or above b (unreadable values count as 0). */
export function compare(a: Numeric, b: Numeric): -1 | 0 | 1 {
  const c = decimal(a).comparedTo(decimal(b))
  return c === null ? 0 : (c as -1 | 0 | 1)
}

export function isZero(value: Numeric): boolean {
  return decimal(value).isZero()
}

/** True when the value is below zero ("-0" and unreadable values are not). */
export function isNegative(value: Numeric): boolean {
  return decimal(value).isLessThan(0)
}

/**
 * Plain text with a leading "+" when the value is 0 or more (flow amounts):
 * signed("1.5") = "+1.5", signed(-2) = "-2", signed(0, 2) = "+0.00".
 */
export function signed(value: Numeric, decimals?: Decimals | null): string {
  const text = finish(decimal(value), decimals)
  return text.startsWith('-') ? text : '+' + text
}
