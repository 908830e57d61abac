// Keeps a client's start-up code in one chunk. Left to itself the bundler splits the
// modules that the first screen needs into dozens of small chunks (every module that
// a lazily loaded screen or language pack shares with start-up gets a chunk of its
// own), and on a phone each of them is one more request before anything is drawn.
// Here every module that the client's page reaches through static imports alone goes
// into one chunk, `start`, loaded beside the entry; what only later screens need is
// split as before. The modules that another page (the phone's chart page) also
// reaches go into a chunk of their own, `start-shared`, which both pages load: that
// page must never load `start`, whose modules include the client's own start-up.
//
// The same holds for the screens a client opens on: the tab screens that most
// visits begin with would otherwise each load their code in twenty to forty files
// after start-up, and on a slow link every few of them cost one more round trip.
// Each first screen named here gets one chunk of the modules that only it reaches;
// the modules that two or more of them reach go into `screens-shared`, and those
// that another page also reaches into `pages-shared`, which that page loads instead
// of the screens' chunks.

/** The chunk of the modules that two or more first screens reach. */
export const SCREENS_SHARED = 'screens-shared'
/** The chunk of the modules that a first screen and another page both reach. */
export const PAGES_SHARED = 'pages-shared'

/**
 * @param {string} entryFile the client page whose start-up is gathered (its index.html)
 * @param {Readonly<Record<string, readonly string[]>>} [firstScreens] chunk name -> the
 *   lazily loaded modules that one of the client's first screens needs (its layout and its screen)
 * @param {{ screen: string, after?: false } | { screen: string, after: true, startStyle: string }} [opening]
 *   the first screen that a visit without an address opens on, whose own chunk is
 *   preloaded as well; with `after`, the page shows something of start-up's own before
 *   it (the phone's entry page): the screens' chunks are fetched behind start-up's code
 *   (at low priority) instead of sharing the link with it, and start-up's stylesheets
 *   are left for start-up to apply, marked with the attribute `startStyle`
 * @returns {{ plugin: import('vite').Plugin, groups: { debugName: string, priority: number, name: (id: string) => string | null }[] }}
 */
export function startChunk(entryFile, firstScreens = {}, opening) {
  const openingScreen = opening?.screen
  /** @type {Set<string>} */
  let start = new Set()
  /** @type {Set<string>} */
  let shared = new Set()
  /** @type {Map<string, string>} */
  let screenChunk = new Map()

  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'pelora-start-chunk',
    apply: 'build',
    buildEnd() {
      const importsOf = (/** @type {string} */ m) => this.getModuleInfo(m)?.importedIds ?? []
      /** @type {Map<string, Set<string>>} */
      const closures = new Map()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info?.isEntry) closures.set(id, staticClosure(id, importsOf))
      }
      const own = [...closures.keys()].find((id) => id === entryFile || id.startsWith(entryFile + '?'))
      if (!own) throw new Error(`The start chunk's page ${entryFile} is not an entry of this build`)
      const others = [...closures].filter(([id]) => id !== own).map(([, closure]) => closure)
      const mine = [...(closures.get(own) ?? [])].filter((id) => id !== own)
      shared = new Set(mine.filter((id) => others.some((c) => c.has(id))))
      start = new Set(mine.filter((id) => !shared.has(id)))
      const missing = Object.values(firstScreens).flat().filter((id) => !this.getModuleInfo(id))
      if (missing.length) throw new Error(`The first screens' modules ${missing.join(', ')} are not in this build`)
      screenChunk = firstScreenChunks(firstScreens, importsOf, {
        taken: (id) => id === own || start.has(id) || shared.has(id),
        elsewhere: (id) => others.some((c) => c.has(id)),
      })
    },
    // The chunks that every first screen loads, and the opening screen's own, are
    // fetched beside start-up's code, not after it has run and chosen the screen.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || ctx.filename !== entryFile) return
        const names = [SCREENS_SHARED, PAGES_SHARED, ...(openingScreen ? [openingScreen] : [])]
        // A lazily loaded screen is reached through a small chunk of its own that
        // re-exports it from the shared chunk: fetched only when the screen is
        // asked for, it would cost a round trip of its own.
        const roots = openingScreen ? firstScreens[openingScreen] ?? [] : []
        const preload = [...Object.values(ctx.bundle)].filter(
          (file) => file.type === 'chunk' && (names.includes(file.name) || (file.isDynamicEntry && roots.includes(file.facadeModuleId ?? ''))),
        )
        const priority = opening?.after ? { fetchpriority: 'low' } : {}
        const links = preload.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file.fileName, ...priority },
          injectTo: /** @type {const} */ ('head'),
        }))
        // Behind start-up's code, the screens' styles come too: the bundler's loader
        // would ask for them only once the screen's code has run.
        if (!opening?.after) return links
        const { startStyle } = opening
        const sheets = new Set(preload.flatMap((file) => [...(file.type === 'chunk' ? file.viteMetadata?.importedCss ?? [] : [])]))
        const startFile = Object.values(ctx.bundle).find((file) => file.type === 'chunk' && file.name === 'start')
        return {
          html: startFile?.type === 'chunk' ? startCodeFirst(html, startFile.fileName, [...(startFile.viteMetadata?.importedCss ?? [])], startStyle) : html,
          tags: [
            ...links,
            ...[...sheets].map((css) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + css, fetchpriority: 'low' },
              injectTo: /** @type {const} */ ('head'),
            })),
          ],
        }
      },
    },
  }

  // A group takes along every module that the modules it names import, unless a
  // group before it has taken them: so a group goes before every group whose modules
  // import its own. A module that another page shares is never pulled into `start`
  // or into a screen's chunk, nor one that several screens share into one of them.
  /** @param {string} chunk */
  const screenGroup = (chunk) => (/** @type {string} */ id) => (screenChunk.get(id) === chunk ? chunk : null)
  const groups = [
    { debugName: 'start-shared', priority: 5, name: (/** @type {string} */ id) => (shared.has(id) ? 'start-shared' : null) },
    { debugName: 'start', priority: 4, name: (/** @type {string} */ id) => (start.has(id) ? 'start' : null) },
    { debugName: PAGES_SHARED, priority: 3, name: screenGroup(PAGES_SHARED) },
    { debugName: SCREENS_SHARED, priority: 2, name: screenGroup(SCREENS_SHARED) },
    {
      debugName: 'first screens',
      priority: 1,
      name: (/** @type {string} */ id) => {
        const chunk = screenChunk.get(id)
        return chunk === undefined || chunk === SCREENS_SHARED || chunk === PAGES_SHARED ? null : chunk
      },
    },
  ]
  return { plugin, groups }
}

