import { watch } from 'vue'
import type { Store } from 'vuex'
import type { AppConfig } from '@/core/config'
import type { KeyValueStorage, LoadingPort, NavigationPort, ApiClient } from '@/core/http/types'
import { createApiClient } from '@/core/http/apiClient'
import { adoptingFetch, type PageCall } from '@/core/http/pageCalls'
import { setApiClient } from '@/core/api/http'
import { UserApi } from '@/core/api/UserApi'
import { HomeApi } from '@/core/api/HomeApi'
import { MarketApi } from '@/core/api/MarketApi'
import { createEarlyCalls, type EarlyCalls } from '@/core/http/earlyCalls'
import { startFirstCalls, type FirstScreen } from '@/core/market/firstCalls'
import { SocketClient } from '@/core/socket/SocketClient'
import { createLiveSockets, type LiveSockets } from '@/platform/socketWorker/startWorker'
import { documentVisibility, installLiveData, type SocketWiring } from '@/core/socket/wiring'
import { createCatalogue, type Catalogue } from '@/ui/i18n/catalogue'
import { DEFAULT_LANGUAGE, documentLanguageOf, langListOf, type ClientKind } from '@/ui/i18n/languages'
import type { PackSource } from '@/ui/i18n/packs'
import { kitLocaleSettled, preloadKitSets, setKitLocale } from '@/ui/i18n/kitLocale'
import { afterFirstScreen } from './afterFirstScreen'
import { createPeloraStore, type RootState, type StoreDeps, type Theme } from '@/ui/store'
import type { SessionPort } from '@/core/session/sessionPin'

/**
 * The request layer of a client, also the one the service classes use. It takes
 * the replies of the calls the page sent before start-up's code arrived
 * (`pageCalls`) instead of sending them again.
 */
export function createRequestLayer(opts: {
  config: AppConfig
  timeout: number
  storage: KeyValueStorage
  toast: (text: string) => void
  loading: LoadingPort
  navigation: NavigationPort
  pageCalls?: PageCall[]
}): ApiClient {
  const send = adoptingFetch(opts.pageCalls ?? [], (...args) => fetch(...args))
  const api = createApiClient(
    { baseUrl: opts.config.baseUrl, timeout: opts.timeout },
    {
      storage: opts.storage,
      toast: opts.toast,
      loading: opts.loading,
      navigation: opts.navigation,
      log: (...args) => console.warn(...args),
      fetch: send,
    },
  )
  setApiClient(api)
  return api
}

/**
 * The first screen's market data, asked for at once rather than once the screen is
 * built: the screen takes the reply (`loading` shows while a reply it takes is still
 * to come). The call goes out in a task of its own, right after this one, which then
 * holds only start-up itself.
 */
export function startEarlyCalls(loading: LoadingPort, firstScreen: FirstScreen | null): EarlyCalls {
  const early = createEarlyCalls(loading)
  setTimeout(() => startFirstCalls(early, firstScreen, { home: HomeApi, market: MarketApi }), 0)
  return early
}

/** The catalogue of a client, opening in the stored language; await its `ready` before the first screen. */
export function createClientCatalogue(client: ClientKind, storage: KeyValueStorage, source: PackSource): Catalogue {
  return createCatalogue({ client, storedLang: storage.getItem('lang'), packs: source.packs, loaders: source.loaders })
}

/** The document's language follows the language shown, from the first screen on. */
export function followShownLanguage(doc: Document, catalogue: Catalogue): void {
  watch(
    () => catalogue.active,
    (code) => doc.documentElement.setAttribute('lang', documentLanguageOf(code)),
    { immediate: true },
  )
}

/**
 * Language packs at start: the first screen waits only for the start language's
 * pack and kit texts (nothing when that is the default language, which comes with
 * the code); every other pack and kit set is fetched once the first screen is up,
 * so that all are in memory for a switch. `alsoFor` is what else the first
 * render waits for (the web's first page, so that it is drawn with the root);
 * its failure does not hold the mount.
 */
export async function startLanguageReady(catalogue: Catalogue, alsoFor?: Promise<unknown>): Promise<void> {
  await Promise.all([catalogue.ready, kitLocaleSettled(), alsoFor?.catch(() => undefined)])
  // The first screen is then built in a task of its own: on a slow phone, start-up
  // and that building in one task would hold every tap made meanwhile.
  await new Promise<void>((resolve) => setTimeout(resolve, 0))
}

export function loadOtherLanguages(win: Window, catalogue: Catalogue): void {
  afterFirstScreen(win, () => {
    void catalogue.loadAll()
    void preloadKitSets(catalogue.client, catalogue.codes)
  })
}

let sockets: LiveSockets | null = null
/** The page's one way to open live-data connections (in the socket worker where there is one). */
function liveSockets(): LiveSockets {
  return (sockets ??= createLiveSockets())
}

/**
 * The store of a client; creating it opens both live-data connections. The build's
 * first render passes its own live feeds, sign-in data and kit texts (`overrides`),
 * none of which ever answers there.
 */
export function createClientStore(
  opts: {
    client: ClientKind
    config: AppConfig
    storage: KeyValueStorage
    catalogue: Catalogue
    setRootClass: (theme: Theme) => void
  },
  overrides: Partial<Pick<StoreDeps, 'createSocket' | 'getUserInfo' | 'setKitLocale'>> = {},
): Store<RootState> {
  return createPeloraStore({
    storage: opts.storage,
    createSocket: overrides.createSocket ?? liveSocket,
    socketUrl: opts.config.socketUrl,
    socketUrl1: opts.config.socketUrl1,
    defaultLang: DEFAULT_LANGUAGE[opts.client],
    langList: langListOf(opts.client),
    setLocale: (code) => opts.catalogue.setLanguage(code),
    activeLang: (code) => opts.catalogue.languageOf(code),
    setKitLocale: overrides.setKitLocale ?? ((code) => void setKitLocale(code, opts.client)),
    setRootClass: opts.setRootClass,
    getUserInfo: overrides.getUserInfo ?? (() => UserApi.getUserInfo()),
  })
}

/** A live-data connection of the page: channel frames reach the screens once per drawn frame, the newest snapshot of each channel. */
function liveSocket(url: string): SocketClient {
  const { factory, scheduler } = liveSockets()
  return new SocketClient(url, { factory, frameScheduler: scheduler })
}

/** The socket wiring of start-up: state poll (web), renew when visible, replace and pong. */
export function wireLiveData(store: Store<RootState>, config: AppConfig, opts: { poll: boolean; connectTimeout?: number }): SocketWiring {
  return installLiveData({
    ws: store.state.ws,
    ws1: store.state.ws1,
    socketUrl: config.socketUrl,
    socketUrl1: config.socketUrl1,
    setWsState: opts.poll ? (open) => store.commit('WSSTATE', open) : undefined,
    visibility: documentVisibility(document),
    factory: liveSockets().factory,
    connectTimeout: opts.connectTimeout,
  })
}

/**
 * The session port of a client: sign-in changes reported by `watch` for "token", and
 * the login page opened as the request layer opens it on an expired sign-in.
 */
export function createSessionPort(watch: (key: string, changed: () => void) => () => void, navigation: NavigationPort): SessionPort {
  return {
    watchToken: (changed) => watch('token', changed),
    openLogin: () => {
      if (navigation.isLoginShown()) return
      void navigation.openLogin({ notLogin: 1, from: navigation.currentAddress() })
    },
  }
}
