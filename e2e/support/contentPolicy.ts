import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test'

/**
 * Watches every page of a browser context for content-security-policy violations:
 * the page's own `securitypolicyviolation` events and the browser's console reports
 * of blocked content. A test fails when anything was blocked, so the clients must
 * run whole under the policy they ship.
 */
export async function watchContentPolicy(context: BrowserContext): Promise<() => string[]> {
  const found: string[] = []
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline code'}`)
    })
  })
  const onConsole = (msg: ConsoleMessage) => {
    if (/Content Security Policy/i.test(msg.text())) found.push(msg.text())
  }
  const watch = (page: Page) => page.on('console', onConsole)
  context.pages().forEach(watch)
  context.on('page', watch)
  return () => found.slice()
}
