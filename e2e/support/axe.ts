import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/** The rules checked: WCAG 2 A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
/**
 * Left out: colour contrast, because the screens' colours are fixed by the product
 * (the red buttons and sell texts, the phone's theme colours), not chosen per screen.
 */
const SKIPPED = { 'color-contrast': { enabled: false } }

/**
 * The violations axe-core finds under `include` (a selector; "html" takes in the
 * document's head too), each as its rule and the elements it found. `alsoSkipped`
 * names further rules to leave out.
 */
export async function axeViolations(page: Page, include = '#app', alsoSkipped: readonly string[] = []): Promise<string[]> {
  // Evaluated by the test runner, not added as an inline script: the page's security
  // policy (rightly) blocks inline scripts it does not know.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const rules = { ...SKIPPED, ...Object.fromEntries(alsoSkipped.map((id) => [id, { enabled: false }])) }
  return page.evaluate(
    async ({ include, tags, rules }) => {
      const axe = (window as any).axe
      const result = await axe.run({ include: [include] }, { runOnly: { type: 'tag', values: tags }, rules })
      return result.violations.map((v: any) => `${v.id}: ${v.nodes.map((n: any) => n.target.join(' ')).join(', ')}`)
    },
    { include, tags: TAGS, rules },
  )
}

/**
 * Runs axe-core on the screen (the client's root, or the elements of `include`) and
 * fails with each violation's rule and the elements it found. The document's own
 * head (title, language, viewport) belongs to the client shell, not to a screen.
 */
export async function expectAccessible(page: Page, include = '#app'): Promise<void> {
  expect(await axeViolations(page, include)).toEqual([])
}
