// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import vCode from './vCode.vue'
import { controlGlobals, fakeApi, fakeHelpers } from './testSupport'
import { deferred } from '@/core/testDoubles'


/**
 * Each post gets its own deferred, stored in call order, so a test decides when and how each send
 * ends. The label is a function because the text has to be read anew after each step.
 */
function setUp(data: Record<string, unknown> = { type: 1 }) {
  const api = fakeApi()
  const helpers = fakeHelpers()
  const replies: ReturnType<typeof deferred>[] = []
  api.post.mockImplementation(() => {
    const d = deferred()
    replies.push(d)
    return d.promise
  })
  const wrapper = mount(vCode, { props: { url: '/user/getCode', data }, global: controlGlobals({ api, helpers }) })
  const tap = async () => {
    await wrapper.find('button').trigger('click')
    await flushPromises()
  }
  return { api, helpers, replies, wrapper, tap, label: () => wrapper.find('button').text() }
}

describe('vCode', () => {
  // The fake clock has to be in place before a test mounts the component, so that the count-down's
  // timers are the ones the test advances.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts the 60 s count-down only after a successful send', async () => {
    const { api, helpers, replies, tap, label } = setUp()
    await tap()
    expect(api.post).toHaveBeenCalledWith('/user/getCode', { type: 1 }, expect.objectContaining({ btn: expect.anything() }))
    // Five seconds pass with the reply still pending. An unchanged label shows that the tap alone
    // does not start the count.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(label()).toBe('Get Verification Code')

    replies[0].resolve({ code: 200 })
    await flushPromises()
    expect(helpers.$toast.success).toHaveBeenCalledWith('Send successfully')
    expect(label()).toBe('60s')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(label()).toBe('59s')

    // Together with the second above this makes 1 + 59 = 60 seconds, the point where the label
    // returns and a tap sends again.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(label()).toBe('Get Verification Code')
    await tap()
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('stays ready after a refused send, without a toast of its own', async () => {
    const { api, helpers, replies, tap, label } = setUp()
    await tap()
    replies[0].reject({ code: 500 })
    await flushPromises()
    expect(label()).toBe('Get Verification Code')
    expect(helpers.$toast.success).not.toHaveBeenCalled()
    // A second post goes out at once, so the refused send left behind neither a busy state nor a
    // count-down.
    await tap()
    expect(api.post).toHaveBeenCalledTimes(2)
  })

  it('sends nothing while the send runs or while it counts down', async () => {
    const { api, replies, tap } = setUp()
    await tap()
    // The second tap falls while the send is pending. The two further down fall at the start of
    // the count-down and 30 seconds into it, and the total stays at one post.
    await tap()
    expect(api.post).toHaveBeenCalledTimes(1)
    replies[0].resolve({ code: 200 })
    await flushPromises()
    await tap()
    vi.advanceTimersByTime(30000)
    await tap()
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  it('posts the fields as they are at the moment of the tap', async () => {
    const { api, replies, wrapper, tap } = setUp({ phone: '', country_code: '86' })
    await wrapper.setProps({ data: { phone: '13800000000', country_code: '1' } })
    await tap()
    // The mock keeps a reference to the argument, not a copy. Repeating this check after the next
    // change of props would therefore expose a live object whose fields follow the prop.
    expect(api.post.mock.calls[0][1]).toEqual({ phone: '13800000000', country_code: '1' })
    // A later change does not reach the request already sent.
    await wrapper.setProps({ data: { phone: 'changed', country_code: '44' } })
    expect(api.post.mock.calls[0][1]).toEqual({ phone: '13800000000', country_code: '1' })
    replies[0].resolve({ code: 200 })
  })

  it('leaves no timer behind when it goes away while counting', async () => {
    const { replies, wrapper, tap } = setUp()
    await tap()
    replies[0].resolve({ code: 200 })
    await flushPromises()
    // Without a running timer at this point, the zero after unmounting would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
