// Preloads, from the page itself, what only the visit's address and the stored
// language say the first screen needs: the code of the screen the address names
// and the stored language's pack (the first screen waits for both). Without it the
// browser asks for them only once start-up's code has arrived and run, one more
// round trip on a slow link. A small inline script reads the address and storage
// and adds the preload links; the page's content security policy, written after this
// step (scripts/pagePolicy.mjs), names it by hash.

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
        /** The chunk a module is loaded through and every chunk it imports, less those the page loads already. */
        const filesOf = (/** @type {string} */ module) => {
          const entry = chunks.find((c) => c.facadeModuleId === module && c.isDynamicEntry)
          /** @type {string[]} */
          const files = []
          const visit = (/** @type {string} */ file) => {
            if (files.includes(file) || html.includes(`"./${file}"`)) return
            files.push(file)
            for (const next of byName.get(file)?.imports ?? []) visit(next)
          }
          if (entry) visit(entry.fileName)
          return files.map((f) => './' + f)
        }
        /** @type {Record<string, string[]>} */
        const byRoute = {}
        for (const [route, modules] of Object.entries(screens)) byRoute[route] = [...new Set(modules.flatMap(filesOf))]
        /** @type {Record<string, string[]>} */
        const byLang = {}
        for (const chunk of chunks) {
          const m = chunk.isDynamicEntry && chunk.facadeModuleId?.startsWith(packs.folder + '/') ? /([^/]+)\.json$/.exec(chunk.facadeModuleId) : null
          if (m) byLang[m[1]] = ['./' + chunk.fileName]
        }
        const script = preloadScript(byRoute, byLang, packs.storageKey)
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }
}

/**
 * The inline script: the files of the route in the address's hash ("#/route?query")
 * and of the stored language, as module preloads. Only codes and routes of the
 * tables count; storage that cannot be read preloads no pack.
 * @param {Record<string, string[]>} byRoute @param {Record<string, string[]>} byLang @param {string} storageKey
 */
export function preloadScript(byRoute, byLang, storageKey) {
  return (
    '(function(){' +
    `var r=${JSON.stringify(byRoute)},l=${JSON.stringify(byLang)},h=Object.prototype.hasOwnProperty,f=[],k,c;` +
    "k=location.hash.replace(/^#/,'').split('?')[0];if(h.call(r,k))f=f.concat(r[k]);" +
    `try{c=localStorage.getItem(${JSON.stringify(storageKey)});if(c!==null&&h.call(l,c))f=f.concat(l[c])}catch(e){}` +
    "for(var i=0;i<f.length;i++){var a=document.createElement('link');a.rel='modulepreload';a.crossOrigin='';a.href=f[i];document.head.appendChild(a)}" +
    '})()'
  )
}
