/**
 * The control kit draws a few controls that a screen reader cannot name: the dimmed
 * overlay behind a popup and the popup's close icon are buttons without a text, and a
 * picker column is a list whose rows are buttons. This names them (with the
 * catalogue's "Close") and takes the list role off the column, whenever the kit adds
 * them to the document.
 */
const UNNAMED_CLOSERS = '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon[role="button"]:not([aria-label])'
const PICKER_COLUMNS = '.van-picker-column__wrapper:not([role])'

/** Names the kit's controls under `root` (the element itself included). */
export function nameKitControls(root: Element, closeText: string): void {
  const each = (selector: string, fix: (el: Element) => void) => {
    if (root.matches(selector)) fix(root)
    root.querySelectorAll(selector).forEach(fix)
  }
  each(UNNAMED_CLOSERS, (el) => el.setAttribute('aria-label', closeText))
  each(PICKER_COLUMNS, (el) => el.setAttribute('role', 'presentation'))
}

/** Keeps naming them as the kit adds popups and pickers to the document; returns the stop. */
export function watchKitControls(doc: Document, closeText: () => string): () => void {
  nameKitControls(doc.documentElement, closeText())
  const observer = new doc.defaultView!.MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) if (node.nodeType === 1) nameKitControls(node as Element, closeText())
  })
  observer.observe(doc.body, { childList: true, subtree: true })
  return () => observer.disconnect()
}
