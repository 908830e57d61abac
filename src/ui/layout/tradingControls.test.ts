// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createCatalogue } from '@/ui/i18n/catalogue'
import { webPacks } from '@/ui/i18n/testPacks'
import { controlGlobals } from './testSupport'
import orderBook from './orderBook.vue'
import symbolList from './symbolList.vue'
import timeShare from './timeShare.vue'
import { registerControls } from './index'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Builds the mount options anew for each call, so no locale state passes from one mount to the
 * next. English is stored because the expected headings and tab names are English. `kind` reaches
 * only `controlGlobals`; the catalogue stays the web one for the phone too. The `plugins` key
 * comes after the spread and so replaces any list that `base` holds.
 */
function globals(kind: 'web' | 'phone' = 'web') {
  const catalogue = createCatalogue({ client: 'web', storedLang: 'en', packs: webPacks })
  const base = controlGlobals({ kind })
  return { ...base, plugins: [catalogue.i18n] }
}

/** Each bar's width as a share of its row: the bar is drawn full width and scaled. */
function bars(wrapper: ReturnType<typeof mount>, side: 'sell' | 'buy') {
  // Takes the scale from the inline transform, so `scaleX(0.25)` gives 25%. A bar without such a
  // transform gives `none`, which no expected list contains, so it fails a test and cannot pass as
  // 0%.
  return wrapper.findAll(`.order-book__side--${side} .order-book__bar`).map((b) => {
    const scale = /scaleX\(([\d.]+)\)/.exec((b.element as HTMLElement).style.transform)
    return scale ? `${Math.round(Number(scale[1]) * 100)}%` : 'none'
  })
}

