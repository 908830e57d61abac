/*
 * Covers the plain-text filter and the path sanitizeHtml takes when there is no window: the filter
 * drops the markup, then the remaining special characters are escaped.
 */
import { describe, expect, it } from 'vitest'
import { filterCode, sanitizeHtml } from './html'

describe('filterCode', () => {
  // Tags go before `&nbsp;`: in "&nb<i>sp;x" removing the tag forms an entity that is then dropped
  // too. The result is not searched for tags again, so "<<b>b>" leaves "<b>".
  it.each([
    ['<p>Hello</p>', 'Hello'],
    ['<p class="a" style="color:red">x</p><br/>y', 'xy'],
    ['<a href="https://x.test/?a=1&b=2" target="_blank">link</a>', 'link'],
    ['a&nbsp;b&NBSP;c&Nbsp;d', 'abcd'],
    // the rule takes "<" ... ">" as a tag even in prose
    ['1 < 2 and 3 > 2', '1  2'],
    ['a < b', 'a < b'],
    ['a > b', 'a > b'],
    ['<<b>b>', '<b>'],
    ['&nb<i>sp;x', 'x'],
    ['&amp; &lt;b&gt; stay', '&amp; &lt;b&gt; stay'],
    ['  spaces\nand lines  ', '  spaces\nand lines  '],
    ['', ''],
  ])('filterCode(%j) = %j', (input, expected) => {
    expect(filterCode(input)).toBe(expected)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('filterCode(%j) = %j', (input, expected) => {
    expect(filterCode(input)).toBe(expected)
  })
})

describe('sanitizeHtml without a DOM', () => {
  it('drops the markup and escapes what is left', () => {
    // The lone "<" survives the filter because another "<" comes before any ">", and is then
    // escaped. Script text stays, but only as text.
    expect(sanitizeHtml('<b>1 &nbsp;< 2</b><script>alert(1)</script>')).toBe('1 &#60; 2alert(1)')
    // Escaping is a single pass, so the ampersands it writes are not escaped again.
    expect(sanitizeHtml('"quoted" & \'single\'')).toBe('&#34;quoted&#34; &#38; &#39;single&#39;')
  })

  it.each([null, undefined, ''])('gives "" for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})
