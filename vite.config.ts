import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chatLoaderSetting, chatScriptSource } from './src/core/service/chat'
import { STAND_IN_CHAT_CODE, resolveConfig, settingOrigins } from './src/core/config'
import { API_ROOT } from './src/core/http/apiClient'
import { PAGE_CALLS } from './src/core/http/pageCalls'
import { FIRST_CALL_PATHS, PHONE_FIRST_TABS, START_CALL_PATHS, WEB_FIRST_SCREENS, type FirstScreen } from './src/core/market/firstCalls'
import { SHELL_PAGE } from './src/core/routes/pageTable'
import { PHONE_STORAGE_PREFIX } from './src/platform/storage'
import { START_STYLE } from './src/ui/boot/startStyles'
import { DEFAULT_LANGUAGE, WEB_LANGUAGES } from './src/ui/i18n/languages'
import { kitIconFontPlugin } from './scripts/kitIconFont.mjs'
import { kitImportsPlugin } from './scripts/kitImports.mjs'
import { precompressPlugin } from './scripts/precompress.mjs'
import { addressPreload } from './scripts/addressPreload.mjs'
import { startChunk } from './scripts/startChunk.mjs'
import { pagePolicyPlugin } from './scripts/pagePolicy.mjs'
import { pageCallsPlugin } from './scripts/pageCalls.mjs'
import { prerenderPlugin } from './scripts/prerender.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))

/** The kit's icons on the first screens, as they show before any tap. */
const FIRST_SCREEN_ICONS = [
  // The web's footer.
  'wap-home-o', 'chart-trending-o', 'todo-list-o', 'records-o', 'diamond-o',
  // The home screen: header, notice bar, shortcuts, the market table's stars.
  'user-circle-o', 'search', 'volume-o', 'gem-o', 'vip-card-o', 'description-o', 'star-o', 'star',
  // The spot tab: the pair's list icon, the star, the chart icon, the order-type menu.
  'wap-nav', 'arrow-down',
]

/** The chart's code lies in a folder of its own: chart_main beside the web page, static/chart_main in the phone build. */
function chartChunkName(chunk: { name: string; moduleIds: string[] }): string {
  const chart = chunk.moduleIds.some((id) => id.includes('/node_modules/klinecharts/') || id.endsWith('/src/ui/chart/klineWidget.ts'))
  return chart ? `${chartFolder}/[name]-[hash].js` : 'assets/[name]-[hash].js'
}
let chartFolder = 'chart_main'

/** The web addresses that open a first screen. */
function webAddressesOf(first: FirstScreen): string[] {
  return Object.keys(WEB_FIRST_SCREENS).filter((address) => WEB_FIRST_SCREENS[address] === first)
}

// One config, two clients: `vite build --mode web` and `vite build --mode phone`
// each write a self-contained folder (own index.html, relative asset paths), so
// either can be served from any base address.
/** The libraries' build-time switches, the same for the client and for the rendering of its first screens. */
const FEATURES = {
  __VUE_I18N_LEGACY_API__: false,
  // Every component is written with its setup: the options API's code is left out.
  __VUE_OPTIONS_API__: false,
  // No screen uses the catalogue's own components or directive: start-up leaves them out.
  __VUE_I18N_FULL_INSTALL__: false,
  __INTLIFY_PROD_DEVTOOLS__: false,
  __INTLIFY_DROP_MESSAGE_COMPILER__: true,
}

