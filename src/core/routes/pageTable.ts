/**
 * The page table: every phone page in the order the app shell reads it, with the
 * web route that shows the same screen (null where the web client has none).
 * Screens are bound to these entries by `screen` key in each client.
 */
export interface PageEntry {
  /** Phone page path, without a leading slash. */
  path: string
  /** Web hash route, or null when the web client has no such page. */
  web: string | null
  /** Web route name. */
  name: string | null
  /** What the page shows. */
  screen: string
  /** Phone window overrides, as written in the page configuration. */
  overrides?: string
}

export const PHONE_PAGES: readonly PageEntry[] = [
  { path: 'pages/startPage/index', web: null, name: null, screen: 'entry page', overrides: 'mark `isQuit` (the back key quits the app here)' },
  { path: 'pages/base/index', web: '/', name: 'Base', screen: 'tab shell with footer', overrides: 'no bounce' },
  { path: 'pages/base/indexs', web: null, name: null, screen: 'tab shell without footer' },
  { path: 'pages/index/index', web: null, name: null, screen: 'empty page, opened by nothing' },
  { path: 'pages/login/index', web: '/login', name: 'login', screen: 'login' },
  { path: 'pages/reg/index', web: '/reg', name: 'reg', screen: 'registration' },
  { path: 'pages/safe/forget-password', web: '/safe/forget-password', name: 'forget-password', screen: 'password recovery' },
  { path: 'pages/notice/detail', web: '/notice/detail', name: 'detail', screen: 'notice detail' },
  { path: 'pages/accountSettings/accountSettings', web: '/accountSettings', name: 'accountSettings', screen: 'account settings' },
  { path: 'pages/assets/recharge', web: null, name: null, screen: 'deposit hub' },
  { path: 'pages/assets/rechargeb', web: null, name: null, screen: 'device-wallet page' },
  { path: 'pages/assets/draw', web: '/draw', name: 'draw', screen: 'withdrawal' },
  { path: 'pages/assets/shengou', web: null, name: null, screen: 'token subscription' },
  { path: 'pages/assets/address-list', web: '/assets/address-list', name: 'address-list', screen: 'withdrawal address book' },
  { path: 'pages/assets/edit-address', web: '/assets/edit-address', name: 'edit-address', screen: 'address form' },
  { path: 'pages/invite/index', web: '/invite', name: 'invite', screen: 'invitations' },
  { path: 'pages/invite/level', web: '/invite/level', name: 'invite-level', screen: 'member grades' },
  { path: 'pages/pledge/index', web: null, name: null, screen: 'pledge products' },
  { path: 'pages/pledge/order', web: null, name: null, screen: 'pledge orders' },
  { path: 'pages/pledge/detail', web: null, name: null, screen: 'pledge product detail' },
  { path: 'pages/commission/index', web: '/commission', name: 'commission', screen: 'spot order lists' },
  { path: 'pages/commission/revoke', web: '/commission/revoke', name: 'revoke', screen: 'spot order cancelling' },
  { path: 'pages/auth/index', web: '/auth', name: 'Auth', screen: 'identity verification hub' },
  { path: 'pages/auth/primary', web: '/auth/primary', name: 'primary', screen: 'basic verification' },
  { path: 'pages/auth/senior', web: '/auth/senior', name: 'senior', screen: 'advanced verification' },
  { path: 'pages/safe/index', web: '/safe', name: 'safe', screen: 'security centre' },
  { path: 'pages/safe/login-password', web: '/safe/login-password', name: 'login-password', screen: 'login password' },
  { path: 'pages/safe/phone', web: '/safe/phone', name: 'phone', screen: 'phone binding' },
  { path: 'pages/safe/google', web: '/safe/google', name: 'google', screen: 'authenticator binding' },
  { path: 'pages/safe/transaction-password', web: '/safe/transaction-password', name: 'transaction-password', screen: 'transaction password' },
  { path: 'pages/safe/email', web: '/safe/email', name: 'email', screen: 'e-mail binding' },
  { path: 'pages/notice/index', web: '/notice', name: 'notice', screen: 'notices and messages' },
  { path: 'pages/notice/msg-detail', web: '/notice/msg-detail', name: 'msg-detail', screen: 'message detail' },
  { path: 'pages/option/index', web: '/option', name: 'option', screen: 'options trading page' },
  { path: 'pages/transfer/index', web: '/transfer', name: 'transfer', screen: 'transfer between accounts' },
  { path: 'pages/transfer/bill', web: '/transfer/bill', name: 'transfer-bill', screen: 'transfer records' },
  { path: 'pages/assets/bill', web: '/assets/bill', name: 'assets-bill', screen: 'coin bill' },
  { path: 'pages/exchange/index', web: '/exchange', name: 'exchange', screen: 'pair detail' },
  { path: 'pages/assets/account-bill', web: '/assets/account-bill', name: 'accrount-bill', screen: 'contract account flow' },
  { path: 'pages/help/index', web: '/help', name: 'help', screen: 'help college' },
  { path: 'pages/help/detail', web: '/help/detail', name: 'help-detail', screen: 'help article' },
  { path: 'pages/help/sort', web: '/help/sort', name: 'help-sort', screen: 'help category' },
  { path: 'pages/list/list', web: '/list', name: 'list', screen: 'quotes list' },
  { path: 'pages/option/delivery-detail', web: '/option/delivery-detail', name: 'delivery-detail', screen: 'option delivery detail' },
  { path: 'pages/income/index', web: '/income', name: 'income', screen: 'profit poster' },
  { path: 'pages/otc/send-ad', web: null, name: null, screen: 'OTC advert form' },
  { path: 'pages/otc/order', web: null, name: null, screen: 'OTC orders' },
  { path: 'pages/otc/ad', web: null, name: null, screen: 'OTC adverts' },
  { path: 'pages/otc/detail', web: null, name: null, screen: 'OTC order detail' },
  { path: 'pages/otc/pays', web: null, name: null, screen: 'OTC payment methods' },
  { path: 'pages/otc/direct-recharge', web: null, name: null, screen: 'OTC direct deposit' },
  { path: 'pages/otc/bind-pay', web: null, name: null, screen: 'OTC payment binding' },
  { path: 'pages/otc/bill', web: null, name: null, screen: 'OTC bill' },
  { path: 'pages/service/index', web: null, name: null, screen: 'customer service', overrides: 'native title bar shown (default navigation style)' },
  { path: 'pages/upgrade/index', web: null, name: null, screen: 'update offer', overrides: 'own navigation, opens with a fade-in animation, transparent window ("rgba(0,0,0,0)")' },
  { path: 'pages/Subscribe/Subscribe', web: null, name: null, screen: 'token subscription', overrides: 'no bounce' },
  { path: 'pages/assets/rechargea', web: '/recharge', name: 'recharge', screen: 'deposit by address and voucher', overrides: 'empty navigation-bar title' },
]

