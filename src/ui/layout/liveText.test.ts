// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { writeLiveText } from './liveText'

describe('live text', () => {
  // The columns are the text before, the value written, the text expected and whether the node
  // must be the same object. False in the last one just skips that check; it does not demand a new
  // node.
  it.each([
    ['a new figure changes the one text node in place', '42.10', '42.15', '42.15', true],
    ['null and undefined show nothing rather than a word', 'x', null, '', false],
    ['a number is shown as its text', '1', 0, '0', true],
  ])('%s', (_what, before, value, shown, sameNode) => {
    const el = document.createElement('span')
    el.textContent = before
    const node = el.firstChild
    writeLiveText(el, value)
    expect(el.textContent).toBe(shown)
    expect(el.childNodes.length).toBeLessThanOrEqual(1)
    if (sameNode) expect(el.firstChild).toBe(node)
  })

  it('replaces whatever else the element holds, and fills an empty one', () => {
    const el = document.createElement('div')
    // The first child is a text node but not the last child, so the in-place shortcut does not
    // apply and the whole content is replaced.
    el.innerHTML = 'old <b>bold</b>'
    writeLiveText(el, '7')
    expect(el.innerHTML).toBe('7')
    const empty = document.createElement('div')
    writeLiveText(empty, '')
    writeLiveText(empty, '8')
    expect(empty.textContent).toBe('8')
  })
})
