import { amountProblem, decimal, division, isPositive, multiple, omitTo, plainText, readTypedAmount, roundTo, toDecimal, type POINT_MARK_MESSAGE } from '@/core/util/numberUtil'
import { readDecimals } from '@/core/spot/balances'
import { joinTexts } from '@/core/util/textJoin'

/**
 * The contract order form's rules: the order types, the leverage, the lots presets
 * and the step bar, the margin, the confirmation text and what `openPosition` sends.
 * A contract is traded in lots ("Leaf"); every call names it by its base coin.
 */

/** 1 long (buy), 2 short (sell). */
export type Side = 1 | 2
/** 1 limit ("Ordinary Commission"), 2 market. */
export type CommissionType = 1 | 2

/** The order being composed. Price and lots are the texts in the fields. */
export interface ContractForm {
  type: CommissionType
  entrust_price: string
  amount: string
  /** The chosen leverage as text; '' until one is known. */
  lever_rate: string
}

/** The type chooser's entries, in this order; labels are catalogue keys. */
export const COMMISSION_TYPES: ReadonlyArray<{ label: string; value: CommissionType }> = Object.freeze([
  { label: 'contract.f5', value: 1 },
  { label: 'contract.f6', value: 2 },
])

export function commissionLabel(type: CommissionType): string {
  return (COMMISSION_TYPES.find((t) => t.value === type) ?? COMMISSION_TYPES[0]).label
}

/** The web step bar's five points, as shares of the most lots. */
export const STEP_SHARES: readonly string[] = Object.freeze(['0', '0.25', '0.5', '0.75', '1'])
export const STEP_LABELS: readonly string[] = Object.freeze(['0%', '25%', '50%', '75%', '100%'])
/** The phone's four buttons, in per cent. */
export const PHONE_PRESETS: readonly number[] = Object.freeze([25, 50, 75, 100])

/** Decimals of a limit price when neither the contract nor its pair names them. */
export const DEFAULT_PRICE_DECIMALS = 8

/** The decimals typed values are cut to: the contract's price decimals, and its lots (whole by default). */
export interface ContractDecimals {
  price: number
  lots: number
}

/**
 * The contract's decimals: the detail record's `priceDecimals` (else its pair's in
 * the market list, else 8) and `amountDecimals` (else 0: lots are whole).
 */
export function contractDecimals(detail: Record<string, unknown> | null | undefined, pairInfo?: Record<string, unknown> | null): ContractDecimals {
  return {
    price: readDecimals(detail?.priceDecimals) ?? readDecimals(pairInfo?.priceDecimals) ?? DEFAULT_PRICE_DECIMALS,
    lots: readDecimals(detail?.amountDecimals) ?? 0,
  }
}

/** A leverage as it is kept and sent: its plain text, or '' when it is no positive number. */
export function leverageText(value: unknown): string {
  return isPositive(value) ? plainText(value, '') : ''
}

/** The allowed leverages of a contract detail (`lever_rage`), in the server's order; unreadable entries are left out. */
export function readLeverages(data: unknown): string[] {
  const list = data && typeof data === 'object' ? (data as { lever_rage?: unknown }).lever_rage : null
  if (!Array.isArray(list)) return []
  return list.map(leverageText).filter((t) => t !== '')
}

/** The leverage an account reply carries, or '' when it carries none (the form then keeps its own). */
export function accountLeverage(account: unknown): string {
  return account && typeof account === 'object' ? leverageText((account as { lever_rate?: unknown }).lever_rate) : ''
}

/** The most lots that can be opened (`openNum` answers a bare number): its text, '0' when unreadable or below zero. */
export function readMaxNum(data: unknown): string {
  const d = toDecimal(data)
  return d && d.gt(0) ? d.toFixed() : '0'
}

/** The typed lots as a value, or null while they are empty or not a plain decimal. */
function lotsValue(amount: string, decimals: number) {
  const read = readTypedAmount(amount, decimals)
  return read.ok ? read.value : null
}

/**
 * The lots a preset sets: that share of the most lots, rounded to a whole number,
 * halves up (50 % of 5 is 3, 75 % of 7 is 5).
 */
export function presetLots(maxNum: unknown, share: string | number): string {
  return roundTo(multiple(decimal(maxNum), decimal(share)), 0)
}

/**
 * The web step bar's point for the typed lots: 0 while the lots or the most lots are
 * empty, zero or unreadable; otherwise the share lots ÷ most gives 0 below 25 %, 1
 * below 50 %, 2 below 75 %, 3 below 100 % and 4 from 100 % up.
 */