export default defineConfig(({ mode, isSsrBuild }) => {
  const client = mode === 'phone' ? 'phone' : 'web'
  const root = resolve(here, 'src', client)
  /** What the client's build and the rendering of its first screens share: the sources and their settings. */
  const sources = { root, base: './', envPrefix: 'PELORA_', envDir: here, publicDir: false as const, resolve: { alias: { '@': resolve(here, 'src') } }, define: FEATURES }
  // The web's first screens rendered at build time (scripts/prerender.mjs): the same
  // sources, compiled as for the client, for the server renderer, in one module that
  // brings everything it needs.
  if (isSsrBuild) {
    return { ...sources, plugins: [vue()], ssr: { noExternal: true } }
  }
  const outDir = resolve(here, 'dist', client)
  chartFolder = client === 'phone' ? 'static/chart_main' : 'chart_main'
  const screen = (file: string) => resolve(here, 'src/ui/screens', file)
  // The tab screens that most visits open on: the home screen (where a visit without
  // an address opens) and the spot tab, with the web's layout that shows around them,
  // each with its code in one or two chunks. (The phone's entry page, which shows
  // before them, comes with start-up's code.)
  const firstScreens =
    client === 'phone'
      ? { home: [screen('home/Home.vue')], spot: [screen('exchange/ExchangeOperation.vue')] }
      : { home: [resolve(root, 'layout/Base.vue'), screen('home/Home.vue')], spot: [resolve(root, 'layout/Base.vue'), screen('exchange/ExchangeOperation.vue')] }
  // The phone always opens on its entry page, then (as a rule) the home tab, whose code
  // the page fetches beside start-up's, behind it: the entry page shows first and waits
  // only for start-up's code. The web page fetches the code of the screen its address
  // names (below), so that a visit to the spot tab does not fetch the home screen's too.
  const start = startChunk(resolve(root, 'index.html'), firstScreens, client === 'phone' ? { screen: 'home', after: true, startStyle: START_STYLE } : undefined)
  const env = loadEnv(mode, here, 'PELORA_')
  // The customer-service page loads the chat vendor's loader from the address the settings
  // make (none when they are not of their form); its policy names the vendor's origin.
  const servicePage = resolve(root, 'static/service.html')
  const chatLoader = chatLoaderSetting(env.PELORA_CHAT_URL, env.PELORA_CHAT_CODE, STAND_IN_CHAT_CODE)
  const chatVendor = chatScriptSource(chatLoader)
  return {
    ...sources,
    plugins: [
      vue(),
      {
        name: 'pelora-chat-loader',
        transformIndexHtml(html, ctx) {
          if (ctx.filename !== servicePage) return html
          const content = (chatLoader ?? '').replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)
          return html.replace(/(<meta\s+name="chat-loader"\s+content=")[^"]*(")/, (_whole, open, close) => open + content + close)
        },
      },
      // The kit's icon font as a file of its own instead of inside the first CSS, with
      // the icons that the first screens show (both clients' home screen and spot tab,
      // the web's footer) in a small face of their own.
      kitIconFontPlugin({ firstIcons: FIRST_SCREEN_ICONS, preloadFrom: [resolve(root, 'index.html')] }),
      {
        name: 'pelora-static',
        // Images named by the screens ("static/img/...") ship beside each client.
        closeBundle() {
          const from = resolve(here, 'static')
          if (existsSync(from)) cpSync(from, resolve(outDir, 'static'), { recursive: true })
        },
      },
      // Kit components imported from their own folders, so that each screen's graph
      // holds only the components it uses; then the first screen's code in one chunk
      // rather than dozens of small ones.
      kitImportsPlugin(),
      start.plugin,
      // The web page opens on the screen of its address, in the stored language.
      ...(client === 'web'
        ? [
            addressPreload({
              page: resolve(root, 'index.html'),
              screens: Object.fromEntries(Object.entries(WEB_FIRST_SCREENS).map(([address, first]) => [address, firstScreens[first]])),
              packs: { folder: resolve(root, 'lang'), storageKey: 'lang' },
            }),
          ]
        : []),
      // The web page holds its first screens as start-up first draws them.
      ...(client === 'web'
        ? [
            prerenderPlugin({
              page: resolve(root, 'index.html'),
              configFile: resolve(here, 'vite.config.ts'),
              mode,
              entry: resolve(root, 'prerender.ts'),
              screens: {
                home: { route: '/home', addresses: webAddressesOf('home') },
                // Its order form shows the order button or the login button.
                spot: { route: '/exchange-operation', addresses: webAddressesOf('spot'), signedOutOnly: true },
              },
              languages: WEB_LANGUAGES.map((l) => l.value),
              defaultLanguage: DEFAULT_LANGUAGE.web,
              storageKeys: { lang: 'lang', token: 'token' },
              mountId: 'app',
            }),
          ]
        : []),
      // The page sends start-up's first calls itself, before start-up's code has arrived.
      pageCallsPlugin({
        page: resolve(root, 'index.html'),
        client,
        screens: client === 'phone' ? PHONE_FIRST_TABS : WEB_FIRST_SCREENS,
        calls: FIRST_CALL_PATHS,
        always: START_CALL_PATHS,
        // "" when no server address is set: the page's own origin, as start-up takes it.
        baseUrl: resolveConfig(env, { protocol: '', host: '', origin: '', folder: '' }).baseUrl,
        apiRoot: API_ROOT,
        global: PAGE_CALLS,
        phone: { shellPage: SHELL_PAGE, storagePrefix: PHONE_STORAGE_PREFIX },
      }),
      // Every page's whole security policy, from its final inline code and the settings.
      pagePolicyPlugin({ sources: settingOrigins(env), vendorPage: servicePage, vendor: chatVendor }),
      // Brotli and gzip copies of every text file, for the server to send.
      precompressPlugin(),
    ],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      // Fonts stay files: the page's policy takes fonts from its own origin only, never inline.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      rollupOptions: {
        // The phone build also carries the chart page that its screens show in a frame,
        // and the customer-service page.
        input:
          client === 'phone'
            ? { index: resolve(root, 'index.html'), klinechart: resolve(root, 'static/klinechart.html'), service: resolve(root, 'static/service.html') }
            : undefined,
        output: {
          codeSplitting: { groups: start.groups },
          chunkFileNames: chartChunkName,
          entryFileNames: (chunk) => (chunk.name === 'klinechart' ? 'static/chart_main/[name]-[hash].js' : 'assets/[name]-[hash].js'),
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
        '/ws1': { target: 'ws://127.0.0.1:8080', ws: true },
      },
    },
  }
})
