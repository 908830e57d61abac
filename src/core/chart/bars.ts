import { toDecimal } from '@/core/util/numberUtil'

/** A k-line bar as the chart draws it: time in milliseconds, values as numbers. */
export interface ChartBar {
  timestamp: number
  open: number
  high: number
  low: number
  close: number
  volume: number
}

const VALUE_FIELDS = ['open', 'high', 'low', 'close', 'vol'] as const

function finite(value: unknown): number | null {
  const d = toDecimal(value)
  if (!d) return null
  const n = d.toNumber()
  return Number.isFinite(n) ? n : null
}

/**
 * A server bar (`id` in seconds, `open`, `high`, `low`, `close`, `vol` as decimal
 * text) as the chart draws it (`getMap`): time = 1000 × `id`, volume = `vol`.
 * null when the time is not a whole positive number of seconds or a value cannot
 * be read, so a broken bar is never drawn.
 */
export function getMap(bar: unknown): ChartBar | null {
  if (!bar || typeof bar !== 'object') return null
  const b = bar as Record<string, unknown>
  const id = finite(b.id)
  if (id === null || !Number.isInteger(id) || id <= 0) return null
  const values: number[] = []
  for (const field of VALUE_FIELDS) {
    const v = finite(b[field])
    if (v === null) return null
    values.push(v)
  }
  const [open, high, low, close, volume] = values
  return { timestamp: id * 1000, open, high, low, close, volume }
}

/**
 * The bars of one history reply, ready to hand to the chart: unreadable bars
 * dropped, oldest first, one bar per time (the later copy wins), and with
 * `before` (ms) only the bars older than it, so a page never overlaps the bars
 * the chart already holds.
 */
export function historyBars(list: unknown, before: number | null = null): ChartBar[] {
  if (!Array.isArray(list)) return []
  const byTime = new Map<number, ChartBar>()
  for (const raw of list) {
    const bar = getMap(raw)
    if (!bar) continue
    if (before !== null && bar.timestamp >= before) continue
    byTime.set(bar.timestamp, bar)
  }
  return [...byTime.values()].sort((a, b) => a.timestamp - b.timestamp)
}

/** Decimals written in a value's text ("0.00001234" has 8); 0 for whole or unreadable values. */
function writtenDecimals(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  const m = /^[+-]?\d*\.(\d+)$/.exec(text)
  if (m) return m[1].length
  const d = toDecimal(value)
  return d ? (d.decimalPlaces() ?? 0) : 0
}

export interface BarDecimals {
  price: number
  volume: number
}

/** The most decimals the server writes in the prices and in the volumes of these bars. */
export function barDecimals(list: unknown): BarDecimals {
  const out: BarDecimals = { price: 0, volume: 0 }
  if (!Array.isArray(list)) return out
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const b = raw as Record<string, unknown>
    for (const field of ['open', 'high', 'low', 'close'] as const) out.price = Math.max(out.price, writtenDecimals(b[field]))
    out.volume = Math.max(out.volume, writtenDecimals(b.vol))
  }
  return out
}
