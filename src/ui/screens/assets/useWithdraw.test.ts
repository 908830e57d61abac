// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { setApiClient } from '@/core/api/http'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { SESSION_CHANGED } from '@/ui/i18n/ownTexts'
import { fakeHelpers, fakeNav, testCatalogue } from '@/ui/layout/testSupport'
import { WITHDRAW_INFO_PENDING } from './fundsTexts'
import { useWithdraw } from './useWithdraw'

/**
 * The default balance reply; 10.5 typed against a usable balance of 100 passes the page's check,
 * so the tests below get as far as the session guard or the request.
 */
const USDT_INFO = { coin_name: 'USDT', coin_id: 1, usable_balance: '100.00000000', freeze_balance: '0', fee: '1', priceDecimals: 8 }

/** A request client: the coin's figures wait until the test answers them; a withdrawal answers as `withdraw` says. */
function server(withdraw: () => Promise<unknown>) {
  const infos: Array<(reply: unknown) => void> = []
  const api = {
    get: vi.fn(),
    postFile: vi.fn(),
    post: vi.fn((path: string) => {
      // Each balance call parks its resolver in call order, so the page's `info` stays null until
      // a test calls `answerInfo`.
      if (path === '/user/withdrawalBalance') return new Promise((resolve) => infos.push(resolve))
      if (path === '/user/withdraw') return withdraw()
      return Promise.resolve({ code: 200, data: { current_page: 1, per_page: 10, data: [] } })
    }),
  }
  setApiClient(api as any)
  // Counting by path keeps the expectations independent of whatever else the page posts.
  const sent = (path: string) => api.post.mock.calls.filter((c) => c[0] === path)
  // Answers the oldest waiting balance call; with none waiting, `shift()` gives undefined and the
  // call throws.
  return { answerInfo: (data = USDT_INFO) => infos.shift()!({ code: 200, data }), sent, infos }
}

/** The web withdrawal page of an account without factors, signed in as T1. */
function mountWithdraw() {
  const helpers = fakeHelpers()
  // Returned to the test, so that changing the token later changes what the page's storage
  // answers.
  const storage = new Map([['token', 'T1']])
  const client = {
    kind: 'web',
    nav: fakeNav(),
    storage: { getItem: (k: string) => storage.get(k) ?? null, setItem: () => undefined, removeItem: () => undefined },
  } as unknown as ClientContext
  // All three statuses at 0 mean no code is asked for. The page dispatches `setUserInfo` during
  // setup, and the empty action leaves these values as they are.
  const store = createStore({ state: { user: { phone_status: 0, email_status: 0, google_status: 0 } }, actions: { setUserInfo: () => undefined } })
  let w!: ReturnType<typeof useWithdraw>
  const Harness = defineComponent({
    setup() {
      // The composable injects its client and helpers, so it has to run inside a component's
      // setup; `mount` runs that synchronously, and `w` is set before it is returned.
      w = useWithdraw()
      return () => h('div')
    },
  })
  mount(Harness, { global: { plugins: [testCatalogue(), store], provide: { [CLIENT_KEY as symbol]: client, [HELPERS_KEY as symbol]: helpers } } })
  return { w, helpers, storage }
}

/** USDT chosen, its figures arrived, an address and an amount typed. */
async function filled(s: ReturnType<typeof server>, m: ReturnType<typeof mountWithdraw>) {
  m.w.chooseCoin('USDT')
  // The watcher on the coin sends the balance call only on the next flush; answering earlier would
  // find no waiting call.
  await nextTick()
  s.answerInfo()
  // The reply passes through several awaits before `info` is set.
  await vi.waitFor(() => expect(m.w.info.value).not.toBeNull())
  m.w.draft.address = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'
  m.w.draft.amount = '10.5'
}

afterEach(() => setApiClient(null))

describe('sending a withdrawal', () => {
  it('waits for the coin\'s balance, fee and decimals: a tap before they arrive sends nothing and asks for them again', async () => {
    const s = server(() => Promise.resolve({ code: 200, data: null }))
    const m = mountWithdraw()
    m.w.chooseCoin('USDT')
    await nextTick()
    m.w.draft.address = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'
    m.w.draft.amount = '10.5'
    expect(await m.w.submit(null)).toBe(false)
    expect(s.sent('/user/withdraw')).toHaveLength(0)
    expect(m.helpers.$toast).toHaveBeenCalledWith(WITHDRAW_INFO_PENDING.en)
    // One call came from choosing the coin, the second from `tell` after the refused tap.
    expect(s.sent('/user/withdrawalBalance')).toHaveLength(2)
  })

  it('goes out only for the session whose balance is shown', async () => {
    const s = server(() => Promise.resolve({ code: 200, data: null }))
    const m = mountWithdraw()
    await filled(s, m)
    // Another account signed in behind the page's back.
    m.storage.set('token', 'T2')
    // The figures have arrived, so the check passes and it is `session.guard()` that stops the
    // submit before the request.
    expect(await m.w.submit(null)).toBe(false)
    expect(s.sent('/user/withdraw')).toHaveLength(0)
    expect(m.helpers.$toast).toHaveBeenCalledWith(SESSION_CHANGED.en)
  })

  it('a refused withdrawal is no success: the amount stays as typed', async () => {
    const s = server(() => Promise.reject(new Error('Insufficient balance')))
    const m = mountWithdraw()
    await filled(s, m)
    expect(await m.w.submit(null)).toBe(false)
    expect(s.sent('/user/withdraw')).toHaveLength(1)
    expect(m.helpers.$toast.success).not.toHaveBeenCalled()
    // A success would have emptied the amount; the rejection returns before that step.
    expect(m.w.draft.amount).toBe('10.5')
  })
})
