// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { ApiClient, Envelope, Params } from '@/core/http/types'
import { setApiClient } from '@/core/api/http'
import { SocketClient } from '@/core/socket/SocketClient'
import { fakeFactory, type FakeWebSocket } from '@/core/socket/FakeWebSocket'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { createCatalogue } from '@/ui/i18n/catalogue'
import { fakeHelpers, fakeNav } from '@/ui/layout/testSupport'
import { phonePacks, webPacks } from '@/ui/i18n/testPacks'
import { PAGE_CONTEXT, fixedPageContext } from '@/ui/page'
import { routePageContext } from '@/web/webPage'
import ExchangeOperation from './ExchangeOperation.vue'

/**
 * One endpoint's answer, built from the call's parameters. It may be a promise, which lets a test
 * hold a reply back and release it after later steps.
 */
type Reply = (params: Params | null | undefined) => Envelope | Promise<Envelope>

/**
 * Code 200 is the only code that `mountTab`'s client hands back as a result; an envelope with
 * another code is thrown to the caller.
 */
const ok = (data: unknown): Envelope => ({ code: 200, message: '', data })

/**
 * The first pair of the first group matters: without a pair in the query, the web tab is expected
 * to open on BTC/USDT.
 */
const MARKET = [
  {
    coin_name: 'USDT',
    marketInfoList: [
      { pair_name: 'BTC/USDT', close: '65000', increase: '-0.01', increaseStr: '-1.00%' },
      { pair_name: 'ETH/USDT', close: '3000', increase: '0.02', increaseStr: '+2.00%' },
    ],
  },
]
/**
 * Book replies by pair name. The two pairs share no price, so a price on screen tells which pair's
 * book it came from. Sell levels are listed from the lowest price up.
 */
const BOOKS: Record<string, unknown> = {
  'BTC/USDT': {
    sellList: [{ price: '65010', amount: '1' }, { price: '65020', amount: '2' }],
    buyList: [{ price: '64990', amount: '4' }],
    tradeList: [{ tradeId: 1, ts: 1, price: '65000', amount: '0.1', direction: 'buy' }],
  },
  'ETH/USDT': {
    sellList: [{ price: '3001', amount: '1' }],
    buyList: [{ price: '2999', amount: '1' }],
    tradeList: [{ tradeId: 2, ts: 2, price: '3000', amount: '1', direction: 'sell' }],
  },
}

/** Calls that need a signed-in user. */
const PRIVATE = ['/exchange/getUserCoinBalance', '/getCollect', '/exchange/getCurrentEntrust', '/exchange/getHistoryEntrust', '/option', '/exchange/storeEntrust']

/**
 * The replies by path that each mount starts from. A path without an entry is answered with code
 * 200 and null data. The balance reply's `priceDecimals: 4` is what the step bar test counts on.
 */
function defaultReplies(): Record<string, Reply> {
  return {
    '/exchange/getMarketList': () => ok(MARKET),
    '/exchange/getMarketInfo': (p) => ok(BOOKS[String(p?.symbol)]),
    '/market/getCurrencyExCny': () => ok({ price_cny: '7.2' }),
    '/exchange/getUserCoinBalance': (p) => ok({ coin_name: p?.coin_name, usable_balance: '1000', priceDecimals: 4 }),
    '/getCollect': () => ok([{ pair_name: 'ETH/USDT' }]),
    '/option': () => ok(true),
    '/exchange/getCurrentEntrust': () => ok({ current_page: 1, per_page: 10, data: [] }),
    '/exchange/getHistoryEntrust': () => ok({ current_page: 1, per_page: 10, data: [] }),
  }
}

/**
 * How one test opens the tab: `query` becomes the route's query on web and part of the fixed page
 * context on phone, and `replies` replaces default answers path by path.
 */
interface MountOptions {
  kind: 'web' | 'phone'
  signedIn?: boolean
  query?: Record<string, string>
  replies?: Record<string, Reply>
}

/**
 * Mounts the tab with a scripted client, a fake socket and, on web only, a real router in memory.
 * It returns after pending promises were flushed, so the opening calls have been sent and the
 * replies that were ready have been applied; a reply still held back does not block it.
 */
