import type { Nav } from '@/ui/client'
import { ENTRY_PAGE, SHELL_PAGE } from '@/core/routes/pageTable'

let target: { path: string; query: Record<string, string> } | null = null
let startWork: Promise<unknown> = Promise.resolve()

/** Remembers the page a deep link (or a reload) named, to open after the entry page. */
export function setDeepLink(address: { path: string; query: Record<string, string> } | null): void {
  target = address && address.path !== ENTRY_PAGE ? address : null
}

/** The start-up work the entry page waits for before it leads on (the logo set). */
export function setStartWork(work: Promise<unknown>): void {
  startWork = work.catch(() => undefined)
}

export function whenStarted(): Promise<unknown> {
  return startWork
}

/** From the entry page to the tab shell, then to the deep-linked page if any. */
export function leadOn(nav: Nav): void {
  const t = target
  target = null
  if (t && t.path === SHELL_PAGE) {
    nav.reLaunch(SHELL_PAGE, t.query)
    return
  }
  nav.reLaunch(SHELL_PAGE)
  if (t) nav.open(t.path, t.query)
}
