import BigNumber from 'bignumber.js'

/**
 * Reading and comparing server and input values for the market and trading rules.
 * The arithmetic that is shown goes through `numberUtil`; this module adds what it
 * does not offer: telling an unreadable value apart (null) from a zero, comparing
 * levels, and rounding half up where a screen rounds. Every division is cut toward
 * zero (never rounded up); texts never take the exponent form ("1.2e-7").
 */
const Dec = BigNumber.clone({
  DECIMAL_PLACES: 20,
  ROUNDING_MODE: BigNumber.ROUND_DOWN,
  EXPONENTIAL_AT: 1e9,
})

export type Decimal = BigNumber

/** Plain or exponent decimal text, nothing else (no hex, no separators, no spaces inside). */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** The exact value of a server or input value; null when empty, not a number or not finite. */
export function toDecimal(value: unknown): Decimal | null {
  if (value instanceof BigNumber) return value.isFinite() ? new Dec(value) : null
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!DECIMAL_TEXT.test(text)) return null
  const d = new Dec(text)
  return d.isFinite() ? d : null
}

export function decimal(value: number | string): Decimal {
  return new Dec(value)
}

/** The value rounded half up to `places` decimals, as plain text. */
export function roundTo(value: Decimal, places: number): string {
  const text = value.toFixed(places, BigNumber.ROUND_HALF_UP)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

/** Drops trailing zeros of the fraction (and a bare point): "2.5000" gives "2.5", "3.000" gives "3". */
export function trimZeros(text: string): string {
  if (!text.includes('.')) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
}

/**
 * A server value as display text: decimal text as sent, numbers and exponent texts
 * written out in full; `empty` for a missing or unreadable value.
 */
export function plainText(value: unknown, empty = '--'): string {
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return empty
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return text
  }
  const d = toDecimal(value)
  return d ? d.toFixed() : empty
}

/** Numeric comparison of two server values; unreadable values count as 0. */
export function compareDecimals(a: unknown, b: unknown): number {
  const x = toDecimal(a) ?? new Dec(0)
  const y = toDecimal(b) ?? new Dec(0)
  return x.comparedTo(y) ?? 0
}

/** true for a readable value above zero. */
export function isPositive(value: unknown): boolean {
  const d = toDecimal(value)
  return !!d && d.gt(0)
}
