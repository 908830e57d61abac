// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import virtualRows from './virtualRows.vue'

interface Item {
  name: string
  price: string
}

/**
 * Differs on purpose from the rowHeight of 40 passed in mountRows, so the expected numbers come
 * out only if the list uses the measured height.
 */
const ROW = 50
/** Where the list's top is in the page, and how far the page is scrolled. */
let listTop = 100
let scrolled = 0

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) } as DOMRect
}

beforeEach(() => {
  listTop = 100
  scrolled = 0
  // The test DOM does no layout, so sizes are supplied here. The list's top moves up as the page
  // scrolls: at 5100 it is 100 - 5100 = -5000. A plain function is needed because the answer
  // depends on the element in `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('virtual-rows')) return rect(listTop - scrolled, 0)
    return rect(0, this.classList.contains('row') ? ROW : 0)
  })
  // An element without a box has an empty list here, so one rectangle makes each element look
  // displayed.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return [rect(0, 0)] as unknown as DOMRectList
  })
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true })
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  // The last test unmounts the component itself, so the clean-up unmounts only what is still
  // mounted.
  if (wrapper?.vm.$.isMounted && !wrapper.vm.$.isUnmounted) wrapper.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

const items = (count: number): Item[] => Array.from({ length: count }, (_, i) => ({ name: `P${i}`, price: String(i) }))

function mountRows(list: Item[]) {
  // Gets a name each time the slot runs, redraws included, so it shows which rows were really
  // drawn again.
  const drawn: string[] = []
  wrapper = mount(virtualRows<Item>, {
    props: { items: list, keyOf: (item: Item) => item.name, rowHeight: 40, overscan: 2 },
    slots: {
      default: ({ item }: { item: Item }) => {
        drawn.push(item.name)
        return h('div', { class: 'row', 'data-name': item.name }, item.price)
      },
    },
  })
  const names = () => wrapper!.findAll('.row').map((r) => r.attributes('data-name'))
  const spaces = () => wrapper!.findAll('.virtual-rows__space').map((s) => (s.element as HTMLElement).style.height)
  return { wrapper, drawn, names, spaces }
}

async function scrollTo(y: number) {
  // The position has to change before the event goes out, because a listener that measures at once
  // would otherwise see the old one.
  scrolled = y
  document.dispatchEvent(new Event('scroll'))
  await nextTick()
}

describe('virtual rows', () => {
  it('a short list is drawn whole', () => {
    const { names, spaces } = mountRows(items(40))
    expect(names()).toHaveLength(40)
    expect(spaces()).toEqual(['0px', '0px'])
  })

  it('a long list draws the rows in view with the measured row height, and follows the scroll', async () => {
    const { names, spaces } = mountRows(items(300))
    await nextTick()
    // List top at 100 px, view 800 px: rows 0..13 in view (50 px each, measured), 2 more after.
    expect(names()[0]).toBe('P0')
    expect(names().at(-1)).toBe('P15')
    // Rows 0 to 15 are drawn, so the space below stands for 284 rows of 50 px, 14200 px, and the
    // space above is empty.
    expect(spaces()).toEqual(['0px', `${(300 - 16) * ROW}px`])

    await scrollTo(5100)
    // The view is 5000..5800 px into the list: rows 100..115, with 2 on each side.
    expect(names()[0]).toBe('P98')
    expect(names().at(-1)).toBe('P117')
    // Rows 98 to 117 are drawn: 98 rows above give 4900 px and 182 rows below give 9100 px, so the
    // total height stays that of 300 rows.
    expect(spaces()).toEqual([`${98 * ROW}px`, `${(300 - 118) * ROW}px`])
  })

  it('only rows whose item is a new object are drawn again', async () => {
    const list = items(300)
    const { wrapper, drawn, names } = mountRows(list)
    await nextTick()
    // Forgets the draws of mounting, so that only those caused by the new items remain.
    drawn.length = 0
    // The array is new but its entries are the same objects, except the one replaced next. A
    // redraw of all rows would show that the array was compared and not the items.
    const next = list.slice()
    next[3] = { name: 'P3', price: 'moved' }
    await wrapper.setProps({ items: next })
    expect(drawn).toEqual(['P3'])
    expect(wrapper.find('[data-name="P3"]').text()).toBe('moved')
    expect(names()).toHaveLength(16)
  })

  it('leaves no scroll or resize listener behind when unmounted', () => {
    const added = vi.spyOn(document, 'addEventListener')
    const removed = vi.spyOn(document, 'removeEventListener')
    const { wrapper } = mountRows(items(300))
    // Takes the listener the component really registered. If there were none, the destructuring
    // would throw and fail the test.
    const [type, listener, options] = added.mock.calls.find(([t]) => t === 'scroll')!
    const windowRemoved = vi.spyOn(window, 'removeEventListener')
    wrapper.unmount()
    // The browser matches a removal by type, function and capture flag, so a different capture
    // value would leave the listener in place.
    expect(removed).toHaveBeenCalledWith(type, listener, expect.objectContaining({ capture: (options as AddEventListenerOptions).capture }))
    // The same function has to serve both events, since the one captured from scroll is looked for
    // under resize.
    expect(windowRemoved).toHaveBeenCalledWith('resize', listener)
  })
})
