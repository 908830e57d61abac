/*
 * Turns a page path into the Vue component that draws it, and a tab name into the component a tab
 * shell shows. The entry page and the two shell pages have fixed components; other paths go
 * through a table of dynamic imports, wrapped on first request and then kept in one cache that
 * pages and tabs share. Both shells receive the tab lookup as a prop, so a tab's code is asked for
 * from inside the shell. Being listed in the page table and having a screen are separate
 * questions, and a lookup with no loader ends in a placeholder.
 */
import { defineAsyncComponent, h, type Component } from 'vue'
import { ENTRY_PAGE, PHONE_PAGES, SHELL_PAGE, SHELL_PAGE_NO_FOOTER, TABS, TABS_NO_FOOTER } from '@/core/routes/pageTable'
import PagePlaceholder from '@/ui/screens/base/PagePlaceholder.vue'
// Every start opens on the entry page: it comes with start-up's code, not a round trip after it.
import StartPage from '@/ui/screens/startPage/StartPage.vue'
import TabPlaceholder from '@/ui/screens/base/TabPlaceholder.vue'
import TabShell from './shell/TabShell.vue'

/**
 * The screen of every phone page. Pages whose screens are not built yet show an
 * empty page.
 */
const screens: Record<string, () => Promise<{ default: Component }>> = {
  'pages/login/index': () => import('@/ui/screens/login/Login.vue'),
  'pages/list/list': () => import('@/ui/screens/list/List.vue'),
  'pages/commission/index': () => import('@/ui/screens/commission/Commission.vue'),
  'pages/commission/revoke': () => import('@/ui/screens/commission/Revoke.vue'),
  'pages/reg/index': () => import('@/ui/screens/reg/Register.vue'),
  'pages/safe/forget-password': () => import('@/ui/screens/safe/ForgetPassword.vue'),
  'pages/accountSettings/accountSettings': () => import('@/ui/screens/accountSettings/AccountSettings.vue'),
  'pages/safe/index': () => import('@/ui/screens/safe/SecurityCentre.vue'),
  'pages/notice/index': () => import('@/ui/screens/notice/NoticeIndex.vue'),
  'pages/notice/detail': () => import('@/ui/screens/notice/NoticeDetail.vue'),
  'pages/notice/msg-detail': () => import('@/ui/screens/notice/MsgDetail.vue'),
  'pages/help/index': () => import('@/ui/screens/help/Help.vue'),
  'pages/help/sort': () => import('@/ui/screens/help/HelpSort.vue'),
  'pages/help/detail': () => import('@/ui/screens/help/HelpDetail.vue'),
  'pages/invite/index': () => import('@/ui/screens/invite/Invite.vue'),
  'pages/invite/level': () => import('@/ui/screens/invite/InviteLevel.vue'),
  'pages/upgrade/index': () => import('@/ui/screens/upgrade/Upgrade.vue'),
  'pages/service/index': () => import('@/ui/screens/service/Service.vue'),
  'pages/index/index': () => import('@/ui/screens/index/Index.vue'),
  'pages/safe/phone': () => import('@/ui/screens/safe/BindPhone.vue'),
  'pages/safe/email': () => import('@/ui/screens/safe/BindEmail.vue'),
  'pages/safe/google': () => import('@/ui/screens/safe/BindGoogle.vue'),
  'pages/assets/recharge': () => import('@/ui/screens/assets/Recharge.vue'),
  'pages/assets/rechargeb': () => import('@/ui/screens/assets/Rechargeb.vue'),
  'pages/assets/rechargea': () => import('@/ui/screens/assets/Rechargea.vue'),
  'pages/assets/draw': () => import('@/ui/screens/assets/Draw.vue'),
  'pages/assets/address-list': () => import('@/ui/screens/assets/AddressList.vue'),
  'pages/assets/edit-address': () => import('@/ui/screens/assets/EditAddress.vue'),
  'pages/assets/bill': () => import('@/ui/screens/assets/Bill.vue'),
  'pages/assets/account-bill': () => import('@/ui/screens/assets/AccountBill.vue'),
  'pages/transfer/index': () => import('@/ui/screens/transfer/Transfer.vue'),
  'pages/transfer/bill': () => import('@/ui/screens/transfer/TransferBill.vue'),
  'pages/assets/shengou': () => import('@/ui/screens/Subscribe/Shengou.vue'),
  'pages/Subscribe/Subscribe': () => import('@/ui/screens/Subscribe/Shengou.vue'),
  'pages/safe/login-password': () => import('@/ui/screens/safe/LoginPassword.vue'),
  'pages/safe/transaction-password': () => import('@/ui/screens/safe/TransactionPassword.vue'),
  'pages/pledge/index': () => import('@/ui/screens/pledge/PledgeIndex.vue'),
  'pages/pledge/detail': () => import('@/ui/screens/pledge/PledgeDetail.vue'),
  'pages/pledge/order': () => import('@/ui/screens/pledge/PledgeOrder.vue'),
  'pages/auth/index': () => import('@/ui/screens/auth/AuthIndex.vue'),
  'pages/auth/primary': () => import('@/ui/screens/auth/AuthPrimary.vue'),
  'pages/auth/senior': () => import('@/ui/screens/auth/AuthSenior.vue'),
  'pages/exchange/index': () => import('@/ui/screens/exchange/Exchange.vue'),
  'pages/income/index': () => import('@/ui/screens/income/Income.vue'),
  'pages/otc/order': () => import('@/ui/screens/otc/OtcOrder.vue'),
  'pages/otc/ad': () => import('@/ui/screens/otc/OtcAd.vue'),
  'pages/otc/send-ad': () => import('@/ui/screens/otc/SendAd.vue'),
  'pages/otc/bill': () => import('@/ui/screens/otc/OtcBill.vue'),
  'pages/otc/pays': () => import('@/ui/screens/otc/Pays.vue'),
  'pages/otc/bind-pay': () => import('@/ui/screens/otc/BindPay.vue'),
  'pages/otc/detail': () => import('@/ui/screens/otc/OtcDetail.vue'),
  'pages/otc/direct-recharge': () => import('@/ui/screens/otc/DirectRecharge.vue'),
  'pages/option/index': () => import('@/ui/screens/option/Option.vue'),
  'pages/option/delivery-detail': () => import('@/ui/screens/option/DeliveryDetail.vue'),
}

