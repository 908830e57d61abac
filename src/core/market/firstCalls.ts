import type { EarlyCalls } from '@/core/http/earlyCalls'
import type { PageAddress } from '@/core/routes/address'
import { SHELL_PAGE } from '@/core/routes/pageTable'
import type { HomeServices, MarketServices } from './services'

/** The first screens whose data start-up asks for before they are built. */
export type FirstScreen = 'home' | 'spot'

/** The key each first screen takes its market data under. */
export const FIRST_CALL: Readonly<Record<FirstScreen, string>> = Object.freeze({
  home: 'indexList',
  spot: 'exchangeMarketList',
})

/** The web route path of a hash ("#/exchange-operation?symbol=..." -> "/exchange-operation"). */
function hashPath(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0]
}

/** The first screen a web address opens ("/" and no address lead to the home tab). */
export function webFirstScreen(hash: string): FirstScreen | null {
  const path = hashPath(hash)
  if (path === '' || path === '/' || path === '/home') return 'home'
  if (path === '/exchange-operation') return 'spot'
  return null
}

/**
 * The tab the phone's tab shell opens on after the entry page: the tab a deep link
 * to the shell names, otherwise home (a deep link to another page opens it over the
 * home tab, which is built under it all the same).
 */
export function phoneFirstScreen(deepLink: PageAddress | null): FirstScreen | null {
  if (!deepLink || deepLink.path !== SHELL_PAGE) return 'home'
  const tel = deepLink.query.tel
  if (tel === undefined || tel === 'home') return 'home'
  if (tel === 'exchange-operation') return 'spot'
  return null
}

/** Starts the market data call of the first screen, with the parameters the screen would send. */
export function startFirstCalls(
  early: EarlyCalls,
  screen: FirstScreen | null,
  services: { home: Pick<HomeServices, 'indexList'>; market: Pick<MarketServices, 'getMarketList'> },
): void {
  if (screen === 'home') early.start(FIRST_CALL.home, () => services.home.indexList({}))
  else if (screen === 'spot') early.start(FIRST_CALL.spot, () => services.market.getMarketList())
}
