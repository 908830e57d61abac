/**
 * On every resize, a focused text field is scrolled into view one frame later, so
 * the field stays above an on-screen keyboard that shrank the window.
 */
export function installResizeHandler(win: Window): void {
  win.addEventListener('resize', () => {
    const el = win.document.activeElement
    if (!el) return
    const tag = el.tagName
    const isText = tag === 'TEXTAREA' || (tag === 'INPUT' && !['checkbox', 'radio', 'button', 'submit', 'range', 'file'].includes((el as HTMLInputElement).type))
    if (!isText) return
    win.setTimeout(() => el.scrollIntoView({ behavior: 'smooth', block: 'end' }), 1000 / 60)
  })
}
