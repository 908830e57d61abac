// Kept apart from the HTML sanitiser, so that code which only needs plain text
// (a helper every screen gets at start) does not load the sanitiser with it.

/**
 * Server text that may carry markup, made plain: every tag ("<", any characters but
 * "<" and ">", then ">") is removed, then every "&nbsp;" in any letter case. Nothing
 * else changes: other entities stay as written and a lone "<" or ">" stays.
 *
 * One pass only, so "<<b>b>" leaves "<b>". That is fine because the result is only
 * ever shown as text (interpolation, a text node), never as HTML; server HTML that
 * must render goes through `sanitizeHtml` instead.
 */
export function filterCode(text: unknown): string {
  if (text === null || text === undefined) return ''
  return String(text).replace(/<[^<>]*>/g, '').replace(/&nbsp;/gi, '')
}
