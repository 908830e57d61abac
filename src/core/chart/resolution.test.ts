/*
 * Checks that the sample resolutions parse to their spans, that those spans format back to the
 * same text, and that a bar lasts its count times its unit's seconds, so "240" is 4 hours, or
 * 14400.
 */
import { describe, expect, it } from 'vitest'
import { barSeconds, resolutionOf, spanOf } from './resolution'

describe('resolutions', () => {
  it.each([
    ['1', { type: 'minute', span: 1 }, 60],
    ['60', { type: 'minute', span: 60 }, 3600],
    ['90', { type: 'minute', span: 90 }, 5400],
    ['240', { type: 'hour', span: 4 }, 14400],
    ['1D', { type: 'day', span: 1 }, 86400],
    ['1W', { type: 'week', span: 1 }, 604800],
    ['1M', { type: 'month', span: 1 }, 2592000],
  ])('%s is %j of %i s, and back', (resolution, span, seconds) => {
    expect(spanOf(resolution)).toEqual(span)
    expect(resolutionOf(span)).toBe(resolution)
    expect(barSeconds(resolution)).toBe(seconds)
  })

  // "0D" fits the day pattern and fails only on its zero count.
  it.each(['', '0', '-5', 'abc', '1Y', '0D', null])('%j is no resolution', (value) => {
    expect(spanOf(value)).toBeNull()
    expect(barSeconds(value)).toBe(0)
  })
})
