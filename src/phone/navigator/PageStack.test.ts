/*
 * Runs the page stack without a window or components: opening, replacing and stepping back,
 * refused pages, and the sign-in gate. The address cases between them cover the parsing and
 * formatting that the stack's records rest on. Each test builds its own stack, so ids and pages
 * never carry over.
 */
import { phoneSignInInstead } from '@/core/routes/signIn'
import { describe, expect, it } from 'vitest'
import { PageStack } from './PageStack'
import { parseAddress, formatAddress } from '@/core/routes/address'

describe('page stack', () => {
  it('opens, replaces, relaunches and steps back', () => {
    const s = new PageStack()
    s.reLaunch('pages/base/index', { tel: 'home' })
    s.navigateTo('/pages/reg/index?from=login')
    expect(s.pages.map((p) => p.path)).toEqual(['pages/base/index', 'pages/reg/index'])
    expect(s.top?.query).toEqual({ from: 'login' })
    s.redirectTo('pages/login/index')
    expect(s.pages.map((p) => p.path)).toEqual(['pages/base/index', 'pages/login/index'])
    s.navigateTo('pages/safe/index')
    s.navigateTo('pages/safe/phone')
    // Four pages are open, so two steps leave the first two, with the login page on top.
    s.navigateBack(2)
    expect(s.top?.path).toBe('pages/login/index')
    // Two pages less five steps would be below zero; the stack clamps the result to one page.
    s.navigateBack(5)
    expect(s.top?.path).toBe('pages/base/index')
    expect(s.navigateBack()).toBe(false)
    expect(s.pages).toHaveLength(1)
  })

  it('refuses pages it does not know and keeps the stack', () => {
    const s = new PageStack((p) => p !== 'pages/nope/index')
    s.reLaunch('pages/base/index')
    // The path is checked before the page list is touched, so a refusal leaves the list as it was.
    expect(s.navigateTo('pages/nope/index')).toBe(false)
    expect(s.pages).toHaveLength(1)
  })

  it('gives the same path twice two pages', () => {
    const s = new PageStack()
    s.navigateTo('pages/exchange/index', { symbol: 'BTC/USDT' })
    s.navigateTo('pages/exchange/index', { symbol: 'ETH/USDT' })
    expect(new Set(s.pages.map((p) => p.id)).size).toBe(2)
  })
})

describe('page addresses', () => {
  it.each([
    ['/pages/reg/index?from=login', undefined, 'pages/reg/index?from=login'],
    ['pages/base/index', { tel: 'contract' }, 'pages/base/index?tel=contract'],
    ['pages/exchange/index?symbol=A', { symbol: 'BTC/USDT' }, 'pages/exchange/index?symbol=BTC%2FUSDT'],
  ])('%s with %o', (url, query, out) => {
    // A query passed as an object wins over the same key in the URL, and its slash is written as
    // %2F.
    expect(formatAddress(parseAddress(url, query))).toBe(out)
  })
})

describe('PageStack with a sign-in gate', () => {
  it('the phone stack opens the login page in the place of such a page, whichever way it is opened', () => {
    let signedIn = false
    // The gate reads `signedIn` on every call, so changing it later affects this same stack.
    const stack = new PageStack(() => true, (a) => phoneSignInInstead(a, signedIn) ?? a)
    stack.reLaunch('pages/base/index')
    stack.navigateTo('/pages/commission/index')
    stack.redirectTo('pages/safe/index')
    // Two entries, not three: redirectTo replaced the login page opened for the commission page
    // with one whose `from` names the safe page.
    expect(stack.pages.map((p) => [p.path, p.query.from])).toEqual([
      ['pages/base/index', undefined],
      ['pages/login/index', '/pages/safe/index'],
    ])
    signedIn = true
    stack.navigateTo('pages/commission/index')
    expect(stack.top?.path).toBe('pages/commission/index')
  })
})
