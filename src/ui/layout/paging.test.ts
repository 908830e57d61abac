// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import vPaging from './vPaging.vue'
import { controlGlobals } from './testSupport'

type Reply = { code: number; data: { current_page: number; per_page: number; data: { id: number }[] } }
/**
 * A page with fewer rows than `per_page` counts as the last one. With the default of 2, `page(1,
 * [1, 2])` leaves more to load and `page(2, [3])` ends the list.
 */
const page = (current_page: number, ids: number[], per_page = 2): Reply => ({
  code: 200,
  data: { current_page, per_page, data: ids.map((id) => ({ id })) },
})

const box = '<template #box="{ list }"><p v-for="row in list" :key="row.id" class="row">{{ row.id }}</p></template>'

/**
 * The wrapper is attached to the real document and no hook cleans up after it, so a test has to
 * unmount it itself. Passing `slots` replaces the `box` slot instead of adding to it.
 */
function mountPaging(kind: 'web' | 'phone', ajax: ReturnType<typeof vi.fn>, props: Record<string, unknown> = {}, slots: Record<string, string> = { box }) {
  return mount(vPaging, { props: { ajax: ajax as any, ...props }, slots, global: controlGlobals({ kind }), attachTo: document.body })
}

const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.row').map((r) => r.text())
const footer = (wrapper: ReturnType<typeof mount>) => wrapper.find('.v-scroll__footer').text()

