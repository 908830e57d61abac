import { amountProblem, compare, readTypedAmount } from '@/core/util/numberUtil'

/**
 * Rules of the OTC pages: payment kinds and their labels, the tabs and status
 * pickers of the two lists, the advert form, and what an order lets its reader do.
 */

export type PayKind = 'alipay' | 'wechat' | 'bank_card'
export const PAY_KINDS: readonly PayKind[] = ['alipay', 'wechat', 'bank_card']

/** `payTypeMap`: each payment kind's label key. */
export const PAY_TYPE_MAP: Readonly<Record<PayKind, string>> = Object.freeze({ alipay: 'otc.b7', wechat: 'otc.b8', bank_card: 'otc.b9' })

type T = (key: string) => string

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function isKind(value: unknown): value is PayKind {
  return typeof value === 'string' && (PAY_KINDS as readonly string[]).includes(value)
}

/** The kinds of a row's `pay_type` (a list, or a comma list); unknown kinds are left out. */
export function kindsOf(payType: unknown): PayKind[] {
  const list = Array.isArray(payType) ? payType : typeof payType === 'string' ? payType.split(',') : []
  return list.map((k) => (typeof k === 'string' ? k.trim() : k)).filter(isKind)
}

/** An advert's payment methods: each label followed by "，", the last one too. */
export function payLabels(t: T, payType: unknown): string {
  return kindsOf(payType)
    .map((k) => t(PAY_TYPE_MAP[k]) + '，')
    .join('')
}

/** The order tabs (`type`) and the advert tabs (`side`). */
export const ORDER_TABS = [
  { name: 1, key: 'otc.h2' },
  { name: 2, key: 'otc.h3' },
  { name: 3, key: 'otc.h4' },
  { name: 4, key: 'otc.h5' },
] as const
export const AD_TABS = [
  { name: 1, key: 'otc.a5' },
  { name: 2, key: 'otc.a6' },
] as const

export interface StatusChoice {
  label: string
  value: number | ''
}

/** The status pickers' lists: "All" first, then the statuses the server knows. */
export function orderStatuses(t: T): StatusChoice[] {
  return [
    { label: t('otc.h8'), value: '' },
    { label: t('otc.i0'), value: 1 },
    { label: t('otc.i1'), value: 2 },
    { label: t('otc.i2'), value: 3 },
    { label: t('otc.c9'), value: 4 },
    { label: t('otc.c7'), value: 5 },
    { label: t('otc.h9'), value: 6 },
  ]
}

export function advertStatuses(t: T): StatusChoice[] {
  return [
    { label: t('otc.h8'), value: '' },
    { label: t('otc.c8'), value: 1 },
    { label: t('otc.c9'), value: 2 },
    { label: t('otc.c7'), value: 3 },
  ]
}

/** The picker's text: the chosen status's label, or "Status" while none is chosen. */
export function statusText(t: T, list: readonly StatusChoice[], status: number | '' | null): string {
  if (status === null) return t('otc.c1')
  return list.find((s) => s.value === status)?.label ?? t('otc.c1')
}

/** The list filter of a tab and a status (no status chosen, or "All", sends none). */
export function listFilter(field: 'type' | 'side', tab: number, status: number | '' | null): Record<string, number> {
  const filter: Record<string, number> = { [field]: tab }
  if (status !== null && status !== '') filter.status = status
  return filter
}

/** Only a listed advert (`status` 1, number or text) can be removed. */
export function canRemove(advert: { status?: unknown }): boolean {
  return text(advert.status).trim() === '1'
}

/** The payment kind an order row shows: its seller's record's `pay_type_text`; nothing when the record is missing. */
export function sellerPayText(row: { seller_payments?: unknown }): string {
  const p = row.seller_payments
  return p && typeof p === 'object' ? text((p as Record<string, unknown>).pay_type_text) : ''
}

// ---------------------------------------------------------------- the advert form

export interface AdvertForm {
  side: number | ''
  virtual_coin: string
  amount: string
  price: string
  min_num: string
  max_num: string
  pay_type: PayKind[]
  note: string
}

