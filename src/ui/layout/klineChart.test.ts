// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { setApiClient } from '@/core/api/http'
import { routedApi } from '@/core/testDoubles'
import { SocketClient } from '@/core/socket/SocketClient'
import { FakeWebSocket, fakeFactory } from '@/core/socket/FakeWebSocket'
import type { KlineWidgetOptions } from '@/ui/chart/klineWidget'
import { WEB_CHART_THEMES } from '@/ui/chart/chartThemes'
import klineChart from './klineChart.vue'

// The chart library draws on a canvas; here the widget is a stand-in that lets the
// test play the library's part against the component's datafeed.
const built: { options: KlineWidgetOptions; widget: Record<string, ReturnType<typeof vi.fn>> }[] = []
// Vitest hoists this call above the imports, so the factory may run before `built` exists. That is
// harmless while `built` is touched inside `createKlineWidget` alone, which runs later, once a
// component asks for a chart.
vi.mock('@/ui/chart/klineWidget', () => ({
  createKlineWidget: (options: KlineWidgetOptions) => {
    const widget = { showSymbol: vi.fn(), showResolution: vi.fn(), setIndex: vi.fn(), dispose: vi.fn() }
    built.push({ options, widget })
    return widget
  },
}))

/**
 * Bar ids are in whole seconds, hence the division of the millisecond clock.
 */
const NOW_S = Math.floor(Date.now() / 1000)
/**
 * Prices are strings here, as in the stubbed replies, while the datafeed hands on numbers: a close
 * of '10.50' has to reach the chart as 10.5.
 */
const bar = (id: number, close = '10.00') => ({ id, open: '9.00', high: '11.00', low: '8.00', close, vol: '1' })

/**
 * Mounts the component against stubbed history routes and two fake sockets. The API client and
 * sockets are in place before `mount`, and `props` is spread last so that a test can override the
 * default pair and interval.
 */
function setUp(props: Record<string, unknown>) {
  const { api, calls } = routedApi({
    '/option/getKline': () => ({ code: 200, message: '', data: { data: [bar(NOW_S - 60), bar(NOW_S)] } }),
    '/contract/getKline': () => ({ code: 200, message: '', data: { data: [bar(NOW_S)] } }),
  })
  setApiClient(api)
  const sockets = fakeFactory()
  const ws = new SocketClient('ws://x/ws', { factory: sockets.factory })
  const ws1 = new SocketClient('ws://x/ws1', { factory: sockets.factory })
  for (const s of sockets.opened) s.accept()
  const store = createStore({ state: { theme: 'dark', lang: 'tr', ws, ws1 } })
  const wrapper = mount(klineChart, { props: { symbolName: 'BTC/USDT', interval: '15', ...props }, global: { plugins: [store] } })
  // Turns the frames written to a client's socket into short strings, so `{ cmd: 'sub', msg:
  // 'Kline_btcusdt_15min' }` reads 'sub Kline_btcusdt_15min'. The socket is looked up at call
  // time, so a later call also sees later frames.
  const sent = (client: SocketClient) => (client.socket as FakeWebSocket).frames().map((f: any) => `${f.cmd} ${f.msg}`)
  const receive = (client: SocketClient, frame: unknown) => (client.socket as FakeWebSocket).receive(frame)
  return { wrapper, store, ws, ws1, calls, sent, receive }
}

// The array is emptied in place because the mock holds a reference to it. Without this, `built[0]`
// in the next test would be the chart of an earlier one.
afterEach(() => {
  built.length = 0
  setApiClient(null)
  document.body.innerHTML = ''
})

