/*
 * Runs tables of server states and chosen files through pure functions and compares the badge or
 * numeric code that comes back. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ALLOW_SIZE_BYTES, advancedBadge, advancedOpens, primaryBadge, uploadErrno } from './verification'

describe('hub badges', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [0, 'auth.a2'],
    ['0', 'auth.a2'],
    [1, 'auth.a3'],
    [2, 'auth.a3'],
    ['1', 'auth.a3'],
  ])('basic state %j: %s', (state, key) => {
    expect(primaryBadge(state)?.key ?? null).toBe(key)
  })

  it.each([
    [0, 'info-o', 'auth.a2', ''],
    [1, 'clock-o', 'auth.a5', 'color-yellows'],
    ['2', 'passed', 'auth.a3', 'color-buy'],
    [3, 'close', 'auth.a6', 'color-sell'],
  ])('advanced state %j: %s %s %s', (state, icon, key, colour) => {
    expect(advancedBadge(state)).toEqual({ icon, key, colour })
  })

  // 1.5 and 'x' cannot be read as a whole-number state, while 4 and -1 can but have no entry in
  // the badge table; both ways end in null.
  it.each([undefined, null, 4, -1, 'x', 1.5])('advanced state %j has no badge', (state) => {
    expect(advancedBadge(state)).toBeNull()
  })

  it('the advanced page opens unless passed, also when the state is unknown', () => {
    // The text '2' closes the page just as the number does; undefined reads as null, which is not
    // 2.
    expect([0, 1, 3, undefined, '2', 2].map(advancedOpens)).toEqual([true, true, true, true, false, false])
  })
})

describe('upload check', () => {
  it.each([
    ['a PNG of exactly 5 MB', 'image/png', ALLOW_SIZE_BYTES, 0],
    ['a PNG one byte larger', 'image/png', ALLOW_SIZE_BYTES + 1, 102],
    ['a small JPEG', 'image/jpeg', 1000, 0],
    ['a small GIF', 'image/gif', 1000, 101],
    ['a 6 MB GIF: the size, not the type', 'image/gif', 6 * 1024 * 1024, 102],
    ['a file without a reported type', '', 10, 101],
  ])('%s: %d', (_what, type, size, errno) => {
    expect(uploadErrno({ type, size })).toBe(errno)
  })
})
