import BigNumber from 'bignumber.js'
import { decimalMark, POINT_MARK_MESSAGE } from './decimalMark'

/**
 * The one place where decimals are read, written and computed. Amounts and prices
 * arrive as decimal text or numbers (server replies, socket frames, typed input) and
 * leave as plain decimal text (never exponent form, never "NaN"); nothing in between
 * is a float.
 *
 * Reading. A readable value is a finite number, a BigNumber, or text holding a plain
 * or exponent decimal ("12.5", "-0.1", "1.2e-7"; spaces around it are ignored).
 * Everything else is unreadable: empty text, null, undefined, thousands separators,
 * hex, "NaN", "Infinity", and any value whose exponent lies beyond ±RANGE: "1e9999999"
 * costs no more than a short text and never spells out its zeros. `toDecimal` tells
 * an unreadable value apart (null); the display and arithmetic helpers read it as 0,
 * so `omitTo('', 2)` is "0.00", a screen that renders before its data arrives shows
 * zeros, and no helper throws.
 *
 * Typed money input is stricter: `readTypedAmount` takes digits with at most one
 * decimal mark and nothing else (see there). Which marks it takes follows the
 * language the client shows (`setDecimalMark`).
 *
 * Decimals. A decimal count is a whole number from 0 to 100; a fraction is cut down,
 * anything negative or unreadable counts as 0 and anything larger as 100.
 *
 * Every result that is brought to a number of decimals is cut toward zero (never
 * rounded, so an amount is never shown larger than it is) and filled with zeros to
 * exactly that many decimals; `roundTo` (half up, for the screens that round) and
 * `roundUpTo` (away from zero, for what is charged) are the exceptions. A zero result never carries a minus sign.
 */

export type Decimal = BigNumber
export type Numeric = string | number | BigNumber | null | undefined
/** A decimal count; server fields such as `priceDecimals` may come as text. */
export type Decimals = number | string

/**
 * The largest decimal count (a larger one counts as this many). Given to
 * `readTypedAmount`, typed text is read in full, without cutting its fraction.
 */
export const ALL_DECIMALS = 100
/** Decimals kept by a quotient that is asked for without a decimal count and does not end. */
export const QUOTIENT_DECIMALS = 20
/** Largest exponent (either sign) of a readable value. */
export const RANGE = 1000

const Dec = BigNumber.clone({
  DECIMAL_PLACES: ALL_DECIMALS,
  ROUNDING_MODE: BigNumber.ROUND_DOWN,
  // Beyond this exponent a value overflows to Infinity (unreadable) instead of
  // spelling out a million zeros; below it, it underflows (also unreadable, below).
  RANGE,
  EXPONENTIAL_AT: 1e9,
})

/** Plain or exponent decimal text, nothing else (no hex, no separators, no spaces inside). */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i
/** Plain decimal text as a server sends it: an optional sign, digits, an optional fraction. */
const PLAIN_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/
/** Typed money input: digits with at most one inner point. */
const TYPED_AMOUNT = /^(\d+)(?:\.(\d+))?$/
const NON_ZERO_DIGIT = /[1-9]/
const ZERO = new Dec(0)

/** A value read with this module's configuration (or null), before the range check. */
function parse(value: unknown): { parsed: Decimal; digits: string } | null {
  if (BigNumber.isBigNumber(value)) {
    const text = value.toString()
    return { parsed: new Dec(value), digits: text }
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // String(n) is the shortest text that reads back as n: 0.1 stays "0.1".
    const text = String(value)
    return { parsed: new Dec(text), digits: text }
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!DECIMAL_TEXT.test(text)) return null
  return { parsed: new Dec(text), digits: text }
}

/** The exact value of a server, frame or input value; null when it is unreadable. */
export function toDecimal(value: unknown): Decimal | null {
  const read = parse(value)
  if (!read || !read.parsed.isFinite()) return null
  // A value too small for the range comes out as zero: it is no zero that was sent.
  if (read.parsed.isZero() && NON_ZERO_DIGIT.test(read.digits.replace(/e.*$/i, ''))) return null
  return read.parsed
}

