/*
 * Checks which page replaces a protected one for a signed-out user, on phone and web, and that
 * null leaves the request alone. Both functions depend on the same page list, so its entries are
 * first checked against the page table.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_PAGES } from './pageTable'
import { SIGN_IN_PAGES, phoneSignInInstead, webSignInInstead } from './signIn'

describe('pages that need a sign-in', () => {
  it('are pages of the table', () => {
    const paths = PHONE_PAGES.map((p) => p.path)
    // Paths are matched exactly, so a misspelt entry would protect no page; filtering makes a
    // failure print the offending paths.
    expect(SIGN_IN_PAGES.filter((p) => !paths.includes(p))).toEqual([])
  })

  it.each([
    [{ path: 'pages/commission/index', query: {} }, false, { path: 'pages/login/index', query: { from: '/pages/commission/index' } }],
    [{ path: 'pages/assets/draw', query: { coin: 'USDT' } }, false, { path: 'pages/login/index', query: { from: '/pages/assets/draw?coin=USDT' } }],
    [{ path: 'pages/commission/index', query: {} }, true, null],
    [{ path: 'pages/notice/index', query: {} }, false, null],
    [{ path: 'pages/login/index', query: {} }, false, null],
  ])('phone %j signed in %s: %j in its place', (address, signedIn, instead) => {
    expect(phoneSignInInstead(address, signedIn)).toEqual(instead)
  })

  // The bare path decides, while the full path goes into "from", keeping "?tab=1" for the return.
  it.each([
    ['/commission', '/commission?tab=1', false, { path: '/login', query: { from: '/commission?tab=1' } }],
    ['/safe/phone', '/safe/phone', false, { path: '/login', query: { from: '/safe/phone' } }],
    ['/commission', '/commission', true, null],
    ['/home', '/home', false, null],
  ])('web %s signed in %s', (path, fullPath, signedIn, instead) => {
    expect(webSignInInstead({ path, fullPath }, signedIn)).toEqual(instead)
  })
})
