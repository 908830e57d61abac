import type { Page, Route } from '@playwright/test'
import { expect } from './fixtures'

/** A path's calls held in the browser, see `holdCalls`. */
export interface HeldCalls {
  /** Waits until n calls are held. */
  sent(n: number): Promise<void>
  /** How many calls went out. */
  count(): number
  /** Lets the held calls reach the stand-in, in order, and later ones through at once. */
  release(): Promise<void>
}

/**
 * Holds the page's calls of an API path in the browser until the test releases them,
 * so that a step meant to land while a call runs always does, however slow the machine.
 */
export async function holdCalls(page: Page, path: string): Promise<HeldCalls> {
  const waiting: Route[] = []
  let count = 0
  let released = false
  await page.route((url) => url.pathname.endsWith('/api/app' + path), async (route) => {
    count += 1
    if (released) await route.continue()
    else waiting.push(route)
  })
  return {
    sent: (n) => expect.poll(() => count).toBeGreaterThanOrEqual(n),
    count: () => count,
    async release() {
      released = true
      for (const route of waiting.splice(0)) await route.continue()
    },
  }
}
