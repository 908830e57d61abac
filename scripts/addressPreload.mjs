// Preloads, from the page itself, what only the visit's address and the stored
// language say the first screen needs: the code of the screen the address names
// and the stored language's pack (the first screen waits for both). Without it the
// browser asks for them only once start-up's code has arrived and run, one more
// round trip on a slow link. A small inline script reads the address and storage
// and adds the preload links; the page's content security policy, written after this
// step (scripts/pagePolicy.mjs), names it by hash.
import { headScript } from './pageHead.mjs'

/**
 * @param {{
 *   page: string,
 *   screens: Readonly<Record<string, readonly string[]>>,
 *   packs: { folder: string, storageKey: string },
 * }} options `page` the client page (its index.html); `screens` hash route -> the
 *   modules the screen is loaded from; `packs` the language folder and the storage
 *   key of the chosen language
 * @returns {import('vite').Plugin}
 */
export function addressPreload({ page, screens, packs }) {
  return {
    name: 'pelora-address-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || ctx.filename !== page) return
        const chunks = Object.values(ctx.bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []))
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        /**
         * The chunk a module is loaded through and every chunk it imports, less those
         * the page loads already, and the stylesheets that all of them import (the
         * bundler's loader would ask for those only once the screen's code has run).
         */
        const filesOf = (/** @type {string} */ module) => {
          // A module is loaded through a chunk of its own, or straight from the chunk that holds it.
          const entry = chunks.find((c) => c.facadeModuleId === module && c.isDynamicEntry) ?? chunks.find((c) => c.moduleIds?.includes(module))
          /** @type {string[]} */
          const seen = []
          /** @type {string[]} */
          const files = []
          /** @type {string[]} */
          const sheets = []
          const inPage = (/** @type {string} */ file) => html.includes(`"./${file}"`)
          const visit = (/** @type {string} */ file) => {
            if (seen.includes(file)) return
            seen.push(file)
            if (!inPage(file)) files.push(file)
            const chunk = byName.get(file)
            for (const css of chunk?.viteMetadata?.importedCss ?? []) if (!inPage(css) && !sheets.includes(css)) sheets.push(css)
            for (const next of chunk?.imports ?? []) visit(next)
          }
          if (entry) visit(entry.fileName)
          return { files: files.map((f) => './' + f), sheets: sheets.map((f) => './' + f) }
        }
        /** @type {Record<string, string[]>} */
        const byRoute = {}
        /** @type {Record<string, string[]>} */
        const sheetsByRoute = {}
        for (const [route, modules] of Object.entries(screens)) {
          const found = modules.map(filesOf)
          byRoute[route] = [...new Set(found.flatMap((f) => f.files))]
          sheetsByRoute[route] = [...new Set(found.flatMap((f) => f.sheets))]
        }
        /** @type {Record<string, string[]>} */
        const byLang = {}
        for (const chunk of chunks) {
          const m = chunk.isDynamicEntry && chunk.facadeModuleId?.startsWith(packs.folder + '/') ? /([^/]+)\.json$/.exec(chunk.facadeModuleId) : null
          if (m) byLang[m[1]] = ['./' + chunk.fileName]
        }
        const script = preloadScript(byRoute, byLang, packs.storageKey, sheetsByRoute)
        return headScript(html, script)
      },
    },
  }
}

/**
 * The inline script: the files of the route in the address's hash ("#/route?query")
 * and of the stored language, as module preloads, and the route's stylesheets,
 * linked as the page's own (they hold the page's first render as a stylesheet
 * written in the page would). Only codes and routes of the tables count; storage
 * that cannot be read preloads no pack.
 * @param {Record<string, string[]>} byRoute @param {Record<string, string[]>} byLang @param {string} storageKey
 * @param {Record<string, string[]>} [sheetsByRoute]
 */
export function preloadScript(byRoute, byLang, storageKey, sheetsByRoute = {}) {
  return (
    '(function(){' +
    `var r=${JSON.stringify(byRoute)},s=${JSON.stringify(sheetsByRoute)},l=${JSON.stringify(byLang)},h=Object.prototype.hasOwnProperty,f=[],g=[],k,c,i,a;` +
    "k=location.hash.replace(/^#/,'').split('?')[0];if(h.call(r,k))f=f.concat(r[k]);if(h.call(s,k))g=s[k];" +
    `try{c=localStorage.getItem(${JSON.stringify(storageKey)});if(c!==null&&h.call(l,c))f=f.concat(l[c])}catch(e){}` +
    "for(i=0;i<g.length;i++){a=document.createElement('link');a.rel='stylesheet';a.crossOrigin='';a.setAttribute('blocking','render');a.href=g[i];document.head.appendChild(a)}" +
    "for(i=0;i<f.length;i++){a=document.createElement('link');a.rel='modulepreload';a.crossOrigin='';a.href=f[i];document.head.appendChild(a)}" +
    '})()'
  )
}
