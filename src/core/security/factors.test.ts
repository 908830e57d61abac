/*
 * Checks which code rows a security form gets from a user's flags, and what each row carries. Row
 * selection is compared by factor name alone, then default and page-specific contents are compared
 * separately. The last group fixes the two value tests, of which isOn decides the rows.
 */
import { describe, expect, it } from 'vitest'
import { codeRows, isOn, isSet } from './factors'

const on = (phone: unknown, email: unknown, google: unknown) => ({ phone_status: phone, email_status: email, google_status: google })

describe('code rows', () => {
  // A row appears if its flag is on or "always" names it. With the authenticator forced and SMS on
  // by flag, SMS still comes first, because the order is that of the factor table.
  it.each([
    ['nothing on', on(0, 0, 0), [], []],
    ['all on, in the order SMS, e-mail, authenticator', on(1, 1, 1), [], ['sms', 'email', 'google']],
    ['flags sent as text', on('1', '0', '1'), [], ['sms', 'google']],
    ['a missing record', null, [], []],
    ['a factor that always shows, off', on(0, 1, 0), ['sms'], ['sms', 'email']],
    ['the authenticator always, the others by flag', on(1, 0, 0), ['google'], ['sms', 'google']],
  ] as const)('%s', (_what, flags, always, factors) => {
    expect(codeRows(flags, { always }).map((r) => r.factor)).toEqual(factors)
  })

  it('gives the signed-in senders and default labels; the authenticator has no button', () => {
    const rows = codeRows(on(1, 1, 1))
    expect(rows).toEqual([
      { factor: 'sms', field: 'sms_code', label: { prefix: 'SMS', key: 'safe.a7' }, sender: { url: '/user/getCode', data: { type: 1 } } },
      { factor: 'email', field: 'email_code', label: { key: 'safe.a5' }, sender: { url: '/user/getCode', data: { type: 2 } } },
      { factor: 'google', field: 'google_code', label: { prefix: 'google', key: 'safe.a7' }, sender: null },
    ])
  })

  it('takes a page its own labels and senders', () => {
    const sms = { url: '/user/sendBindSmsCode', data: { phone: '139' } }
    // With every flag off, "always" alone yields the single row taken here. The given sender
    // replaces the default as a whole.
    const [row] = codeRows(on(0, 0, 0), { always: ['sms'], labels: { sms: { key: 'safe.c4' } }, senders: { sms } })
    expect(row).toMatchObject({ label: { key: 'safe.c4' }, sender: sms })
  })
})

describe('flags and set fields', () => {
  // Only 1 and "1" count as on; even true is off.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [true, false],
    [undefined, false],
  ])('isOn(%j) = %j', (flag, result) => expect(isOn(flag)).toBe(result))

  // Blank text and zero, as number or text, count as unset.
  it.each([
    ['******', true],
    ['13800000001', true],
    [1, true],
    ['', false],
    ['  ', false],
    ['0', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('isSet(%j) = %j', (value, result) => expect(isSet(value)).toBe(result))
})
