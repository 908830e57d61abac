import { isNegative, type Numeric } from '@/core/util/numberUtil'

export type SignClass = 'color-buy' | 'color-sell'

/**
 * The colour class of a signed value (changes, profits, flow amounts): below zero
 * the sell colour, anything else (zero, "-0", empty or unreadable) the buy colour.
 * Read exactly, so "-0.00000001" is below zero and "-1e-7" too.
 */
export function signClass(value: Numeric): SignClass {
  return isNegative(value) ? 'color-sell' : 'color-buy'
}
