import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { headerPolicy, htmlFiles, inlineScripts, pagePolicy, scriptHash } from './lib/securityHeaders.js'
import { startQuiet } from './testkit.js'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The policy a page's own <meta> states. */
function metaPolicy(/** @type {string} */ html) {
  const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return m ? m[1] : null
}

describe('the pages’ policy', () => {
  // Every page of the clients: their index pages, the chart host page, and whatever
  // page is added later.
  const pages = [...htmlFiles(join(repo, 'src')), ...htmlFiles(join(repo, 'static'))]
  it('finds the pages', () => {
    expect(pages.map((p) => relative(repo, p))).toEqual(expect.arrayContaining(['src/web/index.html', 'src/phone/index.html']))
  })

  it.each(pages.map((p) => [relative(repo, p), p]))('%s carries the policy of its own inline scripts', (_name, page) => {
    const html = readFileSync(page, 'utf8')
    expect(metaPolicy(html)).toBe(pagePolicy(inlineScripts(html).map(scriptHash)))
  })

  it('names inline scripts by hash, skips script files, and frames by this origin only', () => {
    const html = '<script>a()</script><script type="module" src="./x.js"></script><script >\n b()\n</script>'
    expect(inlineScripts(html)).toEqual(['a()', '\n b()\n'])
    expect(scriptHash('a()')).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/)
    expect(headerPolicy([scriptHash('a()'), scriptHash('a()')])).toBe(
      `script-src 'self' 'report-sample' ${scriptHash('a()')}; object-src 'none'; base-uri 'self'; frame-ancestors 'self'`,
    )
  })
})

describe('the stand-in’s headers', () => {
  it('sends the policy with the hashes of every page it serves, on pages and interface replies alike', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'pelora-dist-'))
    mkdirSync(join(dist, 'web'))
    mkdirSync(join(dist, 'phone/static'), { recursive: true })
    writeFileSync(join(dist, 'web/index.html'), '<html><head><script>theme()</script></head></html>')
    writeFileSync(join(dist, 'phone/index.html'), '<html><head></head></html>')
    writeFileSync(join(dist, 'phone/static/klinechart.html'), '<script>chart()</script>')
    const stand = await startQuiet({ dist })
    try {
      for (const path of ['/web/', '/phone/', '/api/app/index/logo']) {
        const res = await fetch(stand.url + path)
        const policy = res.headers.get('content-security-policy') ?? ''
        const hashes = (/script-src ([^;]*);/.exec(policy)?.[1].split(' ') ?? []).filter((s) => s.startsWith("'sha256-"))
        expect([...hashes].sort()).toEqual([scriptHash('theme()'), scriptHash('chart()')].sort())
        expect(policy).toBe(headerPolicy(hashes))
        expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
        expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      }
    } finally {
      await stand.close()
    }
  })
})