async function mountTab(opts: MountOptions) {
  const replies = { ...defaultReplies(), ...opts.replies }
  const calls: Array<{ path: string; params: unknown }> = []
  const call = async (path: string, params?: Params | null) => {
    // Recorded before the reply is awaited, so calls that fail or are still pending count too. The
    // parameters are copied, so a later change to the caller's object cannot alter the record.
    calls.push({ path, params: params ? { ...params } : params })
    const reply = replies[path]
    const envelope = reply ? await reply(params) : ok(null)
    // A reply with another code rejects the call with the envelope itself, so the tab goes through
    // its failure path.
    if (envelope.code !== 200) throw envelope
    return envelope
  }
  // One function serves every verb, so `calls` tells the path and parameters but not whether it
  // was a get or a post.
  const api: ApiClient = { get: call, post: call, postFile: call } as ApiClient
  // The client is set for the whole module, not per mount, which is why `afterEach` takes it away
  // again.
  setApiClient(api)

  const net = fakeFactory()
  const ws = new SocketClient('ws://feed/ws', { factory: net.factory })
  const conn = ws.socket as FakeWebSocket
  // The connection is accepted before the tab is mounted, so the tab starts with the socket
  // already open.
  conn.accept()

  const store = createStore({ state: () => ({ ws, theme: 'light' }) })
  const catalogue = createCatalogue({ client: opts.kind, storedLang: 'en', packs: opts.kind === 'web' ? webPacks : phonePacks })
  const nav = fakeNav()
  const helpers = fakeHelpers()
  const token = opts.signedIn ? 'token-1' : null
  // Only the key `token` has a value. Writes and removals are recorded by the mocks but change
  // nothing that `getItem` returns, so a mount stays signed in or out as it began.
  const storage = { getItem: (k: string) => (k === 'token' ? token : null), setItem: vi.fn(), removeItem: vi.fn() }
  const shell = { present: false, toast: vi.fn(), onBackKey: () => () => {} }
  const provide: Record<symbol, unknown> = {
    [CLIENT_KEY as symbol]: { kind: opts.kind, api, nav, storage, shell } as unknown as ClientContext,
    [HELPERS_KEY as symbol]: helpers,
  }
  const plugins: any[] = [store, catalogue.i18n]
  let router: ReturnType<typeof createRouter> | null = null
  const props = { isShow: true, name: 'exchange-operation' }
  if (opts.kind === 'web') {
    router = createRouter({
      history: createMemoryHistory(),
      routes: ['/exchange-operation', '/login'].map((path) => ({ path, component: { render: () => null } })),
    })
    // Awaited before mounting, so the tab finds its query on the current route from the start.
    await router.push({ path: '/exchange-operation', query: opts.query ?? {} })
    plugins.push(router)
    provide[PAGE_CONTEXT as symbol] = routePageContext(router)
  } else {
    // Phone has no router: the pair comes from this fixed context, and the returned `router` stays
    // null. Only web tests may read the route.
    provide[PAGE_CONTEXT as symbol] = fixedPageContext('pages/base/index', { tel: 'exchange-operation', ...opts.query })
  }
  const wrapper = mount(ExchangeOperation, { props, attachTo: document.body, global: { plugins, provide } })
  await flushPromises()
  // The frames sent so far as "command channel" text, in sending order, for example `sub
  // sellList_BTC/USDT`. Being a function, it reads the connection anew at each call.
  const frames = () => conn.frames().map((f: any) => `${f.cmd} ${f.msg}`)
  const paths = () => calls.map((c) => c.path)
  return { wrapper, router, nav, helpers, calls, paths, frames, conn }
}

afterEach(() => {
  document.body.innerHTML = ''
  setApiClient(null)
})

