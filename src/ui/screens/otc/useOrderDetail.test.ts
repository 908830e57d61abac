// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setApiClient } from '@/core/api/http'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { PAGE_CONTEXT, fixedPageContext } from '@/ui/page'
import { fakeHelpers, fakeNav, testCatalogue } from '@/ui/layout/testSupport'
import { useOrderDetail } from './useOrderDetail'

/** A request client whose order reads wait until the test answers them, in any order. */
function server() {
  // Resolvers of the order reads in the order they were asked for: `reads[0]` answers the first
  // read, `reads[1]` the second, so a test can answer a later one first.
  const reads: Array<(reply: unknown) => void> = []
  const api = {
    get: vi.fn((path: string) => (path === '/otc/orderDetail' ? new Promise((resolve) => reads.push(resolve)) : Promise.resolve({ code: 200, data: null }))),
    post: vi.fn(() => Promise.resolve({ code: 200, data: null })),
    postFile: vi.fn(),
  }
  // Has to run before `mountDetail`, because `useOrderDetail` sends its first read during setup.
  setApiClient(api as any)
  const order = (order_sn: string) => ({ code: 200, data: { order_sn, role: 'buyer', status: 1 } })
  // The cast is needed because the `post` mock is declared without parameters, so its calls are
  // typed as empty tuples.
  const posted = (path: string) => api.post.mock.calls.filter((c) => (c as unknown[])[0] === path)
  return { api, reads, order, posted }
}

/** The order detail of order 7, signed in as A; `signIn` plays a sign-in heard from another tab. */
function mountDetail() {
  const helpers = fakeHelpers()
  // The question is answered at once, so `act` goes on to its request without a tap.
  vi.mocked(helpers.$dialog.confirm).mockResolvedValue(undefined)
  const stored = new Map([['token', 'A']])
  let heard: (() => void) | null = null
  const client = {
    kind: 'phone',
    nav: fakeNav(),
    storage: { getItem: (k: string) => stored.get(k) ?? null, setItem: () => undefined, removeItem: () => undefined },
    session: { watchToken: (changed: () => void) => ((heard = changed), () => undefined), openLogin: vi.fn() },
  } as unknown as ClientContext
  // Assigned inside `setup`, which `mount` runs before it returns, hence the `!`.
  let detail!: ReturnType<typeof useOrderDetail>
  mount(
    defineComponent({
      setup() {
        detail = useOrderDetail()
        return () => h('div')
      },
    }),
    {
      global: {
        plugins: [testCatalogue()],
        provide: { [CLIENT_KEY as symbol]: client, [HELPERS_KEY as symbol]: helpers, [PAGE_CONTEXT as symbol]: fixedPageContext('pages/otc/detail', { id: '7' }) },
      },
    },
  )
  const signIn = (token: string) => {
    // Storage changes before the listener is told, so a listener that looks up the token finds the
    // new one.
    stored.set('token', token)
    heard?.()
  }
  return { detail, helpers, stored, signIn }
}

afterEach(() => setApiClient(null))

describe('the OTC order detail', () => {
  it('clears what was read for another sign-in, and a late read of the former one never shows', async () => {
    const s = server()
    const { detail, signIn } = mountDetail()
    s.reads[0](s.order('A-1'))
    await vi.waitFor(() => expect(detail.order.value.order_sn).toBe('A-1'))

    // A read for A is on its way when B signs in: the page empties and reads for B.
    detail.act('cancelOrder', null)
    // `act` reads the order again once its post succeeds; that is the second read, still open when
    // B signs in.
    await vi.waitFor(() => expect(s.reads).toHaveLength(2))
    signIn('B')
    await nextTick()
    expect(detail.order.value).toEqual({})
    // The third read comes from the session change itself.
    expect(s.reads).toHaveLength(3)
    // B's reply lands first and A's last: without the `STALE` check in `read`, "A-late" would
    // overwrite "B-1".
    s.reads[2](s.order('B-1'))
    s.reads[1](s.order('A-late'))
    // A timer runs after the pending promise callbacks, so the late reply has been handled before
    // the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(detail.order.value.order_sn).toBe('B-1')
  })

  it('a voucher uploaded for the former sign-in is dropped; one picked after it is kept', async () => {
    const s = server()
    const uploads: Array<(reply: unknown) => void> = []
    s.api.postFile.mockImplementation(() => new Promise((resolve) => uploads.push(resolve)))
    const { detail, helpers, signIn } = mountDetail()
    vi.mocked(helpers.$getFile).mockResolvedValue([new Blob(['png'])])

    const former = detail.pickVoucher()
    // The upload must be under way before the sign-in, or there would be nothing to invalidate.
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    signIn('B')
    uploads[0]({ code: 200, data: { url: '/uploads/a.png' } })
    await former
    expect(detail.voucher.value).toBe('')

    const fresh = detail.pickVoucher()
    await vi.waitFor(() => expect(uploads).toHaveLength(2))
    uploads[1]({ code: 200, data: { url: '/uploads/b.png' } })
    await fresh
    expect(detail.voucher.value).toBe('/uploads/b.png')
  })

  it('sends an action only for the session whose order is shown', async () => {
    const s = server()
    const { detail, stored } = mountDetail()
    s.reads[0](s.order('A-1'))
    await vi.waitFor(() => expect(detail.actions.value).toEqual(['confirmPay', 'cancelOrder']))
    // Only storage changes and no listener is called, so A's order stays shown and
    // `session.guard()` has to notice the difference.
    stored.set('token', 'B')
    // `act` also returns false for a refused question or a failed post, so the next check proves
    // that nothing was sent.
    expect(await detail.act('confirmPay', null)).toBe(false)
    expect(s.posted('/otc/confirmPay')).toHaveLength(0)
  })
})
