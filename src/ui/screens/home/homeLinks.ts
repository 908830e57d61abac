/**
 * Where the home screen's links lead. Pages are named by their phone page path;
 * the web client maps each to its route. The one page whose twin differs is the
 * deposit: the phone opens its deposit hub, the web its deposit page.
 */
export type ClientKind = 'web' | 'phone'

/** A page by phone path, or one path per client. */
export type LinkPage = string | Readonly<Record<ClientKind, string>>

export interface HomeLink {
  labelKey: string
  page: LinkPage
  /** Vant icon name, where the link shows one. */
  icon?: string
}

export const NOTICE_PAGE = 'pages/notice/index'
export const NOTICE_DETAIL_PAGE = 'pages/notice/detail'
export const QUOTES_PAGE = 'pages/list/list'
export const LOGIN_PAGE = 'pages/login/index'
export const ACCOUNT_SETTINGS_PAGE = 'pages/accountSettings/accountSettings'
export const LEVEL_PAGE = 'pages/invite/level'
export const HELP_PAGE = 'pages/help/index'
/** The options tab the shortcut row opens. */
export const OPTIONS_TAB = 'option-list'

const RECHARGE_PAGE: Readonly<Record<ClientKind, string>> = Object.freeze({
  phone: 'pages/assets/recharge',
  web: 'pages/assets/rechargea',
})

/** The drawer's three buttons. */
export const DRAWER_BUTTONS: readonly HomeLink[] = [
  { labelKey: 'base.b5', page: RECHARGE_PAGE, icon: 'balance-o' },
  { labelKey: 'base.b6', page: 'pages/assets/draw', icon: 'cash-back-record' },
  { labelKey: 'base.b7', page: 'pages/invite/index', icon: 'friends-o' },
]

/** The drawer's list, above the language row. */
export const DRAWER_LIST: readonly HomeLink[] = [
  { labelKey: 'base.c1', page: 'pages/commission/index', icon: 'orders-o' },
  { labelKey: 'base.c2', page: 'pages/auth/index', icon: 'idcard' },
  { labelKey: 'base.c3', page: 'pages/safe/index', icon: 'shield-o' },
  { labelKey: 'base.c4', page: NOTICE_PAGE, icon: 'bell' },
  { labelKey: 'base.c5', page: 'pages/assets/address-list', icon: 'location-o' },
  { labelKey: 'base.c6', page: ACCOUNT_SETTINGS_PAGE, icon: 'setting-o' },
]

/** The page path a link opens in this client. */
export function pageFor(kind: ClientKind, page: LinkPage): string {
  return typeof page === 'string' ? page : page[kind]
}
