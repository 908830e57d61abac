/*
 * Checks which inputs parseTime reads and what text it gives back, with every table row run as a
 * test of its own. One instant, held as a Date, in milliseconds and in seconds, feeds the reading
 * and format cases, so different forms of it must give the same text. The last table holds the
 * values that must give empty text.
 */
import { describe, expect, it } from 'vitest'
import { parseTime } from './timeUtil'

// Expected texts are built from local dates, so the cases hold in any time zone.
const local = new Date(2024, 0, 2, 3, 4, 5)
const ms = local.getTime()
/**
 * A whole number, as the date has no milliseconds; about 1.7e9, below the 1e11 limit for seconds,
 * while `ms` is about 1.7e12 and above it.
 */
const sec = ms / 1000

describe('parseTime', () => {
  it.each([
    ['milliseconds', ms],
    ['seconds', sec],
    ['seconds as text', String(sec)],
    ['milliseconds as text', ` ${ms} `],
    ['a Date', local],
    ['a local date text', '2024-01-02 03:04:05'],
    ['a date text with slashes and T', '2024/1/2T03:04:05'],
    ['a date text with an ISO zone', new Date(ms).toISOString()],
  ])('reads %s with the full default format', (_name, value) => {
    expect(parseTime(value)).toBe('2024-01-02 03:04:05')
  })

  it('reads a date text without a time as local midnight', () => {
    expect(parseTime('2024-12-31')).toBe('2024-12-31 00:00:00')
  })

  it('takes the unit from the flag when it is given', () => {
    // The trades table: milliseconds, hours to seconds.
    expect(parseTime(ms, false, '{h}:{i}:{s}')).toBe('03:04:05')
    // The same small number read as milliseconds or as seconds.
    expect(parseTime(sec, false, '{y}')).toBe('1970')
    expect(parseTime(sec, true, '{y}-{m}-{d}')).toBe('2024-01-02')
  })

  it.each([
    ['{y}/{m}/{d}', '2024/01/02'],
    ['{m}-{d} {h}:{i}', '01-02 03:04'],
    ['at {h}h {x} {Y}', 'at 03h {x} {Y}'],
  ])('format %j gives %j', (format, expected) => {
    expect(parseTime(ms, undefined, format)).toBe(expected)
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['blank text', '   '],
    ['zero', 0],
    ['zero as text', '0'],
    ['NaN', Number.NaN],
    ['words', 'soon'],
    ['an invalid Date', new Date('x')],
    ['a day that does not exist', '2024-02-31 10:00:00'],
  ])('gives "" for %s', (_name, value) => {
    // 31 February rolls over to 2 March, so its month no longer matches the text and the date is
    // rejected.
    expect(parseTime(value as never)).toBe('')
  })
})
