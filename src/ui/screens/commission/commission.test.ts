// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Envelope, KeyValueStorage } from '@/core/http/types'
import { setApiClient } from '@/core/api/http'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { createCatalogue } from '@/ui/i18n/catalogue'
import { phonePacks, webPacks } from '@/ui/i18n/testPacks'
import currentCommission from './currentCommission.vue'
import historyCommisson from './historyCommisson.vue'
import { routedApi } from '@/core/testDoubles'

/**
 * An order with nothing traded yet. The history test spreads it and overrides the traded figures
 * to get a completed one.
 */
const open = (order_no: string) => ({
  order_no,
  entrust_type: 1,
  symbol: 'BTC/USDT',
  created_at: '2024-03-01 10:15:00',
  status_text: 'Pending',
  entrust_price: '40000.00',
  type: 1,
  amount: '0.050000',
  traded_amount: '0.000000',
  traded_money: '0.00000000',
})

/**
 * The rows sit one level down, at data.data, beside the page number and page size.
 */
const pageOf = (rows: unknown[], current_page = 1, per_page = 10): Envelope => ({ code: 200, data: { current_page, per_page, data: rows } })

/** A request client answering by path, keeping every call. */

function memoryStorage(token: string | null): KeyValueStorage {
  // A null token leaves the map empty, so getItem answers null for it, as browser storage does for
  // a missing key.
  const mem = new Map<string, string>(token ? [['token', token]] : [])
  return {
    getItem: (k) => mem.get(k) ?? null,
    setItem: (k, v) => void mem.set(k, v),
    removeItem: (k) => void mem.delete(k),
  }
}

/**
 * Mounts one of the two lists inside a small host and returns handles on everything around it: the
 * calls made, the storage, the dialog and toasts, the visibility flag and the list's ref. Defaults
 * are a signed-in phone whose confirmations are accepted.
 */
function mountList(
  component: typeof currentCommission | typeof historyCommisson,
  opts: { kind?: 'web' | 'phone'; token?: string | null; replies?: Parameters<typeof routedApi>[0]; confirm?: boolean } = {},
) {
  const kind = opts.kind ?? 'phone'
  const { api, calls } = routedApi(opts.replies ?? {})
  // Set before the mount, so that reads the list makes while it is being built already go to the
  // routed client.
  setApiClient(api)
  // Compares with undefined because null has a meaning here: leaving the token out signs in as
  // tok-1, while null means signed out. A ?? fallback would turn null into a sign-in.
  const storage = memoryStorage(opts.token === undefined ? 'tok-1' : opts.token)
  const catalogue = createCatalogue({ client: kind, storedLang: 'en', packs: kind === 'web' ? webPacks : phonePacks })
  // The toast is both a function and an object with success and fail, since the code under test
  // uses both forms. Dismissing the dialog is a rejected promise, which useEntrustList turns into
  // a plain false.
  const helpers = {
    $toast: Object.assign(vi.fn(), { success: vi.fn(), fail: vi.fn() }),
    $dialog: { confirm: vi.fn(() => (opts.confirm === false ? Promise.reject() : Promise.resolve())) },
  }
  /** Another tab changing the token: the stored value changes and the watchers hear of it. */
  const watchers: (() => void)[] = []
  // Only keeps the callbacks. Writing to storage does not run them, so a test can change the
  // account without the list hearing of it.
  const session = { watchToken: (changed: () => void) => (watchers.push(changed), () => {}), openLogin: vi.fn() }
  const otherTab = (token: string | null) => {
    if (token) storage.setItem('token', token)
    else storage.removeItem('token')
    // Runs after the stored value has changed, so a watcher that reads the token sees the new one.
    watchers.forEach((w) => w())
  }
  const isShow = ref(true)
  const cancelled = vi.fn()
  const list = ref<any>(null)
  // The render function reads isShow, so changing the ref passes the new prop down, much as a
  // shell hides and shows a tab. The ref on the child gives tests access to its refresh().
  const Host = defineComponent({
    setup: () => () => h(component as any, { ref: list, isShow: isShow.value, onCancelled: cancelled }),
  })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [catalogue.i18n],
      provide: {
        [CLIENT_KEY as symbol]: { kind, api, storage, nav: {}, session } as unknown as ClientContext,
        [HELPERS_KEY as symbol]: helpers,
      },
    },
  })
  // The parameters of the calls to one path, in the order they were made; the length doubles as a
  // call count.
  const reads = (path: string) => calls.filter(([p]) => p === path).map(([, params]) => params)
  return { wrapper, calls, reads, storage, helpers, isShow, cancelled, list, otherTab, session }
}

