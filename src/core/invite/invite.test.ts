/*
 * Pins the display rules of the invitation and grade pages by calling pure functions with literal
 * inputs and comparing what they return. The first group covers amounts, names and the link; the
 * second covers pictures, condition lines and reply parsing. No state passes between cases, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { figure, invitedName, inviteQrText, rebateAmount } from './invite'
import { conditionLines, gradeInfoOf, gradePicture } from './grades'

describe('invitation rules', () => {
  it.each([
    ['phone', '3.000', '3.000'],
    ['web', '3.000', '3'],
    ['web', '2.', '2'],
    ['web', '12.50', '12.5'],
    ['phone', '0.00000012', '0.00000012'],
    ['phone', '1.2e-7', '0.00000012'],
    ['web', 1.2e-7, '0.00000012'],
    ['phone', 'n/a', ''],
    ['web', null, ''],
  ] as const)('%s shows rebate %j as %j', (kind, amount, shown) => {
    expect(rebateAmount(kind, amount)).toBe(shown)
  })

  it('lists an invited user by account, else by username', () => {
    expect(invitedName({ account: 'a@b.c', username: 'A' })).toBe('a@b.c')
    // An empty account is falsy after trimming, which is what lets the username through.
    expect(invitedName({ account: '', username: 'A' })).toBe('A')
    expect(invitedName({})).toBe('')
  })

  it('draws no QR code and shows no figure before the reply', () => {
    expect(inviteQrText({})).toBe('')
    expect(inviteQrText({ invite_url: 'http://x/reg' })).toBe('http://x/reg')
    expect(figure(undefined)).toBe('')
    expect(figure(3)).toBe('3')
    expect(figure('16.25000012')).toBe('16.25000012')
  })
})

describe('grade rules', () => {
  it.each([
    ['level', 1, ''],
    ['current', 1, 'static/img/invite-1.svg'],
    ['level', '2', 'static/img/invite-2.svg'],
    ['level', 6, 'static/img/invite-6.svg'],
    ['current', 7, ''],
    ['level', 'x', ''],
    ['level', null, ''],
  ] as const)('%s: grade %j has picture %j', (view, id, picture) => {
    // Grade 1 has an entry in the picture table, so its '' comes from the view check. Grade 7
    // passes the digit test but finds no entry.
    expect(gradePicture(view, id)).toBe(picture)
  })

  it('numbers the conditions from 1 in parentheses on the level page only', () => {
    expect(conditionLines('level', ['Invite 5', 'Trade'])).toEqual(['(1)Invite 5', '(2)Trade'])
    expect(conditionLines('current', ['Invite 5', 'Trade'])).toEqual(['Invite 5', 'Trade'])
    expect(conditionLines('level', undefined)).toEqual([])
  })

  it('reads a partial reply as empty parts', () => {
    // The string is not a list, so `grade` falls back to [].
    expect(gradeInfoOf({ grade: 'x' })).toEqual({ user: {}, grade: [], remark: {} })
  })
})