/** The five tab screens by component name; unbuilt ones show a placeholder. */
const tabScreens: Record<string, () => Promise<{ default: Component }>> = {
  Home: () => import('@/ui/screens/home/Home.vue'),
  ExchangeOperation: () => import('@/ui/screens/exchange/ExchangeOperation.vue'),
  // Differs from the key above only by its last letter, yet loads another screen. The lookup is by
  // exact name, so a misspelt key sends that tab to the placeholder without an error.
  ExchangeOperations: () => import('@/ui/screens/exchange/ExchangeOperations.vue'),
  OptionList: () => import('@/ui/screens/option/OptionList.vue'),
  Mine: () => import('@/ui/screens/assets/Mine.vue'),
  Contract: () => import('@/ui/screens/contract/Contract.vue'),
}

/**
 * Filled on demand and never emptied. Page paths are stored as they are and tab names with a
 * "tab:" prefix, so a tab and a page can't take each other's entry.
 */
const cache = new Map<string, Component>()

/**
 * Must return the same object for the same name on every call. `defineAsyncComponent` makes a new
 * wrapper each time, and Vue compares component types by identity, so without the cache a new
 * render of the shell would unmount the tab and lose its state.
 */
function tabComponent(name: string): Component {
  const hit = cache.get('tab:' + name)
  if (hit) return hit
  const load = tabScreens[name]
  // Nothing is downloaded here: the wrapper calls `load` when it is first rendered. A name with no
  // loader gets the placeholder, which is cached the same way.
  const c = load ? defineAsyncComponent(load) : TabPlaceholder
  cache.set('tab:' + name, c)
  return c
}

/**
 * Created once at module level, so repeated lookups of the shell page give Vue the same type and
 * keep the mounted shell. The two shells differ in their tab list and footer flag, and share
 * `tabComponent` and its cached tabs.
 */
const shellWithFooter: Component = { name: 'BaseIndex', render: () => h(TabShell, { tabs: TABS, footer: true, resolveTab: tabComponent }) }
const shellNoFooter: Component = { name: 'BaseIndexs', render: () => h(TabShell, { tabs: TABS_NO_FOOTER, footer: false, resolveTab: tabComponent }) }

/**
 * Built once when the module loads. Matching is exact and case-sensitive, so callers pass the bare
 * path, with the query already split off.
 */
const known = new Set(PHONE_PAGES.map((p) => p.path))

/**
 * Answers from the page table alone: a listed page is known even when it has no loader in
 * `screens`, and then opens as a placeholder.
 */
export function isPhonePage(path: string): boolean {
  return known.has(path)
}

/**
 * Always returns a component and doesn't check the page table, so an unlisted path yields the
 * placeholder too; use `isPhonePage` to reject one. The fixed pages are decided first and never
 * enter the cache.
 */
export function pageComponent(path: string): Component {
  if (path === ENTRY_PAGE) return StartPage
  if (path === SHELL_PAGE) return shellWithFooter
  if (path === SHELL_PAGE_NO_FOOTER) return shellNoFooter
  const hit = cache.get(path)
  if (hit) return hit
  const load = screens[path]
  const c = load ? defineAsyncComponent(load) : PagePlaceholder
  // Entries go by path, not by screen file: "pages/assets/shengou" and "pages/Subscribe/Subscribe"
  // import the same file but get two wrappers, so Vue treats them as different components. Two
  // stacked pages with one path share a wrapper, while each mounted instance keeps its own state.
  cache.set(path, c)
  return c
}

/** Whether a page of the page table has its screen (the two shell pages always do). */
export function hasScreen(path: string): boolean {
  // Tests for a key without running its loader. The three fixed pages are named here because
  // `pageComponent` serves them without consulting `screens`; a page given a fixed component there
  // needs a matching test here.
  return path === ENTRY_PAGE || path === SHELL_PAGE || path === SHELL_PAGE_NO_FOOTER || path in screens
}

/** Whether a tab component of the shells has its screen. */
export function hasTabScreen(component: string): boolean {
  // Takes the plain name, such as "Home", without the cache's "tab:" prefix. False means
  // `tabComponent` would answer with the placeholder.
  return component in tabScreens
}
