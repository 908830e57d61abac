import type { Store } from 'vuex'
import type { AppConfig } from '@/core/config'
import type { KeyValueStorage, LoadingPort, NavigationPort, ApiClient } from '@/core/http/types'
import { createApiClient } from '@/core/http/apiClient'
import { setApiClient } from '@/core/api/http'
import { UserApi } from '@/core/api/UserApi'
import { SocketClient } from '@/core/socket/SocketClient'
import { documentVisibility, installLiveData, type SocketWiring } from '@/core/socket/wiring'
import { createCatalogue, type Catalogue } from '@/ui/i18n/catalogue'
import { DEFAULT_LANGUAGE, langListOf, type ClientKind } from '@/ui/i18n/languages'
import type { Pack } from '@/ui/i18n/message'
import { setKitLocale } from '@/ui/i18n/kitLocale'
import { createPeloraStore, type RootState, type Theme } from '@/ui/store'

/** The request layer of a client, also the one the service classes use. */
export function createRequestLayer(opts: {
  config: AppConfig
  timeout: number
  storage: KeyValueStorage
  toast: (text: string) => void
  loading: LoadingPort
  navigation: NavigationPort
}): ApiClient {
  const api = createApiClient(
    { baseUrl: opts.config.baseUrl, timeout: opts.timeout },
    {
      storage: opts.storage,
      toast: opts.toast,
      loading: opts.loading,
      navigation: opts.navigation,
      log: (...args) => console.warn(...args),
      fetch: (...args) => fetch(...args),
    },
  )
  setApiClient(api)
  return api
}

export function createClientCatalogue(client: ClientKind, storage: KeyValueStorage, packs: Record<string, Pack>): Catalogue {
  return createCatalogue({ client, storedLang: storage.getItem('lang'), packs })
}

/** The store of a client; creating it opens both live-data connections. */
export function createClientStore(opts: {
  client: ClientKind
  config: AppConfig
  storage: KeyValueStorage
  catalogue: Catalogue
  setRootClass: (theme: Theme) => void
}): Store<RootState> {
  const factory = (url: string) => new WebSocket(url)
  return createPeloraStore({
    storage: opts.storage,
    createSocket: (url) => new SocketClient(url, { factory }),
    socketUrl: opts.config.socketUrl,
    socketUrl1: opts.config.socketUrl1,
    defaultLang: DEFAULT_LANGUAGE[opts.client],
    langList: langListOf(opts.client),
    setLocale: (code) => opts.catalogue.setLanguage(code),
    activeLang: (code) => (opts.catalogue.codes.includes(code) ? code : DEFAULT_LANGUAGE[opts.client]),
    setKitLocale: (code) => void setKitLocale(code, opts.client),
    setRootClass: opts.setRootClass,
    getUserInfo: () => UserApi.getUserInfo(),
  })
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
    factory: (url) => new WebSocket(url),
    connectTimeout: opts.connectTimeout,
  })
}
