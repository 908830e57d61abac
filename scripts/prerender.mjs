// Writes the web client's first screens into its page, as start-up draws them before
// any data has come, so that a visit shows its screen's frame (header, tabs, footer,
// labels) as soon as the page and its stylesheets are in, instead of only once
// start-up's code has arrived and run. Start-up then takes that markup over as it
// stands (hydration), without drawing it again.
//
// At build time the first screens are rendered with start-up's own root and screens
// (src/web/prerender.ts, built for the server renderer with the client's own settings,
// so the markup is the very markup the client renders), once per language of the
// client. The page holds each rendering in a <template>; a small inline script, right
// after the mount point, copies the one of the visit's address and stored language
// into it. The page's content security policy, written after this step
// (scripts/pagePolicy.mjs), names the script and the renderings' style attributes by
// hash.
//
// Only what the first render shows the same to everyone is written: a visit inside
// the app shell, a signed-in visit to a screen that shows the sign-in (the spot tab's
// order button), and an address with a query are drawn by start-up as before.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { atHeadEnd } from './pageHead.mjs'

/**
 * @typedef {{
 *   route: string,
 *   addresses: readonly string[],
 *   signedOutOnly?: boolean,
 * }} PrerenderScreen
 * `route` the route the screen is rendered at; `addresses` the hash routes that open
 * it; `signedOutOnly` its first render shows whether the visitor is signed in, so it
 * is written for signed-out visits only.
 */

/**
 * @param {{
 *   page: string,
 *   configFile: string,
 *   mode: string,
 *   entry: string,
 *   screens: Readonly<Record<string, PrerenderScreen>>,
 *   languages: readonly string[],
 *   defaultLanguage: string,
 *   storageKeys: { lang: string, token: string },
 *   mountId: string,
 * }} options `page` the client page (its index.html); `configFile` and `mode` the build
 *   settings the renderer is built with; `entry` the module whose `renderFirstScreen`
 *   renders a screen; `languages` the client's languages (the pack files' codes) and
 *   `defaultLanguage` the one a visit without a stored language (or with another) opens in
 * @returns {import('vite').Plugin}
 */
export function prerenderPlugin(options) {
  /** @type {Map<string, { markup: string, body: string }>} screen + "|" + language -> markup, and what goes into the body */
  let renderings = new Map()
  return {
    name: 'pelora-prerender',
    apply: 'build',
    async buildStart() {
      renderings = await renderAll(options)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.filename !== options.page || renderings.size === 0) return
        const templates = [...renderings]
          .map(([key, { markup, body }]) => `<template id="${templateId(key)}">${markup}</template>` + (body ? `<template id="${templateId(key)}-body">${body}</template>` : ''))
          .join('')
        const mount = `<div id="${options.mountId}"></div>`
        if (!html.includes(mount)) throw new Error(`The page ${options.page} has no empty ${mount}`)
        // Start-up's code is fetched from the page's head as before, but run by the
        // script below: once the written screen has been painted, when there is one.
        /** @type {string[]} */
        const code = []
        const fetched = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_tag, src) => {
          code.push(src)
          return `<link rel="modulepreload" crossorigin href="${src}">`
        })
        if (code.length === 0) throw new Error(`The page ${options.page} loads no start-up code`)
        return atHeadEnd(fetched, templates).replace(mount, `${mount}\n    <script>${chooserScript(options, [...renderings.keys()], code)}</script>`)
      },
    },
  }
}

/** The element id of a rendering's <template>. */
export function templateId(/** @type {string} */ key) {
  return 'pelora-first-' + key.replace('|', '-')
}

/**
 * The inline script: the rendering of the address's screen in the stored language
 * (the default for none or one the client has no pack for), copied into the empty
 * mount point, and what its popups draw into the body, at the body's start; nothing
 * inside the app shell, for an address with a query, or for a signed-in visit to a
 * screen written for signed-out ones. Then it runs start-up's code (`code`, fetched
 * by the page's head): where it wrote a screen, once the browser has painted it
 * (start-up's first task would otherwise hold that paint on a phone), else at once.
 * @param {{ screens: Readonly<Record<string, PrerenderScreen>>, languages: readonly string[], defaultLanguage: string, storageKeys: { lang: string, token: string }, mountId: string }} options
 * @param {readonly string[]} keys the renderings (screen + "|" + language)
 * @param {readonly string[]} code the module scripts of start-up, in page order
 */
