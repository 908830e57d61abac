import {
  PHONE_LOGIN_PAGE,
  PHONE_PAGES,
  SHELL_PAGE,
  SHELL_PAGE_NO_FOOTER,
  TABS,
  WEB_LOGIN_ROUTE,
  WEB_ONLY_ROUTES,
} from '@/core/routes/pageTable'

/** The login's second factors: 1 SMS, 2 e-mail, 3 authenticator. */
export type CodeType = 1 | 2 | 3

/** The factor flags of the first step's reply; 1 = that factor is on. */
export interface FactorFlags {
  google_status: unknown
  phone_status: unknown
  email_status: unknown
}

export interface FactorTab {
  /** The `code_type` the second step sends for this factor. */
  value: CodeType
  /** The flag of `FactorFlags` that switches the tab on. */
  flag: keyof FactorFlags
  /** Catalogue key of the title, or null when the title is the fixed `title`. */
  titleKey: string | null
  /** Fixed title (when there is no catalogue key). */
  title: string
  /** Where the tab's code button posts the signature; null = no button (authenticator). */
  codeUrl: string | null
}

/** Every factor in the order the popup shows them. */
export const FACTOR_TABS: readonly FactorTab[] = [
  { value: 3, flag: 'google_status', titleKey: null, title: 'Google', codeUrl: null },
  { value: 1, flag: 'phone_status', titleKey: 'login.a8', title: '', codeUrl: '/login/sendSmsCodeBeforeLogin' },
  { value: 2, flag: 'email_status', titleKey: 'login.a9', title: '', codeUrl: '/login/sendEmailCodeBeforeLogin' },
]

export const NO_FACTORS: FactorFlags = { google_status: 0, phone_status: 0, email_status: 0 }

/** A flag is on when it is 1 (the server may send it as the text "1"). */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The three factor flags of a reply's data; anything missing reads as off. */
export function factorFlagsOf(data: unknown): FactorFlags {
  if (!isRecord(data)) return { ...NO_FACTORS }
  return {
    google_status: data.google_status ?? 0,
    phone_status: data.phone_status ?? 0,
    email_status: data.email_status ?? 0,
  }
}

/** The tabs of the second-step popup: one per factor that is on, in display order. */
export function factorTabs(flags: FactorFlags): FactorTab[] {
  return FACTOR_TABS.filter((tab) => isOn(flags[tab.flag]))
}

/** The factor chosen when the popup opens: the first tab shown, or null when none is. */
export function preselectedFactor(tabs: readonly FactorTab[]): CodeType | null {
  return tabs.length ? tabs[0].value : null
}

/**
 * A usable sign-in token, or null. A token is text with something in it; the texts
 * "undefined" and "null" are what a lost value turns into on its way through a
 * form or storage, and would count as signed in while the server refuses them.
 */
export function signInToken(data: unknown): string | null {
  const token = isRecord(data) ? data.token : undefined
  if (typeof token !== 'string') return null
  const text = token.trim()
  if (!text || text === 'undefined' || text === 'null') return null
  return token
}

/** The first step's signature for the second step, or null when there is none. */
export function signatureOf(data: unknown): string | null {
  const signature = isRecord(data) ? data.signature : undefined
  if (typeof signature === 'number' && Number.isFinite(signature)) return String(signature)
  if (typeof signature !== 'string' || !signature.trim()) return null
  return signature
}

/** Where a successful login leads. */
export type LeaveTarget =
  /** Web: the route address (path and query) to replace the login page with. */
  | { type: 'route'; address: string }
  /** Phone: the page to replace the login page with. */
  | { type: 'page'; path: string; query: Record<string, string>; shell: boolean }
  /** The home tab of the tab shell. */
  | { type: 'home' }

const HOME: LeaveTarget = { type: 'home' }

/** Web routes a login may lead back to, from the page table. */
const WEB_ROUTES = new Set<string>([
  '/',
  '/list',
  ...TABS.map((t) => t.web),
  ...PHONE_PAGES.flatMap((p) => (p.web ? [p.web] : [])),
  ...WEB_ONLY_ROUTES.map((r) => r.web),
])

const PHONE_PATHS = new Set(PHONE_PAGES.map((p) => p.path))

/** Characters no in-app address carries: controls, blanks and backslashes. */
const FOREIGN_CHARS = /[\u0000-\u0020\u007f\\]/

function pathPart(address: string): string {
  return address.split(/[?#]/, 1)[0]
}

/** A web route path compared as the router matches it: no case, no trailing slash. */
function routeKey(path: string): string {
  const trimmed = path.replace(/\/+$/, '')
  return (trimmed || '/').toLowerCase()
}

export function isKnownWebRoute(path: string): boolean {
  const key = routeKey(path)
  for (const route of WEB_ROUTES) if (routeKey(route) === key) return true
  return false
}

export function isKnownPhonePage(path: string): boolean {
  return PHONE_PATHS.has(path)
}

function webTarget(from: string, knows: (path: string) => boolean): LeaveTarget {
  if (!from.startsWith('/') || from.startsWith('//')) return HOME
  const path = pathPart(from)
  if (routeKey(path) === routeKey(WEB_LOGIN_ROUTE)) return HOME
  return knows(path) ? { type: 'route', address: from } : HOME
}

function phoneTarget(from: string, knows: (path: string) => boolean): LeaveTarget {
  if (from.startsWith('//')) return HOME
  const [rawPath, rawQuery = ''] = from.split('?', 2)
  const path = rawPath.replace(/^\//, '')
  if (!path || path === PHONE_LOGIN_PAGE || !knows(path)) return HOME
  const query: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(rawQuery.split('#', 1)[0])) query[k] = v
  return { type: 'page', path, query, shell: path === SHELL_PAGE || path === SHELL_PAGE_NO_FOOTER }
}

/**
 * Where a login leads: back to `from` when it is an address inside this client
 * other than the login page itself, else the home tab. Anything else (another
 * origin, "//host", a page that does not exist, a loop back to the login page) goes
 * home, so the query of a login link cannot send a fresh sign-in elsewhere.
 *
 * Web: a route path starting with one "/"; phone: a page path of the page table
 * (with or without its leading slash), with its query.
 */
export function leaveTarget(
  kind: 'web' | 'phone',
  from: unknown,
  knows: (path: string) => boolean = kind === 'web' ? isKnownWebRoute : isKnownPhonePage,
): LeaveTarget {
  if (typeof from !== 'string' || !from || FOREIGN_CHARS.test(from)) return HOME
  return kind === 'web' ? webTarget(from, knows) : phoneTarget(from, knows)
}
