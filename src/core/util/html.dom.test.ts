// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'
import { fixHappyDomNodeName } from './happyDomNodeName'

// Runs while the module loads, ahead of the tests: the first sanitizeHtml call builds the
// purifier, which is then kept for later calls.
fixHappyDomNodeName(window)

describe('sanitizeHtml', () => {
  it('keeps ordinary article markup', () => {
    const html = '<h2>Notice</h2><p>Deposit <b>USDT</b> &amp; more</p><img src="/img/a.png" alt="a"><ul><li>one</li></ul><table><tbody><tr><td colspan="2">fee</td></tr></tbody></table>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Nothing may place or size server HTML beyond its box: no style of its own, no
  // class or id that the client's style sheets could place (the kit's overlay is fixed
  // and full-screen), nothing that stands above the page.
  it.each([
    ['<a href="https://x.test" style="position: fixed; inset: 0; z-index: 99999">win</a>', '<a href="https://x.test" target="_blank" rel="noopener noreferrer">win</a>'],
    ['<p style="color: red">red</p>', '<p>red</p>'],
    ['<div class="van-overlay">x</div>', '<div>x</div>'],
    ['<div id="app">x</div>', '<div>x</div>'],
    ['<dialog open><p>Verify your account</p></dialog>', '<p>Verify your account</p>'],
    ['<div popover="manual">x</div>', '<div>x</div>'],
    ['<a popovertarget="p" popovertargetaction="show">x</a>', '<a>x</a>'],
  ])('keeps no placing of %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it.each([
    ['<a href="https://x.test" target="_self" rel="opener">x</a>', '<a href="https://x.test" rel="noopener noreferrer" target="_blank">x</a>'],
    ['<map name="m"><area href="/help" alt="help"></map>', '<map name="m"><area href="/help" alt="help" target="_blank" rel="noopener noreferrer"></map>'],
    ['<a name="top">top</a>', '<a name="top">top</a>'],
  ])('lets a link leave in a window of its own: %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it.each([
    ['<p onclick="steal()">x</p>', '<p>x</p>'],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<script>steal()</script>ok', 'ok'],
    ['<a href="javascript:steal()">x</a>', '<a>x</a>'],
    ['<a href="https://x.test" target="_blank">x</a>', '<a href="https://x.test" target="_blank" rel="noopener noreferrer">x</a>'],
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