describe('spot tab: opening', () => {
  it('signed out: shows the book and the Login button and sends no private call', async () => {
    const { wrapper, router, paths, nav } = await mountTab({ kind: 'web' })
    // The query was empty at mounting; the tab itself has put the market list's first pair into
    // it.
    expect(router!.currentRoute.value.query).toEqual({ symbol: 'BTC/USDT' })
    await flushPromises()
    expect(paths().filter((p) => PRIVATE.includes(p))).toEqual([])
    expect(paths()).toContain('/exchange/getMarketInfo')
    expect(wrapper.find('[data-action="submit"]').exists()).toBe(false)
    expect(wrapper.find('[data-row="usable"]').text()).toBe('Available Quantity：-- USDT')
    // The last alternative catches untranslated text keys, such as a bare `exchange.a2`.
    expect(wrapper.text()).not.toMatch(/NaN|undefined|exchange\.\w+/)

    // The star cannot change a favourite while signed out: it leads to the login page instead.
    await wrapper.find('[data-action="option"]').trigger('click')
    await wrapper.find('[data-action="login"]').trigger('click')
    expect(paths()).not.toContain('/option')
    // One entry for the star and one for the Login button. `from` carries the page with its pair,
    // so the login page knows where the user came from.
    expect(nav.open.mock.calls).toEqual([
      ['pages/login/index', { from: '/exchange-operation?symbol=BTC/USDT' }],
      ['pages/login/index', { from: '/exchange-operation?symbol=BTC/USDT' }],
    ])
  })

  // Each row gives the market list reply, the query expected afterwards and whether the channel is
  // subscribed. An empty list still subscribes, since pairs may arrive live; a failed call does
  // not.
  it.each([
    ['a list', () => ok(MARKET), { symbol: 'BTC/USDT' }, true],
    ['an empty list', () => ok([]), {}, true],
    ['a failed call', () => ({ code: 500, message: 'busy', data: null }), {}, false],
  ])('without a pair in the query, %s: the query chosen and whether the market channel is held', async (_what, reply, query, held) => {
    const { router, frames } = await mountTab({ kind: 'web', replies: { '/exchange/getMarketList': reply } })
    expect(router!.currentRoute.value.query).toEqual(query)
    expect(frames().includes('sub exchangeMarketList')).toBe(held)
  })

  it('a live market-list frame replaces what the pair picker lists', async () => {
    const { wrapper, conn } = await mountTab({ kind: 'web', query: { symbol: 'BTC/USDT' } })
    await wrapper.find('[data-action="symbol"]').trigger('click')
    expect(wrapper.findAll('.symbol-list__row').map((r) => r.attributes('data-pair'))).toEqual(['BTC/USDT', 'ETH/USDT'])
    // The frame has only a BTC group, so the USDT pairs can vanish from the picker only if the
    // list is replaced and not merged.
    conn.receive({ sub: 'exchangeMarketList', data: [{ coin_name: 'BTC', marketInfoList: [{ pair_name: 'DOGE/BTC', close: '0.0000019' }] }] })
    await nextTick()
    const rows = wrapper.findAll('.symbol-list__row').map((r) => r.attributes('data-pair'))
    expect(rows).toEqual(['DOGE/BTC'])
  })
})

