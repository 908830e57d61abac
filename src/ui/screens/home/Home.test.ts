// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setApiClient } from '@/core/api/http'
import type { ApiClient, Envelope, KeyValueStorage } from '@/core/http/types'
import { SocketClient } from '@/core/socket/SocketClient'
import { fakeFactory, type FakeWebSocket } from '@/core/socket/FakeWebSocket'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { createPeloraStore } from '@/ui/store'
import { createCatalogue } from '@/ui/i18n/catalogue'
import { langListOf } from '@/ui/i18n/languages'
import { phonePacks, webPacks } from '@/ui/i18n/testPacks'
import { PAGE_CONTEXT, fixedPageContext } from '@/ui/page'
import Home from './Home.vue'

/**
 * One quote-coin group with two pairs and no favourites group, so an "Optional" entry seen in the
 * store or the tabs was added on the client side.
 */
const SERVER_LIST = [
  {
    coin_name: 'USDT',
    marketInfoList: [
      { pair_name: 'BTC/USDT', close: '43250.00', increase: -0.0125, increaseStr: '-1.25%' },
      { pair_name: 'ETH/USDT', close: '2285.40', increase: 0.02, increaseStr: '+2.00%' },
    ],
  },
]

/**
 * Map-backed storage that answers null, not undefined, for a missing key, as browser storage does.
 * Each mount gets its own, so a token given to one test cannot sign in the next.
 */
