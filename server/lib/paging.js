/**
 * Paged replies: `data` = { current_page, per_page, data: rows } with `page` from 1.
 * A missing or malformed page reads as 1.
 */

export const PER_PAGE = 10
const MAX_PER_PAGE = 100

/** @param {unknown} raw @param {number} fallback */
function positiveInt(raw, fallback) {
  const n = typeof raw === 'number' ? raw : /^\d+$/.test(String(raw ?? '').trim()) ? Number(raw) : NaN
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

/**
 * @template T
 * @param {T[]} rows all rows, in the order shown
 * @param {Record<string, unknown>} input request parameters (`page`, optional `per_page` or `limit`)
 */
export function paged(rows, input) {
  const page = positiveInt(input.page, 1)
  const perPage = Math.min(positiveInt(input.per_page ?? input.limit, PER_PAGE), MAX_PER_PAGE)
  const start = (page - 1) * perPage
  return {
    current_page: page,
    per_page: perPage,
    total: rows.length,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    data: rows.slice(start, start + perPage),
  }
}

/** An empty page, for list endpoints that hold nothing yet. */
export function emptyPage(/** @type {Record<string, unknown>} */ input) {
  return paged([], input)
}
