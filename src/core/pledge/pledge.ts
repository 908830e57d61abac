import { ALL_DECIMALS, compare, readTypedAmount, withPointMark } from '@/core/util/numberUtil'

/**
 * Rules of the pledge pages: the amount a user types, the range it must lie in,
 * what is sent, and how products and orders read.
 */

/** An optional sign, then "0" or a digit 1-9 and any digits, then optionally a point and digits. */
export const PLEDGE_AMOUNT = /^[+-]?(0|[1-9]\d*)(\.\d+)?$/

export type PledgeCheck =
  | { ok: true; num: string }
  | { ok: false; reason: 'format' | 'range' | 'comma' }

/**
 * The pledge form's check. The amount, its decimal mark read as every amount field
 * reads it (`comma`: a comma where the mark is a point), must match the pattern as
 * a whole ("Please enter" + "Amount" otherwise), then lie between the two bounds,
 * both included (0 and 0 until the product arrived). What is sent is the amount as
 * the plain-decimal reader reads it: "+12" goes out as "12"; a negative amount is
 * never sent.
 */
export function checkPledgeAmount(typed: unknown, minnum: unknown, maxnum: unknown): PledgeCheck {
  const marked = withPointMark(typeof typed === 'string' ? typed : typeof typed === 'number' ? String(typed) : '')
  if (!marked.ok) return { ok: false, reason: marked.reason === 'comma' ? 'comma' : 'format' }
  const text = marked.text
  if (!PLEDGE_AMOUNT.test(text)) return { ok: false, reason: 'format' }
  if (compare(text, minnum) < 0 || compare(text, maxnum) > 0) return { ok: false, reason: 'range' }
  if (text.startsWith('-')) return { ok: false, reason: 'range' }
  // Never cut here: the server knows the coin's decimals.
  const read = readTypedAmount(text.replace(/^\+/, ''), ALL_DECIMALS)
  return read.ok ? { ok: true, num: read.text } : { ok: false, reason: 'format' }
}

/** Values compared by what they say: 1 and "1" alike. */
function is(value: unknown, expected: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() === String(expected)
}

/** `can_buy`: 1 open, 0 closed, anything else shows no button. */
export function joinState(canBuy: unknown): 'open' | 'closed' | 'none' {
  if (is(canBuy, 1)) return 'open'
  if (is(canBuy, 0)) return 'closed'
  return 'none'
}

/** An order earns while its `status` is 1 (number or text); anything else is completed. */
export function isEarning(status: unknown): boolean {
  return is(status, 1)
}

/** The orders of a `getOrderList` reply, taken only when its `code` is 200 (number or text). */
export function ordersOf(reply: { code?: unknown; data?: unknown } | null | undefined): Array<Record<string, unknown>> {
  if (!reply || !is(reply.code, 200) || !Array.isArray(reply.data)) return []
  return reply.data.filter((o) => o && typeof o === 'object') as Array<Record<string, unknown>>
}

/** The products of an `indexList` reply. */
export function productsOf(data: unknown): Array<Record<string, unknown>> {
  return Array.isArray(data) ? (data.filter((p) => p && typeof p === 'object') as Array<Record<string, unknown>>) : []
}

/** The product id of the detail page: the query's `id`. */
export function productIdOf(query: Record<string, string | undefined>): string {
  return typeof query.id === 'string' ? query.id : ''
}
