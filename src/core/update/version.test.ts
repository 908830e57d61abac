/*
 * Pins the rules behind the update offer: which version text counts as newer, which flag values
 * make an update mandatory, which system's record is chosen and how progress becomes a percentage.
 * The functions are pure, so each case is a plain call without setup.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, downloadPercent, isMandatory, isNewer, offerFor } from './version'

describe('app versions', () => {
  it.each([
    ['1.0.6', '1.0.5', true],
    ['1.0.5', '1.0.5', false],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['2.0', '1.9.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['v1.0.6', '1.0.5', true],
    ['1.0.6-beta', '1.0.5', true],
    ['1.0.4', '1.0.5', false],
    ['latest', '1.0.5', false],
    ['', '1.0.5', false],
    ['1.0.6', '', false],
    [undefined, '1.0.5', false],
  ])('%s over installed %s is an update: %s', (offered, installed, newer) => {
    expect(isNewer(offered, installed)).toBe(newer)
  })

  it('does not compare what is not a version', () => {
    expect(compareVersions('abc', '1.0')).toBeNull()
    // Twenty nines exceed the safe integer range, where neighbouring numbers can no longer be told
    // apart, so the text is refused.
    expect(compareVersions('99999999999999999999', '1')).toBeNull()
  })

  it.each([
    [1, true], ['1', true], [true, true], ['2', true],
    [0, false], ['0', false], ['', false], [null, false], [undefined, false], [false, false], ['0.0', false],
  ])('is_must %j is mandatory: %s', (value, mandatory) => {
    expect(isMandatory(value)).toBe(mandatory)
  })

  it('offers the running system\'s record only when it is newer', () => {
    const info = { android: { version: '1.0.6', url: 'a', update_log: '', is_must: 0 }, ios: { version: '1.0.5', url: 'i', update_log: '', is_must: 0 } }
    expect(offerFor(info, 'Android', '1.0.5')?.url).toBe('a')
    expect(offerFor(info, 'iOS', '1.0.5')).toBeNull()
    expect(offerFor(info, 'Browser', '1.0.0')).toBeNull()
    expect(offerFor({ android: null }, 'Android', '1.0.0')).toBeNull()
    expect(offerFor(null, 'Android', '1.0.0')).toBeNull()
  })

  it('turns progress into whole percent, 0 while the total is unknown', () => {
    expect(downloadPercent(0, 0)).toBe(0)
    expect(downloadPercent(500, -1)).toBe(0)
    // 99.9 is cut to 99, so 100 appears only once everything has arrived.
    expect(downloadPercent(999, 1000)).toBe(99)
    expect(downloadPercent(1000, 1000)).toBe(100)
  })
})
