/*
 * Table tests for the pure rules behind the login page: where a sign-in leads, which factor tabs
 * appear, and which token or signature in a reply counts. The rules take unknown input, so many
 * rows feed wrong types or missing values and expect the home target, no tabs or null.
 */
import { describe, expect, it } from 'vitest'
import { factorFlagsOf, factorTabs, leaveTarget, preselectedFactor, signInToken, signatureOf } from './loginRules'

describe('leaveTarget', () => {
  const home = { type: 'home' }

  // The refusals fail at different steps: the backslash and newline on FOREIGN_CHARS, the array
  // and undefined on the type check, "//" and a missing leading slash in webTarget. "/LOGIN/" is
  // home because routeKey ignores case and trailing slashes.
  it.each([
    ['/safe/phone', { type: 'route', address: '/safe/phone' }],
    ['/exchange?symbol=BTC/USDT', { type: 'route', address: '/exchange?symbol=BTC/USDT' }],
    ['/mine', { type: 'route', address: '/mine' }],
    ['/changeNickname', { type: 'route', address: '/changeNickname' }],
    ['/login', home],
    ['/login?notLogin=1&from=%2Fmine', home],
    ['/LOGIN/', home],
    ['//evil.example/steal', home],
    ['/\\evil.example', home],
    ['https://evil.example/', home],
    ['javascript:alert(1)', home],
    ['safe/phone', home],
    ['/no/such/route', home],
    ['/safe/phone\n', home],
    ['', home],
    [undefined, home],
    [['/mine'], home],
  ])('web: from %j leads to %j', (from, target) => {
    expect(leaveTarget('web', from)).toEqual(target)
  })

  // The leading slash is optional and dropped, and URLSearchParams decodes the query, so
  // "BTC%2FUSDT" arrives as "BTC/USDT". "/safe/phone" goes home because it is a web route, not a
  // phone page.
  it.each([
    ['/pages/safe/phone', { type: 'page', path: 'pages/safe/phone', query: {}, shell: false }],
    ['pages/exchange/index?symbol=BTC%2FUSDT', { type: 'page', path: 'pages/exchange/index', query: { symbol: 'BTC/USDT' }, shell: false }],
    ['/pages/base/index?tel=mine', { type: 'page', path: 'pages/base/index', query: { tel: 'mine' }, shell: true }],
    ['/pages/login/index', home],
    ['/pages/login/index?notLogin=1', home],
    ['//pages/safe/phone', home],
    ['/pages/nothing/here', home],
    ['/safe/phone', home],
    ['https://evil.example/pages/safe/phone', home],
    [null, home],
  ])('phone: from %j leads to %j', (from, target) => {
    expect(leaveTarget('phone', from)).toEqual(target)
  })

  it('asks the given lookup whether the address exists', () => {
    expect(leaveTarget('web', '/mine', () => false)).toEqual(home)
    // The login page is ruled out before the lookup is asked, so even a lookup that accepts
    // everything cannot cause a loop.
    expect(leaveTarget('web', '/login', () => true)).toEqual(home)
  })
})

describe('factor tabs', () => {
  // Only 1 and "1" switch a factor on; 2, true and null do not. With no tabs, values[0] is
  // undefined, hence the fallback to null.
  it.each([
    [{ google_status: 1, phone_status: 1, email_status: 1 }, [3, 1, 2]],
    [{ google_status: 1, phone_status: 0, email_status: 0 }, [3]],
    [{ google_status: 0, phone_status: 1, email_status: 1 }, [1, 2]],
    [{ google_status: 0, phone_status: 0, email_status: '1' }, [2]],
    [{ google_status: 2, phone_status: true, email_status: null }, []],
    [{}, []],
  ])('flags %j show tabs %j, the first preselected', (data, values) => {
    const tabs = factorTabs(factorFlagsOf(data))
    expect(tabs.map((t) => t.value)).toEqual(values)
    expect(preselectedFactor(tabs)).toBe(values[0] ?? null)
  })

  it('gives the authenticator a fixed title and no code button, the others their senders', () => {
    const tabs = factorTabs({ google_status: 1, phone_status: 1, email_status: 1 })
    expect(tabs.map((t) => [t.titleKey ?? t.title, t.codeUrl])).toEqual([
      ['Google', null],
      ['login.a8', '/login/sendSmsCodeBeforeLogin'],
      ['login.a9', '/login/sendEmailCodeBeforeLogin'],
    ])
  })
})

describe('reply fields', () => {
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: '' }, null],
    [{ token: '  ' }, null],
    [{ token: 'undefined' }, null],
    [{ token: 'null' }, null],
    [{ token: 12 }, null],
    [{}, null],
    [null, null],
    ['abc', null],
  ])('token of %j is %j', (data, token) => {
    expect(signInToken(data)).toBe(token)
  })

  // Unlike a token, a numeric signature is accepted and turned into text, so 42 gives "42".
  it.each([
    [{ signature: 's1' }, 's1'],
    [{ signature: 42 }, '42'],
    [{ signature: '' }, null],
    [{ signature: null }, null],
    [undefined, null],
  ])('signature of %j is %j', (data, signature) => {
    expect(signatureOf(data)).toBe(signature)
  })
})
