/** Times as the exchange writes them: "YYYY-MM-DD HH:mm:ss" in UTC+8. */

const OFFSET_MS = 8 * 3600 * 1000

/** @param {number} ms */
export function formatDateTime(ms) {
  const d = new Date(ms + OFFSET_MS)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}

/** Compact stamp for order numbers: "YYYYMMDDHHmmss" in UTC+8. */
export function compactStamp(/** @type {number} */ ms) {
  return formatDateTime(ms).replace(/\D/g, '')
}
