import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify'
import { filterCode } from './plainText'

export { filterCode }

/**
 * What server HTML (articles, notices, help pages, coin descriptions, release notes,
 * agreements, grade remarks) may keep: DOMPurify's HTML profile (no script, no event
 * handlers, no javascript: addresses, no SVG or MathML), and on top of that
 * - no style sheets (they would restyle the whole client) and no forms or form
 *   controls (a notice must not be able to ask for a password and post it elsewhere);
 * - nothing that places or sizes it beyond its own box: no `style` attribute, no
 *   `class` or `id` (the client's own style sheets hold fixed, full-screen rules), no
 *   dialogs or popovers (they stand above the page);
 * - links that leave the client: each opens in a window of its own, without a way back
 *   to this one (the component that shows the HTML opens them outside the client).
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'dialog'],
  FORBID_ATTR: ['style', 'class', 'id', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
  ALLOW_DATA_ATTR: false,
}

/** The elements whose `href` is a link the user can follow. */
const LINK_TAGS = new Set(['A', 'AREA'])

let purifier: Purifier | null | undefined

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  const win = (globalThis as { window?: WindowLike }).window
  // An instance of our own, so that nothing else configures the one we use.
  const instance = win ? DOMPurify(win) : null
  purifier = instance && instance.isSupported ? instance : null
  purifier?.addHook('afterSanitizeAttributes', (node) => {
    if (!LINK_TAGS.has(node.nodeName) || !node.hasAttribute('href')) return
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Server HTML made safe to render. Empty input gives "". Where no DOM is available
 * to sanitise with, the markup is dropped and the text escaped, so the result is
 * always safe to put into the page.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  const p = getPurifier()
  if (!p) return escapeText(filterCode(text))
  return p.sanitize(text, CONFIG)
}
