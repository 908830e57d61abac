/*
 * Checks how modules are assigned to chunks and how the built page is rewritten, without running a
 * bundler. For the chunks, a small hand-written module graph is fed to the plugin's `buildEnd`,
 * and the groups it fills are then asked for each module's chunk. For the page, the
 * `transformIndexHtml` handler gets a made-up bundle and its tags are compared, while
 * `startCodeFirst` is called directly on a short page. No state is carried between runs, since
 * each call to `startChunk` makes its own plugin and groups.
 */
import { describe, expect, it } from 'vitest'
import { START_STYLE } from '../src/ui/boot/startStyles'
import { startChunk, startCodeFirst } from './startChunk.mjs'

/** A build's module graph as the bundler reports it to a plugin: static imports only. */
function runBuildEnd(
  entry: string,
  graph: Record<string, { imports?: string[]; dynamic?: string[]; entry?: boolean }>,
  firstScreens: Record<string, string[]> = {},
) {
  // The plugin and its groups share state: `buildEnd` works out the sets that the groups' `name`
  // functions read. Before it has run, each group answers null for any module.
  const { plugin, groups } = startChunk(entry, firstScreens)
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    // An id outside the graph gives null; `startChunk` relies on this to notice a first screen
    // that the build lacks.
    getModuleInfo: (id: string) =>
      graph[id] ? { isEntry: Boolean(graph[id].entry), importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].dynamic ?? [] } : null,
  }
  ;(plugin.buildEnd as (this: typeof context) => void).call(context)
  // The first group that names a module takes it.
  return (id: string) => groups.map((g) => g.name(id)).find((name) => name !== null) ?? null
}

describe('start chunk', () => {
  it('gathers what the page reaches by static imports, apart from what another page shares, leaving lazy code out', () => {
    // The index page statically reaches main, store, decimal, socket and frames; the chart page
    // reaches chartMain, socket and frames. The overlap, socket and frames, becomes
    // `start-shared`, and the remaining three become `start`. Home.vue is only a dynamic import,
    // so the walk never enters it.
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
    // The id is passed as the message, so a failure names the module that landed in the wrong
    // chunk.
    for (const [id, chunk] of table) expect(chunkOf(id), id).toBe(chunk)
  })

  it('stops the build when the page is not an entry of it', () => {
    expect(() => runBuildEnd('/app/index.html', { '/app/other.html': { entry: true } })).toThrow(/not an entry/)
  })
})

