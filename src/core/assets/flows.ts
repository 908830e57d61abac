import { isNegative, signed, toDecimal } from '@/core/util/numberUtil'
import type { AccountKind } from '@/core/api/types'

/**
 * A bill or flow amount as shown: "+" before a value of 0 or more, the value's own
 * "-" otherwise, in its shortest exact form ("+5.00000000" shows "+5", "-0.50" shows
 * "-0.5"). Read from the decimal text, never through a float. An unreadable amount
 * shows nothing.
 */
export function flowAmount(amount: unknown): { text: string; negative: boolean } {
  const value = toDecimal(amount)
  if (!value) return { text: '', negative: false }
  return { text: signed(value), negative: isNegative(value) }
}

/** The names of the account kinds in transfer records and bills. */
export const ACCOUNT_KIND_NAMES: Readonly<Record<AccountKind, string>> = Object.freeze({
  UserWallet: 'transfer.a4',
  ContractAccount: 'transfer.a5',
  LeverageAccount: 'transfer.a6',
  FinancialAccount: 'transfer.a7',
})

/** The catalogue key of an account kind's name, or null for a kind the client does not know. */
export function accountKindKey(kind: unknown): string | null {
  return typeof kind === 'string' && kind in ACCOUNT_KIND_NAMES ? ACCOUNT_KIND_NAMES[kind as AccountKind] : null
}

/** Deposit and withdrawal record statuses: 0 under review, 1 success, 2 failed; anything else shows nothing. */
export function recordStatus(status: unknown): { key: string; colour: '' | 'color-buy' | 'color-sell' } | null {
  switch (String(status ?? '')) {
    case '0':
      return { key: 'assets.d1', colour: '' }
    case '1':
      return { key: 'assets.d2', colour: 'color-buy' }
    case '2':
      return { key: 'assets.d3', colour: 'color-sell' }
    default:
      return null
  }
}
