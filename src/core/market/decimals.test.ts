/*
 * Fixes how loose server values are read as exact decimals and turned back into text. Reading
 * comes first, since rounding and comparing depend on a value being either exact or rejected.
 */
import { describe, expect, it } from 'vitest'
import { compareDecimals, decimal, plainText, roundTo, toDecimal, trimZeros } from './decimals'

describe('plainText', () => {
  it.each([
    [0.00000012, '0.00000012'],
    ['1.2e-7', '0.00000012'],
    [1e21, '1000000000000000000000'],
    ['0.10000000', '0.10000000'],
    [' 12.5 ', '12.5'],
    [65000, '65000'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
    ['NaN', '--'],
    ['Infinity', '--'],
    ['12abc', '--'],
  ])('%j shows as %s', (value, text) => {
    expect(plainText(value)).toBe(text)
  })
})

describe('toDecimal', () => {
  it.each(['abc', '0x10', '1,000', '1.2.3', '', '  ', {}, [], true])('rejects %j', (value) => {
    expect(toDecimal(value)).toBeNull()
  })

  it('reads exponent text exactly', () => {
    expect(toDecimal('1.5e-7')!.toFixed()).toBe('0.00000015')
  })
})

describe('roundTo and trimZeros', () => {
  it.each([
    ['33.33333', 4, '33.3333'],
    ['0.66665', 4, '0.6667'],
    ['-0.00001', 2, '0.00'],
    ['2', 2, '2.00'],
  ])('roundTo(%s, %i) = %s', (value, places, text) => {
    // '0.66665' lies exactly on the half and goes up, because `roundTo` passes its own mode over
    // the cut-down default. '-0.00001' rounds to '-0.00', then loses its sign.
    expect(roundTo(decimal(value), places)).toBe(text)
  })

  it.each([
    ['2.5000', '2.5'],
    ['3.000', '3'],
    ['100', '100'],
  ])('trimZeros(%s) = %s', (text, out) => {
    expect(trimZeros(text)).toBe(out)
  })
})

it('compares as numbers, not as text', () => {
  expect(compareDecimals('9', '10')).toBeLessThan(0)
  // 'abc' reads as null and counts as 0, so the two sides are equal.
  expect(compareDecimals('abc', 0)).toBe(0)
})