describe('first-screen chunks', () => {
  // Two tab screens inside a lazy layout; a later screen; the chart page.
  const graph = {
    '/app/index.html': { entry: true, imports: ['/app/main.ts'] },
    '/app/main.ts': { imports: ['/app/store.ts'], dynamic: ['/app/Layout.vue', '/app/Home.vue', '/app/Spot.vue', '/app/Login.vue'] },
    '/app/store.ts': { imports: ['/app/socket.ts'] },
    '/app/socket.ts': {},
    '/app/Layout.vue': { imports: ['/app/footer.ts'] },
    '/app/footer.ts': {},
    '/app/Home.vue': { imports: ['/app/marketList.ts', '/app/banners.ts', '/app/store.ts'], dynamic: ['/app/Drawer.vue'] },
    '/app/marketList.ts': { imports: ['/app/decimal.ts'] },
    '/app/decimal.ts': {},
    '/app/banners.ts': {},
    '/app/Drawer.vue': {},
    '/app/Spot.vue': { imports: ['/app/marketList.ts', '/app/book.ts'] },
    '/app/book.ts': { imports: ['/app/depth.ts', '/app/decimal.ts'] },
    '/app/depth.ts': {},
    '/app/Login.vue': { imports: ['/app/decimal.ts', '/app/form.ts'] },
    '/app/form.ts': {},
    '/app/chart.html': { entry: true, imports: ['/app/chartMain.ts'] },
    '/app/chartMain.ts': { imports: ['/app/socket.ts', '/app/depth.ts'] },
  }
  // Layout.vue is a root of both screens because neither screen imports it; without being listed
  // it would get no chunk here.
  const screens = { home: ['/app/Layout.vue', '/app/Home.vue'], spot: ['/app/Layout.vue', '/app/Spot.vue'] }

  it('puts what one first screen alone reaches in its chunk and what several reach in one shared chunk', () => {
    // decimal.ts is first put in `home` through marketList.ts, then moved to `screens-shared` when
    // the walk from `spot` reaches it as well. depth.ts is reached by `spot` alone, but the chart
    // page imports it too, and that claim outranks the screen's own chunk. store.ts is skipped,
    // since start-up has already taken it.
    const chunkOf = runBuildEnd('/app/index.html', graph, screens)
    const table: [string, string | null][] = [
      ['/app/Home.vue', 'home'],
      ['/app/banners.ts', 'home'],
      ['/app/Spot.vue', 'spot'],
      ['/app/book.ts', 'spot'],
      // the layout both open in, and what both screens reach
      ['/app/Layout.vue', 'screens-shared'],
      ['/app/footer.ts', 'screens-shared'],
      ['/app/marketList.ts', 'screens-shared'],
      ['/app/decimal.ts', 'screens-shared'],
      // start-up keeps its modules; what the chart page also reaches goes where it
      // loads nothing of start-up's or of the screens'
      ['/app/store.ts', 'start'],
      ['/app/socket.ts', 'start-shared'],
      ['/app/depth.ts', 'pages-shared'],
      // a lazy part of a first screen and a later screen's own code stay out
      ['/app/Drawer.vue', null],
      ['/app/Login.vue', null],
      ['/app/form.ts', null],
    ]
    for (const [id, chunk] of table) expect(chunkOf(id), id).toBe(chunk)
  })

  // The bundler lets a group take along the modules its modules import, unless a
  // group of higher priority took them first.
  it('ranks each group above every group whose modules import its own', () => {
    // Priorities are fixed when the groups are created, so `buildEnd` need not run for this test.
    const { groups } = startChunk('/app/index.html', screens)
    const order = [...groups].sort((a, b) => b.priority - a.priority).map((g) => g.debugName)
    expect(order).toEqual(['start-shared', 'start', 'pages-shared', 'screens-shared', 'first screens'])
  })

  it('stops the build when a first screen is not in it', () => {
    // The misspelt path is deliberate: it matches no module in the graph.
    expect(() => runBuildEnd('/app/index.html', graph, { home: ['/app/Hom.vue'] })).toThrow(/Hom\.vue/)
  })
})

describe('preloads in the page', () => {
  const bundle = Object.fromEntries(
    [
      ['start', 'assets/start-a1.js'],
      ['screens-shared', 'assets/screens-shared-b2.js'],
      ['pages-shared', 'assets/pages-shared-c3.js'],
      ['home', 'assets/home-d4.js'],
      ['spot', 'assets/spot-e5.js'],
      ['Login', 'assets/Login-f6.js'],
    ].map(([name, fileName]) => [fileName, { type: 'chunk', name, fileName }]),
  )
  // The small chunks through which a lazily loaded screen is reached.
  for (const [name, module] of [['Home', '/app/Home.vue'], ['Layout', '/app/Layout.vue'], ['Spot', '/app/Spot.vue']]) {
    // These are found by `facadeModuleId`, not by name: `Home` differs from the chunk `home`. The
    // one for Spot.vue is there to be left out when `home` is the opening screen. The cast is
    // needed because the entries above have no such fields in their inferred type.
    bundle[`assets/${name}-g7.js`] = { type: 'chunk', name, fileName: `assets/${name}-g7.js`, isDynamicEntry: true, facadeModuleId: module } as never
  }
  // The home chunk's own styles, and the shared chunk's.
  Object.assign(bundle['assets/home-d4.js'], { viteMetadata: { importedCss: new Set(['assets/home-h8.css']) } })
  // Only the `home` and `screens-shared` chunks carry styles, so a chunk without `viteMetadata` is
  // covered too.
  Object.assign(bundle['assets/screens-shared-b2.js'], { viteMetadata: { importedCss: new Set(['assets/screens-shared-i9.css']) } })
  type Tag = { attrs: Record<string, unknown> }
  // Gives undefined when the handler leaves the page alone. Otherwise it returns the tags alone,
  // whether the handler answered with a bare array or, with `after`, with an object that also
  // holds the rewritten page.
  function tagsOf(page: string, opening?: { screen: string; after?: false } | { screen: string; after: true; startStyle: string }): Tag[] | undefined {
    const screens = { home: ['/app/Layout.vue', '/app/Home.vue'], spot: ['/app/Layout.vue', '/app/Spot.vue'] }
    const { plugin } = startChunk('/app/index.html', screens, opening)
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => Tag[] | { tags: Tag[] } | undefined }
    // The page's text does not matter here, because the tags are built from the bundle and the
    // options.
    const out = hook.handler('', { filename: page, bundle })
    return Array.isArray(out) || out === undefined ? out : out.tags
  }

  // Listed in the order `sort()` gives, where capitals come before small letters, so `Home` and
  // `Layout` precede `home`. The chunks of `spot` and `Login` must not appear.
  const code = ['./assets/Home-g7.js', './assets/Layout-g7.js', './assets/home-d4.js', './assets/pages-shared-c3.js', './assets/screens-shared-b2.js']

  it('fetches the shared screen chunks and the opening screen, with the chunks it is reached through, beside start-up, and nothing more', () => {
    const tags = tagsOf('/app/index.html', { screen: 'home' }) ?? []
    expect(tags.map((t) => t.attrs.href).sort()).toEqual(code)
    // An undefined `fetchpriority` means that without `after` the links keep the browser's default
    // priority.
    expect(tags.every((t) => t.attrs.rel === 'modulepreload' && t.attrs.fetchpriority === undefined)).toBe(true)
  })

  it('fetches them, with their styles, behind start-up’s code when the page shows something of start-up’s own first', () => {
    const tags = tagsOf('/app/index.html', { screen: 'home', after: true, startStyle: START_STYLE }) ?? []
    const of = (rel: string) => tags.filter((t) => t.attrs.rel === rel).map((t) => t.attrs.href).sort()
    expect(of('modulepreload')).toEqual(code)
    expect(of('preload')).toEqual(['./assets/home-h8.css', './assets/screens-shared-i9.css'])
    expect(tags.filter((t) => t.attrs.rel === 'preload').every((t) => t.attrs.as === 'style')).toBe(true)
    // Covers both kinds of link, since scripts and styles alike must give way to start-up's code.
    expect(tags.every((t) => t.attrs.fetchpriority === 'low')).toBe(true)
  })

  it('leaves other pages alone', () => {
    expect(tagsOf('/app/static/chart.html', { screen: 'home' })).toBeUndefined()
  })
})

