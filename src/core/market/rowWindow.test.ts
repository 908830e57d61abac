/*
 * Checks which rows of a long list are drawn for a given view and how much empty space replaces
 * the others. The cases place the view inside, at the ends of and outside the list, then try input
 * that rules out a window. Whatever the view, the drawn rows plus both spaces must keep the list's
 * full height.
 */
import { describe, expect, it } from 'vitest'
import { rowWindow } from './rowWindow'

describe('rowWindow', () => {
  // 300 rows of 50 px (15000 px), 4 rows of overscan, lists of up to 40 rows whole.
  const base = { count: 300, rowHeight: 50, overscan: 4, wholeUpTo: 40 }

  // For the view from 1025 to 1975, the first row is floor(20.5) - 4 = 16 and the end is
  // ceil(39.5) + 4 = 44, leaving 16 × 50 = 800 before and 256 × 50 = 12800 after. A bottom above
  // the top is raised to the top, so 5000 to 4000 still draws the overscan around row 100.
  it.each([
    ['the view at the top', 0, 800, { first: 0, last: 20, before: 0, after: 14000 }],
    ['a view cutting rows at both edges', 1025, 1975, { first: 16, last: 44, before: 800, after: 12800 }],
    ['the list starting below the fold', -300, 500, { first: 0, last: 14, before: 0, after: 14300 }],
    ['the list far below the fold: nothing drawn', -5000, -4200, { first: 0, last: 0, before: 0, after: 15000 }],
    ['the view at the end', 14500, 15300, { first: 286, last: 300, before: 14300, after: 0 }],
    ['the list scrolled out above', 20000, 20800, { first: 300, last: 300, before: 15000, after: 0 }],
    ['a view of no height', 5000, 4000, { first: 96, last: 104, before: 4800, after: 9800 }],
    ['an unreadable view: the top of the list', NaN, NaN, { first: 0, last: 4, before: 0, after: 14800 }],
  ])('%s', (_what, viewTop, viewBottom, expected) => {
    const w = rowWindow({ ...base, viewTop, viewBottom })
    expect(w).toEqual(expected)
    // Rows drawn and the two spaces always add up to the whole list.
    expect(w.before + (w.last - w.first) * base.rowHeight + w.after).toBe(base.count * base.rowHeight)
  })

  // 40 rows is exactly the limit, which still counts as short.
  it.each([
    ['a short list', 40, 50],
    ['a row height not known', 300, 0],
    ['an unreadable row height', 300, NaN],
  ])('%s is drawn whole', (_what, count, rowHeight) => {
    const w = rowWindow({ ...base, count, rowHeight, viewTop: 5000, viewBottom: 5800 })
    expect(w).toEqual({ first: 0, last: count, before: 0, after: 0 })
  })

  it('an unreadable or negative count draws nothing', () => {
    // NaN and negative counts both become 0, which falls under the whole-list limit.
    expect(rowWindow({ ...base, count: NaN, viewTop: 0, viewBottom: 800 })).toEqual({ first: 0, last: 0, before: 0, after: 0 })
    expect(rowWindow({ ...base, count: -3, viewTop: 0, viewBottom: 800 }).last).toBe(0)
  })
})
