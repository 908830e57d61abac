/*
 * Checks the two steps that fetch market data ahead of a screen: an address or deep link is mapped
 * to a first screen, then that screen's call is started under a key and its reply is taken back by
 * the same key. Spies stand in for the services, so their call counts show which request went out.
 */
import { describe, expect, it, vi } from 'vitest'
import { FIRST_CALL, phoneFirstScreen, startFirstCalls, webFirstScreen } from './firstCalls'
import { createEarlyCalls } from '@/core/http/earlyCalls'

describe('the first screen of a visit', () => {
  it.each([
    ['', 'home'],
    ['#/', 'home'],
    ['#/home', 'home'],
    ['#/exchange-operation', 'spot'],
    ['#/exchange-operation?symbol=BTC%2FUSDT&direction=buy', 'spot'],
    ['#/list', null],
    ['#/home/extra', null],
    ['#/login?from=%2Fhome', null],
  ] as const)('web address %j opens %j', (hash, screen) => {
    // The query is cut off before the lookup and what remains must match a whole key:
    // "#/home/extra" becomes "/home/extra", which the table does not hold, so the result is null
    // and not the home screen.
    expect(webFirstScreen(hash)).toBe(screen)
  })

  it.each([
    [null, 'home'],
    [{ path: 'pages/base/index', query: {} }, 'home'],
    [{ path: 'pages/base/index', query: { tel: 'home' } }, 'home'],
    // An empty tab id opens the home tab, as the shell reads it.
    [{ path: 'pages/base/index', query: { tel: '' } }, 'home'],
    [{ path: 'pages/base/index', query: { tel: 'exchange-operation' } }, 'spot'],
    [{ path: 'pages/base/index', query: { tel: 'contract' } }, null],
    [{ path: 'pages/base/index', query: { tel: 'nonsense' } }, null],
    // A page over the shell: the home tab is built under it.
    [{ path: 'pages/safe/index', query: {} }, 'home'],
  ] as const)('phone deep link %j leads to %j', (link, screen) => {
    expect(phoneFirstScreen(link)).toBe(screen)
  })
})

describe('startFirstCalls', () => {
  it('asks for the screen’s market data with the parameters the screen sends, under its key', async () => {
    const home = { indexList: vi.fn(() => Promise.resolve({ code: 200, data: 'home' })) }
    const market = { getMarketList: vi.fn(() => Promise.resolve({ code: 200, data: 'spot' })) }
    const loading = { begin: vi.fn(), end: vi.fn() }

    const forHome = createEarlyCalls(loading)
    startFirstCalls(forHome, 'home', { home, market })
    expect(home.indexList).toHaveBeenCalledWith({})
    await expect(forHome.take(FIRST_CALL.home)).resolves.toEqual({ code: 200, data: 'home' })

    const forSpot = createEarlyCalls(loading)
    startFirstCalls(forSpot, 'spot', { home, market })
    expect(market.getMarketList).toHaveBeenCalledTimes(1)
    await expect(forSpot.take(FIRST_CALL.spot)).resolves.toEqual({ code: 200, data: 'spot' })

    // A null screen starts nothing. The spies are shared by all three runs, so both counts must
    // still be 1 from the calls above.
    startFirstCalls(createEarlyCalls(loading), null, { home, market })
    expect(home.indexList).toHaveBeenCalledTimes(1)
    expect(market.getMarketList).toHaveBeenCalledTimes(1)
  })
})
