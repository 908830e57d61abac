import { createApp, h } from 'vue'
// The kit's shared base (its CSS variables, resets and helper classes); each
// component's own styles come with its import where it is used.
import 'vant/es/style/base.css'
import '@/ui/theme/theme.css'
import { pageLocationOf, resolveConfig } from '@/core/config'
import { countingLoading } from '@/core/http/loading'
import type { NavigationPort } from '@/core/http/types'
import { ENTRY_PAGE, PHONE_LOGIN_PAGE } from '@/core/routes/pageTable'
import { phoneSignInInstead } from '@/core/routes/signIn'
import { isLogin } from '@/ui/store'
import { createAppShell } from '@/platform/shell'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { watchKitControls } from '@/ui/helpers/kitNames'
import { closeButtonName } from '@/ui/i18n/joins'
import { createClientCatalogue, createClientStore, followShownLanguage, createRequestLayer, createSessionPort, loadOtherLanguages, startEarlyCalls, startLanguageReady, wireLiveData } from '@/ui/boot/core'
import { loadLogoSet } from '@/ui/boot/logo'
import { applyStartStyles } from '@/ui/boot/startStyles'
import { setStartKitLocale } from '@/ui/i18n/kitLocale'
import { phonePacks } from './lang'
import { createPhoneHelpers } from '@/ui/helpers/phoneHelpers'
import { installHelpers } from '@/ui/helpers/install'
import { backLayersOf } from '@/ui/composables/useBackCloses'
import { setDeepLink, setStartWork } from '@/ui/screens/startPage/leadOn'
import App from './App.vue'
import { createPhoneNavigator } from './navigator/phoneNavigator'
import { isPhonePage } from './pages'
import { pageCallsOf } from '@/core/http/pageCalls'
import { phoneFirstScreen } from '@/core/market/firstCalls'

// Start-up of the phone client. The app shell (or, in a plain browser, its stand-in)
// is there before any script runs.
const shell = createAppShell(window)
const config = resolveConfig(import.meta.env, pageLocationOf(window.location))
const storage = shell.storage
// A page that needs a sign-in, opened signed out, gives way to the login page.
const navigator = createPhoneNavigator(window, shell, isPhonePage, (address) => phoneSignInInstead(address, isLogin(storage)) ?? address)

const navigation: NavigationPort = {
  currentAddress: () => navigator.currentAddress(),
  isLoginShown: () => navigator.stack.top?.path === PHONE_LOGIN_PAGE,
  openLogin: (query) => void navigator.stack.navigateTo(PHONE_LOGIN_PAGE, query),
}
const loading = countingLoading(
  () => shell.showLoading('loading...'),
  () => shell.hideLoading(),
)
const api = createRequestLayer({
  config,
  timeout: 60000,
  storage,
  toast: (text) => shell.toast(text),
  loading,
  navigation,
  pageCalls: pageCallsOf(window),
})
// The first tab's market data is asked for while the entry page shows, not once the
// tab shell has replaced it.
const early = startEarlyCalls(loading, phoneFirstScreen(navigator.initialAddress))

// The root, then the global helpers, the catalogue and the store.
const app = createApp({ render: () => h(App, { pages: navigator.pages.value }) })
const helpers = createPhoneHelpers({ api, config, shell, nav: navigator.nav, layers: backLayersOf('phone', shell) })
installHelpers(app, helpers)
const catalogue = createClientCatalogue('phone', storage, phonePacks)
followShownLanguage(document, catalogue)
watchKitControls(document, () => closeButtonName((path) => catalogue.t(path)))
const store = createClientStore({ client: 'phone', config, storage, catalogue, setRootClass: () => {} })
wireLiveData(store, config, { poll: false, connectTimeout: 60000 })

app.use(catalogue.i18n)
app.use(store)
setStartKitLocale('phone', store.state.lang)
const session = createSessionPort((key, changed) => shell.watchStorage(key, changed), navigation)
const client: ClientContext = { kind: 'phone', config, api, shell, nav: navigator.nav, storage, session, early }
app.provide(CLIENT_KEY, client)
// Mount once the start language's texts and start-up's styles are in; the other languages follow.
await startLanguageReady(catalogue, applyStartStyles(document))
app.mount('#app')
loadOtherLanguages(window, catalogue)

// The root's duties at start: the logo set, the splash screen, the update offer
// (checked once the shell reports ready; outside an app shell, never: its code is
// fetched only then).
setStartWork(loadLogoSet(store))
shell.ready(() => {
  void import('@/ui/screens/upgrade/phoneUpdate').then(
    ({ startPhoneUpdateCheck }) => startPhoneUpdateCheck(shell, config, navigator.stack),
    () => undefined,
  )
})

// The entry page; a reload or deep link goes on to the page the address named.
setDeepLink(navigator.initialAddress)
navigator.stack.reLaunch(ENTRY_PAGE)
shell.closeSplash()
