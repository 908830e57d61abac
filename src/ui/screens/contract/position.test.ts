// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import type { Envelope, KeyValueStorage } from '@/core/http/types'
import type { MarketGroup } from '@/core/market/types'
import { setApiClient } from '@/core/api/http'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { createCatalogue } from '@/ui/i18n/catalogue'
import { phonePacks, webPacks } from '@/ui/i18n/testPacks'
import { routedApi, type RoutedReply } from '@/core/testDoubles'
import position from './position.vue'

/**
 * A raw position as the server sends it, built anew on each call with `over` spread last so a test
 * can replace single fields. The lots add up: 60 available plus 40 frozen make the 100 held. Both
 * trigger prices are empty, which is what the "--/--" check relies on.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 7,
  symbol: 'BTC',
  pair_name: 'BTC/USDT',
  side: 1,
  lever_rate: 10,
  hold_position: '100',
  avail_position: '60',
  freeze_position: '40',
  position_margin: '10.00000000',
  avg_price: '40000.00',
  flatPrice: '36000.00',
  unRealProfit: '2.50000000',
  profitRate: '25.00%',
  tpPrice: '',
  slPrice: '',
  ...over,
})

/**
 * A Map-backed storage. A null or empty token leaves the key out altogether, so `getItem` answers
 * null, as browser storage does for a key it lacks.
 */
function storageWith(token: string | null): KeyValueStorage {
  const mem = new Map<string, string>(token ? [['token', token]] : [])
  return { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) }
}

/**
 * Mounts the list inside a host component with a recording API. Without options it is a signed-in
 * web client holding one long BTC position; the returned `reads` gives back what was sent to a
 * path.
 */
function mountPositions(opts: { kind?: 'web' | 'phone'; token?: string | null; replies?: Record<string, RoutedReply>; marketList?: MarketGroup[] } = {}) {
  const kind = opts.kind ?? 'web'
  // `opts.replies` is spread last, so a test that names the same path replaces the default one-row
  // reply.
  const { api, calls } = routedApi({ '/contract/holdPosition': () => ({ code: 200, message: '', data: [row()] }), ...opts.replies })
  // Must come before `mount`: a shown list reads its positions during setup, so the API client has
  // to be in place by then.
  setApiClient(api)
  const catalogue = createCatalogue({ client: kind, storedLang: 'en', packs: kind === 'web' ? webPacks : phonePacks })
  // `$toast` is both called directly and used through its methods, hence the function with
  // properties. `confirm` resolves by default, which stands for a user who accepts.
  const helpers = {
    $toast: Object.assign(vi.fn(), { success: vi.fn(), fail: vi.fn() }),
    $dialog: { confirm: vi.fn(() => Promise.resolve()) },
  }
  const nav = { open: vi.fn() }
  // `watchToken` hands back an unsubscribe function that does nothing, and it never reports a
  // token change.
  const session = { watchToken: () => () => {}, openLogin: vi.fn() }
  // Compared with undefined instead of using `??`, because an explicit null means signed out and
  // must not fall back to 'tok-1'.
  const storage = storageWith(opts.token === undefined ? 'tok-1' : opts.token)
  const Host = defineComponent({
    setup: () => () =>
      h(position, { symbolLeft: 'BTC', symbolDetail: { unit_amount: '1', priceDecimals: 2, amountDecimals: 0 }, isShow: true, marketList: opts.marketList ?? [] }),
  })
  // With `ws1` null no trade frames arrive, so a latest price can come only from `marketList`.
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [catalogue.i18n, createStore({ state: { ws1: null } })],
      provide: {
        [CLIENT_KEY as symbol]: { kind, api, storage, nav, session } as unknown as ClientContext,
        [HELPERS_KEY as symbol]: helpers,
      },
    },
  })
  // Keeps call order and returns the params alone, so an empty array proves the path was never
  // requested.
  const reads = (path: string) => calls.filter(([p]) => p === path).map(([, params]) => params)
  return { wrapper, reads, helpers, nav }
}

const body = () => document.body

