import { createRouter, createWebHashHistory } from 'vue-router'
// The kit's shared base (its CSS variables, resets and helper classes); each
// component's own styles come with its import where it is used.
import 'vant/es/style/base.css'
import '@/ui/theme/theme.css'
import '@/ui/theme/transitions.css'
import { pageLocationOf, resolveConfig } from '@/core/config'
import { safeStorage, watchLocalStorage } from '@/platform/storage'
import { createAppShell } from '@/platform/shell'
import type { ClientContext } from '@/ui/client'
import { webSignInInstead } from '@/core/routes/signIn'
import { isLogin } from '@/ui/store'
import { watchKitControls } from '@/ui/helpers/kitNames'
import { closeButtonName } from '@/ui/i18n/joins'
import { createClientCatalogue, createClientStore, followShownLanguage, createRequestLayer, createSessionPort, loadOtherLanguages, startEarlyCalls, startLanguageReady, wireLiveData } from '@/ui/boot/core'
import { webPacks } from './lang'
import { applyTheme } from '@/ui/theme/applyTheme'
import { createWebHelpers } from '@/ui/helpers/webHelpers'
import { backLayersOf } from '@/ui/composables/useBackCloses'
import { withKitToasts } from '@/ui/helpers/kitToasts'
import { createWebApp } from './webApp'
import { webRoutes } from './routes'
import { keepAddressChangedAtStart } from './startAddress'
import { createWebNav, webNavigationPort } from './webNav'
import { installResizeHandler } from './resize'
import { bindBackKey } from './backKey'
import { MESSAGE_MS, webToasts } from './toasts'
import { pageCallsOf } from '@/core/http/pageCalls'
import { webFirstScreen } from '@/core/market/firstCalls'

/** The web client's request time-out (ms). */
const WEB_TIMEOUT = 10000

// Start-up of the web client, in its fixed order. Step 1 (the theme class) ran in
// the page before this script.
const config = resolveConfig(import.meta.env, pageLocationOf(window.location))
const storage = safeStorage(() => window.localStorage)
const shell = createAppShell(window)

// 2. The router, together with the request layer.
const router = createRouter({ history: createWebHashHistory(), routes: webRoutes() })
// Popups close on back and keep the page: their history entries are the router's
// own state, taken back without a navigation; a navigation of the page's own first
// closes what is still open.
const backLayers = backLayersOf('web', shell, window, { go: (delta) => router.options.history.go(delta, false) })
router.beforeEach(() => backLayers.beforeNavigation())
// A screen that needs a sign-in, opened signed out, gives way to the login page.
router.beforeEach((to) => webSignInInstead(to, isLogin(storage)) ?? true)
// An address changed while the first screen loads is not lost (installing the router starts that load).
keepAddressChangedAtStart(window, router)
const toasts = webToasts({
  text: (message) => withKitToasts((kit) => void kit.showToast({ message, icon: '', duration: MESSAGE_MS })),
  loading: () => withKitToasts((kit) => void kit.showLoadingToast({ duration: 0, forbidClick: true })),
  close: () => withKitToasts((kit) => kit.closeToast()),
})
const navigation = webNavigationPort(router, () => window.location.hash)
const api = createRequestLayer({
  config,
  timeout: WEB_TIMEOUT,
  storage,
  toast: toasts.toast,
  loading: toasts.loading,
  navigation,
  pageCalls: pageCallsOf(window),
})
// The first screen's market data is asked for at once, while the screen's code is
// still on its way.
const early = startEarlyCalls(toasts.loading, webFirstScreen(window.location.hash))

// 3. The message catalogue.
const catalogue = createClientCatalogue('web', storage, webPacks)
followShownLanguage(document, catalogue)
watchKitControls(document, () => closeButtonName((path) => catalogue.t(path)))

// 4. The store; its state opens both sockets.
const store = createClientStore({ client: 'web', config, storage, catalogue, setRootClass: (t) => applyTheme(document, t) })

// 5.-7. State poll, renew when visible, replace and pong.
// A live-data connection still opening after the request time-out is given up and replaced.
wireLiveData(store, config, { poll: true, connectTimeout: WEB_TIMEOUT })

// 8. The control kit (its components are imported where used), in the stored
// language when there is one.
const storedLang = storage.getItem('lang')
if (storedLang) store.commit('UILANG', store.state.lang)

// 9. Global helpers and values; 11. the shared controls, under their file names with
// the first letter raised (both installed on the root with the router, catalogue and
// store). Where the page already holds the first screen, drawn by the build in the
// stored language (see scripts/prerender.mjs), the root takes it over as it stands.
const back = (steps = -1) => {
  store.dispatch('fadeOut')
  router.go(steps)
}
const nav = createWebNav(router, () => store.dispatch('fadeOut'))
const helpers = createWebHelpers({ api, config, store, back, t: catalogue.t, layers: backLayers })
const session = createSessionPort((key, changed) => watchLocalStorage(window, key, changed), navigation)
const client: ClientContext = { kind: 'web', config, api, shell, nav, storage, session, early }
const app = createWebApp({ router, catalogue, store, helpers, client }, { hydrate: !!document.getElementById('app')?.firstChild })

// 10. Window resize.
installResizeHandler(window)

// 12. Mount, once the start language's texts and the first page's code are in
// memory; the other languages follow. The first page is then drawn with the root's
// first render, while the transition name is still empty: it shows at once instead
// of fading in from transparent as a page that arrives later does. (Not awaited at
// the top level: the first page's code imports from this module, and would wait for
// its evaluation to end.)
void startLanguageReady(catalogue, router.isReady()).then(() => {
  app.mount('#app')
  loadOtherLanguages(window, catalogue)
  // The first screen was built by the mount: a task later it has taken what start-up
  // asked for on its behalf, and what it did not take is no longer kept.
  setTimeout(() => early.drop(), 0)

  // 13. The hardware back key, inside the app shell only.
  bindBackKey(shell, router, () => back(), backLayers)
})
