/*
 * Turns the shared page table into vue-router records, pairing paths with functions that import
 * their screens, so a screen's code is fetched when its route is first visited. Tabs and the list
 * page become children of the Base layout, while the other pages stand beside it at the top level.
 * A path missing from the screen maps gets one of two placeholder loaders. `routesWithoutScreen`
 * recognises those routes by comparing loader functions, so each placeholder must stay one shared
 * constant.
 */
import type { RouteRecordRaw } from 'vue-router'
import type { Component } from 'vue'
import { PHONE_PAGES, TABS, WEB_ONLY_ROUTES } from '@/core/routes/pageTable'

type Loader = () => Promise<{ default: Component }>

const placeholder: Loader = () => import('@/ui/screens/base/PagePlaceholder.vue')
const tabPlaceholder: Loader = () => import('@/ui/screens/base/TabPlaceholder.vue')

/** Web screens by route path; routes not listed show the empty page for now. */
const screens: Record<string, Loader> = {
  '/login': () => import('@/ui/screens/login/Login.vue'),
  '/list': () => import('@/ui/screens/list/List.vue'),
  '/commission': () => import('@/ui/screens/commission/Commission.vue'),
  '/commission/revoke': () => import('@/ui/screens/commission/Revoke.vue'),
  '/reg': () => import('@/ui/screens/reg/Register.vue'),
  '/safe/forget-password': () => import('@/ui/screens/safe/ForgetPassword.vue'),
  '/accountSettings': () => import('@/ui/screens/accountSettings/AccountSettings.vue'),
  '/changeNickname': () => import('@/ui/screens/accountSettings/ChangeNickname.vue'),
  '/safe': () => import('@/ui/screens/safe/SecurityCentre.vue'),
  '/notice': () => import('@/ui/screens/notice/NoticeIndex.vue'),
  '/notice/detail': () => import('@/ui/screens/notice/NoticeDetail.vue'),
  '/notice/msg-detail': () => import('@/ui/screens/notice/MsgDetail.vue'),
  '/help': () => import('@/ui/screens/help/Help.vue'),
  '/help/sort': () => import('@/ui/screens/help/HelpSort.vue'),
  '/help/detail': () => import('@/ui/screens/help/HelpDetail.vue'),
  '/invite': () => import('@/ui/screens/invite/Invite.vue'),
  '/invite/level': () => import('@/ui/screens/invite/InviteLevel.vue'),
  '/invite/current': () => import('@/ui/screens/invite/InviteCurrent.vue'),
  '/safe/phone': () => import('@/ui/screens/safe/BindPhone.vue'),
  '/safe/email': () => import('@/ui/screens/safe/BindEmail.vue'),
  '/safe/google': () => import('@/ui/screens/safe/BindGoogle.vue'),
  '/recharge': () => import('@/ui/screens/assets/Rechargea.vue'),
  '/draw': () => import('@/ui/screens/assets/Draw.vue'),
  '/assets/address-list': () => import('@/ui/screens/assets/AddressList.vue'),
  '/assets/edit-address': () => import('@/ui/screens/assets/EditAddress.vue'),
  '/assets/bill': () => import('@/ui/screens/assets/Bill.vue'),
  '/assets/account-bill': () => import('@/ui/screens/assets/AccountBill.vue'),
  '/transfer': () => import('@/ui/screens/transfer/Transfer.vue'),
  '/transfer/bill': () => import('@/ui/screens/transfer/TransferBill.vue'),
  '/safe/login-password': () => import('@/ui/screens/safe/LoginPassword.vue'),
  '/safe/transaction-password': () => import('@/ui/screens/safe/TransactionPassword.vue'),
  '/auth': () => import('@/ui/screens/auth/AuthIndex.vue'),
  '/auth/primary': () => import('@/ui/screens/auth/AuthPrimary.vue'),
  '/auth/senior': () => import('@/ui/screens/auth/AuthSenior.vue'),
  '/exchange': () => import('@/ui/screens/exchange/Exchange.vue'),
  '/income': () => import('@/ui/screens/income/Income.vue'),
  '/option': () => import('@/ui/screens/option/Option.vue'),
  '/option/delivery-detail': () => import('@/ui/screens/option/DeliveryDetail.vue'),
}

/** Tab screens by tab route; unbuilt ones show the tab placeholder. */
const tabScreens: Record<string, Loader> = {
  '/home': () => import('@/ui/screens/home/Home.vue'),
  '/exchange-operation': () => import('@/ui/screens/exchange/ExchangeOperation.vue'),
  '/option-list': () => import('@/ui/screens/option/OptionList.vue'),
  '/mine': () => import('@/ui/screens/assets/Mine.vue'),
  '/contract': () => import('@/ui/screens/contract/Contract.vue'),
}

function screenOf(path: string): Loader {
  // The key must equal the table's path exactly, leading slash and capitals included
  // (`/changeNickname`). A mistyped key raises no error; its route just shows the placeholder.
  return screens[path] ?? placeholder
}

/**
 * The 43 routes of the web client: the Base layout with its six children, every
 * full page of the page table that has a web route, and the two web-only pages.
 */
export function webRoutes(): RouteRecordRaw[] {
  // Child paths are written relative to the parent: `/home` is cut to `home`, which under `/`
  // resolves to `/home` again. The `name` prop is passed to real tab screens and to the
  // placeholder alike. The list page is not taken from the tabs, so it is appended by hand and
  // gets no prop.
  const children: RouteRecordRaw[] = [
    ...TABS.map((t) => ({
      path: t.web.slice(1),
      name: t.name,
      component: tabScreens[t.web] ?? tabPlaceholder,
      props: { name: t.tel },
    })),
    { path: 'list', name: 'list', component: screens['/list'] ?? placeholder },
  ]
  // `/` and `/list` are left out because Base and its last child already serve them. The filter
  // also drops entries without a web path, which is what makes the cast on `p.web` hold.
  const pages: RouteRecordRaw[] = PHONE_PAGES.filter((p) => p.web && p.web !== '/' && p.web !== '/list').map((p) => ({
    path: p.web as string,
    name: p.name as string,
    component: screenOf(p.web as string),
  }))
  const webOnly: RouteRecordRaw[] = WEB_ONLY_ROUTES.map((r) => ({ path: r.web, name: r.name, component: screenOf(r.web) }))
  // Opening `/` lands on the home tab, so the layout does not come up with nothing inside it.
  return [
    { path: '/', name: 'Base', component: () => import('./layout/Base.vue'), redirect: '/home', children },
    ...pages,
    ...webOnly,
  ]
}

/** The routes (children as "/home") that still show the empty page or the tab placeholder. */
export function routesWithoutScreen(routes: RouteRecordRaw[] = webRoutes()): string[] {
  const out: string[] = []
  const walk = (list: RouteRecordRaw[], parent: string) => {
    for (const r of list) {
      // The parent's trailing slash is removed before joining: parent `/` becomes empty, so `home`
      // gives `/home` and not `//home`. A path that starts with a slash is already complete and is
      // taken as it stands.
      const path = r.path.startsWith('/') ? r.path : `${parent.replace(/\/$/, '')}/${r.path}`
      // Compares references without calling the loader, so nothing is imported. A placeholder
      // wrapped in a new arrow function would no longer match.
      if (r.component === placeholder || r.component === tabPlaceholder) out.push(path)
      if (r.children) walk(r.children, path)
    }
  }
  walk(routes, '')
  return out
}
