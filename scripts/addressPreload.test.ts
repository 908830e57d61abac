/*
 * Checks the preload step by running its output: a made-up page and bundle go through the preload
 * step and then the policy step, and the resulting page's added script is executed in a Node VM
 * context with a fake address, storage and document. The fake document collects the links the
 * script appends, and helpers split those into module preloads and stylesheets. The built page is
 * one string shared by the cases, while each run gets its own context and list of links. The
 * remaining checks cover the policy text and a page the step must not touch.
 */
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { hashSource, inlineScripts, pagePolicy } from '../server/lib/securityHeaders.js'
import { addressPreload } from './addressPreload.mjs'
import { pagePolicyPlugin } from './pagePolicy.mjs'

const PAGE = '/app/index.html'
/**
 * Holds start-a1.js, shared-b2.js and start-s1.css as quoted "./assets/..." strings, the form the
 * step searches for when it decides what the page already loads. The sheet shared-s2.css is
 * absent, so it still has to be linked although its chunk is here.
 */
const HTML = `<html><head>
<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-old'; object-src 'none'; base-uri 'self'" />
<script>theme()</script>
<script type="module" crossorigin src="./assets/start-a1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/start-s1.css">
<link rel="modulepreload" crossorigin href="./assets/shared-b2.js">
</head><body></body></html>`

/**
 * A non-null facadeModuleId also makes the chunk a dynamic entry, which is how a screen or pack
 * with its own chunk is found. With null, a module can be found only through moduleIds.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], moduleIds: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  isDynamicEntry: facadeModuleId !== null,
  imports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
})
/**
 * The imports form a diamond: spot-c3 reaches shared-b2 directly and again through book-d4, so a
 * walk that did not remember visited chunks would meet it twice.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/start-a1.js', null, [], ['assets/start-s1.css']),
    chunk('assets/shared-b2.js', null, ['assets/start-a1.js'], ['assets/shared-s2.css']),
    chunk('assets/spot-c3.js', null, ['assets/start-a1.js', 'assets/shared-b2.js', 'assets/book-d4.js'], ['assets/spot-s3.css']),
    chunk('assets/book-d4.js', null, ['assets/shared-b2.js'], ['assets/book-s4.css']),
    chunk('assets/Spot-e5.js', '/app/Spot.vue', ['assets/spot-c3.js']),
    // A screen whose module the bundler left in a chunk of several, with no chunk of its own.
    chunk('assets/home-h8.js', null, ['assets/shared-b2.js'], ['assets/home-s8.css'], ['/app/Home.vue', '/app/Cards.vue']),
    chunk('assets/en-f6.js', '/app/lang/en.json'),
    chunk('assets/Login-g7.js', '/app/Login.vue'),
  ].map((c) => [c.fileName, c]),
)

/** The page after this step and the policy step that the build runs after it. */
function builtPage(): string {
  const plugin = addressPreload({ page: PAGE, screens: { '/spot': ['/app/Spot.vue'], '/home': ['/app/Home.vue'] }, packs: { folder: '/app/lang', storageKey: 'lang' } })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string }
  const policy = pagePolicyPlugin({ sources: {} }).transformIndexHtml as { handler: (html: string, ctx: object) => string }
  // The inner call must be the preload step: the policy hashes the inline scripts present in the
  // HTML it receives, so the added one has to be there already.
  return policy.handler(hook.handler(HTML, { filename: PAGE, bundle }), { filename: PAGE, bundle })
}

type Added = { rel: string; href: string; crossOrigin: string; attributes: Record<string, string> }

/** Runs the page's added script against an address and a storage; returns the links it added. */
function linksFor(html: string, hash: string, stored: string | null | Error): Added[] {
  const added: Added[] = []
  // crossOrigin starts as null so that the check for an empty string passes only if the script set
  // it on that link.
  const link = () => ({
    rel: '',
    href: '',
    crossOrigin: null as unknown as string,
    attributes: {} as Record<string, string>,
    setAttribute(name: string, value: string) {
      this.attributes[name] = value
    },
  })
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
  // Index 1 is the added script; index 0 is the page's own theme() script.
  runInNewContext(inlineScripts(html)[1], context)
  expect(added.every((l) => l.crossOrigin === '')).toBe(true)
  return added
}

function preloadsFor(html: string, hash: string, stored: string | null | Error): string[] {
  const links = linksFor(html, hash, stored).filter((l) => l.rel !== 'stylesheet')
  // Whatever is not a stylesheet must be a module preload, so a link with an unexpected or unset
  // rel fails here instead of slipping into the list.
  expect(links.every((l) => l.rel === 'modulepreload')).toBe(true)
  return links.map((l) => l.href)
}

describe('preloads by address and stored language', () => {
  const html = builtPage()

  // The route is the hash without "#" and cut at "?", so "#/spot?symbol=BTC%2FUSDT" gives "/spot".
  // "/login" has a chunk but is not among the configured screens, so only the pack is preloaded.
  // "constructor" and "__proto__" exist on every plain object, so a lookup without the
  // own-property test would add a bogus link. A storage error costs only the pack.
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

  it('links the styles of the address’s screen as the page’s own, holding the first render, less those the page has', () => {
    const sheets = (hash: string) => linksFor(html, hash, null).filter((l) => l.rel === 'stylesheet')
    const spot = sheets('#/spot?symbol=ETH%2FUSDT')
    // The screen's chunks' styles and the shared chunk's (its code is in the page, its styles are not).
    expect(spot.map((l) => l.href)).toEqual(['./assets/spot-s3.css', './assets/shared-s2.css', './assets/book-s4.css'])
    expect(spot.every((l) => l.attributes.blocking === 'render')).toBe(true)
    expect(sheets('#/login')).toEqual([])
    expect(sheets('')).toEqual([])
  })

  it('finds a screen the bundler left in a chunk of several, with no chunk of its own', () => {
    expect(preloadsFor(html, '#/home', null)).toEqual(['./assets/home-h8.js'])
    expect(linksFor(html, '#/home', null).filter((l) => l.rel === 'stylesheet').map((l) => l.href)).toEqual(['./assets/home-s8.css', './assets/shared-s2.css'])
  })

  it('names the added script in the page policy, beside the page’s own', () => {
    const meta = /content="([^"]*)"/.exec(html)?.[1]
    const scripts = inlineScripts(html)
    expect(scripts).toHaveLength(2)
    // Comparing the whole policy, built from both scripts' hashes in page order, also catches a
    // missing or surplus source.
    expect(meta).toBe(pagePolicy({ scripts: scripts.map(hashSource) }))
    expect(meta).not.toContain('sha256-old')
  })

  it('leaves other pages alone', () => {
    const plugin = addressPreload({ page: PAGE, screens: {}, packs: { folder: '/app/lang', storageKey: 'lang' } })
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string | undefined }
    // The file name differs from PAGE, so the handler returns before it reads the bundle;
    // undefined tells Vite to keep the HTML as it is.
    expect(hook.handler(HTML, { filename: '/app/chart.html', bundle })).toBeUndefined()
  })
})
