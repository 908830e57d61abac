import './host.css'
import { setApiClient } from '@/core/api/http'
import { KlineFeed } from '@/core/chart/KlineFeed'
import { pageLocationOf, resolveConfig } from '@/core/config'
import { createApiClient } from '@/core/http/apiClient'
import type { KeyValueStorage } from '@/core/http/types'
import { hubOf } from '@/core/socket/ChannelHub'
import { SocketWiring, documentVisibility } from '@/core/socket/wiring'
import { CHART_CONTAINER_ID } from '@/ui/chart/chartContainer'
import { browserLocalStorage } from '@/ui/chart/chartProperties'
import { HOST_CHART_THEMES } from '@/ui/chart/chartThemes'
import { readChartHostQuery } from '@/ui/chart/hostQuery'
import { createKlineWidget } from '@/ui/chart/klineWidget'
import { chartLocaleOf } from '@/ui/i18n/languages'
import { openWs } from './Ws'

// The phone's chart page, shown by the phone screens in a frame. Everything it
// shows comes from its query (checked value by value); the server and socket
// addresses are its own build settings, as for the phone client.
const CONNECT_TIMEOUT = 60000
const NOTICE_MS = 2500

const query = readChartHostQuery(window.location.search)
const config = resolveConfig(import.meta.env, pageLocationOf(window.location))
const theme = HOST_CHART_THEMES[query.theme]
document.documentElement.style.background = theme.page

const notice = document.getElementById('notice')
let noticeTimer: ReturnType<typeof setTimeout> | null = null
/** The server's message for a failed call, as plain text over the chart. */
function showNotice(text: string): void {
  if (!notice || !text) return
  notice.textContent = text
  notice.hidden = false
  if (noticeTimer) clearTimeout(noticeTimer)
  noticeTimer = setTimeout(() => {
    notice.hidden = true
  }, NOTICE_MS)
}

/** The request layer reads the language from here; the page signs nobody in. */
const requestStorage: KeyValueStorage = {
  getItem: (key) => (key === 'lang' ? query.lang : null),
  setItem: () => {},
  removeItem: () => {},
}

setApiClient(
  createApiClient(
    { baseUrl: config.baseUrl, timeout: CONNECT_TIMEOUT },
    {
      storage: requestStorage,
      toast: showNotice,
      loading: { begin: () => {}, end: () => {} },
      // Nothing to sign in to inside a frame: a sign-in reply opens no page.
      navigation: { currentAddress: () => '', isLoginShown: () => true, openLogin: () => {} },
      log: (...args) => console.warn(...args),
      fetch: (...args) => fetch(...args),
    },
  ),
)

const feed = new KlineFeed(
  { symbolName: query.symbol, resolution: query.interval, contract: query.contract },
  { follow: (channel) => holder.set(channel ? [channel] : []) },
)
const socketUrl = feed.source.feed === 'ws1' ? config.socketUrl1 : config.socketUrl
const ws = openWs(socketUrl)
const wiring = new SocketWiring({ connectTimeout: CONNECT_TIMEOUT })
wiring.wire(feed.source.feed, ws, socketUrl)
wiring.renewWhenVisible(documentVisibility(document))
// The hub subscribes the held channel again on every new connection.
const holder = hubOf(ws).holder((_data, frame) => feed.onFrame(frame))

const container = document.getElementById(CHART_CONTAINER_ID)
if (container) {
  if (query.symbol) {
    // Named for screen readers; set as an attribute, never as markup.
    container.setAttribute('role', 'img')
    container.setAttribute('aria-label', query.symbol)
  }
  const widget = createKlineWidget({
    container,
    feed,
    theme,
    locale: chartLocaleOf(query.lang),
    index: query.index,
    storage: browserLocalStorage(),
  })
  window.addEventListener('pagehide', () => {
    widget.dispose()
    feed.dispose()
    holder.dispose()
  })
}
