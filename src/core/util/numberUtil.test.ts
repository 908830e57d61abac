/*
 * Feeds tables of input and expected output to the decimal helpers of numberUtil. Most answers are
 * compared as text, so a missing zero, a stray minus sign or an exponent form fails like a wrong
 * digit. Cases are independent except for the decimal mark: setDecimalMark changes one variable
 * shared by the module, so the typed-amount cases in the middle rely on its initial point, and the
 * last group restores the point after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import BigNumber from 'bignumber.js'
import {
  add,
  compare,
  cutTo,
  division,
  isNegative,
  isNumeric,
  isZero,
  minus,
  multiple,
  omitTo,
  plainText,
  readTypedAmount,
  amountProblem,
  POINT_MARK_MESSAGE,
  setDecimalMark,
  type DecimalMark,
  roundTo,
  roundUpTo,
  signed,
  toDecimal,
  toPlain,
  trimZeros,
} from './numberUtil'

// Unreadable input becomes 0 first, then the value is cut and filled, and last a zero loses its
// sign: "-0.5" with 0 decimals is cut to "-0" and ends as "0". "1e5000" passes the text pattern
// but overflows the exponent limit of 1000, so it too reads as 0.
describe('omitTo', () => {
  it.each([
    // cutting toward zero, never rounding
    [1.23456, 4, '1.2345'],
    ['1.99999999', 2, '1.99'],
    ['-1.239', 2, '-1.23'],
    ['-1.999', 0, '-1'],
    [1.5, 0, '1'],
    ['0.' + '0'.repeat(6) + '12345', 8, '0.00000012'],
    [0.00000012345, 8, '0.00000012'],
    // filling zeros
    [2, 2, '2.00'],
    ['3.1', 4, '3.1000'],
    ['-3', 1, '-3.0'],
    ['1.23', 2, '1.23'],
    ['-1.23', 2, '-1.23'],
    // text with many trailing zeros is read exactly
    ['0.29' + '0'.repeat(16), 2, '0.29'],
    // exponent form, either letter case, from text and from numbers
    ['1.5e-7', 8, '0.00000015'],
    ['1.2E-7', 8, '0.00000012'],
    ['-1.5e-7', 8, '-0.00000015'],
    [1.5e-7, 8, '0.00000015'],
    ['1.5e+3', 2, '1500.00'],
    [1e21, 0, '1000000000000000000000'],
    // a result that is zero never carries a minus sign
    [-0.001, 2, '0.00'],
    ['-0.5', 0, '0'],
    ['-0', 2, '0.00'],
    ['-0.00', 2, '0.00'],
    // unreadable input reads as 0
    ['', 2, '0.00'],
    [null, 8, '0.00000000'],
    [undefined, 0, '0'],
    ['abc', 2, '0.00'],
    ['1,000.5', 2, '0.00'],
    ['0x10', 2, '0.00'],
    ['NaN', 2, '0.00'],
    [Number.NaN, 2, '0.00'],
    [Number.POSITIVE_INFINITY, 2, '0.00'],
    ['1e5000', 2, '0.00'],
    // tolerated spellings
    [' 12.5 ', 1, '12.5'],
    ['+7', 1, '7.0'],
    ['.5', 2, '0.50'],
    ['007.10', 3, '7.100'],
    // large and small values stay exact
    ['123456789012345678901234567890.123456789', 4, '123456789012345678901234567890.1234'],
    ['1e-30', 30, '0.000000000000000000000000000001'],
    ['1e-30', 8, '0.00000000'],
  ])('omitTo(%j, %j) = %j', (value, decimals, expected) => {
    expect(omitTo(value, decimals)).toBe(expected)
  })

  // A count is converted, floored and held at 0 or above: 2.7 keeps two decimals, while -1, NaN
  // and "x" keep none.
  it.each([
    ['8', '1.23456789'],
    [-1, '1'],
    [2.7, '1.23'],
    [Number.NaN, '1'],
    ['x', '1'],
  ])('reads the decimal count %j', (decimals, expected) => {
    // The cast only satisfies the type checker; the text rows still arrive as text.
    expect(omitTo('1.234567891', decimals as number)).toBe(expected)
  })

  // 5e-324 and 1e300 are near the ends of what a float can hold, yet inside the exponent limit, so
  // they are readable and must come out with exactly eight decimals.
  it('never answers in exponent form or with NaN', () => {
    for (const v of ['1e-12', 1e-12, '9.99e-8', 5e-324, '1e20', 1e300]) {
      const text = omitTo(v, 8)
      expect(text).toMatch(/^-?\d+\.\d{8}$/)
    }
  })

  it('accepts a BigNumber of another configuration', () => {
    expect(omitTo(new BigNumber('0.123456'), 3)).toBe('0.123')
  })
})

describe('multiple, add, minus', () => {
  // Without a count the exact result is written unfilled. Numbers are read through their shortest
  // text, which is why 0.07 × 100 is exactly 7 and not the float product 7.000000000000001. In the
  // last row -0.001 is cut to "-0.00" and then loses its sign.
  it.each([
    [multiple, 0.07, 100, 2, '7.00'],
    [multiple, '0.1', '3', undefined, '0.3'],
    [multiple, '1.2e-7', '10', undefined, '0.0000012'],
    [multiple, '2.5', '1.99', 2, '4.97'], // 4.975 cut, not rounded
    [multiple, '-2.5', '1.99', 2, '-4.97'],
    [multiple, '', '5', 2, '0.00'],
    [add, 0.1, 0.2, undefined, '0.3'],
    [add, '0.1', '0.2', 8, '0.30000000'],
    [add, '1.005', null, 2, '1.00'],
    [add, '99999999999999999.99', '0.01', 2, '100000000000000000.00'],
    [minus, '0.3', '0.1', undefined, '0.2'],
    [minus, '0.1', '0.3', 2, '-0.20'],
    [minus, '0.001', '0.002', 2, '0.00'],
  ])('%o(%j, %j, %j) = %j', (fn, a, b, d, expected) => {
    expect(fn(a, b, d)).toBe(expected)
  })
})

describe('division', () => {
  // 1 ÷ 3 is first computed to 100 decimals, then cut to 20 when no count is given. The divisor is
  // tested for zero before dividing, because BigNumber would answer Infinity or NaN.
  it.each([
    ['10', '4', undefined, '2.5'],
    ['1', '3', undefined, '0.' + '3'.repeat(20)],
    ['2', '3', 4, '0.6666'],
    ['-2', '3', 4, '-0.6666'],
    ['1', '8', 1, '0.1'],
    ['0.3', '0.1', undefined, '3'],
    ['1.2e-7', '2', undefined, '0.00000006'],
    ['0.0000001', '3', 2, '0.00'],
    ['-0.0000001', '3', 2, '0.00'],
    // a zero or unreadable divisor gives 0
    ['5', '0', undefined, '0'],
    ['5', 0, 2, '0.00'],
    ['0', '0', 8, '0.00000000'],
    ['5', '', 2, '0.00'],
    ['5', null, undefined, '0'],
    ['5', 'x', undefined, '0'],
  ])('division(%j, %j, %j) = %j', (a, b, d, expected) => {
    expect(division(a, b, d)).toBe(expected)
  })
})

describe('compare, isZero, isNegative, isNumeric', () => {
  // The row with 0.30000000000000000001 fails if either side passes through a float, since both
  // would then be the same number.
  it.each([
    ['10', '9', 1],
    ['9', '10', -1],
    ['1.50', '1.5', 0],
    ['1e-8', '0.00000001', 0],
    ['-0.1', '0', -1],
    ['0.30000000000000000001', 0.3, 1],
    ['', '0', 0],
  ])('compare(%j, %j) = %j', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected)
  })

  // Empty and unreadable text count as zero here, so isZero cannot tell a missing value from a
  // real 0; isNumeric can.
  it.each([
    ['0.000', true, false],
    ['-0', true, false],
    ['-0.00000001', false, true],
    ['1e-20', false, false],
    ['', true, false],
    ['abc', true, false],
  ])('%j: isZero %j, isNegative %j', (value, zero, negative) => {
    expect(isZero(value)).toBe(zero)
    expect(isNegative(value)).toBe(negative)
  })

  it.each([
    ['1.5', true],
    ['-1e-7', true],
    [0, true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    ['1.2.3', false],
    ['Infinity', false],
    [Number.NaN, false],
  ])('isNumeric(%j) = %j', (value, expected) => {
    expect(isNumeric(value)).toBe(expected)
  })
})

describe('toPlain, cutTo, signed', () => {
  // A BigNumber keeps no trailing zeros, so "0.100" comes out as "0.1"; plainText, by contrast,
  // returns such text as it was sent.
  it.each([
    ['1.2e-7', '0.00000012'],
    [1.2e-7, '0.00000012'],
    ['-4.5E+3', '-4500'],
    [1e21, '1000000000000000000000'],
    ['0.100', '0.1'],
    ['-0', '0'],
    ['', '0'],
  ])('toPlain(%j) = %j', (value, expected) => {
    expect(toPlain(value)).toBe(expected)
  })

  it.each([
    ['1.23456', 4, '1.2345'],
    ['1.2', 4, '1.2'],
    ['-1.999', 2, '-1.99'],
    ['-0.001', 2, '0'],
    ['5', 0, '5'],
    ['1.5e-9', 8, '0'],
  ])('cutTo(%j, %j) = %j', (value, decimals, expected) => {
    expect(cutTo(value, decimals)).toBe(expected)
  })

  // The plus is chosen from the finished text, not from the value: -0.001 with 2 decimals has
  // already become "0.00", so it gets a plus.
  it.each([
    ['1.5', undefined, '+1.5'],
    [0, 2, '+0.00'],
    [-2, undefined, '-2'],
    ['-0.001', 2, '+0.00'],
    ['', undefined, '+0'],
  ])('signed(%j, %j) = %j', (value, decimals, expected) => {
    expect(signed(value, decimals)).toBe(expected)
  })
})

describe('plainText', () => {
  // The range check comes before plain text is passed through, so a 1 followed by 1200 zeros shows
  // as missing although it holds only digits.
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
    ['1' + '0'.repeat(1200), '--'],
  ])('%j shows as %s', (value, text) => {
    expect(plainText(value)).toBe(text)
  })
})

describe('toDecimal', () => {
  // Objects and booleans are refused by type, never converted. "0x10" must be stopped by the text
  // pattern, as BigNumber itself would read it as 16.
  it.each(['abc', '0x10', '1,000', '1.2.3', '', '  ', {}, [], true])('rejects %j', (value) => {
    expect(toDecimal(value)).toBeNull()
  })

  it('reads exponent text exactly', () => {
    expect(toDecimal('1.5e-7')!.toFixed()).toBe('0.00000015')
  })

  // Huge exponents overflow to Infinity. "1e-9999999" underflows to zero instead, and is
  // recognised by the non-zero digit before its exponent. The BigNumber row is finite in its own
  // configuration and overflows only when rebuilt in the module's.
  it.each([
    ['1e9999999'],
    ['-1e9999999'],
    ['1e-9999999'],
    ['1e' + '9'.repeat(10000)],
    [new BigNumber('1e5000')],
  ])('reads %j, beyond the exponent range, as unreadable', (value) => {
    expect(toDecimal(value)).toBeNull()
    expect(plainText(value)).toBe('--')
    expect(omitTo(value, 2)).toBe('0.00')
  })

  // No digit from 1 to 9 stands before the exponent, so these are real zeros and not underflows.
  it('keeps a zero that is sent as zero', () => {
    expect(toDecimal('0e-9999999')!.isZero()).toBe(true)
    expect(toDecimal('-0.000')!.isZero()).toBe(true)
  })

  // Written out, each of these 4000 values would take ten million digits, so a lost range limit
  // would exhaust time or memory here.
  it('reads a frame full of huge exponents as unreadable, never as spelled-out numbers', () => {
    const frame = JSON.stringify({ data: Array.from({ length: 2000 }, () => ({ price: '1e9999999', amount: '9e9999999' })) })
    const rows = (JSON.parse(frame).data as { price: string; amount: string }[]).map((r) => [plainText(r.price), omitTo(r.amount, 8)])
    expect(rows.every(([p, a]) => p === '--' && a === '0.00000000')).toBe(true)
  })
})

describe('roundTo, roundUpTo and trimZeros', () => {
  it.each([
    ['33.33333', 4, '33.3333'],
    ['0.66665', 4, '0.6667'],
    ['-0.00001', 2, '0.00'],
    ['2', 2, '2.00'],
  ])('roundTo(%s, %i) = %s', (value, places, text) => {
    expect(roundTo(value, places)).toBe(text)
  })

  // Any remainder moves the last digit away from zero: 0.000000025 is 2.5 units of the eighth
  // decimal and becomes 3, while 0.21 has no remainder and stays.
  it.each([
    ['0.000000025', 8, '0.00000003'],
    ['0.21', 2, '0.21'],
    ['1.0000001', 0, '2'],
    ['-0.001', 2, '-0.01'],
    ['0', 2, '0.00'],
    ['2', 2, '2.00'],
  ])('roundUpTo(%s, %i) = %s', (value, places, text) => {
    expect(roundUpTo(value, places)).toBe(text)
  })

  // "100" has no point and must return untouched; stripping its zeros would leave "1".
  it.each([
    ['2.5000', '2.5'],
    ['3.000', '3'],
    ['100', '100'],
  ])('trimZeros(%s) = %s', (text, out) => {
    expect(trimZeros(text)).toBe(out)
  })
})

describe('readTypedAmount', () => {
  // Typed digits are cut as text, so "12.50" keeps its zero, and "000" loses only zeros that
  // another digit follows. "0.001" is cut to "0.00" and still accepted.
  it.each([
    ['12', 2, '12'],
    ['12.5', 2, '12.5'],
    ['12.50', 2, '12.50'],
    ['0.123456789', 8, '0.12345678'],
    ['1.999', 0, '1'],
    ['1.999', 2, '1.99'],
    ['0012.3456', 2, '12.34'],
    ['000', 2, '0'],
    ['0.001', 2, '0.00'],
    [' 7.5 ', 4, '7.5'],
    ['123456789012345678901234567890.123', 1, '123456789012345678901234567890.1'],
    [25, 2, '25'],
  ])('accepts %j cut to %j decimals as %j', (typed, decimals, text) => {
    const read = readTypedAmount(typed, decimals)
    expect(read).toMatchObject({ ok: true, text })
    // The value drops trailing zeros that the text keeps, so the text is normalised before the two
    // are compared.
    if (read.ok) expect(read.value.toFixed()).toBe(toPlain(text))
  })

  // The 1200 nines match the digit pattern and are refused only afterwards, by the range check.
  // Full-width digits fail because \d matches ASCII digits alone.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [null, 'empty'],
    [undefined, 'empty'],
    ['1e5', 'malformed'],
    ['1E-3', 'malformed'],
    ['.5', 'malformed'],
    ['5.', 'malformed'],
    ['.', 'malformed'],
    ['+2', 'malformed'],
    ['-2', 'malformed'],
    ['1,000', 'comma'],
    ['1.2.3', 'malformed'],
    ['1 000', 'malformed'],
    ['0x10', 'malformed'],
    ['Infinity', 'malformed'],
    ['１２', 'malformed'],
    ['9'.repeat(1200), 'malformed'],
  ])('refuses %j (%s)', (typed, reason) => {
    expect(readTypedAmount(typed, 8)).toEqual({ ok: false, reason })
  })
})

describe('the decimal mark of typed amounts', () => {
  // Without this reset a comma mark would leak into the next test, where "1,000" would read as
  // 1.000.
  afterEach(() => setDecimalMark('.'))

  // What is sent always has a point; a comma is the point only where the language writes one.
  it.each<[DecimalMark, string, string | 'comma' | 'malformed']>([
    [',', '0,5', '0.5'],
    [',', '12,345', '12.345'],
    [',', '1,000', '1.000'],
    [',', '0.5', '0.5'],
    [',', ' 7,25 ', '7.25'],
    [',', '0,123456789', '0.12345678'],
    [',', '1.000,5', 'malformed'],
    [',', '1,000.5', 'malformed'],
    [',', '1,0,0', 'malformed'],
    [',', ',5', 'malformed'],
    [',', '5,', 'malformed'],
    [',', '1 000,5', 'malformed'],
    ['.', '0.5', '0.5'],
    ['.', '0,5', 'comma'],
    ['.', '1,000', 'comma'],
    ['.', '1,000.5', 'comma'],
    ['.', '1.2.3', 'malformed'],
  ])('with "%s" as the mark, %j reads as %j', (mark, typed, expected) => {
    // The mark is consulted when the text is read, so it must be set first. "1,000.5" is refused
    // under both marks for different reasons: with a point any comma is enough, with a comma it is
    // the second mark.
    setDecimalMark(mark)
    const read = readTypedAmount(typed, 8)
    if (expected === 'comma' || expected === 'malformed') expect(read).toEqual({ ok: false, reason: expected })
    else expect(read).toMatchObject({ ok: true, text: expected })
  })

  it('asks for a point only when a comma was refused, and keeps the form\'s own message otherwise', () => {
    expect(amountProblem(readTypedAmount('0,5', 8), 'exchange.d9')).toBe(POINT_MARK_MESSAGE)
    expect(amountProblem(readTypedAmount('', 8), 'exchange.d9')).toBe('exchange.d9')
    expect(amountProblem(readTypedAmount('1e5', 8), 'exchange.d9')).toBe('exchange.d9')
    // With the comma as mark, "1,0,0" is refused as malformed, so the form's own message stays
    // although commas were typed.
    setDecimalMark(',')
    expect(amountProblem(readTypedAmount('1,0,0', 8), 'exchange.d9')).toBe('exchange.d9')
  })
})