describe('order book widget', () => {
  // Both sides share one scale, the largest amount of the whole book. In the first case that is 4,
  // so the buy level of 1 gets 25%. Sell bars are listed from the highest price: 11 with 2 of 4
  // (50%) comes before 10 with 4 of 4 (100%). A book of zeros must give 0%, not the NaN of 0 / 0,
  // and `abc` counts as zero beside the 2 that sets the scale.
  it.each([
    ['the deepest level is full width, half of it 50 %', [{ price: '10', amount: '4' }, { price: '11', amount: '2' }], [{ price: '9', amount: '1' }], ['50%', '100%'], ['25%']],
    ['an empty side leaves the other scaled to its own deepest level', [{ price: '10', amount: '3' }, { price: '11', amount: '1.5' }], [], ['50%', '100%'], []],
    ['a book of zeros draws no bar', [{ price: '10', amount: '0' }], [{ price: '9', amount: '0' }], ['0%'], ['0%']],
    ['unreadable amounts draw no bar', [{ price: '10', amount: 'abc' }], [{ price: '9', amount: '2' }], ['0%'], ['100%']],
  ])('%s', (_what, sellList, buyList, sellBars, buyBars) => {
    const wrapper = mount(orderBook, { props: { sellList, buyList }, global: globals() })
    expect(bars(wrapper, 'sell')).toEqual(sellBars)
    expect(bars(wrapper, 'buy')).toEqual(buyBars)
  })

  // Sorted as text, these prices would put 10, 100 and 101 before 9. By number the best two sells
  // are 9 and 10, the best two buys 8 and 7. Sells run down to their best price, so 9 stands right
  // above the block and 8 right below it.
  it('puts the best prices next to the owner block whatever the list order, keeping `max` levels a side', () => {
    const sellList = [{ price: '101', amount: '1' }, { price: '9', amount: '1' }, { price: '10', amount: '1' }, { price: '100', amount: '1' }]
    const buyList = [{ price: '7', amount: '1' }, { price: '8', amount: '1' }, { price: '6', amount: '1' }]
    const wrapper = mount(orderBook, {
      props: { sellList, buyList, max: 2, symbol: 'ZUV/USDT' },
      slots: { default: '<b class="latest">8.5</b>' },
      global: globals('phone'),
    })
    // One selector for the prices and the block returns them in document order, which is what
    // proves the block's place between the two sides.
    const prices = wrapper.findAll('.order-book__price, .latest').map((p) => p.text())
    expect(prices).toEqual(['10', '9', '8.5', '8', '7'])
    expect(wrapper.find('.order-book__head').text()).toBe('Price(USDT)Quantity(ZUV)')
  })

  // Twenty levels a side exceed what either client shows, so the cut can be seen. On the web five
  // remain on each side: the last sell drawn is 101, and the buys run from 99 down to 95.
  it('without `max`, draws the levels its box holds on each side, the nearest to the price', () => {
    const level = (price: number) => ({ price: String(price), amount: '1' })
    const sellList = Array.from({ length: 20 }, (_, i) => level(101 + i))
    const buyList = Array.from({ length: 20 }, (_, i) => level(99 - i))
    for (const [kind, shown] of [['web', 5], ['phone', 9]] as const) {
      const wrapper = mount(orderBook, { props: { sellList, buyList }, global: globals(kind) })
      const prices = (side: string) => wrapper.findAll(`.order-book__side--${side} .order-book__price`).map((p) => p.text())
      expect(prices('sell')).toHaveLength(shown)
      expect(prices('sell').at(-1)).toBe('101')
      expect(prices('buy')).toEqual(buyList.slice(0, shown).map((l) => l.price))
    }
  })

  it('follows a live book handed over as getters: the levels change in their own text nodes, and the owner is not drawn again', async () => {
    const buys = shallowRef([{ price: '10.00', amount: '1' }, { price: '9.50', amount: '4' }])
    const sells = shallowRef([{ price: '11.00', amount: '2' }])
    let ownerDrawn = 0
    // The owner hands over functions without calling them, so its own render reads neither ref and
    // has no reason to run again when they change.
    const Owner = defineComponent({
      setup: () => () => {
        ownerDrawn++
        return h(orderBook, { buyList: () => buys.value, sellList: () => sells.value })
      },
    })
    const wrapper = mount(Owner, { global: globals() })
    const best = wrapper.find('.order-book__side--buy .order-book__price')
    // Kept to compare by identity after the update: an equal text in a new node would mean that
    // the row was built again.
    const node = best.element.firstChild
    expect(best.text()).toBe('10.00')

    buys.value = [{ price: '10.50', amount: '8' }]
    await nextTick()
    expect(wrapper.findAll('.order-book__side--buy .order-book__price').map((p) => p.text())).toEqual(['10.50'])
    expect(best.element.firstChild).toBe(node)
    // The bars move to their new widths (animated), from where they stood.
    expect(bars(wrapper, 'buy')).toEqual(['25%'])
    // The largest amount went from 4 to 8. The buy bar sets out from its old 1 of 4 (25%) and ends
    // at 8 of 8, while the sell bar of 2 falls from 50% to 25%. This takes longer than one tick,
    // hence the polling.
    await vi.waitFor(() => {
      expect(bars(wrapper, 'buy')).toEqual(['100%'])
      expect(bars(wrapper, 'sell')).toEqual(['25%'])
    })

    sells.value = []
    await nextTick()
    expect(wrapper.findAll('.order-book__side--sell .order-book__row')).toHaveLength(0)
    expect(ownerDrawn).toBe(1)
  })

  it('draws the owner block on its own: a new last price does not draw the levels again, nor new levels the block', async () => {
    const last = shallowRef('10.25')
    const buys = shallowRef([{ price: '10.00', amount: '1' }])
    let bookDrawn = 0
    let blockDrawn = 0
    const Owner = defineComponent({
      // `onVnodeUpdated` runs after a redraw of the order book but not at its mount, so the count
      // starts from 0. `last` is read inside the slot function, which ties it to the component
      // that calls the slot and not to this owner.
      setup: () => () =>
        h(
          orderBook,
          { buyList: () => buys.value, sellList: () => [], onVnodeUpdated: () => bookDrawn++ },
          {
            default: () => {
              blockDrawn++
              return h('b', { class: 'latest' }, last.value)
            },
          },
        ),
    })
    const wrapper = mount(Owner, { global: globals() })
    expect(wrapper.find('.latest').text()).toBe('10.25')

    last.value = '10.30'
    await nextTick()
    expect(wrapper.find('.latest').text()).toBe('10.30')
    expect(bookDrawn).toBe(0)

    const drawnBefore = blockDrawn
    buys.value = [{ price: '10.10', amount: '2' }]
    await nextTick()
    expect(wrapper.find('.order-book__side--buy .order-book__price').text()).toBe('10.10')
    expect(bookDrawn).toBe(1)
    expect(blockDrawn).toBe(drawnBefore)
    expect(wrapper.find('.latest').text()).toBe('10.30')
  })

  // The price goes in as a number and must come back as one, not as the text drawn. `emitted`
  // keeps one argument list per event, so `[[0.5]]` means a single event with one argument.
  it('reports the tapped level\'s price as sent, and bears a missing list', async () => {
    const wrapper = mount(orderBook, { props: { sellList: null, buyList: [{ price: 0.5, amount: 1 }] }, global: globals() })
    await wrapper.find('.order-book__side--buy .order-book__row').trigger('click')
    expect(wrapper.emitted('price')).toEqual([[0.5]])
    expect(wrapper.findAll('.order-book__side--sell .order-book__row')).toHaveLength(0)
  })

  it('is registered under both tags the trading forms use', async () => {
    const app = createApp({})
    registerControls(app)
    expect(app.component('buy-and-sell')).toBe(app.component('OrderBook'))
    expect(app.component('sell-and-buy')).toBe(app.component('OrderBook'))
    // Registered controls load when first shown: the tags draw the order book itself.
    const g = globals()
    // The same list goes to the sell side under the first tag and to the buy side under the
    // second, so each tag has to pass on its own props. The classes tell the two books apart.
    const host = mount(
      { template: '<div><buy-and-sell class="a" :sell-list="list" :buy-list="[]" /><sell-and-buy class="b" :sell-list="[]" :buy-list="list" /></div>', data: () => ({ list: [{ price: '10', amount: '1' }] }) },
      { global: { ...g, plugins: [...g.plugins, { install: registerControls }] } },
    )
    await flushPromises()
    await flushPromises()
    expect(host.findComponent(orderBook).exists()).toBe(true)
    expect(host.find('.a .order-book__side--sell .order-book__price').text()).toBe('10')
    expect(host.find('.b .order-book__side--buy .order-book__price').text()).toBe('10')
  })
})

