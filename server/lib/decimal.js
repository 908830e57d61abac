/**
 * Decimal money arithmetic. Balances, prices and amounts travel as decimal text
 * with a fixed number of decimals and are computed exactly, never as floats.
 * `toFixed` never writes exponent notation, so 0.0000001 stays "0.00000010".
 */
import { BigNumber } from 'bignumber.js'

export const Dec = BigNumber.clone({
  DECIMAL_PLACES: 30,
  ROUNDING_MODE: BigNumber.ROUND_DOWN,
  EXPONENTIAL_AT: [-100, 100],
})

/** @typedef {InstanceType<typeof Dec>} Decimal */

/**
 * @param {import('bignumber.js').BigNumber.Value} v
 * @returns {Decimal}
 */
export function dec(v) {
  return new Dec(v)
}

/** Plain decimal text: digits, at most one point, no sign, no exponent. */
const PLAIN = /^\d+(\.\d+)?$/

/**
 * Reads a positive decimal typed by a user. Returns null for anything else
 * (empty, negative, exponent notation, "NaN", spaces inside).
 * @param {unknown} raw
 */
export function parsePositive(raw) {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null
  const text = String(raw).trim()
  if (!PLAIN.test(text)) return null
  const v = dec(text)
  return v.isFinite() && v.gt(0) ? v : null
}

/** Number of decimals written in a plain decimal text ("1.50" has 2). */
export function decimalsOf(/** @type {string} */ text) {
  const i = text.indexOf('.')
  return i < 0 ? 0 : text.length - i - 1
}

/**
 * Exact value cut toward zero to `places` decimals, as text.
 * @param {import('bignumber.js').BigNumber.Value} v
 * @param {number} places
 */
export function fixed(v, places) {
  return dec(v).toFixed(places, Dec.ROUND_DOWN)
}

/**
 * Decimal text of a float (prices of the random walk), rounded to `places`.
 * Number#toFixed never uses exponent notation below 1e21.
 * @param {number} n
 * @param {number} places
 */
export function floatText(n, places) {
  return n.toFixed(places)
}