afterEach(() => {
  // The lists are attached to the document's body, so their nodes are cleared away before the next
  // test.
  document.body.innerHTML = ''
})

describe('the spot-tab order lists', () => {
  it.each([
    ['current orders', currentCommission],
    ['history', historyCommisson],
  ] as const)('signed out, %s: the empty block, and no call at all', async (_name, component) => {
    const { wrapper, calls } = mountList(component, { token: null })
    await flushPromises()
    expect(wrapper.find('.not-data').exists()).toBe(true)
    expect(wrapper.find('.entrust-card').exists()).toBe(false)
    // Checks the calls to every path, not just the list's: signed out, fetchPage resolves to null
    // before reaching the API.
    expect(calls).toEqual([])
  })

  it.each([
    ['phone', '33.3333'],
    ['web', '33.33333333333333333333'],
  ] as const)('history on the %s writes the average price as %s, and "--" when nothing was traded', async (kind, average) => {
    // 100 traded for 3 gives a quotient that never ends, 33.333…, so the phone's cut to four
    // decimals and the web's longer form can be told apart.
    const traded = { ...open('H1'), traded_amount: '3', traded_money: '100', status_text: 'Completed' }
    const { wrapper, reads } = mountList(historyCommisson, {
      kind,
      replies: { '/exchange/getHistoryEntrust': () => pageOf([traded, open('H2')]) },
    })
    await vi.waitFor(() => expect(wrapper.findAll('.entrust-card')).toHaveLength(2))
    expect(reads('/exchange/getHistoryEntrust')[0]).toEqual({ page: 1 })
    const averages = wrapper.findAll('[data-field="average_price"]').map((c) => c.text())
    // H2 keeps the zero traded amount of open(), so its card shows "--" instead of the result of a
    // division by zero.
    expect(averages).toEqual([average, '--'])
    // Catches a failed number, a missing field, or a translation key shown raw because its text
    // was not found.
    expect(wrapper.text()).not.toMatch(/NaN|undefined|exchange\./)
  })

  it('cancel: confirm, send the order number with the button busy, then read page 1 again and tell the form', async () => {
    // Assigned only once the cancel request is made. Until the test calls it, the request stays
    // open and the busy state can be examined.
    let release!: () => void
    // Each read takes the next entry: A and B at first, then B alone once A is cancelled. Any
    // further read would get an empty page.
    const rows = [[open('A'), open('B')], [open('B')]]
    const { wrapper, reads, helpers, cancelled } = mountList(currentCommission, {
      replies: {
        '/exchange/getCurrentEntrust': () => pageOf(rows.shift() ?? []),
        '/exchange/cancelEntrust': () => new Promise<Envelope>((resolve) => (release = () => resolve({ code: 200, data: null }))),
      },
    })
    await flushPromises()
    const button = wrapper.find('.entrust-card[data-order="A"] .entrust-card__cancel')
    await button.trigger('click')
    await flushPromises()
    expect(helpers.$dialog.confirm).toHaveBeenCalledWith({ message: 'Whether to cancel the current order' })
    expect(reads('/exchange/cancelEntrust')).toEqual([{ order_no: 'A' }])
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await flushPromises()
    // Still one request: the button is disabled for as long as the first cancel is unanswered.
    expect(reads('/exchange/cancelEntrust')).toHaveLength(1)

    release()
    await flushPromises()
    expect(helpers.$toast.success).toHaveBeenCalledWith('Undo successfully')
    // The second read is the reload after the cancel, and it starts from page 1 again.
    expect(reads('/exchange/getCurrentEntrust')).toEqual([{ page: 1 }, { page: 1 }])
    expect(wrapper.findAll('.entrust-card').map((c) => c.attributes('data-order'))).toEqual(['B'])
    expect(cancelled).toHaveBeenCalledTimes(1)
  })

  it('a dismissed confirmation sends nothing and keeps the list', async () => {
    const { wrapper, reads, cancelled } = mountList(currentCommission, {
      confirm: false,
      replies: { '/exchange/getCurrentEntrust': () => pageOf([open('A')]) },
    })
    await flushPromises()
    await wrapper.find('.entrust-card__cancel').trigger('click')
    await flushPromises()
    expect(reads('/exchange/cancelEntrust')).toEqual([])
    // The one read is the initial one; refusing the dialog causes no reload either.
    expect(reads('/exchange/getCurrentEntrust')).toHaveLength(1)
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('refresh() and a tab shown again read page 1 anew; a new sign-in shows the new account, a sign-out drops the list', async () => {
    // The reply echoes the page number asked for, so it stays consistent with whichever page the
    // list requests.
    const { wrapper, reads, storage, isShow, list } = mountList(currentCommission, {
      replies: { '/exchange/getCurrentEntrust': (params) => pageOf([open('A')], Number(params?.page)) },
    })
    await flushPromises()
    list.value.refresh()
    await flushPromises()
    // Hiding alone reads nothing, because the watcher acts only when the tab becomes visible.
    isShow.value = false
    await flushPromises()
    isShow.value = true
    await flushPromises()
    // One read each for the mount, refresh() and the tab shown again.
    expect(reads('/exchange/getCurrentEntrust')).toEqual([{ page: 1 }, { page: 1 }, { page: 1 }])
    // The same row came back three times but appears once: a reload replaces the rows instead of
    // adding to them.
    expect(wrapper.findAll('.entrust-card')).toHaveLength(1)

    isShow.value = false
    await flushPromises()
    storage.setItem('token', 'tok-2')
    isShow.value = true
    await flushPromises()
    // One more read, not two. On being shown, refresh() finds the token changed and leaves the
    // reading to the rebuilt list instead of also reloading the old one.
    expect(reads('/exchange/getCurrentEntrust')).toHaveLength(4)

    storage.removeItem('token')
    // The stored token is gone but nobody was told, so refresh() is what discovers the sign-out;
    // it drops the list without a call.
    list.value.refresh()
    await flushPromises()
    expect(reads('/exchange/getCurrentEntrust')).toHaveLength(4)
    expect(wrapper.find('.entrust-card').exists()).toBe(false)
    expect(wrapper.find('.not-data').exists()).toBe(true)
  })

  it('a sign-in or sign-out in another tab rebuilds the list for that account at once', async () => {
    const { wrapper, reads, otherTab } = mountList(currentCommission, {
      replies: { '/exchange/getCurrentEntrust': () => pageOf([open('A')]) },
    })
    await flushPromises()
    otherTab('tok-2')
    await flushPromises()
    // The second read comes from the list rebuilt for tok-2, with no refresh() or tab switch
    // needed.
    expect(reads('/exchange/getCurrentEntrust')).toEqual([{ page: 1 }, { page: 1 }])
    otherTab(null)
    await flushPromises()
    // Still two reads: a sign-out removes the list and asks the server for nothing.
    expect(reads('/exchange/getCurrentEntrust')).toHaveLength(2)
    expect(wrapper.find('.entrust-card').exists()).toBe(false)
  })

  it('a cancel after another account signed in unnoticed is refused and the list shows that account', async () => {
    const { wrapper, reads, storage, helpers, cancelled, session } = mountList(currentCommission, {
      replies: { '/exchange/getCurrentEntrust': () => pageOf([open('A')]) },
    })
    await flushPromises()
    // Changes storage without telling the watchers, so the rows on screen still belong to tok-1
    // when the button is pressed.
    storage.setItem('token', 'tok-2')
    await wrapper.find('.entrust-card__cancel').trigger('click')
    await flushPromises()
    // The order number belongs to the old account's list, so it must not go out under the new
    // account's token.
    expect(reads('/exchange/cancelEntrust')).toEqual([])
    expect(helpers.$toast).toHaveBeenCalledWith(expect.stringContaining('account has changed'))
    // The refusal also rebuilds the list, which accounts for the second read.
    expect(reads('/exchange/getCurrentEntrust')).toHaveLength(2)
    expect(cancelled).not.toHaveBeenCalled()
    // signed out unnoticed: the login page opens instead
    storage.removeItem('token')
    await flushPromises()
    await wrapper.find('.entrust-card__cancel').trigger('click')
    await flushPromises()
    // Counted over the whole test, so it also shows that the earlier change of account did not
    // open the login page.
    expect(session.openLogin).toHaveBeenCalledTimes(1)
    expect(reads('/exchange/cancelEntrust')).toEqual([])
  })
})