export function emptyAdvertForm(): AdvertForm {
  return { side: '', virtual_coin: '', amount: '', price: '', min_num: '', max_num: '', pay_type: [], note: '' }
}

/** `checkPay`: adds the kind, or removes it when it is there. */
export function checkPay(form: AdvertForm, kind: PayKind): void {
  const i = form.pay_type.indexOf(kind)
  if (i >= 0) form.pay_type.splice(i, 1)
  else form.pay_type.push(kind)
}

/** The three flags: a kind is offered when the user has bound it, or, on a buy advert, always. */
export function payFlags(side: number | '', bound: Partial<Record<PayKind, unknown>> | null | undefined): Record<PayKind, boolean> {
  const buy = side === 1
  return {
    alipay: buy || !!bound?.alipay,
    wechat: buy || !!bound?.wechat,
    bank_card: buy || !!bound?.bank_card,
  }
}

/** Quantities carry at most 8 decimals, CNY prices 2; typed digits beyond are cut. */
export const QUANTITY_DECIMALS = 8
export const PRICE_DECIMALS = 2

export type AdvertRequest = { ok: true; params: Record<string, string | number> } | { ok: false; key: string }

/**
 * The advert that is sent, or the message key of the first thing missing. Typed
 * amounts go through the plain-decimal reader; kinds no longer offered are dropped.
 */
export function advertRequest(form: AdvertForm, flags: Record<PayKind, boolean>): AdvertRequest {
  if (form.side !== 1 && form.side !== 2) return { ok: false, key: 'otc.i4' }
  if (!form.virtual_coin) return { ok: false, key: 'otc.i5' }
  const amount = readTypedAmount(form.amount, QUANTITY_DECIMALS)
  if (!amount.ok || amount.value.isZero()) return { ok: false, key: amountProblem(amount, 'otc.b5') }
  const price = readTypedAmount(form.price, PRICE_DECIMALS)
  if (!price.ok || price.value.isZero()) return { ok: false, key: amountProblem(price, 'otc.i7') }
  const min = readTypedAmount(form.min_num, QUANTITY_DECIMALS)
  if (!min.ok || min.value.isZero()) return { ok: false, key: amountProblem(min, 'otc.j9') }
  const max = readTypedAmount(form.max_num, QUANTITY_DECIMALS)
  if (!max.ok || max.value.isZero() || compare(max.text, min.text) < 0 || compare(max.text, amount.text) > 0) return { ok: false, key: amountProblem(max, 'otc.k0') }
  const kinds = form.pay_type.filter((k) => flags[k])
  if (!kinds.length) return { ok: false, key: 'otc.b4' }
  return {
    ok: true,
    params: {
      side: form.side,
      virtual_coin: form.virtual_coin,
      amount: amount.text,
      price: price.text,
      min_num: min.text,
      max_num: max.text,
      pay_type: kinds.join(','),
      note: form.note.trim(),
    },
  }
}

// ---------------------------------------------------------------- orders

export type OrderAction = 'confirmPay' | 'cancelOrder' | 'release' | 'unpaid'

/** What the reader of an order may do: the buyer pays or cancels an unpaid order; the seller releases a paid one (or an appealed one), or reports the money missing. */
export function orderActions(order: { role?: unknown; status?: unknown }): OrderAction[] {
  const status = text(order.status).trim()
  if (order.role === 'buyer' && status === '1') return ['confirmPay', 'cancelOrder']
  if (order.role === 'seller' && status === '2') return ['release', 'unpaid']
  if (order.role === 'seller' && status === '3') return ['release']
  return []
}

/** Each action's button, confirmation and success texts. */
export const ACTION_TEXTS: Readonly<Record<OrderAction, { button: string; confirm: string; done: string }>> = Object.freeze({
  confirmPay: { button: 'otc.g4', confirm: 'otc.g8', done: 'otc.g9' },
  cancelOrder: { button: 'otc.g3', confirm: 'otc.g6', done: 'otc.g7' },
  release: { button: 'otc.j4', confirm: 'otc.h0', done: 'otc.g9' },
  unpaid: { button: 'otc.g5', confirm: 'otc.h1', done: 'otc.g9' },
})

