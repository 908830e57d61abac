// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'
import { fixHappyDomNodeName } from './happyDomNodeName'

// Runs while the module loads, ahead of the tests: the first sanitizeHtml call builds the
// purifier, which is then kept for later calls.
fixHappyDomNodeName(window)

describe('sanitizeHtml', () => {
  it('keeps ordinary article markup', () => {
    // Output must equal input exactly. The `style` attribute stays although the `style` element is
    // forbidden, and the entity is written back as `&amp;`.
    const html = '<h2>Notice</h2><p style="color: red">Deposit <b>USDT</b> &amp; more</p><img src="/img/a.png" alt="a"><ul><li>one</li></ul>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Forbidden elements differ in what they leave behind: script and style vanish with their
  // content, while form, button and textarea lose only the tag and their text stays.
  it.each([
    ['<p onclick="steal()">x</p>', '<p>x</p>'],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<script>steal()</script>ok', 'ok'],
    ['<a href="javascript:steal()">x</a>', '<a>x</a>'],
    ['<a href="https://x.test" target="_blank">x</a>', '<a href="https://x.test">x</a>'],
    ['<style>body{display:none}</style>ok', 'ok'],
    ['<input name="password">ok', 'ok'],
    ['<button formaction="https://evil.test">Go</button>', 'Go'],
    ['<form action="https://evil.test/steal" method="post">Sign in again</form>ok', 'Sign in againok'],
    ['<textarea name="seed">your recovery words</textarea>ok', 'your recovery wordsok'],
    ['<p data-x="1">x</p>', '<p>x</p>'],
  ])('makes %j harmless', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // (happy-dom's node iterator skips children hoisted out of a removed element, so
  // nested forbidden markup such as a form's inputs is not asserted here.)
  it.each([
    '<svg><script>steal()</script></svg>ok',
    '<math><mi xlink:href="javascript:steal()">x</mi></math>',
  ])('leaves nothing active of %j', (input) => {
    // Checks for absence instead of exact output, so it holds however much harmless text the
    // sanitiser keeps.
    expect(sanitizeHtml(input)).not.toMatch(/<(script|svg|form|input|math)|steal/)
  })
})
