/**
 * Screen check: every page of the phone page table, every tab of the two shells
 * and every web route shows its own screen, not the empty placeholder.
 *
 * Pages whose screens other work is still building are listed in STILL_TO_BUILD;
 * the check fails for any other page without its screen, and also for a listed
 * page that has its screen now (take it off the list then), so the list only
 * shrinks until it is empty.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_PAGES, TABS, TABS_NO_FOOTER, WEB_ONLY_ROUTES } from '@/core/routes/pageTable'
import { hasScreen, hasTabScreen } from '@/phone/pages'
import { routesWithoutScreen } from '@/web/routes'

/** Phone pages (by path), tabs (by component) and web routes whose screens are still being built. */
const STILL_TO_BUILD = {
  pages: [] as string[],
  tabs: [] as string[],
  webOnly: [] as string[],
}

describe('every page shows its screen', () => {
  it('phone pages', () => {
    const missing = PHONE_PAGES.map((p) => p.path).filter((path) => !hasScreen(path))
    expect(missing.filter((p) => !STILL_TO_BUILD.pages.includes(p))).toEqual([])
    expect(STILL_TO_BUILD.pages.filter((p) => hasScreen(p)), 'built now: take these off STILL_TO_BUILD').toEqual([])
  })

  it('tabs of both shells', () => {
    const components = [...new Set([...TABS, ...TABS_NO_FOOTER].map((t) => t.component))]
    const missing = components.filter((c) => !hasTabScreen(c))
    expect(missing.filter((c) => !STILL_TO_BUILD.tabs.includes(c))).toEqual([])
    expect(STILL_TO_BUILD.tabs.filter((c) => hasTabScreen(c)), 'built now: take these off STILL_TO_BUILD').toEqual([])
  })

  it('web routes', () => {
    const webOf = new Map(PHONE_PAGES.filter((p) => p.web).map((p) => [p.web as string, p.path]))
    const tabOf = new Map(TABS.map((t) => [t.web, t.component]))
    const waiting = (route: string) =>
      STILL_TO_BUILD.webOnly.includes(route) ||
      STILL_TO_BUILD.pages.includes(webOf.get(route) ?? '') ||
      STILL_TO_BUILD.tabs.includes(tabOf.get(route) ?? '')
    const missing = routesWithoutScreen()
    expect(missing.filter((r) => !waiting(r))).toEqual([])
    const webOnlyBuilt = STILL_TO_BUILD.webOnly.filter((r) => WEB_ONLY_ROUTES.some((w) => w.web === r) && !missing.includes(r))
    expect(webOnlyBuilt, 'built now: take these off STILL_TO_BUILD').toEqual([])
  })
})