// The popups are looked up in the whole document, where `querySelector` takes the first match;
// markup left by an earlier test would be found instead.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the positions list', () => {
  it('signed out shows the empty view and calls nothing', async () => {
    const { wrapper, reads } = mountPositions({ token: null })
    await flushPromises()
    expect(wrapper.find('[data-row="empty"]').text()).toContain('No data yet')
    expect(reads('/contract/holdPosition')).toEqual([])
  })

  // The web card has one field per lot figure, while the phone card joins them in one as
  // held/frozen/available: 100/40/60.
  it.each([
    ['web', ['hold', 'avail', 'freeze'], '100'],
    ['phone', ['lots'], '100/40/60'],
  ] as const)('on the %s shows lots in its order and "--" for missing triggers', async (kind, fields, lots) => {
    const { wrapper } = mountPositions({ kind })
    await vi.waitFor(() => expect(wrapper.find('[data-position="7"]').exists()).toBe(true))
    const card = wrapper.find('[data-position="7"]')
    const shown = card.findAll('[data-field]').map((e) => e.attributes('data-field'))
    // Filtering keeps document order, so this equality checks both that the fields exist and how
    // they are arranged.
    expect(shown.filter((f) => fields.includes(f as never))).toEqual(fields)
    expect(card.find(`[data-field="${fields[0]}"]`).text()).toContain(lots)
    expect(card.find('[data-field="triggers"]').text()).toContain('--/--')
    // Besides broken values, this catches a translation key printed raw because the client's pack
    // lacks it.
    expect(card.text()).not.toMatch(/NaN|undefined|contract\./)
  })

  it('close all and reverse ask first, and a second tap while one runs sends nothing', async () => {
    // Assigned only once the request is made; until it is called the reply stays pending, which
    // keeps the action running.
    let release!: () => void
    const { wrapper, reads, helpers } = mountPositions({
      replies: { '/contract/onekeyAllFlat': () => new Promise<Envelope>((resolve) => (release = () => resolve({ code: 200, message: '', data: null }))) },
    })
    await vi.waitFor(() => expect(wrapper.find('[data-position="7"]').exists()).toBe(true))
    await wrapper.find('[data-action="close-all"]').trigger('click')
    await flushPromises()
    expect(helpers.$dialog.confirm).toHaveBeenCalledWith({ title: 'Warm Reminder', message: 'Whether one-key full leveling' })
    // The running mark is shared by both one-key actions, so close all blocks a second close all
    // and a reverse alike.
    await wrapper.find('[data-action="close-all"]').trigger('click')
    await wrapper.find('[data-action="reverse"]').trigger('click')
    await flushPromises()
    // The params are empty because the filter for the screen's contract is off; with it on they
    // would carry `symbol`.
    expect(reads('/contract/onekeyAllFlat')).toEqual([{}])
    expect(reads('/contract/onekeyReverse')).toEqual([])
    // Counted while the reply is still held back, so the one extra read afterwards is the refresh
    // that follows success.
    const before = reads('/contract/holdPosition').length
    release()
    await flushPromises()
    expect(helpers.$toast).toHaveBeenCalledWith('Completely successful')
    expect(reads('/contract/holdPosition').length).toBe(before + 1)

    // Rejects once, as a dismissed dialog does. The next tap gets the accepting default again, and
    // its request shows that dismissing released the running mark.
    helpers.$dialog.confirm.mockImplementationOnce(() => Promise.reject())
    await wrapper.find('[data-action="reverse"]').trigger('click')
    await flushPromises()
    expect(reads('/contract/onekeyReverse')).toEqual([])
    await wrapper.find('[data-action="reverse"]').trigger('click')
    await flushPromises()
    expect(helpers.$dialog.confirm).toHaveBeenLastCalledWith({ title: 'Warm Reminder', message: 'Whether to reverse with one key' })
    expect(reads('/contract/onekeyReverse')).toEqual([{ id: '7' }])
  })

  it('the close popup: a long\'s badge in the danger colour, the mode button names the mode and switches it, the close is sent cut', async () => {
    const { wrapper, reads } = mountPositions()
    await vi.waitFor(() => expect(wrapper.find('[data-position="7"]').exists()).toBe(true))
    await wrapper.find('[data-action="close"]').trigger('click')
    await flushPromises()
    // Looked up afresh on each use, so the checks see the popup as currently rendered.
    const sheet = () => body().querySelector('[data-popup="close"]')!
    expect(sheet().querySelector('[data-field="badge"]')!.className).toContain('bg-sell')
    const mode = () => sheet().querySelector('[data-action="close-type"]') as HTMLButtonElement
    expect(mode().textContent!.trim()).toBe('Market Price')
    mode().click()
    await flushPromises()
    expect(mode().textContent!.trim()).toBe('Limit Price')
    const input = (name: string) => sheet().querySelector(`input[name="${name}"]`) as HTMLInputElement
    input('close_price').value = '41000.129'
    // Setting `value` from script fires no event, so the form learns of the text only through this
    // dispatch.
    input('close_price').dispatchEvent(new Event('input'))
    input('close_amount').value = '40'
    input('close_amount').dispatchEvent(new Event('input'))
    ;(sheet().querySelector('[data-action="close-submit"]') as HTMLButtonElement).click()
    await flushPromises()
    // With 2 price decimals 41000.129 becomes 41000.12, where rounding would give 41000.13. Type 1
    // is the limit mode switched to above, and the numeric id goes out as a string.
    expect(reads('/contract/closePosition')).toEqual([{ id: '7', type: 1, entrust_price: '41000.12', amount: '40' }])
  })

  it('the trigger popup shows a long in the success colour, and each hint only while its field holds a value', async () => {
    const { wrapper } = mountPositions()
    await vi.waitFor(() => expect(wrapper.find('[data-position="7"]').exists()).toBe(true))
    await wrapper.find('[data-action="strategy"]').trigger('click')
    await flushPromises()
    const sheet = () => body().querySelector('[data-popup="strategy"]')!
    expect(sheet().querySelector('[data-field="side"]')!.className).toContain('color-buy')
    expect(sheet().querySelector('[data-field="avg"]')!.textContent).toContain('40000')
    // Needed beside the check above, since '40000.00' also contains '40000': the average must be
    // shown without its trailing zeros.
    expect(sheet().querySelector('[data-field="avg"]')!.textContent).not.toContain('40000.00')
    const tp = sheet().querySelector('input[name="tp_trigger_price"]') as HTMLInputElement
    tp.value = '44000'
    tp.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(sheet().querySelector('[data-row="tp-hint"]')!.textContent).toContain('Market price to 44000')
    // From 40000 to 44000 is a 10% rise, and 10% of 100 held lots at a `unit_amount` of 1 is 10.
    expect(sheet().querySelector('[data-row="tp-hint"]')!.textContent).toContain(' 10.0000 USDT')
    expect(sheet().querySelector('[data-row="sl-hint"]')).toBeNull()
    tp.value = ''
    tp.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(sheet().querySelector('[data-row="tp-hint"]')).toBeNull()
  })

  it('shares a position through the poster page with its query', async () => {
    const { wrapper, nav } = mountPositions({ replies: { '/contract/holdPosition': () => ({ code: 200, message: '', data: [row({ side: 2 })] }) } })
    await vi.waitFor(() => expect(wrapper.find('[data-position="7"]').exists()).toBe(true))
    await wrapper.find('[data-action="share"]').trigger('click')
    // `newPrice` is empty because neither a market list nor a trade gives a price for the
    // contract. The numeric side is passed as a string.
    expect(nav.open).toHaveBeenCalledWith('pages/income/index', expect.objectContaining({ side: '2', position_side: '2', pair_name: 'BTC/USDT', newPrice: '' }))
  })

  it('shares every position with its own contract\'s latest price, while the screen shows another contract', async () => {
    const eth = row({ id: 8, symbol: 'ETH', pair_name: 'ETH/USDT', avg_price: '2200.00' })
    const ltc = row({ id: 9, symbol: 'LTC', pair_name: 'LTC/USDT', avg_price: '70.00' })
    // LTC is left out on purpose: its share must carry an empty price, not the one of the screen's
    // BTC contract.
    const marketList = [{ coin_name: 'USDT', marketInfoList: [
      { pair_name: 'BTC/USDT', symbol: 'BTC', close: '41000.00' },
      { pair_name: 'ETH/USDT', symbol: 'ETH', close: '2300.00' },
    ] }]
    const { wrapper, nav } = mountPositions({ marketList, replies: { '/contract/holdPosition': () => ({ code: 200, message: '', data: [row(), eth, ltc] }) } })
    await vi.waitFor(() => expect(wrapper.find('[data-position="9"]').exists()).toBe(true))
    // The selector is scoped to one card, as a bare share selector would hit the first card each
    // time.
    for (const id of ['7', '8', '9']) await wrapper.find(`[data-position="${id}"] [data-action="share"]`).trigger('click')
    expect(nav.open.mock.calls.map(([, q]) => [q.pair_name, q.newPrice])).toEqual([
      ['BTC/USDT', '41000.00'],
      ['ETH/USDT', '2300.00'],
      ['LTC/USDT', ''],
    ])
  })
})
