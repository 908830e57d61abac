import type { Directive } from 'vue'

const TEXT_NODE = 3

/** Writes the text into the element's one text node, or makes it the element's only content. */
export function writeLiveText(el: HTMLElement, value: unknown): void {
  const text = value == null ? '' : String(value)
  const node = el.firstChild
  if (node && node.nodeType === TEXT_NODE && node === el.lastChild) {
    if (node.nodeValue !== text) node.nodeValue = text
    return
  }
  el.textContent = text
}

/**
 * `v-live-text="figure"`: the element's text, changed in place. A text interpolation
 * puts a new text node in on every change, which the browser styles and lays out as a
 * new object; a figure that changes many times a second (a book level, the last price)
 * only has the characters of its node changed.
 */
export const vLiveText: Directive<HTMLElement, unknown> = (el, binding) => writeLiveText(el, binding.value)