/**
 * A page whose first paint start-up's code draws (the phone's entry page): that code
 * (`startFile`) is the page's first request, on the connection the page itself came
 * by, and start-up's stylesheets (`startCss`) hold neither the page's parsing nor its
 * rendering, since there is nothing to draw before the code has run. They are fetched
 * at once, as before, but applied by start-up just before it draws (marked for it with
 * the attribute `startStyle`, and written for print until then).
 * @param {string} html @param {string} startFile @param {readonly string[]} startCss @param {string} startStyle
 */
export function startCodeFirst(html, startFile, startCss, startStyle) {
  const tag = `<script type="module" crossorigin src="./${startFile}"></script>`
  const at = html.indexOf(tag)
  const first = html.indexOf('<script type="module"')
  let out = html
  if (at > first && first >= 0) {
    // The tag's line goes before the first module script's.
    const lineStart = html.lastIndexOf('\n', at) + 1
    const lineEnd = html.indexOf('\n', at) + 1 || html.length
    const firstLine = html.lastIndexOf('\n', first) + 1
    out = html.slice(0, firstLine) + html.slice(lineStart, lineEnd) + html.slice(firstLine, lineStart) + html.slice(lineEnd)
  }
  for (const css of startCss) {
    out = out.replace(`<link rel="stylesheet" crossorigin href="./${css}">`, `<link rel="stylesheet" crossorigin href="./${css}" media="print" fetchpriority="high" ${startStyle}>`)
  }
  return out
}

/**
 * Module -> chunk for the first screens: a module that another page also reaches
 * goes into `pages-shared`, one that several screens reach into `screens-shared`,
 * one that a single screen reaches into that screen's chunk; the modules that
 * `taken` claims (start-up's) stay where they are.
 * @param {Readonly<Record<string, readonly string[]>>} screens chunk name -> root modules
 * @param {(id: string) => readonly string[]} importsOf
 * @param {{ taken: (id: string) => boolean, elsewhere: (id: string) => boolean }} claims
 */
export function firstScreenChunks(screens, importsOf, { taken, elsewhere }) {
  /** @type {Map<string, string>} */
  const chunkOf = new Map()
  for (const [name, roots] of Object.entries(screens)) {
    const reached = new Set(roots.flatMap((root) => [...staticClosure(root, importsOf)]))
    for (const id of reached) {
      if (taken(id)) continue
      const before = chunkOf.get(id)
      const alone = before === undefined || before === name
      chunkOf.set(id, elsewhere(id) ? PAGES_SHARED : alone ? name : SCREENS_SHARED)
    }
  }
  return chunkOf
}

/**
 * Every module reachable from `root` through static imports, `root` included.
 * @param {string} root @param {(id: string) => readonly string[]} importsOf
 */
export function staticClosure(root, importsOf) {
  const seen = new Set([root])
  const queue = [root]
  while (queue.length) {
    for (const next of importsOf(/** @type {string} */ (queue.pop()))) {
      if (!seen.has(next)) {
        seen.add(next)
        queue.push(next)
      }
    }
  }
  return seen
}