export function chooserScript({ screens, languages, defaultLanguage, storageKeys, mountId }, keys, code) {
  /** @type {Record<string, string>} */
  const byAddress = {}
  /** @type {Record<string, 1>} */
  const outOnly = {}
  for (const [name, screen] of Object.entries(screens)) {
    for (const address of screen.addresses) byAddress[address] = name
    if (screen.signedOutOnly) outOnly[name] = 1
  }
  /** @type {Record<string, string>} */
  const ids = Object.fromEntries(keys.map((key) => [key, templateId(key)]))
  const langs = Object.fromEntries(languages.map((code) => [code, 1]))
  return (
    '(function(){' +
    `var r=${JSON.stringify(byAddress)},o=${JSON.stringify(outOnly)},t=${JSON.stringify(ids)},g=${JSON.stringify(langs)},c=${JSON.stringify(code)},h=Object.prototype.hasOwnProperty,d=0;` +
    'function w(){var a,k,s,l,n,e,m;' +
    'if(window.__peloraShell)return false;' +
    "a=location.hash.replace(/^#/,'');if(a.indexOf('?')>=0)return false;" +
    'if(!h.call(r,a))return false;s=r[a];' +
    `try{l=localStorage.getItem(${JSON.stringify(storageKeys.lang)});n=localStorage.getItem(${JSON.stringify(storageKeys.token)})}catch(x){return false}` +
    `if(!l||!h.call(g,l))l=${JSON.stringify(defaultLanguage)};` +
    'if(h.call(o,s)&&n)return false;' +
    "k=s+'|'+l;if(!h.call(t,k))return false;" +
    `e=document.getElementById(t[k]);m=document.getElementById(${JSON.stringify(mountId)});` +
    'if(!e||!m||m.firstChild||!e.content)return false;m.appendChild(e.content.cloneNode(true));' +
    // Where start-up looks for them: first in the body.
    "e=document.getElementById(t[k]+'-body');if(e&&e.content)document.body.insertBefore(e.content.cloneNode(true),document.body.firstChild);" +
    'return true}' +
    "function go(){var i,x;if(d)return;d=1;for(i=0;i<c.length;i++){x=document.createElement('script');x.type='module';x.crossOrigin='';x.src=c[i];document.body.appendChild(x)}}" +
    // The second frame comes once the first, which draws the screen, is on the display.
    // A hidden page paints nothing: it starts at once, and a frame that never comes holds nothing up.
    "if(w()&&document.visibilityState==='visible'&&typeof requestAnimationFrame==='function'){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(go,0)})});setTimeout(go,100)}else go()" +
    '})()'
  )
}

/**
 * Builds the renderer with the client's settings and renders every screen in every
 * language, in a document of its own.
 * @param {Parameters<typeof prerenderPlugin>[0]} options
 */
async function renderAll({ configFile, mode, entry, screens, languages }) {
  const { build } = await import('vite')
  const outDir = mkdtempSync(join(tmpdir(), 'pelora-prerender-'))
  try {
    await build({ configFile, mode, logLevel: 'warn', build: { ssr: entry, outDir, emptyOutDir: true, rollupOptions: { output: { entryFileNames: 'prerender.mjs' } } } })
    const restore = await useDocument()
    try {
      const { renderFirstScreen } = await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)
      /** @type {Map<string, { markup: string, body: string }>} */
      const out = new Map()
      for (const [name, screen] of Object.entries(screens)) {
        for (const lang of languages) {
          const { markup, teleports } = await renderFirstScreen(screen.route, lang)
          const elsewhere = Object.keys(teleports).filter((target) => target !== 'body')
          if (elsewhere.length) throw new Error(`The first screen ${name} draws into ${elsewhere.join(', ')}: only the body is written`)
          out.set(`${name}|${lang}`, { markup, body: teleports.body ?? '' })
        }
      }
      return out
    } finally {
      restore()
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** The browser globals the client's modules read, from a document of their own; returns the undo. */
async function useDocument() {
  const { Window } = await import('happy-dom')
  const win = new Window({ url: 'https://pelora.invalid/web/' })
  const names = ['window', 'self', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'history', 'HTMLElement', 'Element', 'Node', 'Text', 'Comment', 'DocumentFragment', 'Event', 'CustomEvent', 'MutationObserver', 'ResizeObserver', 'IntersectionObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'matchMedia', 'requestIdleCallback', 'SVGElement', 'innerWidth', 'innerHeight']
  /** @type {Map<string, PropertyDescriptor | undefined>} */
  const before = new Map()
  for (const name of names) {
    before.set(name, Object.getOwnPropertyDescriptor(globalThis, name))
    const value = name === 'window' || name === 'self' ? win : /** @type {any} */ (win)[name]
    Object.defineProperty(globalThis, name, { value: typeof value === 'function' && /^[a-z]/.test(name) ? value.bind(win) : value, configurable: true, writable: true })
  }
  return () => {
    for (const [name, descriptor] of before) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor)
      else delete (/** @type {any} */ (globalThis))[name]
    }
    void win.happyDOM.close()
  }
}
