/*
 * Checks that values below zero, however small, get the sell class, while zero, "-0", empty and
 * unreadable input get the buy class.
 */
import { describe, expect, it } from 'vitest'
import { signClass } from './signColor'

describe('signClass', () => {
  it.each([
    ['-0.0123', 'color-sell'],
    [-2, 'color-sell'],
    ['-1e-7', 'color-sell'],
    ['-0.00000001', 'color-sell'],
    ['0.05', 'color-buy'],
    [0, 'color-buy'],
    ['0.00', 'color-buy'],
    ['-0', 'color-buy'],
    ['', 'color-buy'],
    [null, 'color-buy'],
    ['--', 'color-buy'],
  ])('%j takes %s', (value, expected) => {
    expect(signClass(value)).toBe(expected)
  })
})