/** The phone client's entry page; the back key quits the app there. */
export const ENTRY_PAGE = 'pages/startPage/index'
export const SHELL_PAGE = 'pages/base/index'
export const SHELL_PAGE_NO_FOOTER = 'pages/base/indexs'
export const PHONE_LOGIN_PAGE = 'pages/login/index'
export const WEB_LOGIN_ROUTE = '/login'

/** The update offer: a transparent page over the current one. */
export const UPGRADE_PAGE = 'pages/upgrade/index'
/** Pages with a transparent window: the page under them stays in sight. */
export const TRANSPARENT_PAGES: readonly string[] = [UPGRADE_PAGE]

/** Pages marked `isQuit`: the back key quits the app there. */
export const QUIT_PAGES: readonly string[] = [ENTRY_PAGE]

/** Web routes with no phone page. */
export const WEB_ONLY_ROUTES: readonly { web: string; name: string; screen: string }[] = [
  { web: '/changeNickname', name: 'changeNickname', screen: 'nickname form' },
  { web: '/invite/current', name: 'invite-current', screen: 'current grade' },
]

/** A tab of both shells, in footer order. */
export interface TabEntry {
  tel: string
  labelKey: string
  component: string
  icon: string
  activeIcon: string
  web: string
  name: string
}

export const TABS: readonly TabEntry[] = [
  { tel: 'home', labelKey: 'base.d0', component: 'Home', icon: 'static/img/base_home_0.png', activeIcon: 'static/img/base_home_1.png', web: '/home', name: 'home' },
  { tel: 'exchange-operation', labelKey: 'exchange.a0', component: 'ExchangeOperation', icon: 'static/img/base_link_0.png', activeIcon: 'static/img/base_link_1.png', web: '/exchange-operation', name: 'exchange-operation' },
  { tel: 'option-list', labelKey: 'base.a4', component: 'OptionList', icon: 'static/img/base_qukuai_0.png', activeIcon: 'static/img/base_qukuai_1.png', web: '/option-list', name: 'option-list' },
  { tel: 'contract', labelKey: 'exchange.a2', component: 'Contract', icon: 'static/img/base_caidan_0.png', activeIcon: 'static/img/base_caidan_1.png', web: '/contract', name: 'contract' },
  { tel: 'mine', labelKey: 'base.d2', component: 'Mine', icon: 'static/img/base_assets_0.png', activeIcon: 'static/img/base_assets_1.png', web: '/mine', name: 'mine' },
]

/** The second shell `pages/base/indexs`: same tabs, its spot tab is the variant. */
export const TABS_NO_FOOTER: readonly TabEntry[] = TABS.map((t) =>
  t.tel === 'exchange-operation' ? { ...t, tel: 'exchange-operations', component: 'ExchangeOperations' } : t,
)

/** The web Base layout's children: the five tabs and the quotes list. */
export const WEB_BASE_CHILDREN: readonly string[] = ['/home', '/list', '/mine', '/option-list', '/exchange-operation', '/contract']

/** Web route paths that quit the app on the back key inside the app shell. */
export const WEB_QUIT_ROUTES: readonly string[] = ['/exchange-operation', '/home', '/contract', '/mine', '/']

/** The web route of a phone page path ("/pages/x/y" or "pages/x/y"), or null. */
export function webRouteOf(phonePath: string): string | null {
  const p = phonePath.replace(/^\//, '').split('?')[0]
  return PHONE_PAGES.find((e) => e.path === p)?.web ?? null
}
