/**
 * How long after the page's load event deferred work waits. The load event comes
 * as soon as the start-up code is in, before the first screen has fetched its own
 * code and data (on the phone, before the tab shell replaces the splash), and
 * deferred downloads started then compete with them on a slow link.
 */
export const AFTER_LOAD_MS = 3000

/**
 * Runs work a while after the page has finished loading, once the browser is idle,
 * so that it takes nothing from the first screen: neither its downloads nor its
 * main thread.
 */
export function afterFirstScreen(win: Window, work: () => void): void {
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => work(), { timeout: 2000 })
    else win.setTimeout(work, 0)
  }
  const later = () => win.setTimeout(whenIdle, AFTER_LOAD_MS)
  if (win.document.readyState === 'complete') later()
  else win.addEventListener('load', later, { once: true })
}
