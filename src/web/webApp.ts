import { createApp, createSSRApp, type App as VueApp } from 'vue'
import type { Router } from 'vue-router'
import type { Store } from 'vuex'
import type { Catalogue } from '@/ui/i18n/catalogue'
import type { RootState } from '@/ui/store'
import type { PageHelpers } from '@/ui/helpers/types'
import { installHelpers } from '@/ui/helpers/install'
import { registerControls } from '@/ui/layout'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { PAGE_CONTEXT } from '@/ui/page'
import { routePageContext } from './webPage'
import App from './App.vue'

export interface WebAppParts {
  router: Router
  catalogue: Catalogue
  store: Store<RootState>
  helpers: PageHelpers
  client: ClientContext
}

/**
 * The web client's application root with everything installed on it: the router,
 * the catalogue, the store, the global helpers and values, the client's services and
 * the shared controls. Start-up and the build's rendering of the first screens both
 * make it here, so that both render the same screen. With `hydrate`, the root takes
 * over the markup already in its mount point instead of drawing it anew.
 */
export function createWebApp(parts: WebAppParts, opts: { hydrate?: boolean } = {}): VueApp {
  const app = opts.hydrate ? createSSRApp(App) : createApp(App)
  app.use(parts.router)
  app.use(parts.catalogue.i18n)
  app.use(parts.store)
  installHelpers(app, parts.helpers)
  app.provide(CLIENT_KEY, parts.client)
  app.provide(PAGE_CONTEXT, routePageContext(parts.router))
  registerControls(app)
  return app
}
