/*
 * Runs the generated inline script in a separate VM context with a fake window, then checks what
 * it sent and whether the real request layer takes those replies. The address cases compare the
 * sent URLs with the path tables that start-up uses. The later cases hand the same window to an
 * API client whose own network is a spy, so a call that reaches the spy is one the page's reply
 * did not serve.
 */
import { describe, expect, it, vi } from 'vitest'
import { runInNewContext } from 'node:vm'
import { createApiClient, API_ROOT } from '@/core/http/apiClient'
import { adoptingFetch, pageCallsOf, PAGE_CALLS } from '@/core/http/pageCalls'
import { FIRST_CALL_PATHS, PHONE_FIRST_TABS, START_CALL_PATHS, WEB_FIRST_SCREENS, phoneFirstScreen, webFirstScreen } from '@/core/market/firstCalls'
import { SHELL_PAGE } from '@/core/routes/pageTable'
import { addressFromHash } from '@/phone/navigator/phoneNavigator'
import { HomeApi } from '@/core/api/HomeApi'
import { MarketApi } from '@/core/api/MarketApi'
import { CommonApi } from '@/core/api/CommonApi'
import { setApiClient } from '@/core/api/http'
import { PHONE_STORAGE_PREFIX } from '@/platform/storage'
import { pageCallsScript } from './pageCalls.mjs'

const ORIGIN = 'https://pelora.test'

type Client = 'web' | 'phone'

/**
 * Builds the script from the constants the client itself imports, so a change to a route, path or
 * storage prefix reaches both sides of the comparison.
 */
function scriptOf(client: Client, baseUrl = '') {
  return pageCallsScript({
    client,
    screens: client === 'web' ? WEB_FIRST_SCREENS : PHONE_FIRST_TABS,
    calls: FIRST_CALL_PATHS,
    always: START_CALL_PATHS,
    baseUrl,
    apiRoot: API_ROOT,
    global: PAGE_CALLS,
    phone: { shellPage: SHELL_PAGE, storagePrefix: PHONE_STORAGE_PREFIX },
  })
}

/**
 * Runs the page's script on an address with a storage (the browser's, or the app
 * shell's on the phone); returns the window it left its calls on and every fetch it made.
 */
function runPage(client: Client, hash: string, stored: Record<string, string>, opts: { shell?: boolean; baseUrl?: string } = {}) {
  const sent: { url: string; init: RequestInit }[] = []
  // A phone in a browser keeps its keys under the prefix, which the script adds when it reads
  // them. Inside the shell the script asks the shell's storage with the plain key instead.
  const local = new Map(Object.entries(stored).map(([k, v]) => [client === 'phone' && !opts.shell ? PHONE_STORAGE_PREFIX + k : k, v]))
  const win: Record<string, unknown> = {
    location: { hash, origin: ORIGIN },
    localStorage: { getItem: (k: string) => (local.has(k) ? local.get(k)! : null) },
    URLSearchParams,
    // The reply carries its own URL as data, so a test can tell afterwards which request an answer
    // came from.
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return Promise.resolve(new Response(JSON.stringify({ code: 200, data: url }), { status: 200 }))
    },
  }
  if (opts.shell) win.__peloraShell = { storage: { getItem: (k: string) => stored[k] ?? null } }
  // The script uses both bare names and members of window, so window has to be the same object as
  // the context's global.
  win.window = win
  runInNewContext(scriptOf(client, opts.baseUrl), win)
  return { win, sent, storage: { getItem: (k: string) => stored[k] ?? null, setItem: () => {}, removeItem: () => {} } }
}

/** Start-up's request layer over the page's calls; `network` counts what it sends itself. */
function startUp(page: ReturnType<typeof runPage>, baseUrl = ORIGIN) {
  // Answers begin with "network", unlike the page's replies, which hold only the URL.
  const network = vi.fn((url: RequestInfo | URL) => Promise.resolve(new Response(JSON.stringify({ code: 200, data: `network ${String(url)}` }))))
  const api = createApiClient(
    { baseUrl, timeout: 10000 },
    {
      storage: page.storage,
      toast: () => {},
      loading: { begin: () => {}, end: () => {} },
      navigation: { currentAddress: () => '/', isLoginShown: () => false, openLogin: () => {} },
      log: () => {},
      fetch: adoptingFetch(pageCallsOf(page.win), network),
    },
  )
  // The API classes are called without a client, so this must run before the first of their calls
  // in a test.
  setApiClient(api)
  return network
}