export function activeStep(amount: string, maxNum: unknown, lotDecimals = 0): number {
  const lots = lotsValue(amount, lotDecimals)
  const max = toDecimal(maxNum)
  if (!lots || lots.lte(0) || !max || max.lte(0)) return 0
  const r = lots.div(max)
  if (r.lt(0.25)) return 0
  if (r.lt(0.5)) return 1
  if (r.lt(0.75)) return 2
  if (r.lt(1)) return 3
  return 4
}

/**
 * The margin the order takes: lots ÷ leverage, cut to 4 decimals. Lots or a leverage
 * that are empty, zero or no plain number give 0.0000.
 */
export function margin(amount: string, leverage: unknown, lotDecimals = 0): string {
  const lots = lotsValue(amount, lotDecimals)
  if (!lots || !isPositive(leverage)) return omitTo(0, 4)
  return division(lots, decimal(leverage), 4)
}

export interface OpenPositionParams {
  side: Side
  symbol: string
  type: CommissionType
  entrust_price: string
  amount: string
  lever_rate: string
}

export type OpenPositionRead =
  | { ok: true; params: OpenPositionParams }
  /** `key`: the catalogue text to show; 'no-leverage': the leverage is not known yet (the buttons are off). */
  | { ok: false; problem: 'no-leverage' | 'no-pair' | 'exchange.d8' | 'exchange.d9' | typeof POINT_MARK_MESSAGE }

/**
 * What `openPosition` sends, in this order: side, symbol (the base coin), type,
 * entrust_price, amount, lever_rate. Price and lots are read as typed (digits and one
 * point only) and sent cut to the contract's decimals. Empty fields go as they are,
 * for the server to refuse; a market order sends the price field too, or '' when it
 * holds no plain price. A typed value that is no plain decimal is never sent, lots
 * that cut to zero are refused like them, and an order never goes out without a
 * leverage.
 */
export function openPositionParams(side: Side, symbol: string, form: ContractForm, decimals: ContractDecimals): OpenPositionRead {
  if (!symbol) return { ok: false, problem: 'no-pair' }
  const lever = leverageText(form.lever_rate)
  if (!lever) return { ok: false, problem: 'no-leverage' }
  const price = readTypedAmount(form.entrust_price, decimals.price)
  let entrustPrice = ''
  if (price.ok) entrustPrice = price.text
  else if (form.type === 1 && price.reason !== 'empty') return { ok: false, problem: amountProblem(price, 'exchange.d8') }
  const lots = readTypedAmount(form.amount, decimals.lots)
  if (!lots.ok && lots.reason !== 'empty') return { ok: false, problem: amountProblem(lots, 'exchange.d9') }
  // Lots that cut to nothing ("0.5" of a contract traded in whole lots) are no order.
  if (lots.ok && lots.value.isZero()) return { ok: false, problem: 'exchange.d9' }
  return {
    ok: true,
    params: { side, symbol, type: form.type, entrust_price: entrustPrice, amount: lots.ok ? lots.text : '', lever_rate: lever },
  }
}

/**
 * The confirmation's message, spaced as the language writes: "Whether to use", the
 * limit price (or "Market Price"), "The price", the leverage, "Open position with
 * double leverage", the lots, "Leaf", "Buy" or "Sell", "?". It shows the values as
 * they will be sent.
 */
export function confirmMessage(t: (key: string) => string, params: OpenPositionParams): string {
  return joinTexts(
    t('contract.f7'),
    params.type === 1 ? params.entrust_price : t('contract.d7'),
    t('contract.f8'),
    params.lever_rate,
    t('contract.f9'),
    params.amount,
    t('contract.d8'),
    t(params.side === 1 ? 'contract.g0' : 'contract.g1'),
  ) + '?'
}

/** The account strip: equity ("--" when empty), unrealised profit as sent, risk rate ("0%" when empty). */
export function accountStrip(account: Record<string, unknown> | null | undefined): { equity: string; unreal: string; risk: string } {
  const risk = account?.riskRate
  const riskText = typeof risk === 'string' ? risk.trim() : typeof risk === 'number' && Number.isFinite(risk) ? String(risk) : ''
  return {
    equity: plainText(account?.account_equity, '--'),
    unreal: plainText(account?.totalUnrealProfit, ''),
    risk: riskText || '0%',
  }
}

/** The available balance of the account, as sent ("--" when there is none). */
export function usableText(account: Record<string, unknown> | null | undefined): string {
  return plainText(account?.usable_balance, '--')
}