describe('vPaging on the phone', () => {
  it('loads page 1 when shown, the next page at the end of the box, and says when the list has ended', async () => {
    const ajax = vi.fn().mockResolvedValueOnce(page(1, [1, 2])).mockResolvedValueOnce(page(2, [3]))
    // The fields of `data` are sent along with the page number in both requests.
    const wrapper = mountPaging('phone', ajax, { data: { type: 'notice' } })
    await flushPromises()
    expect(ajax).toHaveBeenLastCalledWith({ page: 1, type: 'notice' })
    expect(rows(wrapper)).toEqual(['1', '2'])
    expect(footer(wrapper)).toBe('')

    // The test DOM does no layout, so the box's heights are all 0 and a bare scroll event already
    // counts as reaching the end.
    await wrapper.find('.v-scroll').trigger('scroll')
    await flushPromises()
    expect(ajax).toHaveBeenLastCalledWith({ page: 2, type: 'notice' })
    expect(rows(wrapper)).toEqual(['1', '2', '3'])
    expect(footer(wrapper)).toBe('No More')

    // The list has ended, so another scroll must not ask for a page 3.
    await wrapper.find('.v-scroll').trigger('scroll')
    await flushPromises()
    expect(ajax).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('offers the failed page again instead of staying stuck', async () => {
    const ajax = vi
      .fn()
      .mockResolvedValueOnce(page(1, [1, 2]))
      .mockRejectedValueOnce({ code: 500 })
      .mockResolvedValueOnce(page(2, [3, 4]))
    const wrapper = mountPaging('phone', ajax)
    await flushPromises()
    await wrapper.find('.v-scroll').trigger('scroll')
    await flushPromises()
    expect(footer(wrapper)).toBe('Load More')

    // Scrolling alone does not hammer the server; the footer's retry does ask again.
    await wrapper.find('.v-scroll').trigger('scroll')
    await flushPromises()
    expect(ajax).toHaveBeenCalledTimes(2)
    // The failed request must not have moved the page counter: the retry asks for page 2 again,
    // and its rows are added after those of page 1.
    await wrapper.find('.v-scroll__retry').trigger('click')
    await flushPromises()
    expect(ajax).toHaveBeenLastCalledWith({ page: 2 })
    expect(rows(wrapper)).toEqual(['1', '2', '3', '4'])
    wrapper.unmount()
  })

  it('refreshes from page 1, replacing every row, and offers the pull only near the top', async () => {
    const ajax = vi
      .fn()
      .mockResolvedValueOnce(page(1, [1, 2]))
      .mockResolvedValueOnce(page(2, [3, 4]))
      .mockResolvedValueOnce(page(1, [9, 8]))
      .mockResolvedValueOnce(page(2, [7]))
    const wrapper = mountPaging('phone', ajax)
    const scroller = wrapper.find('.v-scroll')
    const el = scroller.element as HTMLElement
    // Own properties hide the zero heights of the test DOM. With 500 visible out of 2000, the end
    // of the box is at a `scrollTop` of 1500.
    Object.defineProperty(el, 'clientHeight', { value: 500 })
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    const pull = () => wrapper.findComponent(PullRefresh)
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroller.trigger('scroll')
      await flushPromises()
    }
    await flushPromises()

    // 1500 + 500 reaches the full height of 2000, so page 2 is loaded, and this far from the top
    // the pull is switched off.
    await scrollTo(1500)
    expect(rows(wrapper)).toEqual(['1', '2', '3', '4'])
    expect(pull().props('disabled')).toBe(true)
    // 49 is near enough to the top for the pull to be offered again, and 49 + 500 is far from
    // 2000, so the call count stays at 2.
    await scrollTo(49)
    expect(pull().props('disabled')).toBe(false)
    expect(ajax).toHaveBeenCalledTimes(2)

    // These two events play the part of the pull control, which switches its model on and then
    // asks for the refresh. The component has to switch the model off again once the reply is in,
    // or the control would stay in its loading state.
    pull().vm.$emit('update:modelValue', true)
    pull().vm.$emit('refresh')
    await flushPromises()
    expect(ajax).toHaveBeenLastCalledWith({ page: 1 })
    expect(rows(wrapper)).toEqual(['9', '8'])
    expect(pull().props('modelValue')).toBe(false)

    // The refresh also reset the counter: the next page is 2, although page 2 had been loaded
    // before it.
    await scrollTo(1500)
    expect(ajax).toHaveBeenLastCalledWith({ page: 2 })
    expect(rows(wrapper)).toEqual(['9', '8', '7'])
    wrapper.unmount()
  })

  // The box is at its top here, where the pull would otherwise be on offer, so the disabled state
  // comes from the prop.
  it('offers no pull-to-refresh when refresherEnabled is false', async () => {
    const wrapper = mountPaging('phone', vi.fn().mockResolvedValue(page(1, [1])), { refresherEnabled: false })
    await flushPromises()
    expect(wrapper.findComponent(PullRefresh).props('disabled')).toBe(true)
    wrapper.unmount()
  })
})

describe('vPaging on the web', () => {
  /** The kit's list asks for a page: it sets its loading flag, then emits load. */
  async function listAsks(wrapper: ReturnType<typeof mount>) {
    const list = wrapper.findComponent(List)
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await flushPromises()
  }

  it('lays out each row with the default slot and tells the kit list when it has ended', async () => {
    // Two rows on a page of five make this the last page, so one reply is enough to finish the
    // list.
    const ajax = vi.fn().mockResolvedValueOnce(page(1, [1, 2], 5))
    const wrapper = mountPaging('web', ajax, {}, { default: '<template #default="row"><p class="row">{{ row.id }}</p></template>' })
    await listAsks(wrapper)
    expect(rows(wrapper)).toEqual(['1', '2'])
    expect(wrapper.findComponent(List).props()).toMatchObject({ loading: false, finished: true, finishedText: 'No More' })
    wrapper.unmount()
  })

  it('resetData reloads page 1 with the loading state shown, and a late page is dropped', async () => {
    // The `!` is needed because the variable is assigned inside the promise's executor, where
    // TypeScript cannot follow it. Calling the function later lets the test choose the order in
    // which the replies arrive.
    let releaseLate!: (r: Reply) => void
    const ajax = vi
      .fn()
      .mockResolvedValueOnce(page(1, [1, 2]))
      .mockImplementationOnce(() => new Promise((resolve) => (releaseLate = resolve)))
    const wrapper = mountPaging('web', ajax)
    await listAsks(wrapper)
    await listAsks(wrapper) // page 2, left on its way

    let releaseFresh!: (r: Reply) => void
    ajax.mockImplementationOnce(() => new Promise((resolve) => (releaseFresh = resolve)))
    ;(wrapper.vm as unknown as { resetData(): void }).resetData()
    await flushPromises()
    expect(ajax).toHaveBeenLastCalledWith({ page: 1 })
    // The list did not ask for this load itself, so the component has to raise the loading flag.
    expect(wrapper.findComponent(List).props('loading')).toBe(true)

    // The reply to the old page 2 arrives while the new page 1 is still on its way. Its rows must
    // not be added, and the old rows stay in view until the fresh reply replaces them.
    releaseLate(page(2, [3, 4]))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['1', '2'])

    releaseFresh(page(1, [5]))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['5'])
    expect(wrapper.findComponent(List).props()).toMatchObject({ loading: false, finished: true })
    wrapper.unmount()
  })

  it('shows a retry after a failed page instead of loading for ever', async () => {
    const ajax = vi.fn().mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce(page(1, [1]))
    const wrapper = mountPaging('web', ajax)
    await listAsks(wrapper)
    // The loading flag has to drop along with the error being set, since a list still marked as
    // loading would not offer its error text.
    expect(wrapper.findComponent(List).props()).toMatchObject({ loading: false, error: true, errorText: 'Load More' })
    wrapper.unmount()
  })
})