/** The value read as a decimal; unreadable values give 0. */
export function decimal(value: unknown): Decimal {
  return toDecimal(value) ?? ZERO
}

/** True when the value is a readable decimal number (see the module note). */
export function isNumeric(value: unknown): boolean {
  return toDecimal(value) !== null
}

function decimalsOf(decimals: unknown): number {
  const d = typeof decimals === 'string' && decimals.trim() !== '' ? Number(decimals) : decimals
  if (typeof d !== 'number' || !Number.isFinite(d) || d <= 0) return 0
  return Math.min(Math.floor(d), ALL_DECIMALS)
}

/** "-0" and "-0.00" lose their sign. */
function unsignedZero(text: string): string {
  return text.startsWith('-') && /^-[0.]+$/.test(text) ? text.slice(1) : text
}

/** Plain text of an exact value, cut toward zero when decimals are given. */
function plain(value: Decimal, decimals?: number): string {
  return unsignedZero(decimals === undefined ? value.toFixed() : value.toFixed(decimals, BigNumber.ROUND_DOWN))
}

function finish(value: Decimal, decimals: Decimals | null | undefined): string {
  return decimals === undefined || decimals === null ? plain(value) : plain(value, decimalsOf(decimals))
}

// ---------------------------------------------------------------- writing

/** The value as plain decimal text: "1.2e-7" gives "0.00000012", unreadable input "0". */
export function toPlain(value: Numeric): string {
  return plain(decimal(value))
}

/**
 * A server value as display text: plain decimal text as sent (trailing zeros kept),
 * numbers and exponent texts written out in full; `empty` for a missing or
 * unreadable value.
 */
