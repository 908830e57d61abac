import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test'

/** What a test that feeds hostile markup tells the watch to expect. */
export interface ContentPolicyWatch {
  /**
   * The inline event handlers of `html` may be reported as blocked. Some browsers
   * report a handler as soon as the markup is parsed (the sanitiser parses it before
   * it drops the handler), although nothing runs; a report of any other code, or of
   * any other directive, still fails the test.
   */
  expectBlockedHandlers(...html: string[]): void
  /** What was blocked that nobody said to expect. */
  violations(): string[]
}

/** The code of every inline event-handler attribute in `html`, as written. */
export function inlineHandlerCodes(html: string): string[] {
  return Array.from(html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi), (m) => m[1] ?? m[2])
}

// A browser puts at most this many characters of the blocked code into its report.
const SAMPLE_LENGTH = 40
const EVENT_REPORT = 'Content Security Policy violation: '
const BROWSER_HANDLER_REPORT = /^Executing inline event handler violates/

/**
 * Watches every page of a browser context for content-security-policy violations:
 * the page's own `securitypolicyviolation` events and the browser's console reports
 * of blocked content. A test fails when anything was blocked that it did not expect,
 * so the clients must run whole under the policy they ship.
 */
export async function watchContentPolicy(context: BrowserContext): Promise<ContentPolicyWatch> {
  const found: string[] = []
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const sample = e.sample ? ` sample ${JSON.stringify(e.sample)}` : ''
      console.error(`${prefix}${e.effectiveDirective} blocked ${e.blockedURI || 'inline code'}${sample}`)
    })
  }, EVENT_REPORT)
  const onConsole = (msg: ConsoleMessage) => {
    if (/Content Security Policy/i.test(msg.text())) found.push(msg.text())
  }
  const watch = (page: Page) => page.on('console', onConsole)
  context.pages().forEach(watch)
  context.on('page', watch)

  const expectedSamples = new Set<string>()
  return {
    expectBlockedHandlers(...html) {
      for (const code of html.flatMap(inlineHandlerCodes)) expectedSamples.add(code.slice(0, SAMPLE_LENGTH))
    },
    violations() {
      // The page's event names the code; the browser's own line of the same violation
      // does not, so each expected event also accounts for one such line.
      let excused = 0
      const left = found.filter((text) => {
        if (!text.startsWith(EVENT_REPORT)) return true
        const m = /^(\S+) blocked inline(?: code)? sample (".*")$/.exec(text.slice(EVENT_REPORT.length))
        const expected = m !== null && m[1] === 'script-src-attr' && expectedSamples.has(JSON.parse(m[2]))
        if (expected) excused++
        return !expected
      })
      return left.filter((text) => !(BROWSER_HANDLER_REPORT.test(text) && excused-- > 0))
    },
  }
}
