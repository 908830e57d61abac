/**
 * K-line period texts as the clients send them ("1min" ... "60min", "4hours",
 * "1day", "1week", "1mon") and the bar grid they stand for. Days, weeks and
 * months start at midnight UTC+8, the exchange's time zone.
 */

const ZONE = 8 * 3600
const DAY = 86400
/** 1970-01-05 was a Monday. */
const FIRST_MONDAY = 4 * DAY

/**
 * @typedef {{ kind: 'fixed', seconds: number } | { kind: 'month', seconds: number }} Period
 */

/**
 * @param {unknown} text
 * @returns {Period | null}
 */
export function parsePeriod(text) {
  const t = String(text ?? '')
  let m = /^(\d{1,2})min$/.exec(t)
  if (m) {
    const n = Number(m[1])
    return n >= 1 && n <= 60 ? { kind: 'fixed', seconds: n * 60 } : null
  }
  m = /^(\d{1,3})hours$/.exec(t)
  if (m) {
    const n = Number(m[1])
    return n >= 1 && n <= 720 ? { kind: 'fixed', seconds: n * 3600 } : null
  }
  if (t === '1day') return { kind: 'fixed', seconds: DAY }
  if (t === '1week') return { kind: 'fixed', seconds: 7 * DAY }
  if (t === '1mon') return { kind: 'month', seconds: 30 * DAY }
  return null
}

/**
 * Start (seconds) of the bar holding the moment `t` (seconds).
 * @param {Period} p
 * @param {number} t
 */
export function barStart(p, t) {
  if (p.kind === 'month') {
    const d = new Date((t + ZONE) * 1000)
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - ZONE
  }
  if (p.seconds === 7 * DAY) return Math.floor((t + ZONE - FIRST_MONDAY) / p.seconds) * p.seconds + FIRST_MONDAY - ZONE
  if (p.seconds >= DAY) return Math.floor((t + ZONE) / p.seconds) * p.seconds - ZONE
  return Math.floor(t / p.seconds) * p.seconds
}

/**
 * Start of the bar before the one starting at `start`.
 * @param {Period} p
 * @param {number} start
 */
export function previousBarStart(p, start) {
  if (p.kind === 'month') return barStart(p, start - 1)
  return start - p.seconds
}
