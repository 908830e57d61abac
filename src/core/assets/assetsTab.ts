import { add, omitTo, isNumeric, isZero, type Numeric } from '@/core/util/numberUtil'
import type { CoinBalance } from '@/core/api/types'
import { containsFolded } from '@/core/util/search'

/** What a masked figure shows. */
export const MASK = '******'
/** What a figure shows before its reply arrived, or when the read failed: no amount at all, never a zero. */
export const NO_FIGURE = '--'
/** Decimals of the totals of the assets tab. */
export const TOTAL_DECIMALS = 8

/**
 * `filterMoney`: a figure of the header, the funds card or the contract card; masked
 * while `hideMoney` is on, otherwise cut (never rounded) to 8 decimals. A figure the
 * server has not given (no reply yet, a failed read, no amount) shows "--": an empty
 * account reads 0, an unknown one does not.
 */
export function filterMoney(value: Numeric | null | undefined, hideMoney: boolean): string {
  if (hideMoney) return MASK
  return isNumeric(value) ? omitTo(value as Numeric, TOTAL_DECIMALS) : NO_FIGURE
}

/** A coin's holding: available plus frozen, at the coin's decimals. */
export function coinTotal(row: Pick<CoinBalance, 'usable_balance' | 'freeze_balance' | 'priceDecimals'>): string {
  return add(row.usable_balance, row.freeze_balance, row.priceDecimals ?? TOTAL_DECIMALS)
}

/** The USD value of a row, cut to the coin's decimals. */
export function coinUsd(row: Pick<CoinBalance, 'usd_estimate' | 'priceDecimals'>): string {
  return omitTo(row.usd_estimate, row.priceDecimals ?? TOTAL_DECIMALS)
}

/**
 * `ifShow`: a coin row shows when its name contains the search text (letter case
 * aside, alike in every language; an empty text matches) and, with hide-zero on,
 * when it holds something (available and frozen added exactly).
 */
export function ifShow(row: CoinBalance, searchText: string, hideZero: boolean): boolean {
  if (!containsFolded(row.coin_name, searchText)) return false
  return !hideZero || !isZero(coinTotal(row))
}

/** The labels of a contract entry's figures, fixed in every language; S is the account's coin. */
export function contractEntryFigures(entry: Record<string, unknown>, coin: string): { label: string; value: string; field: string }[] {
  const figure = (label: string, field: string) => ({ label, field, value: entry[field] == null ? '' : String(entry[field]) })
  return [
    figure(`权益(${coin})`, 'account_equity'),
    figure(`可用(${coin})`, 'usable_balance'),
    figure(`委托冻结(${coin})`, 'freeze_balance'),
    figure(`持仓保证金(${coin})`, 'used_balance'),
    figure('多仓持仓(张)', 'buy_hold_position'),
    figure('空仓持仓(张)', 'sell_hold_position'),
    figure(`未实现盈亏(${coin})`, 'unRealProfit'),
    figure('风险率', 'riskRate'),
    figure(`预估强平价(${coin})`, 'flatPrice'),
  ]
}
