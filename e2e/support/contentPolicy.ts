import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test'

/** What a test that feeds hostile markup tells the watch to expect. */
export interface ContentPolicyWatch {
  /**
   * The inline code of `html` (event handlers, style elements and style attributes)
   * may be reported as blocked. Some browsers report such code as soon as the markup is
   * parsed (the sanitiser parses it before it drops it), although nothing of it runs or
   * applies; a report of any other code, or of any other directive, still fails the test.
   */
  expectBlockedHandlers(...html: string[]): void
  /** What was blocked that nobody said to expect. */
  violations(): string[]
}

/** The code of every inline event-handler attribute in `html`, as written. */
function inlineHandlerCodes(html: string): string[] {
  return Array.from(html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi), (m) => m[1] ?? m[2])
}

/** The text of every style element and style attribute in `html`, as written. */
function inlineStyleCodes(html: string): { elements: string[]; attributes: string[] } {
  return {
    elements: Array.from(html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi), (m) => m[1]),
    attributes: Array.from(html.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi), (m) => m[1] ?? m[2]),
  }
}

// A browser puts at most this many characters of the blocked code into its report.
const SAMPLE_LENGTH = 40
const EVENT_REPORT = 'Content Security Policy violation: '
/** The browser's own line for a blocked piece of inline code, by its kind. */
const BROWSER_REPORTS = { handler: /^Executing inline event handler violates/, style: /^Applying inline style violates/ }
type InlineKind = keyof typeof BROWSER_REPORTS
/** The kind of inline code each directive blocks. */
const KIND_OF: Record<string, InlineKind> = { 'script-src-attr': 'handler', 'style-src-elem': 'style', 'style-src-attr': 'style' }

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

  /** Expected samples by the directive that blocks them. */
  const expected: Record<string, Set<string>> = { 'script-src-attr': new Set(), 'style-src-elem': new Set(), 'style-src-attr': new Set() }
  const add = (directive: string, codes: string[]) => codes.forEach((code) => expected[directive].add(code.slice(0, SAMPLE_LENGTH)))
  return {
    expectBlockedHandlers(...html) {
      for (const markup of html) {
        const styles = inlineStyleCodes(markup)
        add('script-src-attr', inlineHandlerCodes(markup))
        add('style-src-elem', styles.elements)
        add('style-src-attr', styles.attributes)
      }
    },
    violations() {
      // The page's event names the code; the browser's own line of the same violation
      // does not, so each expected event also accounts for one such line of its kind.
      const excused: Record<InlineKind, number> = { handler: 0, style: 0 }
      const left = found.filter((text) => {
        if (!text.startsWith(EVENT_REPORT)) return true
        const m = /^(\S+) blocked inline(?: code)? sample (".*")$/.exec(text.slice(EVENT_REPORT.length))
        const ok = m !== null && expected[m[1]]?.has(JSON.parse(m[2])) === true
        if (ok) excused[KIND_OF[m[1]]] += 1
        return !ok
      })
      return left.filter((text) => {
        const kind = (Object.keys(BROWSER_REPORTS) as InlineKind[]).find((k) => BROWSER_REPORTS[k].test(text))
        if (!kind || excused[kind] === 0) return true
        excused[kind] -= 1
        return false
      })
    },
  }
}
