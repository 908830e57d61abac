/*
 * Checks the content security policies twice over: first the helpers that build, read and merge
 * policy strings, then the headers a running server sends. The first group also holds the real
 * HTML pages on disk to the policy computed from their own inline code. The second group builds
 * four small pages with those same helpers, writes them to a temporary folder, starts the server
 * on it and compares each reply's header with what the helpers give. Policies are mostly compared
 * as whole strings, so the order of directives and sources counts, except where the last test
 * sorts them.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  hashSource, headerPolicy, htmlFiles, inlineScripts, inlineStyleAttributes, metaPolicy, pagePolicy, pageSources, unionPolicy, withMetaPolicy,
} from './lib/securityHeaders.js'
import { startQuiet } from './testkit.js'

/**
 * Resolved from this module's own location, so the pages are found whatever directory the tests
 * are started from.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..')

describe('the pages’ policy', () => {
  // Every page of the clients: their index pages, the chart host and service pages,
  // and whatever page is added later.
  const pages = [...htmlFiles(join(repo, 'src')), ...htmlFiles(join(repo, 'static'))]
  // Guards the per-page test below: with an empty list it would register no cases and pass
  // unnoticed. Further pages are allowed, but losing one of these four fails.
  it('finds the pages', () => {
    expect(pages.map((p) => relative(repo, p))).toEqual(
      expect.arrayContaining(['src/web/index.html', 'src/phone/index.html', 'src/phone/static/klinechart.html', 'src/phone/static/service.html']),
    )
  })

  // A hash covers the exact text of a script, so editing inline code, even its whitespace, fails
  // here until the page's <meta> policy is updated to match.
  it.each(pages.map((p) => [relative(repo, p), p]))('%s carries the policy of its own inline code', (_name, page) => {
    const html = readFileSync(page, 'utf8')
    expect(metaPolicy(html)).toBe(pagePolicy(pageSources(html)))
  })

  it('names inline scripts and style attributes by hash, and skips script files', () => {
    // The sample mixes the edge cases: a script with `src` yields nothing, `<script >` with a
    // space still counts, and the newlines around `b()` are kept because the hash includes them.
    // Of the two style attributes, only the double-quoted one is listed.
    const html = '<html style="background: #000"><script>a()</script><script type="module" src="./x.js"></script><script >\n b()\n</script><p class="x" style=\'no\'>'
    expect(inlineScripts(html)).toEqual(['a()', '\n b()\n'])
    expect(inlineStyleAttributes(html)).toEqual(['background: #000'])
    // SHA-256 gives 32 bytes, which base64 writes as 43 characters and one `=`. The single quotes
    // belong to the policy syntax.
    expect(hashSource('a()')).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/)
    expect(pageSources(html)).toEqual({ scripts: [hashSource('a()'), hashSource('\n b()\n')], styleAttributes: [hashSource('background: #000')] })
  })

  it('is whole: everything from the page’s own origin, no inline styles, no form posts, no plugins', () => {
    expect(pagePolicy()).toBe(
      "default-src 'self'; script-src 'self' 'report-sample'; style-src 'self' 'report-sample'; img-src 'self' data:; connect-src 'self'; " +
        "frame-src 'self'; form-action 'none'; object-src 'none'; base-uri 'self'",
    )
  })

  it('adds what the settings and the page name, each once', () => {
    // The script hash and the API origin are each passed twice and must come out once.
    // `style-src-attr` appears only when there are style attributes, and needs 'unsafe-hashes' for
    // a hash to apply to an attribute.
    const policy = pagePolicy({
      scripts: [hashSource('a()'), hashSource('a()')],
      styleAttributes: [hashSource('color: red')],
      connect: ['https://api.pelora.test', 'wss://feed.pelora.test', 'https://api.pelora.test'],
      images: ['https://img.pelora.test'],
      frames: ['https://m.pelora.test'],
    })
    expect(policy).toBe(
      `default-src 'self'; script-src 'self' 'report-sample' ${hashSource('a()')}; style-src 'self' 'report-sample'; ` +
        `style-src-attr 'unsafe-hashes' 'report-sample' ${hashSource('color: red')}; img-src 'self' data: https://img.pelora.test; ` +
        "connect-src 'self' https://api.pelora.test wss://feed.pelora.test; frame-src 'self' https://m.pelora.test; form-action 'none'; object-src 'none'; base-uri 'self'",
    )
  })

  it('lets the chat vendor’s widget load and talk to its origin on the service page; the dev server’s pages take inline styles', () => {
    // One https origin is enough: the wss form is derived from it and added to `connect-src`
    // alone. The form, plugin and base directives stay as they were.
    expect(pagePolicy({ vendor: 'https://chat.vendor.test' })).toBe(
      "default-src 'self' https://chat.vendor.test; script-src 'self' 'report-sample' https://chat.vendor.test; " +
        "style-src 'self' 'report-sample' https://chat.vendor.test; img-src 'self' data: https://chat.vendor.test; " +
        "connect-src 'self' https://chat.vendor.test wss://chat.vendor.test; frame-src 'self' https://chat.vendor.test; form-action 'none'; object-src 'none'; base-uri 'self'",
    )
    expect(pagePolicy({ inlineStyles: true })).toContain("style-src 'self' 'report-sample' 'unsafe-inline';")
  })

  it('as a header, frames by this origin only, and sandboxes a page that runs outside code', () => {
    // These directives are added for the header because browsers ignore `frame-ancestors` and
    // `sandbox` in a <meta> policy.
    expect(headerPolicy('default-src x')).toBe("default-src x; frame-ancestors 'self'")
    expect(headerPolicy('default-src x', { sandbox: true })).toBe("default-src x; frame-ancestors 'self'; sandbox allow-scripts allow-forms")
  })

  it('joins pages’ policies into one that allows what any of them allows', () => {
    // 'none' survives only where no page allows anything, as in `form-action`; beside a real
    // source, as in `frame-src`, it is dropped.
    expect(unionPolicy(["script-src 'self' 'sha256-a'; form-action 'none'; frame-src 'self'", "script-src 'self' 'sha256-b'; form-action 'none'; frame-src 'none' https://m.test"])).toBe(
      "script-src 'self' 'sha256-a' 'sha256-b'; form-action 'none'; frame-src 'self' https://m.test",
    )
  })

  it('replaces a page’s <meta> policy and nothing else', () => {
    const html = '<head><meta http-equiv="Content-Security-Policy" content="script-src \'self\'" /><meta name="x" content="keep"></head>'
    expect(withMetaPolicy(html, "default-src 'none'")).toBe('<head><meta http-equiv="Content-Security-Policy" content="default-src \'none\'" /><meta name="x" content="keep"></head>')
  })
})

describe('the stand-in’s headers', () => {
  it('sends each page its own policy, the service page sandboxed, and every other reply the policy of all pages; a route’s own policy stays', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'pelora-dist-'))
    mkdirSync(join(dist, 'web'))
    mkdirSync(join(dist, 'phone/static'), { recursive: true })
    // The policy is computed from the page's own head and then written into the empty <meta>;
    // `extra` adds sources the markup cannot show, such as the vendor.
    const page = (/** @type {string} */ head, /** @type {import('./lib/securityHeaders.js').PolicySources} */ extra = {}) => {
      const html = `<html><head><meta http-equiv="Content-Security-Policy" content="">${head}</head><body></body></html>`
      return withMetaPolicy(html, pagePolicy({ ...pageSources(html), ...extra }))
    }
    // Three different scripts give three different hashes, and the phone index has none, so a
    // policy served for the wrong page is noticed.
    const built = {
      'web/index.html': page('<script>theme()</script>'),
      'phone/index.html': page(''),
      'phone/static/klinechart.html': page('<script>chart()</script>'),
      'phone/static/service.html': page('<script>chat()</script>', { vendor: 'https://chat.vendor.test' }),
    }
    for (const [file, html] of Object.entries(built)) writeFileSync(join(dist, file), html)
    const stand = await startQuiet({ dist })
    try {
      // Also checks the two fixed headers, so every path requested below is held to them.
      const header = async (/** @type {string} */ path) => {
        const res = await fetch(stand.url + path)
        expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
        expect(res.headers.get('x-content-type-options')).toBe('nosniff')
        return res.headers.get('content-security-policy')
      }
      const own = (/** @type {keyof typeof built} */ file) => metaPolicy(built[file]) ?? ''
      expect(await header('/web/')).toBe(headerPolicy(own('web/index.html')))
      expect(await header('/web/index.html?x=1')).toBe(headerPolicy(own('web/index.html')))
      expect(await header('/phone/')).toBe(headerPolicy(own('phone/index.html')))
      expect(await header('/phone/static/klinechart.html?symbol=BTC%2FUSDT')).toBe(headerPolicy(own('phone/static/klinechart.html')))
      expect(await header('/phone/static/service.html')).toBe(headerPolicy(own('phone/static/service.html'), { sandbox: true }))

      // (the order of sources within a directive follows the pages' order on disk)
      const sorted = (/** @type {string | null} */ policy) => (policy ?? '').split('; ').map((d) => d.split(' ').sort().join(' '))
      // Sorting moves the directive's name in among its sources, which is why 'script-src' is
      // sorted into the expected list too.
      const all = unionPolicy(Object.values(built).map((html) => metaPolicy(html) ?? ''))
      expect(sorted(all)).toContainEqual([hashSource('theme()'), hashSource('chart()'), hashSource('chat()'), "'self'", "'report-sample'", 'https://chat.vendor.test', 'script-src'].sort().join(' '))
      expect(sorted(await header('/api/app/index/logo'))).toEqual(sorted(headerPolicy(all)))
      // The image's policy comes through exactly, without even the `frame-ancestors` added to the
      // others.
      expect(await header('/stand-in/img/coin/BTC.svg')).toBe("default-src 'none'; style-src 'unsafe-inline'")
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await stand.close()
    }
  })
})
