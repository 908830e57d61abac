/*
 * Checks the link tables against the route table: each page is resolved for a client with pageFor,
 * then compared with the expected web routes or looked up among the phone pages. A renamed path or
 * a reordered drawer entry fails here.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_PAGES, webRouteOf } from '@/core/routes/pageTable'
import { ACCOUNT_SETTINGS_PAGE, DRAWER_BUTTONS, DRAWER_LIST, HELP_PAGE, LEVEL_PAGE, LOGIN_PAGE, NOTICE_DETAIL_PAGE, NOTICE_PAGE, QUOTES_PAGE, pageFor } from './homeLinks'

const phonePages = new Set(PHONE_PAGES.map((p) => p.path))
const links = [...DRAWER_BUTTONS, ...DRAWER_LIST]

describe('home links', () => {
  it('lead to the web routes of the screen, in the drawer\'s order', () => {
    expect(links.map((l) => webRouteOf(pageFor('web', l.page)))).toEqual([
      '/recharge',
      '/draw',
      '/invite',
      '/commission',
      '/auth',
      '/safe',
      '/notice',
      '/assets/address-list',
      '/accountSettings',
    ])
    expect([NOTICE_PAGE, NOTICE_DETAIL_PAGE, QUOTES_PAGE, LOGIN_PAGE, ACCOUNT_SETTINGS_PAGE, LEVEL_PAGE, HELP_PAGE].map(webRouteOf)).toEqual([
      '/notice',
      '/notice/detail',
      '/list',
      '/login',
      '/accountSettings',
      '/invite/level',
      '/help',
    ])
  })

  it('open phone pages that exist, the deposit hub for the deposit', () => {
    for (const link of links) expect(phonePages.has(pageFor('phone', link.page))).toBe(true)
    // The deposit is the link whose path differs by client: "recharge" on the phone, "rechargea"
    // on the web, which the test above sees as /recharge.
    expect(pageFor('phone', DRAWER_BUTTONS[0].page)).toBe('pages/assets/recharge')
  })
})