describe('spot tab: the pair picker', () => {
  it('the pair shown only closes the picker; another pair leaves a query with its symbol alone', async () => {
    const { wrapper, router } = await mountTab({ kind: 'web', query: { symbol: 'BTC/USDT', direction: 'sell' } })
    // `direction` opens the form on the sell side.
    expect(wrapper.find('[data-action="submit"]').exists()).toBe(false)
    expect(wrapper.find('[data-side="sell"]').classes()).toContain('bg-sell')

    await wrapper.find('[data-action="symbol"]').trigger('click')
    await wrapper.find('.symbol-list__row[data-pair="BTC/USDT"]').trigger('click')
    // The popup closes some time after the tap, so the check is polled; 1500 ms is the upper
    // limit, not a fixed wait.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false), { timeout: 1500 })
    // `direction` is still there, which shows that choosing the pair already shown did not rewrite
    // the query.
    expect(router!.currentRoute.value.query).toEqual({ symbol: 'BTC/USDT', direction: 'sell' })

    await wrapper.find('[data-action="symbol"]').trigger('click')
    await wrapper.find('.symbol-list__row[data-pair="ETH/USDT"]').trigger('click')
    // The old `direction` is gone: a new pair's query holds its symbol and nothing else.
    await vi.waitFor(() => expect(router!.currentRoute.value.query).toEqual({ symbol: 'ETH/USDT' }), { timeout: 1500 })
  })

  it('phone: the kept tab follows the chosen pair and drops everything of the old one', async () => {
    // The promise's executor runs at once, so `releaseBtc` is set before the test goes on, which
    // the `!` tells the type checker.
    let releaseBtc!: () => void
    const lateBtcBook = new Promise<Envelope>((resolve) => {
      releaseBtc = () => resolve(ok({ ...(BOOKS['BTC/USDT'] as object), sellList: [{ price: '65555', amount: '1' }] }))
    })
    // Only the first BTC/USDT book is held back; every other book request is answered straight
    // away.
    let first = true
    const { wrapper, calls, frames } = await mountTab({
      kind: 'phone',
      signedIn: true,
      query: { symbol: 'BTC/USDT' },
      replies: {
        '/exchange/getMarketInfo': (p) => {
          if (p?.symbol === 'BTC/USDT' && first) {
            first = false
            return lateBtcBook
          }
          return ok(BOOKS[String(p?.symbol)])
        },
      },
    })
    await wrapper.find('[data-action="symbol"]').trigger('click')
    await wrapper.find('.symbol-list__row[data-pair="ETH/USDT"]').trigger('click')
    await flushPromises()
    // The order is the point: ETH/USDT is chosen and its book applied first, and only then does
    // the old pair's reply arrive, with 65555 as a price found nowhere else.
    releaseBtc()
    await flushPromises()

    expect(wrapper.find('.spot-form__pair-name').text()).toBe('ETH/USDT')
    // The late book of the old pair never reaches the form.
    expect((wrapper.find('input[name="entrust_price"]').element as HTMLInputElement).value).toBe('3001')
    expect(wrapper.text()).not.toContain('65555')
    // Each pair reads its base coin and then its quote coin. USDT is read again for ETH/USDT
    // although both pairs share it.
    expect(calls.filter((c) => c.path === '/exchange/getUserCoinBalance').map((c) => c.params)).toEqual([
      { coin_name: 'BTC' },
      { coin_name: 'USDT' },
      { coin_name: 'ETH' },
      { coin_name: 'USDT' },
    ])
    // The underscore in the pattern leaves out `exchangeMarketList`. The exact list shows that the
    // old pair's three channels are left before the new ones are joined, and that none is joined
    // twice.
    expect(frames().filter((f) => /List_/.test(f))).toEqual([
      'sub sellList_BTC/USDT',
      'sub buyList_BTC/USDT',
      'sub tradeList_BTC/USDT',
      'unsub sellList_BTC/USDT',
      'unsub buyList_BTC/USDT',
      'unsub tradeList_BTC/USDT',
      'sub sellList_ETH/USDT',
      'sub buyList_ETH/USDT',
      'sub tradeList_ETH/USDT',
    ])
  })
})

describe('spot tab: phone visibility and the star', () => {
  it('leaves every channel while hidden, and reads the pair anew when shown again', async () => {
    const { wrapper, frames, paths } = await mountTab({ kind: 'phone', query: { symbol: 'BTC/USDT' } })
    const booksBefore = paths().filter((p) => p === '/exchange/getMarketInfo').length
    await wrapper.setProps({ isShow: false })
    await flushPromises()
    // Sorted because the order of leaving does not matter here, only that the pair's three
    // channels and the market list are all left.
    expect(frames().filter((f) => f.startsWith('unsub')).sort()).toEqual(
      ['unsub buyList_BTC/USDT', 'unsub exchangeMarketList', 'unsub sellList_BTC/USDT', 'unsub tradeList_BTC/USDT'],
    )
    await wrapper.setProps({ isShow: true })
    await flushPromises()
    // One subscription from mounting and one from being shown again.
    expect(frames().filter((f) => f === 'sub tradeList_BTC/USDT')).toHaveLength(2)
    expect(paths().filter((p) => p === '/exchange/getMarketInfo')).toHaveLength(booksBefore + 1)
  })

  it('signed in: the star toggles the pair, toasts and reads the favourites again', async () => {
    const { wrapper, calls, helpers } = await mountTab({ kind: 'phone', signedIn: true, query: { symbol: 'ETH/USDT' } })
    // The star is filled because the default `/getCollect` reply contains ETH/USDT.
    expect(wrapper.find('[data-action="option"] .van-icon-star').exists()).toBe(true)
    const collectReads = calls.filter((c) => c.path === '/getCollect').length
    await wrapper.find('[data-action="option"]').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === '/option').map((c) => c.params)).toEqual([{ pair_name: 'ETH/USDT' }])
    // The pair was a favourite already, yet the text says added: it goes with the `true` in the
    // `/option` reply, not with the star's earlier state.
    expect(helpers.$toast).toHaveBeenCalledWith('Added successfully')
    expect(calls.filter((c) => c.path === '/getCollect')).toHaveLength(collectReads + 1)
  })
})

