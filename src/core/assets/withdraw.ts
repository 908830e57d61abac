import type { WithdrawAddress } from '@/core/api/types'
import type { FactorFlags, SecurityCodes } from '@/core/security/factors'
import { codeRows } from '@/core/security/factors'
import { amountProblem, compare, minus, readTypedAmount, type Decimals } from '@/core/util/numberUtil'
import { ERC20, TRC20, chainFor, isUsdt } from './deposit'

/** What the withdrawal page knows of a coin (reply of `withdrawalBalance`). */
export interface WithdrawInfo {
  coin_name?: string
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
 * Another coin chosen: the address and amount typed for the former one go with it
 * (an address of one coin is no address of another); USDT keeps the chain chosen or
 * starts on ERC20, other coins have none. False when the coin is the one chosen.
 */
export function changeCoin(draft: WithdrawDraft, coin: string): boolean {
  if (coin === draft.coin_name) return false
  draft.coin_name = coin
  draft.address = ''
  draft.amount = ''
  draft.address_type = isUsdt(coin) ? chainFor(coin, draft.address_type || 0) : ''
  return true
}

/**
 * The USDT chain an address is written for: TRC20 ("T" and 33 more letters and
 * digits of base 58), ERC20 ("0x" and 40 hexadecimal digits); null for any other form.
 */
export function chainOfAddress(address: string): typeof ERC20 | typeof TRC20 | null {
  const a = address.trim()
  if (/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(a)) return TRC20
  if (/^0x[0-9a-fA-F]{40}$/.test(a)) return ERC20
  return null
}

/**
 * An address taken from the book: its coin becomes the coin (as a choice of the coin
 * does), the address the destination, and for USDT the chain the address is written
 * for.
 */
export function takeBookAddress(draft: WithdrawDraft, row: (Pick<WithdrawAddress, 'address'> & { coin_name?: unknown }) | null): void {
  if (!row) return
  if (typeof row.coin_name === 'string' && row.coin_name) changeCoin(draft, row.coin_name)
  draft.address = String(row.address ?? '')
  const chain = isUsdt(draft.coin_name) ? chainOfAddress(draft.address) : null
  if (chain) draft.address_type = chain
}

/** The problem of a withdrawal tapped before its coin's balance, fee and decimals arrived (no catalogue key). */
export const INFO_PENDING = 'withdraw:info-pending'

/**
 * The checks the page can make itself: a coin whose balance, fee and decimals have
 * arrived, an address, an amount that is a positive plain decimal, and a code for
 * each factor that is on. The balance, the fee and the address's form are the
 * server's to judge. Returns the catalogue key of the first problem (or
 * `INFO_PENDING`), or the fields to send (the amount cut to the coin's decimals).
 */
export function checkWithdrawal(
  draft: WithdrawDraft,
  info: WithdrawInfo | null,
  factors: FactorFlags | null | undefined,
): { problem: string } | { params: Record<string, unknown> } {
  if (!draft.coin_name) return { problem: 'assets.b5' }
  if (!info || (info.coin_name !== undefined && info.coin_name !== draft.coin_name)) return { problem: INFO_PENDING }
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