describe('a page whose first paint start-up draws', () => {
  // The start-up script stands third among the module scripts, so it has to move, and
  // `start-shared` before it checks that a similar file name is not mistaken for it.
  const PAGE = [
    '<head>',
    '    <title>x</title>',
    '    <script type="module" crossorigin src="./assets/start-shared-s1.js"></script>',
    '    <script type="module" crossorigin src="./assets/runtime-r1.js"></script>',
    '    <script type="module" crossorigin src="./assets/start-a1.js"></script>',
    '    <link rel="stylesheet" crossorigin href="./assets/start-c1.css">',
    '    <link rel="stylesheet" crossorigin href="./assets/other-o1.css">',
    '</head>',
  ].join('\n')

  it('asks for start-up’s code first, and fetches its stylesheet for start-up to apply instead of holding the page', () => {
    // The script's whole line moves, indent and line break included, so the other lines keep their
    // layout. Only the stylesheet passed in is rewritten; `other-o1.css` goes on applying as
    // before.
    const out = startCodeFirst(PAGE, 'assets/start-a1.js', ['assets/start-c1.css'], START_STYLE)
    expect(out.split('\n')).toEqual([
      '<head>',
      '    <title>x</title>',
      '    <script type="module" crossorigin src="./assets/start-a1.js"></script>',
      '    <script type="module" crossorigin src="./assets/start-shared-s1.js"></script>',
      '    <script type="module" crossorigin src="./assets/runtime-r1.js"></script>',
      `    <link rel="stylesheet" crossorigin href="./assets/start-c1.css" media="print" fetchpriority="high" ${START_STYLE}>`,
      '    <link rel="stylesheet" crossorigin href="./assets/other-o1.css">',
      '</head>',
    ])
  })

  it('leaves a page whose start-up code comes first, or that has none, in its order', () => {
    // Here the named script already is the first module script, so both searches find the same
    // position and nothing moves. With an empty stylesheet list the links stay untouched too.
    const first = startCodeFirst(PAGE, 'assets/start-shared-s1.js', [], START_STYLE)
    expect(first).toBe(PAGE)
    // A script that is not in the page is found at -1, which is never past the first module
    // script, so the order is kept.
    expect(startCodeFirst(PAGE, 'assets/missing-m1.js', [], START_STYLE)).toBe(PAGE)
  })
})