function memoryStorage(values: Record<string, string> = {}): KeyValueStorage {
  const map = new Map(Object.entries(values))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

/**
 * Held at module level so that the hook below can unmount the screen even when an assertion throws
 * halfway through a test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The drawer is looked up on document.body, outside the wrapper, so leftovers there could be
  // matched by the next test.
  document.body.innerHTML = ''
})

/**
 * Mounts the screen on a fake API, socket and store. Order matters: the API client is set and the
 * socket accepted before the mount, because the screen sends requests and a "sub" frame as it
 * starts.
 */
function mountHome(opts: { kind: 'web' | 'phone'; indexData: Record<string, unknown>; token?: string; isShow?: boolean }) {
  const calls: string[] = []
  const reply = async (path: string): Promise<Envelope> => {
    // Every request is recorded before it is answered, so tests can count reads of one path
    // without fixing the order of the others.
    calls.push(path)
    if (path === '/indexList') return { code: 200, message: '', data: opts.indexData }
    if (path === '/getCollect') return { code: 200, message: '', data: [{ pair_name: 'ETH/USDT', close: '2280' }] }
    // Any other path succeeds with null data, so the screen also has to cope with an envelope that
    // carries nothing.
    return { code: 200, message: '', data: null }
  }
  const api: ApiClient = { get: reply, post: reply, postFile: reply }
  setApiClient(api)

  const net = fakeFactory()
  // The token is stored only when a test passes one, while the USER commit below runs for every
  // mount. An account in the store therefore does not mean the test is signed in.
  const storage = memoryStorage(opts.token ? { token: opts.token } : {})
  const store = createPeloraStore({
    storage,
    createSocket: (url) => new SocketClient(url, { factory: net.factory }),
    socketUrl: 'ws://feed/ws',
    socketUrl1: 'ws://feed/ws1',
    defaultLang: 'en',
    langList: langListOf(opts.kind),
    setLocale: () => {},
    setKitLocale: () => {},
    setRootClass: () => {},
    getUserInfo: () => Promise.resolve({ code: 200, message: '', data: {} }),
  })
  store.commit('USER', { account: 'plain@pelora.test', user_id: 100001 })
  // The screen is not mounted yet, so this first connection comes from creating the store.
  const conn = net.opened[0] as FakeWebSocket
  conn.accept()

  const catalogue = createCatalogue({ client: opts.kind, storedLang: 'en', packs: opts.kind === 'web' ? webPacks : phonePacks })
  const nav = { open: vi.fn(), replace: vi.fn(), back: vi.fn(), reLaunch: vi.fn(), tab: vi.fn() }
  const toast = Object.assign(vi.fn(), { success: vi.fn(), fail: vi.fn() })
  // A partial client cast to the full type: a member left out here is undefined at run time, and
  // the compiler will not warn about it.
  const client = { kind: opts.kind, api, nav, storage, config: { appName: 'Pelora' }, shell: {} } as unknown as ClientContext
  const provide: Record<symbol, unknown> = {
    [CLIENT_KEY as symbol]: client,
    [HELPERS_KEY as symbol]: { $toast: toast },
    [PAGE_CONTEXT as symbol]: fixedPageContext('pages/base/index', {}),
  }
  wrapper = mount(Home, {
    props: opts.kind === 'phone' ? { isShow: opts.isShow ?? true } : { name: 'home' },
    attachTo: document.body,
    global: { plugins: [store, catalogue.i18n], provide },
  })
  // Reads the connection's frames anew on each call and gives the whole history, so expectations
  // grow from ['sub'] to ['sub', 'unsub'] rather than showing just the latest command.
  const marketFrames = () => conn.frames().filter((f: any) => f.msg === 'indexMarketList').map((f: any) => f.cmd)
  return { wrapper, store, calls, marketFrames, nav }
}

/** Settles the screen's requests and the parts it builds later: the drawer a task after itself, the market table a task after that. */
async function built() {
  // One round per timer: the first lets the drawer appear, the second the table. A part that is
  // built a task later still would need another round.
  for (let i = 0; i < 2; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

describe('Home screen', () => {
  // OLD/USDT fell by 100% to 0, so working its earlier price back as close / (1 + increase) would
  // be 0 / 0, or NaN. NEW/USDT has no figures at all. Both must print "--".
  it('an empty market list and cards without an earlier price show "--", only the favourites tab, nothing undefined', async () => {
    const { wrapper, marketFrames } = mountHome({
      kind: 'web',
      indexData: {
        bannerList: [],
        noticeList: [],
        brokenLine: [{ pair_name: 'OLD/USDT', close: '0', increase: '-1', increaseStr: '-100.00%' }, { pair_name: 'NEW/USDT' }],
        marketList: [],
      },
    })
    await built()
    const cards = wrapper.findAll('.index-cards__card')
    expect(cards.map((c) => c.find('.index-cards__change').text())).toEqual(['≈ --', '≈ --'])
    expect(cards[0].find('.index-cards__close').classes()).toContain('color-sell')
    expect(cards[1].find('.index-cards__close').classes()).toContain('color-buy')
    expect(wrapper.findAll('.market-table .van-tab').map((t) => t.text())).toEqual(['Optional'])
    expect(wrapper.findAll('.market-table__row')).toHaveLength(0)
    // The pattern also catches raw translation keys, which would show up as text starting with
    // "base." or "common.".
    expect(wrapper.text()).not.toMatch(/NaN|undefined|base\.|common\./)
    expect(marketFrames()).toEqual(['sub'])
  })

  it('web: leaving keeps the lists in the store and sends "unsub"', async () => {
    const { wrapper, store, marketFrames } = mountHome({
      kind: 'web',
      indexData: { bannerList: [], noticeList: [], brokenLine: [SERVER_LIST[0].marketInfoList[0]], marketList: SERVER_LIST },
    })
    // Flushing promises is enough here, since the checks read the store and the socket and not the
    // table that is built later.
    await flushPromises()
    wrapper.unmount()
    expect(marketFrames()).toEqual(['sub', 'unsub'])
    // The server sent USDT alone; the favourites group stands before it, so position 1 is USDT.
    expect((store.state.marketList as any[]).map((g) => g.coin_name)).toEqual(['Optional', 'USDT'])
    expect(store.state.infoActive).toBe(1)
    expect(store.state.indexList).toHaveLength(1)
  })

  it('phone: holds the list only while shown, and re-reads the favourites when shown again', async () => {
    const { wrapper, calls, marketFrames } = mountHome({
      kind: 'phone',
      token: 'signed-in',
      indexData: { bannerList: [], noticeList: [], brokenLine: [], marketList: SERVER_LIST },
    })
    await built()
    expect(marketFrames()).toEqual(['sub'])
    expect(calls.filter((p) => p === '/getCollect')).toHaveLength(1)
    expect(calls.filter((p) => p === '/user/createWalletAddress')).toHaveLength(1)
    // The star comes from the /getCollect reply, which names ETH/USDT; the market list itself
    // carries no such mark.
    expect(wrapper.find('.market-table__row[data-pair="ETH/USDT"] .market-table__star').attributes('data-starred')).toBe('true')

    await wrapper.setProps({ isShow: false })
    expect(marketFrames()).toEqual(['sub', 'unsub'])
    await wrapper.setProps({ isShow: true })
    await flushPromises()
    expect(marketFrames()).toEqual(['sub', 'unsub', 'sub'])
    expect(calls.filter((p) => p === '/getCollect')).toHaveLength(2)
    // Showing the tab again renews the subscription and the favourites, but the index data is
    // still the one read at the start.
    expect(calls.filter((p) => p === '/indexList')).toHaveLength(1)
  })

  it('the drawer greets a signed-in user by account and UID, and its links close it behind them', async () => {
    const { wrapper, nav } = mountHome({
      kind: 'web',
      token: 'signed-in',
      indexData: { bannerList: [], noticeList: [], brokenLine: [], marketList: SERVER_LIST },
    })
    await built()
    await wrapper.find('[data-test="open-drawer"]').trigger('click')
    await flushPromises()
    const drawer = document.body.querySelector('.home-drawer') as HTMLElement
    expect(drawer.textContent).toContain('Hello，plain@pelora.test')
    // Both values come from the USER commit in mountHome, as getUserInfo answers with an empty
    // object.
    expect(drawer.textContent).toContain('UID：100001')
    ;(drawer.querySelector('.home-drawer__button') as HTMLElement).click()
    await flushPromises()
    expect(nav.open).toHaveBeenCalledWith('pages/assets/rechargea', undefined)
    // Checks the prop and not the DOM, so a closing animation cannot affect the result.
    expect(wrapper.findComponent({ name: 'HomeDrawer' }).props('show')).toBe(false)
  })
})
