import { describe, expect, it } from 'vitest'
import { startChunk } from './startChunk.mjs'

/** A build's module graph as the bundler reports it to a plugin: static imports only. */
function runBuildEnd(entry: string, graph: Record<string, { imports?: string[]; dynamic?: string[]; entry?: boolean }>) {
  const { plugin, groups } = startChunk(entry)
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      graph[id] ? { isEntry: Boolean(graph[id].entry), importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].dynamic ?? [] } : null,
  }
  ;(plugin.buildEnd as (this: typeof context) => void).call(context)
  // The first group that names a module takes it.
  return (id: string) => groups.map((g) => g.name(id)).find((name) => name !== null) ?? null
}

describe('start chunk', () => {
  it('gathers what the page reaches by static imports, apart from what another page shares, leaving lazy code out', () => {
    const chunkOf = runBuildEnd('/app/index.html', {
      '/app/index.html': { entry: true, imports: ['/app/main.ts'] },
      '/app/main.ts': { imports: ['/app/store.ts', '/app/socket.ts'], dynamic: ['/app/Home.vue'] },
      '/app/store.ts': { imports: ['/app/decimal.ts'] },
      '/app/decimal.ts': {},
      '/app/socket.ts': { imports: ['/app/frames.ts'] },
      '/app/frames.ts': {},
      '/app/Home.vue': { imports: ['/app/decimal.ts', '/app/chart.ts'] },
      '/app/chart.ts': {},
      '/app/chart.html': { entry: true, imports: ['/app/chartMain.ts'] },
      '/app/chartMain.ts': { imports: ['/app/socket.ts'] },
    })
    const table: [string, string | null][] = [
      ['/app/main.ts', 'start'],
      ['/app/store.ts', 'start'],
      // shared with a lazy screen: start-up needs it first
      ['/app/decimal.ts', 'start'],
      // lazy screens and their own modules stay out
      ['/app/Home.vue', null],
      ['/app/chart.ts', null],
      // shared with the chart page, which must not load the client's start-up
      ['/app/socket.ts', 'start-shared'],
      ['/app/frames.ts', 'start-shared'],
      // the pages themselves
      ['/app/index.html', null],
      ['/app/chart.html', null],
      ['/app/chartMain.ts', null],
    ]
    for (const [id, chunk] of table) expect(chunkOf(id), id).toBe(chunk)
  })

  it('stops the build when the page is not an entry of it', () => {
    expect(() => runBuildEnd('/app/index.html', { '/app/other.html': { entry: true } })).toThrow(/not an entry/)
  })
})
