import type { Router } from 'vue-router'
import type { Nav } from '@/ui/client'
import type { NavigationPort } from '@/core/http/types'
import { TABS, WEB_LOGIN_ROUTE, webRouteOf } from '@/core/routes/pageTable'
import { parseAddress } from '@/core/routes/address'

/** The web route of an address that names a phone page or a web route. */
export function webTarget(url: string, query?: Record<string, unknown>): { path: string; query: Record<string, string> } {
  const a = parseAddress(url, query)
  const path = webRouteOf(a.path) ?? '/' + a.path
  return { path, query: a.query }
}

export function createWebNav(router: Router, beforeBack: () => void): Nav {
  return {
    open: (url, query) => void router.push(webTarget(url, query)),
    replace: (url, query) => void router.replace(webTarget(url, query)),
    back: (n = 1) => {
      beforeBack()
      router.go(-Math.max(1, n))
    },
    reLaunch: (url, query) => void router.replace(webTarget(url, query)),
    tab: (tel, query) => {
      const tab = TABS.find((t) => t.tel === tel)
      void router.push({ path: tab ? tab.web : '/home', query: (query ?? {}) as Record<string, string> })
    },
    previous: () => {
      const back = (router.options.history.state as { back?: unknown } | null)?.back
      return typeof back === 'string' ? back : null
    },
  }
}

/** What the request layer needs to send a signed-out user to the login page. */
export function webNavigationPort(router: Router, hash: () => string): NavigationPort {
  // Before the first navigation settles (calls made while the root starts) the
  // route shown is the one the address names.
  const shown = () => {
    const r = router.currentRoute.value
    return r.matched.length ? r.fullPath : hash().replace(/^#/, '') || '/'
  }
  return {
    currentAddress: shown,
    isLoginShown: () => shown().split('?')[0] === WEB_LOGIN_ROUTE,
    openLogin: async (query) => {
      await router.isReady()
      return router.push({ path: WEB_LOGIN_ROUTE, query: { notLogin: String(query.notLogin), from: query.from } })
    },
  }
}
