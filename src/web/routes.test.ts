/*
 * Checks the web route table, the mapping of phone page addresses to web routes, and the favicon
 * address made from a logo. Everything runs through plain function calls: no router is created,
 * and no screen is loaded, because the route components stay uncalled import functions.
 */
import { describe, expect, it } from 'vitest'
import { webRoutes } from './routes'
import { webTarget } from './webNav'
import { faviconOf } from '@/ui/boot/logo'

describe('web routes', () => {
  it('holds 43 routes: Base with its six children, and every full page', () => {
    const routes = webRoutes()
    const base = routes.find((r) => r.path === '/')!
    expect(base.redirect).toBe('/home')
    expect(base.children!.map((c) => '/' + c.path)).toEqual(['/home', '/exchange-operation', '/option-list', '/contract', '/mine', '/list'])
    const full = routes.filter((r) => r.path !== '/')
    // Base counts through its six children and not for itself, so the sum stands for 37 full pages
    // plus 6 children.
    expect(full.length + base.children!.length).toBe(43)
    // Only top-level names are compared; the children's names are not in this set.
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length)
    expect(full.map((r) => r.path)).toEqual(expect.arrayContaining(['/login', '/changeNickname', '/invite/current', '/assets/account-bill']))
  })

  it.each([
    ['pages/safe/phone', undefined, '/safe/phone', {}],
    ['/pages/reg/index?from=login', undefined, '/reg', { from: 'login' }],
    ['pages/exchange/index', { code: 'BTC/USDT' }, '/exchange', { code: 'BTC/USDT' }],
    ['pages/assets/rechargea', undefined, '/recharge', {}],
  ])('maps the phone page %s to its route', (url, query, path, q) => {
    expect(webTarget(url, query)).toEqual({ path, query: q })
  })
})

describe('favicon', () => {
  it.each([
    ['/img/t.png', '/img/t.png?v=1'],
    ['/img/t.png?x=2', '/img/t.png?x=2?v=1'],
    ['', null],
    [null, null],
    [42, null],
  ])('%s gives %s', (logo, icon) => {
    expect(faviconOf(logo)).toBe(icon)
  })
})
