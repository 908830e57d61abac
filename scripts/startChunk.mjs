// Keeps a client's start-up code in one chunk. Left to itself the bundler splits the
// modules that the first screen needs into dozens of small chunks (every module that
// a lazily loaded screen or language pack shares with start-up gets a chunk of its
// own), and on a phone each of them is one more request before anything is drawn.
// Here every module that the client's page reaches through static imports alone goes
// into one chunk, `start`, loaded beside the entry; what only later screens need is
// split as before. The modules that another page (the phone's chart page) also
// reaches go into a chunk of their own, `start-shared`, which both pages load: that
// page must never load `start`, whose modules include the client's own start-up.

/**
 * @param {string} entryFile the client page whose start-up is gathered (its index.html)
 * @returns {{ plugin: import('vite').Plugin, groups: { debugName: string, priority: number, name: (id: string) => string | null }[] }}
 */
export function startChunk(entryFile) {
  /** @type {Set<string>} */
  let start = new Set()
  /** @type {Set<string>} */
  let shared = new Set()

  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'pelora-start-chunk',
    apply: 'build',
    buildEnd() {
      /** @type {Map<string, Set<string>>} */
      const closures = new Map()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info?.isEntry) closures.set(id, staticClosure(id, (m) => this.getModuleInfo(m)?.importedIds ?? []))
      }
      const own = [...closures.keys()].find((id) => id === entryFile || id.startsWith(entryFile + '?'))
      if (!own) throw new Error(`The start chunk's page ${entryFile} is not an entry of this build`)
      const others = [...closures].filter(([id]) => id !== own).map(([, closure]) => closure)
      const mine = [...(closures.get(own) ?? [])].filter((id) => id !== own)
      shared = new Set(mine.filter((id) => others.some((c) => c.has(id))))
      start = new Set(mine.filter((id) => !shared.has(id)))
    },
  }

  // The shared group goes first: a module it takes is never pulled into `start`
  // along with the start-up modules that import it.
  const groups = [
    { debugName: 'start-shared', priority: 2, name: (/** @type {string} */ id) => (shared.has(id) ? 'start-shared' : null) },
    { debugName: 'start', priority: 1, name: (/** @type {string} */ id) => (start.has(id) ? 'start' : null) },
  ]
  return { plugin, groups }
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