/** The time left to pay as minutes and seconds ("14", "05"), from whole seconds. */
export function remaining(seconds: unknown): { minutes: string; seconds: string } | null {
  const n = typeof seconds === 'number' ? seconds : Number(text(seconds))
  if (!Number.isFinite(n) || n <= 0) return null
  const whole = Math.floor(n)
  return { minutes: String(Math.floor(whole / 60)), seconds: String(whole % 60).padStart(2, '0') }
}

/** The lines of a seller's payment account, by label key; missing fields are left out. */
export function paymentLines(payment: unknown): Array<{ key: string; value: string }> {
  if (!payment || typeof payment !== 'object') return []
  const p = payment as Record<string, unknown>
  const lines: Array<{ key: string; value: string }> = [
    { key: 'otc.b1', value: text(p.pay_type_text) },
    { key: 'otc.d9', value: text(p.name) },
    { key: 'otc.f6', value: text(p.account) },
    { key: 'otc.f7', value: [text(p.bank_name), text(p.branch)].filter(Boolean).join(' ') },
    { key: 'otc.e8', value: text(p.card_number) },
  ]
  return lines.filter((l) => l.value !== '')
}

// ---------------------------------------------------------------- payment accounts

/** The fields of the binding form per kind: field name, label key, hint key. */
export const BIND_FIELDS: Readonly<Record<PayKind, ReadonlyArray<{ field: string; label: string; hint: string }>>> = Object.freeze({
  alipay: [
    { field: 'name', label: 'otc.d9', hint: 'otc.e0' },
    { field: 'account', label: 'otc.d7', hint: 'otc.d8' },
  ],
  wechat: [
    { field: 'name', label: 'otc.d9', hint: 'otc.e0' },
    { field: 'account', label: 'otc.e3', hint: 'otc.d8' },
  ],
  bank_card: [
    { field: 'name', label: 'otc.d9', hint: 'otc.e0' },
    { field: 'bank_name', label: 'otc.e4', hint: 'otc.e5' },
    { field: 'branch', label: 'otc.e6', hint: 'otc.e7' },
    { field: 'card_number', label: 'otc.e8', hint: 'otc.e9' },
  ],
})

/** Whether a kind takes a payment code picture. */
export function takesPaymentCode(kind: PayKind): boolean {
  return kind !== 'bank_card'
}

/** The kind a binding page is for (its query's `type`), or null. */
export function kindOfQuery(value: unknown): PayKind | null {
  return isKind(value) ? value : null
}

export type BindRequest = { ok: true; params: Record<string, string> } | { ok: false; hint: string }

/** The binding that is sent, or the hint of the first empty field. */
export function bindRequest(kind: PayKind, values: Record<string, string>, qrcode: string): BindRequest {
  const params: Record<string, string> = { pay_type: kind }
  for (const f of BIND_FIELDS[kind]) {
    const v = (values[f.field] ?? '').trim()
    if (!v) return { ok: false, hint: f.hint }
    params[f.field] = v
  }
  if (takesPaymentCode(kind)) params.qrcode = qrcode
  return { ok: true, params }
}

// ---------------------------------------------------------------- buying from an advert

export type PlaceRequest = { ok: true; params: Record<string, string> } | { ok: false; key: string }

/** The order on an advert: a typed quantity (plain decimal, above zero) and one of the advert's kinds. */
export function placeRequest(advert: { id?: unknown; pay_type?: unknown }, quantity: unknown, kind: string): PlaceRequest {
  const amount = readTypedAmount(quantity, QUANTITY_DECIMALS)
  if (!amount.ok || amount.value.isZero()) return { ok: false, key: amountProblem(amount, 'otc.b5') }
  if (!kindsOf(advert.pay_type).includes(kind as PayKind)) return { ok: false, key: 'otc.b4' }
  return { ok: true, params: { entrust_id: text(advert.id), amount: amount.text, pay_type: kind } }
}