describe('klineChart', () => {
  it('builds the chart once with the theme and language of that moment, in its container', async () => {
    const { wrapper, store } = setUp({ index: 'MA' })
    await flushPromises()
    expect(built).toHaveLength(1)
    const { options } = built[0]
    expect(options.theme).toEqual(WEB_CHART_THEMES.dark)
    expect(options.locale).toBe('tr')
    expect(options.index).toBe('MA')
    expect(options.container.id).toBe('klinechart_10798345')
    // A second chart would show up in `built` if the component rebuilt on a theme or language
    // change. The awaited prop change gives its watchers time to run, and an empty index still has
    // to be passed on to the widget.
    store.state.theme = 'light'
    store.state.lang = 'cn'
    await wrapper.setProps({ index: '' })
    expect(built).toHaveLength(1)
    expect(built[0].widget.setIndex).toHaveBeenCalledWith('')
  })

  it('subscribes with the first history reply, feeds live bars, and on a pair change leaves the old channel before the chart is told', async () => {
    const { wrapper, ws, ws1, calls, sent, receive } = setUp({})
    await flushPromises()
    const { options, widget } = built[0]
    // The component sends its 'sub' frame as a result of this history read. The pair 'BTC/USDT'
    // becomes 'btcusdt' and the resolution '15' becomes '15min', both in the request and in the
    // channel name.
    const page = await options.feed.getBars({ resolution: '15', before: null })
    await flushPromises()
    expect(calls.map(([path, p]: any) => [path, p.symbol, p.period, p.size])).toEqual([['/option/getKline', 'btcusdt', '15min', 200]])
    expect(page?.bars).toHaveLength(2)
    expect(wrapper.emitted('changeInterval')).toEqual([['15']])
    expect(sent(ws)).toEqual(['sub Kline_btcusdt_15min'])

    const live: number[] = []
    options.feed.subscribeBars((b) => void live.push(b.close), () => {})
    receive(ws, { sub: 'Kline_btcusdt_15min', data: bar(NOW_S, '10.50') })
    // This frame names another pair's channel, so its close of 99 must not reach the chart.
    receive(ws, { sub: 'Kline_ethusdt_15min', data: bar(NOW_S, '99.00') })
    expect(live).toEqual([10.5])

    // When the chart is told, the counter is back at 1 (the next request asks for 200 bars).
    const sizeWhenTold: number[] = []
    // The size is sampled inside the call, because a look after `setProps` could not tell whether
    // the reset came before or after the chart was told.
    widget.showSymbol.mockImplementation(() => void sizeWhenTold.push(options.feed.nextSize))
    await wrapper.setProps({ symbolName: 'ETH/USDT' })
    await flushPromises()
    expect(sizeWhenTold).toEqual([200])
    expect(sent(ws)).toEqual(['sub Kline_btcusdt_15min', 'unsub Kline_btcusdt_15min'])
    // The pair change alone sent just the 'unsub'; the new channel is joined when the chart asks
    // for the new pair's history.
    await options.feed.getBars({ resolution: '15', before: null })
    await flushPromises()
    expect(sent(ws)).toEqual(['sub Kline_btcusdt_15min', 'unsub Kline_btcusdt_15min', 'sub Kline_ethusdt_15min'])

    // No history is read after this change, so the last frame is the 'unsub' of the old period and
    // no new 'sub' follows it.
    await wrapper.setProps({ interval: '1D' })
    await flushPromises()
    expect(widget.showResolution).toHaveBeenCalledTimes(1)
    expect(sent(ws).at(-1)).toBe('unsub Kline_ethusdt_15min')
    expect(sent(ws1)).toEqual([])
  })

  it('in contract mode reads the contract history by base coin and listens on the contract socket', async () => {
    // The interval is a number here and still has to map to '4hours', while 'BTC/USDT' is cut down
    // to 'BTC' for both the request and the channel.
    const { ws, ws1, calls, sent } = setUp({ contract: true, interval: 240 })
    await flushPromises()
    await built[0].options.feed.getBars({ resolution: '240', before: null })
    await flushPromises()
    expect(calls.map(([path, p]: any) => [path, p.symbol, p.period])).toEqual([['/contract/getKline', 'BTC', '4hours']])
    expect(sent(ws1)).toEqual(['sub swapKline_BTC_4hours'])
    expect(sent(ws)).toEqual([])
  })

  it('on unmount disposes the chart, leaves its channel and hears no more frames', async () => {
    const { wrapper, ws, sent, receive } = setUp({})
    await flushPromises()
    const { options, widget } = built[0]
    await options.feed.getBars({ resolution: '15', before: null })
    await flushPromises()
    const live = vi.fn()
    options.feed.subscribeBars(live, () => {})
    wrapper.unmount()
    await flushPromises()
    expect(widget.dispose).toHaveBeenCalledTimes(1)
    expect(sent(ws)).toEqual(['sub Kline_btcusdt_15min', 'unsub Kline_btcusdt_15min'])
    // The socket client belongs to the store and outlives the component, so a listener left behind
    // would still get this frame. The check on `_events` below also catches one that stays
    // attached but ignores it.
    receive(ws, { sub: 'Kline_btcusdt_15min', data: bar(NOW_S + 60) })
    expect(live).not.toHaveBeenCalled()
    expect(ws._events.message ?? []).toHaveLength(0)
  })

  it('unmounted before the chart library arrived, builds nothing', async () => {
    const { wrapper } = setUp({})
    // Nothing is awaited between mounting and unmounting, so the pending build resumes in the
    // flush below and has to notice that its component is gone.
    wrapper.unmount()
    await flushPromises()
    expect(built).toHaveLength(0)
  })
})