describe('spot form fields', () => {
  it('the stepper keeps the typed digits and steps by 0.01, never below 0; empty fields show "--"', async () => {
    const { wrapper } = await mountTab({ kind: 'web', signedIn: true, query: { symbol: 'BTC/USDT' } })
    const price = wrapper.find('input[name="entrust_price"]')
    const total = () => wrapper.find('[data-row="total"]').text()
    expect(total()).toBe('Total Value：-- USDT')

    await price.setValue('1.23456')
    await wrapper.find('[data-step="1"]').trigger('click')
    // 1.23456 + 0.01 = 1.24456: the step has two decimals, but the typed five are not rounded
    // away.
    expect((price.element as HTMLInputElement).value).toBe('1.24456')
    await price.setValue('0.005')
    await wrapper.find('[data-step="-1"]').trigger('click')
    // 0.005 - 0.01 would be -0.005, so the value stops at 0.
    expect((price.element as HTMLInputElement).value).toBe('0')

    await price.setValue('abc')
    await wrapper.find('input[name="amount"]').setValue('2')
    // With an amount of 2 but a price that is no number, the total stays "--" instead of showing
    // NaN. A price of 10.5 then gives 10.5 × 2 = 21.
    expect(total()).toBe('Total Value：-- USDT')
    await price.setValue('10.5')
    expect(total()).toBe('Total Value：21 USDT')
    expect(wrapper.text()).not.toMatch(/NaN|undefined/)
  })

  it('web step bar: 50 % of the quote balance at the limit price, cut to the coin decimals', async () => {
    const { wrapper } = await mountTab({ kind: 'web', signedIn: true, query: { symbol: 'BTC/USDT' } })
    await wrapper.find('input[name="entrust_price"]').setValue('3')
    await wrapper.find('[data-point="2"]').trigger('click')
    // 1000 USDT / 3 × 50 % = 166.666…, cut to four decimals.
    expect((wrapper.find('input[name="amount"]').element as HTMLInputElement).value).toBe('166.6666')
  })

  it('the order book shows the best prices next to the latest price, and a web tap takes the level price', async () => {
    const { wrapper } = await mountTab({ kind: 'web', signedIn: true, query: { symbol: 'BTC/USDT' } })
    const sells = wrapper.findAll('.order-book__side--sell .order-book__price').map((p) => p.text())
    // The reply lists 65010 first, but the sell side is drawn the other way round, so the lowest
    // sell price stands next to the latest price.
    expect(sells).toEqual(['65020', '65010'])
    // 65000 × 7.2, the `price_cny` of the currency reply, is 468000.00.
    expect(wrapper.find('[data-row="latest"]').text()).toBe('65000≈468000.00CNY')
    // The book's only trade is a buy, while the market list has the pair at -1.00%; the sell
    // colour agrees with the latter.
    expect(wrapper.find('.spot-form__latest-price').classes()).toContain('color-sell')
    await wrapper.findAll('.order-book__side--buy .order-book__row')[0].trigger('click')
    expect((wrapper.find('input[name="entrust_price"]').element as HTMLInputElement).value).toBe('64990')
  })
})
