import type { FactorFlags, SecurityCodes } from '@/core/security/factors'
import { codeRows } from '@/core/security/factors'
import { amountProblem, compare, minus, readTypedAmount, type Decimals } from '@/core/util/numberUtil'

/** What the withdrawal page knows of a coin (reply of `withdrawalBalance`). */
export interface WithdrawInfo {
  coin_name: string
  usable_balance?: string | number
  fee?: string | number
  priceDecimals?: number | string
}

export interface WithdrawDraft {
  coin_name: string
  address: string
  amount: string
  /** USDT's chain (2 ERC20, 3 TRC20); '' for other coins. */
  address_type: number | ''
  codes: SecurityCodes
}

const DEFAULT_DECIMALS = 8

/**
 * The checks the page can make itself: a coin, an address, an amount that is a
 * positive plain decimal, and a code for each factor that is on. The balance, the fee
 * and the address's form are the server's to judge. Returns the catalogue key of the
 * first problem, or the fields to send (the amount cut to the coin's decimals).
 */
export function checkWithdrawal(
  draft: WithdrawDraft,
  info: WithdrawInfo | null,
  factors: FactorFlags | null | undefined,
): { problem: string } | { params: Record<string, unknown> } {
  if (!draft.coin_name) return { problem: 'assets.b5' }
  if (!draft.address.trim()) return { problem: 'assets.b9' }
  const read = readTypedAmount(draft.amount, decimalsOf(info))
  if (!read.ok || read.value.isZero()) return { problem: amountProblem(read, 'assets.c2') }
  for (const row of codeRows(factors)) if (!draft.codes[row.field].trim()) return { problem: 'safe.a6' }
  return {
    params: {
      coin_name: draft.coin_name,
      address: draft.address.trim(),
      amount: read.text,
      address_type: draft.address_type,
      sms_code: draft.codes.sms_code.trim(),
      email_code: draft.codes.email_code.trim(),
      google_code: draft.codes.google_code.trim(),
    },
  }
}

export function decimalsOf(info: WithdrawInfo | null): Decimals {
  return info?.priceDecimals ?? DEFAULT_DECIMALS
}

/**
 * What arrives: the typed amount less the fee, at the coin's decimals; '' while the
 * amount is not a plain decimal above the fee.
 */
export function arrival(amount: string, info: WithdrawInfo | null): string {
  if (!info || info.fee === undefined || info.fee === null || info.fee === '') return ''
  const read = readTypedAmount(amount, decimalsOf(info))
  if (!read.ok || compare(read.value, info.fee) <= 0) return ''
  return minus(read.value, info.fee, decimalsOf(info))
}