export function plainText(value: unknown, empty = '--'): string {
  const d = toDecimal(value)
  if (!d) return empty
  if (typeof value === 'string') {
    const text = value.trim()
    if (PLAIN_TEXT.test(text)) return text
  }
  return d.toFixed()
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
 * cutTo("1.23456", 4) = "1.2345", cutTo("1.2", 4) = "1.2".
 */
export function cutTo(value: Numeric, decimals: Decimals): string {
  return plain(decimal(value).decimalPlaces(decimalsOf(decimals), BigNumber.ROUND_DOWN))
}

/** The value rounded half up to exactly `places` decimals, as plain text. */
export function roundTo(value: Numeric, places: Decimals): string {
  return unsignedZero(decimal(value).toFixed(decimalsOf(places), BigNumber.ROUND_HALF_UP))
}

/**
 * The value rounded up (away from zero) to exactly `places` decimals, as plain text:
 * what is charged never falls short of the exact cost. roundUpTo("0.000000025", 8) =
 * "0.00000003", roundUpTo(2, 2) = "2.00".
 */
export function roundUpTo(value: Numeric, places: Decimals): string {
  return unsignedZero(decimal(value).toFixed(decimalsOf(places), BigNumber.ROUND_UP))
}

/** Drops trailing zeros of the fraction (and a bare point): "2.5000" gives "2.5", "3.000" gives "3". */
export function trimZeros(text: string): string {
  if (!text.includes('.')) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
}

/**
 * Plain text with a leading "+" when the value is 0 or more (flow amounts):
 * signed("1.5") = "+1.5", signed(-2) = "-2", signed(0, 2) = "+0.00".
 */
export function signed(value: Numeric, decimals?: Decimals | null): string {
  const text = finish(decimal(value), decimals)
  return text.startsWith('-') ? text : '+' + text
}

// ---------------------------------------------------------------- arithmetic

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

// ---------------------------------------------------------------- comparing

/** -1, 0 or 1 as a is below, equal to or above b (unreadable values count as 0). */
export function compare(a: unknown, b: unknown): -1 | 0 | 1 {
  const c = decimal(a).comparedTo(decimal(b))
  return c === null ? 0 : (c as -1 | 0 | 1)
}

export function isZero(value: unknown): boolean {
  return decimal(value).isZero()
}

/** True when the value is below zero ("-0" and unreadable values are not). */
export function isNegative(value: unknown): boolean {
  return decimal(value).isLessThan(0)
}

/** True for a readable value above zero. */
export function isPositive(value: unknown): boolean {
  return decimal(value).isGreaterThan(0)
}

// ---------------------------------------------------------------- typed money input

// The decimal mark and the message path of its refusal live in a module of their own,
// which start-up (the catalogue) reaches without this one and its arithmetic library.
export { setDecimalMark, POINT_MARK_MESSAGE, type DecimalMark } from './decimalMark'

/** A typed amount or price as it may be sent. */
export interface TypedAmount {
  ok: true
  /** The text to send: the typed digits cut toward zero to the decimals given. */
  text: string
  /** Its exact value. */
  value: Decimal
}

/**
 * Why typed text is no amount: nothing typed, something other than digits and one
 * decimal mark, or a comma where the decimal mark is a point (`comma`: the user is
 * told to type a point).
 */
export interface TypedAmountRefused {
  ok: false
  reason: 'empty' | 'malformed' | 'comma'
}

/**
 * Typed text with its decimal mark written as a point. Where the mark is a comma,
 * one comma is the point ("0,5" gives "0.5", and "1,000" is 1.000) and a point
 * stays one, but two marks of any kind ("1.000,5", "1,0,0") are refused rather
 * than guessed at; where it is a point, any comma is refused, so "1,000" is never
 * read as one (nor as a thousand). Nothing else of the text is checked here.
 */
export function withPointMark(text: string): { ok: true; text: string } | TypedAmountRefused {
  if (!text.includes(',')) return { ok: true, text }
  if (decimalMark() === '.') return { ok: false, reason: 'comma' }
  const marks = text.match(/[.,]/g)!.length
  if (marks > 1) return { ok: false, reason: 'malformed' }
  return { ok: true, text: text.replace(',', '.') }
}

/**
 * Reads a money field as the user typed it: digits with at most one decimal mark
 * between digits, nothing else (the mark as `withPointMark` reads it). Exponents
 * ("1e5", "1E-3"), signs ("+2", "-1"), bare marks (".5", "5."), separators, letters
 * and empty text are refused, so a server can never read the amount differently
 * than the user meant it. Spaces around the digits are ignored. The fraction is
 * cut (never rounded) to `decimals` digits, and the result's `text` is what the
 * form sends, always with a point: "0012.3456" with 2 decimals gives "12.34", with
 * 0 "12"; "0,5" where the mark is a comma gives "0.5". A value that cuts to zero is
 * still read (the form's own check refuses it).
 */
export function readTypedAmount(typed: unknown, decimals: Decimals): TypedAmount | TypedAmountRefused {
  if (typeof typed !== 'string' && typeof typed !== 'number') return { ok: false, reason: 'empty' }
  const source = String(typed).trim()
  if (source === '') return { ok: false, reason: 'empty' }
  const marked = withPointMark(source)
  if (!marked.ok) return marked
  const m = TYPED_AMOUNT.exec(marked.text)
  if (!m) return { ok: false, reason: 'malformed' }
  const whole = m[1].replace(/^0+(?=\d)/, '')
  const fraction = (m[2] ?? '').slice(0, decimalsOf(decimals))
  const text = fraction ? `${whole}.${fraction}` : whole
  const value = toDecimal(text)
  if (!value) return { ok: false, reason: 'malformed' }
  return { ok: true, text, value }
}

/**
 * The message path a form shows for a typed amount it refuses: its own `key`
 * ("Please enter the quantity"), or, for a comma typed where the decimal mark is a
 * point, the one that asks for a point.
 */
export function amountProblem<K extends string>(read: TypedAmount | TypedAmountRefused, key: K): K | typeof POINT_MARK_MESSAGE {
  return !read.ok && read.reason === 'comma' ? POINT_MARK_MESSAGE : key
}
