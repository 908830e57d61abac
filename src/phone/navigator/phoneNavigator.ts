import { shallowRef, type ShallowRef } from 'vue'
import type { Nav } from '@/ui/client'
import type { AppShell } from '@/platform/AppShell'
import { QUIT_PAGES, SHELL_PAGE } from '@/core/routes/pageTable'
import { PageStack, type PageRecord } from './PageStack'
import { formatAddress, parseAddress, type PageAddress } from '@/core/routes/address'

export interface PhoneNavigator {
  stack: PageStack
  /** The stack's pages, for rendering. */
  pages: ShallowRef<PageRecord[]>
  nav: Nav
  /** The page address named by the URL hash at start, if any. */
  initialAddress: PageAddress | null
  /** The hardware back key: quits on a page marked isQuit, else one page back. */
  backKey(): void
  /** Full address (path and query) of the top page, with a leading slash. */
  currentAddress(): string
}

/** Reads "#/pages/x/y?a=1" into an address. */
export function addressFromHash(hash: string): PageAddress | null {
  const h = hash.replace(/^#\/?/, '')
  if (!h) return null
  return parseAddress(h)
}

/**
 * The page stack bound to a window: the URL hash mirrors the top page, so a reload or
 * a deep link opens it, and the browser's back button acts as the hardware back key.
 */
export function createPhoneNavigator(
  win: Window,
  shell: AppShell,
  knows: (path: string) => boolean,
  gate?: (address: PageAddress) => PageAddress,
): PhoneNavigator {
  const stack = new PageStack(knows, gate)
  const pages = shallowRef<PageRecord[]>([])
  const initial = addressFromHash(win.location.hash)
  const initialAddress = initial && knows(initial.path) ? initial : null

  const mirror = () => {
    const top = stack.top
    if (!top) return
    const url = `${win.location.pathname}${win.location.search}#/${formatAddress(top)}`
    win.history.replaceState(win.history.state, '', url)
  }

  stack.onChange(() => {
    pages.value = stack.pages
    mirror()
  })

  const currentAddress = () => (stack.top ? '/' + formatAddress(stack.top) : '')

  const backKey = () => {
    const top = stack.top
    if (top && QUIT_PAGES.includes(top.path)) shell.quit()
    else stack.navigateBack(1)
  }

  // Bottom of the back-key chain: popups that close on back register above it.
  shell.onBackKey(backKey)

  // Without an app shell the browser's back button plays the back key: a guard
  // history entry catches it, and is put back after every press.
  if (!shell.present) {
    win.history.replaceState({ peloraGuard: false }, '')
    win.history.pushState({ peloraGuard: true }, '')
    win.addEventListener('popstate', () => {
      win.history.pushState({ peloraGuard: true }, '')
      mirror()
      win.__peloraShellEvent?.('backbutton')
    })
  }

  const nav: Nav = {
    open: (path, query) => void stack.navigateTo(path, query),
    replace: (path, query) => void stack.redirectTo(path, query),
    back: (n = 1) => void stack.navigateBack(n),
    reLaunch: (path, query) => void stack.reLaunch(path, query),
    tab: (tel, query) => void stack.reLaunch(SHELL_PAGE, { ...query, tel }),
    previous: () => {
      const under = stack.pages[stack.pages.length - 2]
      return under ? formatAddress(under) : null
    },
  }

  return { stack, pages, nav, initialAddress, backKey, currentAddress }
}
