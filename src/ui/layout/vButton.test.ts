// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createApiClient } from '@/core/http/apiClient'
import type { ApiClient } from '@/core/http/types'
import vButton from './vButton.vue'
import { controlGlobals } from './testSupport'

/** The real request layer over a fetch whose replies the test releases. */
function requestLayer() {
  // One resolver per fetch call, in call order, so replies[0] answers the first request. Until a
  // test calls it, that request stays pending.
  const replies: ((body: unknown) => void)[] = []
  const fetch = vi.fn(
    () =>
      new Promise<Response>((resolve) => {
        // The HTTP status is 200 whatever the body says, so a refusal shows only in the body's own
        // code, such as 500.
        replies.push((body) => resolve(new Response(JSON.stringify(body), { status: 200 })))
      }),
  )
  const storage = new Map<string, string>()
  const api = createApiClient(
    { baseUrl: 'http://exchange.test', timeout: 10000 },
    {
      storage: {
        // A Map gives undefined for a missing key while browser storage gives null, so the
        // fallback keeps the storage contract.
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
      toast: vi.fn(),
      loading: { begin: vi.fn(), end: vi.fn() },
      navigation: { currentAddress: () => '/', isLoginShown: () => false, openLogin: vi.fn() },
      log: vi.fn(),
      fetch: fetch as unknown as typeof globalThis.fetch,
    },
  )
  return { api, fetch, replies }
}

/** A form whose button submits through the request layer with itself as `btn`. */
function formWith(api: ApiClient) {
  return defineComponent({
    setup() {
      // Null until the button is mounted. The submit handler reads it at the moment of the tap, so
      // the request layer receives the mounted instance.
      const button = ref<InstanceType<typeof vButton> | null>(null)
      // The catch absorbs the rejection of a refused call, which would otherwise surface as an
      // unhandled rejection and fail the test run.
      const submit = () => api.post('/contract/openPosition', { amount: '1' }, { btn: button.value }).catch(() => {})
      return () => h(vButton, { ref: button, type: 'theme', onClick: submit }, () => 'Submit')
    },
  })
}

describe('vButton', () => {
  it('is busy and refuses taps while its call runs, and is released by the reply', async () => {
    const { api, fetch, replies } = requestLayer()
    const wrapper = mount(formWith(api), { global: controlGlobals() })
    const button = wrapper.find('button')

    await button.trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(button.classes()).toContain('van-button--loading')
    expect(button.classes()).toContain('van-button--disabled')

    // This tap comes while the first reply is still held back, so the fetch count has to stay at
    // 1.
    await button.trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)

    // The reply is a refusal on purpose: the button has to be released when the call ends, not
    // only when it succeeds.
    replies[0]({ code: 500, message: 'refused' })
    await flushPromises()
    expect(button.classes()).not.toContain('van-button--loading')
    expect(button.classes()).not.toContain('van-button--disabled')

    // A third tap reaches fetch again, which shows that the button works once more and has not
    // merely lost its busy classes.
    await button.trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('takes dDisabled from disabled when created and on every change', async () => {
    const wrapper = mount(vButton, { props: { disabled: true }, global: controlGlobals() })
    const vm = wrapper.vm as unknown as { dDisabled: boolean; dLoading: boolean }
    expect(vm.dDisabled).toBe(true)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()

    await wrapper.setProps({ disabled: false })
    expect(vm.dDisabled).toBe(false)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)

    // The request layer may set the flag in between; the next change of `disabled` wins.
    vm.dDisabled = true
    // The flag is written straight on the instance, so the class follows only after the next
    // render.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('button').classes()).toContain('van-button--disabled')
    // The prop is already false here, and setting false again would be no change. Going through
    // true first gives the component a real change to react to, which then overwrites the flag set
    // by hand.
    await wrapper.setProps({ disabled: true })
    await wrapper.setProps({ disabled: false })
    expect(vm.dDisabled).toBe(false)
  })

  // Each row gives the client kind, the type and the classes that must be present. Further classes
  // on the button do not fail the check.
  it.each([
    ['web', 'theme', ['theme', 'v-button--web']],
    ['phone', 'theme', ['theme', 'v-button--phone']],
    ['phone', 'info', ['info', 'van-button--primary']],
    ['web', 'danger', ['danger', 'van-button--danger']],
  ] as const)('%s client, type %s carries its style classes', (kind, type, classes) => {
    const wrapper = mount(vButton, { props: { type }, global: controlGlobals({ kind }) })
    for (const c of classes) expect(wrapper.find('button').classes()).toContain(c)
  })
})
