import type { EarlyCalls } from '@/core/http/earlyCalls'
import type { PageAddress } from '@/core/routes/address'
// A relative import: the build's settings read this module's tables too.
import { SHELL_PAGE } from '../routes/pageTable'
import type { HomeServices, MarketServices } from './services'

/** The first screens whose data start-up asks for before they are built. */
export type FirstScreen = 'home' | 'spot'

/** The key each first screen takes its market data under. */
export const FIRST_CALL: Readonly<Record<FirstScreen, string>> = Object.freeze({
  home: 'indexList',
  spot: 'exchangeMarketList',
})

/** The first screen each web route opens ("/" and no address lead to the home tab). */
export const WEB_FIRST_SCREENS: Readonly<Record<string, FirstScreen>> = Object.freeze({
  '': 'home',
  '/': 'home',
  '/home': 'home',
  '/exchange-operation': 'spot',
})

/** The first screen each tab id (`tel`) of the phone's tab shell opens; "" for none given. */
export const PHONE_FIRST_TABS: Readonly<Record<string, FirstScreen>> = Object.freeze({
  '': 'home',
  home: 'home',
  'exchange-operation': 'spot',
})

/**
 * The paths of the calls each first screen makes first, and of those every start
 * makes (the logo set): what the page itself may send before start-up's code has
 * arrived. They are the service classes' paths for the same calls.
 */
export const FIRST_CALL_PATHS: Readonly<Record<FirstScreen, readonly string[]>> = Object.freeze({
  home: Object.freeze(['/indexList']),
  spot: Object.freeze(['/exchange/getMarketList']),
})
export const START_CALL_PATHS: readonly string[] = Object.freeze(['/index/logo'])

/** The web route path of a hash ("#/exchange-operation?symbol=..." -> "/exchange-operation"). */
function hashPath(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0]
}

/** The first screen a web address opens ("/" and no address lead to the home tab). */
export function webFirstScreen(hash: string): FirstScreen | null {
  const path = hashPath(hash)
  return Object.hasOwn(WEB_FIRST_SCREENS, path) ? WEB_FIRST_SCREENS[path] : null
}

/**
 * The tab the phone's tab shell opens on after the entry page: the tab a deep link
 * to the shell names, otherwise home (a deep link to another page opens it over the
 * home tab, which is built under it all the same).
 */
export function phoneFirstScreen(deepLink: PageAddress | null): FirstScreen | null {
  if (!deepLink || deepLink.path !== SHELL_PAGE) return PHONE_FIRST_TABS['']
  const tel = deepLink.query.tel ?? ''
  return Object.hasOwn(PHONE_FIRST_TABS, tel) ? PHONE_FIRST_TABS[tel] : null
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
