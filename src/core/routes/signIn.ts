import { formatAddress, type PageAddress } from './address'
import { PHONE_LOGIN_PAGE, PHONE_PAGES, WEB_LOGIN_ROUTE } from './pageTable'

/**
 * Pages that show nothing but a signed-in user's own data (orders, balances,
 * addresses, security factors, identity). Opened signed out, from a link or by
 * their address, the login page comes in their place and leads on to them.
 */
export const SIGN_IN_PAGES: readonly string[] = [
  'pages/commission/index',
  'pages/commission/revoke',
  'pages/assets/recharge',
  'pages/assets/rechargea',
  'pages/assets/rechargeb',
  'pages/assets/draw',
  'pages/assets/address-list',
  'pages/assets/edit-address',
  'pages/assets/bill',
  'pages/assets/account-bill',
  'pages/transfer/index',
  'pages/transfer/bill',
  'pages/invite/index',
  'pages/auth/index',
  'pages/auth/primary',
  'pages/auth/senior',
  'pages/safe/index',
  'pages/safe/login-password',
  'pages/safe/transaction-password',
  'pages/safe/phone',
  'pages/safe/email',
  'pages/safe/google',
]

const WEB_SIGN_IN_ROUTES: ReadonlySet<string> = new Set(
  PHONE_PAGES.filter((p) => p.web && SIGN_IN_PAGES.includes(p.path)).map((p) => p.web as string),
)

/**
 * The phone page to open instead of `address` for a user who is signed out: the
 * login page, with `from` the page asked for. Null when the page may open as asked.
 */
export function phoneSignInInstead(address: PageAddress, signedIn: boolean): PageAddress | null {
  if (signedIn || !SIGN_IN_PAGES.includes(address.path)) return null
  return { path: PHONE_LOGIN_PAGE, query: { from: '/' + formatAddress(address) } }
}

/** The same for a web route: the login route with `from`, or null. */
export function webSignInInstead(route: { path: string; fullPath: string }, signedIn: boolean): { path: string; query: { from: string } } | null {
  if (signedIn || !WEB_SIGN_IN_ROUTES.has(route.path)) return null
  return { path: WEB_LOGIN_ROUTE, query: { from: route.fullPath } }
}