describe('the calls the page sends before start-up’s code', () => {
  // Covers the edges of reading an address: a query is cut off, a longer path such as
  // "/home/extra" matches nothing, and a phone page other than the shell page falls back to the
  // entry for no tab. The tab "constructor" must give null, because the lookup accepts own keys
  // only and not names inherited from Object.prototype.
  it.each([
    ['web', '#/home', 'home'],
    ['web', '', 'home'],
    ['web', '#/', 'home'],
    ['web', '#/exchange-operation?symbol=ETH%2FUSDT', 'spot'],
    ['web', '#/login?from=%2Fhome', null],
    ['web', '#/home/extra', null],
    ['phone', '', 'home'],
    ['phone', '#/pages/base/index', 'home'],
    ['phone', '#/pages/base/index?tel=', 'home'],
    ['phone', '#/pages/base/index?tel=exchange-operation', 'spot'],
    ['phone', '#pages/base/index?tel=exchange-operation&x=1', 'spot'],
    ['phone', '#/pages/base/index?tel=contract', null],
    ['phone', '#/pages/safe/index', 'home'],
    ['phone', '#/pages/base/index?tel=constructor', null],
  ] as const)('%s address %j: the first screen start-up reads (%j), and the logo set', (client, hash, screen) => {
    // Start-up's own reading is checked first, so a wrong expectation in the table fails here and
    // not as a fault of the script.
    expect(client === 'web' ? webFirstScreen(hash) : phoneFirstScreen(addressFromHash(hash))).toBe(screen)
    const { sent } = runPage(client, hash, {})
    const paths = [...(screen ? FIRST_CALL_PATHS[screen] : []), ...START_CALL_PATHS]
    // Order counts too: the screen's calls come first, then those of every start. With a null
    // screen only the latter remain.
    expect(sent.map((s) => s.url)).toEqual(paths.map((p) => `${ORIGIN}${API_ROOT}${p}`))
  })

  // The address ending in a slash checks that both sides join it to the API root in the same way;
  // otherwise the URLs would differ and the reply would not be taken.
  it.each([
    ['web, signed out, no language', 'web', {}, {}],
    ['web, signed in, in Turkish', 'web', { token: 'tok-1', lang: 'tr' }, {}],
    ['phone in a browser', 'phone', { token: 'tok-2', lang: 'de' }, {}],
    ['phone in the app shell', 'phone', { token: 'tok-3', lang: 'kor' }, { shell: true }],
    ['a server address of its own', 'web', { token: 'tok-4' }, { baseUrl: 'https://api.pelora.test/' }],
  ] as const)('%s: start-up takes each reply instead of sending the request again', async (_name, client, stored, opts) => {
    const hash = client === 'web' ? '#/home' : ''
    const page = runPage(client, hash, stored, opts)
    const network = startUp(page, opts.baseUrl ?? ORIGIN)
    const [home, logo] = await Promise.all([HomeApi.indexList({}), CommonApi.mobileLogo()])
    expect(network).not.toHaveBeenCalled()
    // The data is the URL echoed by the page's fetch, which proves that the answer came from the
    // early call.
    expect(home.data).toBe(`${(opts.baseUrl ?? ORIGIN).replace(/\/$/, '')}${API_ROOT}/indexList`)
    expect(String(logo.data)).toMatch(/\/index\/logo$/)
    // A second call is the request layer's own.
    await HomeApi.indexList({})
    // A page reply serves one request only, so repeating the same call goes to the network.
    expect(network).toHaveBeenCalledTimes(1)
  })

  it('sends the spot tab’s market list call as the spot tab’s start-up asks for it', async () => {
    const page = runPage('web', '#/exchange-operation', { token: 't' })
    const network = startUp(page)
    await MarketApi.getMarketList()
    expect(network).not.toHaveBeenCalled()
  })

  it('is not taken when the stored sign-in or language changed after the page sent it', async () => {
    const page = runPage('web', '#/home', { token: 'old', lang: 'en' })
    // Only the token differs from what the page sent, which is enough to make the early reply
    // unusable: it was requested as "bearer old".
    const network = startUp({ ...page, storage: { ...page.storage, getItem: (k: string) => ({ token: 'new', lang: 'en' })[k] ?? null } })
    await HomeApi.indexList({})
    expect(network).toHaveBeenCalledTimes(1)
    const sent = new Headers(network.mock.calls[0][1]?.headers)
    expect(sent.get('authorization')).toBe('bearer new')
  })

  it('sends nothing in a browser without fetch', () => {
    const win: Record<string, unknown> = { location: { hash: '#/home', origin: ORIGIN } }
    win.window = win
    runInNewContext(scriptOf('web'), win)
    // Undefined rather than an empty list, since the script returns before it creates the window
    // member.
    expect(win[PAGE_CALLS]).toBeUndefined()
  })
})
