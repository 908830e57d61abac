import { createMemoryHistory, createRouter } from 'vue-router'
import { renderToString } from 'vue/server-renderer'
import { resolveConfig } from '@/core/config'
import { createEarlyCalls } from '@/core/http/earlyCalls'
import type { ApiClient, KeyValueStorage } from '@/core/http/types'
import { setApiClient } from '@/core/api/http'
import { SocketClient } from '@/core/socket/SocketClient'
import type { SocketFactory } from '@/core/socket/types'
import { createAppShell } from '@/platform/shell'
import type { ClientContext } from '@/ui/client'
import { createClientCatalogue, createClientStore } from '@/ui/boot/core'
import { createWebHelpers } from '@/ui/helpers/webHelpers'
import { kitLocaleSettled, setStartKitLocale } from '@/ui/i18n/kitLocale'
import { webPacks } from './lang'
import { webRoutes } from './routes'
import { createWebApp } from './webApp'
import { createWebNav } from './webNav'

/**
 * The first render of a web screen, as start-up draws it for a visitor who is
 * signed out, in a language, before any reply or live data has come: the markup the
 * build writes into the page, which start-up then takes over, and what its popups
 * put into the document's body (`teleports`, by target), which goes there. It is made with start-up's
 * own root (`createWebApp`) and screens; what start-up would reach out for (the
 * server, the live feeds, the app shell) is never answered here, exactly as nothing
 * has answered yet when start-up draws the screen.
 *
 * Runs at build time in a document of its own (`window` and `document` are there).
 */
export async function renderFirstScreen(route: string, lang: string): Promise<{ markup: string; teleports: Record<string, string> }> {
  const stored: Record<string, string> = { lang }
  const storage: KeyValueStorage = {
    getItem: (key) => stored[key] ?? null,
    setItem: () => {},
    removeItem: () => {},
  }
  const config = resolveConfig(import.meta.env, { protocol: 'https:', host: 'pelora.invalid', origin: 'https://pelora.invalid', folder: 'https://pelora.invalid/' })
  const never = () => new Promise<never>(() => {})
  const api: ApiClient = { get: never, post: never, postFile: never }
  setApiClient(api)
  // Live feeds that never open.
  const factory: SocketFactory = () => ({ readyState: 0, send() {}, close() {}, addEventListener() {} })

  const catalogue = createClientCatalogue('web', storage, webPacks)
  await catalogue.ready
  const store = createClientStore(
    { client: 'web', config, storage, catalogue, setRootClass: () => {} },
    { createSocket: (url) => new SocketClient(url, { factory }), getUserInfo: never, setKitLocale: () => {} },
  )
  // The kit's own texts, as start-up sets them for a stored language.
  await setStartKitLocale('web', lang)
  await kitLocaleSettled()

  // Links are written as the client's hash addresses write them ("#/home").
  const router = createRouter({ history: createMemoryHistory('#'), routes: webRoutes() })
  const nav = createWebNav(router, () => {})
  const helpers = createWebHelpers({ api, config, store, back: () => {}, t: catalogue.t })
  const client: ClientContext = { kind: 'web', config, api, shell: createAppShell(window), nav, storage, early: createEarlyCalls({ begin() {}, end() {} }) }
  const app = createWebApp({ router, catalogue, store, helpers, client }, { hydrate: true })
  await router.push(route)
  await router.isReady()
  // What the screen's popups draw outside it (into the document's body), apart.
  const context: { teleports?: Record<string, string> } = {}
  const markup = await renderToString(app, context)
  return { markup, teleports: context.teleports ?? {} }
}