describe('pair picker', () => {
  const marketList = [
    { coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '65000', increase: '-0.01', increaseStr: '-1.00%' }, { pair_name: 'ETH/USDT', close: 3000, increase: '0', increaseStr: '' }] },
    { coin_name: 'BTC', marketInfoList: [{ pair_name: 'ETH/BTC', close: '0.05' }] },
  ]

  it('shows the favourites tab first and the first group open; a tap reports the record', async () => {
    const wrapper = mount(symbolList, { props: { marketList, collect: [{ pair_name: 'ETH/BTC' }] }, global: globals() })
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['Optional', 'USDT', 'BTC'])
    expect(wrapper.find('.symbol-list__title').text()).toBe('Currency Trading')
    // The rows found are those of the USDT group alone, although the favourites hold ETH/BTC: the
    // panels that are not open have no rows in the document. The empty `increaseStr` of the second
    // record is drawn as two dashes.
    const rows = wrapper.findAll('.van-tab__panel .symbol-list__row')
    expect(rows.map((r) => r.text())).toEqual(['BTC/USDT65000-1.00%', 'ETH/USDT3000--'])
    expect(rows[0].find('.symbol-list__cell--change').classes()).toContain('color-sell')
    await rows[1].trigger('click')
    expect(wrapper.emitted('check-symbol')).toEqual([[marketList[0].marketInfoList[1]]])
  })

  // The search ignores case and the slash, so `ethusdt` finds ETH/USDT. An empty title removes the
  // heading, whereas the test above passes none and gets the default one.
  it('filters every tab by the search text, showing the empty block where nothing matches', async () => {
    const wrapper = mount(symbolList, { props: { marketList, collect: [], title: '' }, global: globals() })
    expect(wrapper.find('.symbol-list__title').exists()).toBe(false)
    await wrapper.find('input').setValue('ethusdt')
    expect(wrapper.findAll('.van-tab__panel .symbol-list__row').map((r) => r.attributes('data-pair'))).toEqual(['ETH/USDT'])
    await wrapper.find('input').setValue('doge')
    expect(wrapper.findAll('.van-tab__panel .symbol-list__row')).toHaveLength(0)
    expect(wrapper.find('.van-tab__panel .not-data').exists()).toBe(true)
  })
})

describe('time-sharing line', () => {
  it('draws one point per readable trade inside its box, and nothing without trades', async () => {
    const wrapper = mount(timeShare, {
      props: { list: [{ ts: 3000, price: 12 }, { ts: 2000, price: 10 }, { ts: NaN, price: 1 }, { ts: 1000, price: 11 }] },
    })
    const d = wrapper.find('.time-share__line').attributes('d')
    // The first trade in the list lies at the right edge. Prices 10 to 12 spread over the heights
    // 94 to 6, so 12 is at 6, 10 at 94 and 11 halfway at 50. The trade without a time is left out,
    // and the three that remain stand 50 apart.
    expect(d).toBe('M100 6 L50 94 L0 50')
    await wrapper.setProps({ list: [] })
    expect(wrapper.find('.time-share__line').exists()).toBe(false)
    // Equal prices leave no range to divide by, so the line runs at half height; the equal times
    // do not fold the two points into one.
    await wrapper.setProps({ list: [{ ts: 5, price: 1 }, { ts: 5, price: 1 }] })
    expect(wrapper.find('.time-share__line').attributes('d')).toBe('M100 50 L0 50')
  })
})
