/**
 * Runs work once the page has finished loading and the browser is idle, so that it
 * takes nothing from the first screen: neither its downloads nor its main thread.
 */
export function afterFirstScreen(win: Window, work: () => void): void {
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => work(), { timeout: 2000 })
    else win.setTimeout(work, 0)
  }
  if (win.document.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}
