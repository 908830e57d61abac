/**
 * The window of a long list of equal rows: which rows to draw for what is in
 * view, and how tall the empty space before and after them is, so the list
 * keeps its full height and the scroll bar its place.
 */

/** Lists of up to this many rows are drawn whole: about two screens. */
export const WHOLE_LIST_ROWS = 40
/** Rows drawn beyond each edge of the view, so a scroll shows rows that are there already. */
export const OVERSCAN_ROWS = 8

export interface RowWindowInput {
  /** Rows in the list. */
  count: number
  /** Height of one row in px. */
  rowHeight: number
  /** The part of the list in view, in px from the list's top (either may lie outside the list). */
  viewTop: number
  viewBottom: number
  overscan?: number
  /** Lists of up to this many rows are drawn whole. */
  wholeUpTo?: number
}

export interface RowWindow {
  /** First row drawn. */
  first: number
  /** One past the last row drawn. */
  last: number
  /** Height in px of the space before the first row drawn. */
  before: number
  /** Height in px of the space after the last row drawn. */
  after: number
}

const whole = (count: number): RowWindow => ({ first: 0, last: count, before: 0, after: 0 })

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high)

export function rowWindow(input: RowWindowInput): RowWindow {
  const count = Number.isFinite(input.count) ? Math.max(0, Math.floor(input.count)) : 0
  const height = input.rowHeight
  if (count <= (input.wholeUpTo ?? WHOLE_LIST_ROWS) || !Number.isFinite(height) || height <= 0) return whole(count)
  const overscan = Math.max(0, Math.floor(input.overscan ?? OVERSCAN_ROWS))
  const top = Number.isFinite(input.viewTop) ? input.viewTop : 0
  const bottom = Number.isFinite(input.viewBottom) ? Math.max(input.viewBottom, top) : top
  const first = clamp(Math.floor(top / height) - overscan, 0, count)
  const last = clamp(Math.ceil(bottom / height) + overscan, first, count)
  return { first, last, before: first * height, after: (count - last) * height }
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after
}
