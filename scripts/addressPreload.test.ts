import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { hashSource, inlineScripts, pagePolicy } from '../server/lib/securityHeaders.js'
import { addressPreload } from './addressPreload.mjs'
import { pagePolicyPlugin } from './pagePolicy.mjs'

const PAGE = '/app/index.html'
const HTML = `<html><head>
<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-old'; object-src 'none'; base-uri 'self'" />
<script>theme()</script>
<script type="module" crossorigin src="./assets/start-a1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/shared-b2.js">
</head><body></body></html>`

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  isDynamicEntry: facadeModuleId !== null,
  imports,
})
const bundle = Object.fromEntries(
  [
    chunk('assets/start-a1.js', null),
    chunk('assets/shared-b2.js', null, ['assets/start-a1.js']),
    chunk('assets/spot-c3.js', null, ['assets/start-a1.js', 'assets/shared-b2.js', 'assets/book-d4.js']),
    chunk('assets/book-d4.js', null, ['assets/shared-b2.js']),
    chunk('assets/Spot-e5.js', '/app/Spot.vue', ['assets/spot-c3.js']),
    chunk('assets/en-f6.js', '/app/lang/en.json'),
    chunk('assets/Login-g7.js', '/app/Login.vue'),
  ].map((c) => [c.fileName, c]),
)

/** The page after this step and the policy step that the build runs after it. */
function builtPage(): string {
  const plugin = addressPreload({ page: PAGE, screens: { '/spot': ['/app/Spot.vue'] }, packs: { folder: '/app/lang', storageKey: 'lang' } })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string }
  const policy = pagePolicyPlugin({ sources: {} }).transformIndexHtml as { handler: (html: string, ctx: object) => string }
  return policy.handler(hook.handler(HTML, { filename: PAGE, bundle }), { filename: PAGE, bundle })
}

/** Runs the page's added script against an address and a storage; returns the preloaded files. */
function preloadsFor(html: string, hash: string, stored: string | null | Error): string[] {
  const added: { rel: string; href: string; crossOrigin: string }[] = []
  const link = () => ({ rel: '', href: '', crossOrigin: null as unknown as string })
  const context = {
    location: { hash },
    localStorage: {
      getItem: () => {
        if (stored instanceof Error) throw stored
        return stored
      },
    },
    document: { createElement: link, head: { appendChild: (l: (typeof added)[number]) => void added.push(l) } },
  }
  runInNewContext(inlineScripts(html)[1], context)
  expect(added.every((l) => l.rel === 'modulepreload' && l.crossOrigin === '')).toBe(true)
  return added.map((l) => l.href)
}

describe('preloads by address and stored language', () => {
  const html = builtPage()

  it.each([
    ['#/spot', 'en', ['./assets/Spot-e5.js', './assets/spot-c3.js', './assets/book-d4.js', './assets/en-f6.js']],
    ['#/spot?symbol=BTC%2FUSDT', null, ['./assets/Spot-e5.js', './assets/spot-c3.js', './assets/book-d4.js']],
    ['#/login', 'en', ['./assets/en-f6.js']],
    ['', 'xx', []],
    ['#/spot', '__proto__', ['./assets/Spot-e5.js', './assets/spot-c3.js', './assets/book-d4.js']],
    ['#constructor', 'constructor', []],
    ['#/spot', new Error('storage refused'), ['./assets/Spot-e5.js', './assets/spot-c3.js', './assets/book-d4.js']],
  ] as const)('address %j with stored %j preloads %j', (hash, stored, files) => {
    expect(preloadsFor(html, hash, stored)).toEqual(files)
  })

  it('names the added script in the page policy, beside the page’s own', () => {
    const meta = /content="([^"]*)"/.exec(html)?.[1]
    const scripts = inlineScripts(html)
    expect(scripts).toHaveLength(2)
    expect(meta).toBe(pagePolicy({ scripts: scripts.map(hashSource) }))
    expect(meta).not.toContain('sha256-old')
  })

  it('leaves other pages alone', () => {
    const plugin = addressPreload({ page: PAGE, screens: {}, packs: { folder: '/app/lang', storageKey: 'lang' } })
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string | undefined }
    expect(hook.handler(HTML, { filename: '/app/chart.html', bundle })).toBeUndefined()
  })
})
