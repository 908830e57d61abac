// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { SocketClient } from '@/core/socket/SocketClient'
import { fakeFactory, type FakeWebSocket } from '@/core/socket/FakeWebSocket'
import { SocketWiring } from '@/core/socket/wiring'
import { useChannel, type ChannelList, type ChannelSubscription } from './useChannel'

/**
 * Accepts the connection at once, so a test can look at sent frames right away. The returned conn
 * is the socket of that moment; a test that loses the connection has to read client.socket again.
 */
function openClient(url = 'ws://feed/ws') {
  const net = fakeFactory()
  const client = new SocketClient(url, { factory: net.factory })
  const conn = client.socket as FakeWebSocket
  conn.accept()
  return { client, conn }
}

function screen(
  socket: SocketClient | Ref<SocketClient>,
  channels: Ref<ChannelList> | (() => ChannelList),
  onFrame: (data: unknown) => void,
  active?: Ref<boolean>,
) {
  // Mounting runs setup synchronously, so sub is set before the helper returns. A real component
  // is needed because useChannel registers its activation hooks on the instance and its cleanup on
  // the scope that ends with unmounting.
  let sub!: ChannelSubscription
  const Screen = defineComponent({
    setup() {
      sub = useChannel(socket, channels, onFrame, active)
      return () => h('div')
    },
  })
  const wrapper = mount(Screen)
  return { wrapper, sub: () => sub }
}

describe('useChannel', () => {
  it('subscribes while active and mounted, unsubscribes when inactive and on unmount', async () => {
    const { client, conn } = openClient()
    const isShow = ref(true)
    const frames: unknown[] = []
    const { wrapper } = screen(client, ref('indexMarketList'), (d) => frames.push(d), isShow)
    conn.receive({ sub: 'indexMarketList', data: 'a' })
    isShow.value = false
    await nextTick()
    // The hold was given up in the flush just before, so this frame must not reach the screen even
    // though the socket still delivers it: "hidden" is missing from the result.
    conn.receive({ sub: 'indexMarketList', data: 'hidden' })
    isShow.value = true
    await nextTick()
    conn.receive({ sub: 'indexMarketList', data: 'b' })
    wrapper.unmount()
    conn.receive({ sub: 'indexMarketList', data: 'gone' })
    expect(frames).toEqual(['a', 'b'])
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'indexMarketList' },
      { cmd: 'unsub', msg: 'indexMarketList' },
      { cmd: 'sub', msg: 'indexMarketList' },
      { cmd: 'unsub', msg: 'indexMarketList' },
    ])
    // Looks at the handlers as well as the frames: a handler left behind by an unmounted screen
    // would send nothing and so not show up in the list above.
    expect(client._events.message ?? []).toHaveLength(0)
  })

  it('sends "unsub" for the old pair before "sub" for the new one, and nothing while no pair is known', async () => {
    const { client, conn } = openClient()
    const pair = ref('')
    // Returns null while the pair is empty, because a template string would otherwise give a name
    // such as "buyList_" and subscribe to it.
    const channels = () => (pair.value ? [`buyList_${pair.value}`, `sellList_${pair.value}`] : null)
    screen(client, channels, () => {})
    expect(conn.sent).toEqual([])
    pair.value = 'BTC/USDT'
    await nextTick()
    pair.value = 'ETH/USDT'
    await nextTick()
    // Both old channels are let go before the first new one is taken, so the two pairs never
    // overlap: two "sub", two "unsub", two "sub", six frames in all.
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'buyList_BTC/USDT' },
      { cmd: 'sub', msg: 'sellList_BTC/USDT' },
      { cmd: 'unsub', msg: 'buyList_BTC/USDT' },
      { cmd: 'unsub', msg: 'sellList_BTC/USDT' },
      { cmd: 'sub', msg: 'buyList_ETH/USDT' },
      { cmd: 'sub', msg: 'sellList_ETH/USDT' },
    ])
  })

  it('resubscribe re-sends "sub" without a second handler, and only for the current channels', async () => {
    const { client, conn } = openClient()
    const onFrame = vi.fn()
    const pair = ref('BTC/USDT')
    const { sub } = screen(client, () => `tradeList_${pair.value}`, onFrame)
    sub().resubscribe()
    // The change only queues the watcher. The resubscribe that follows reads the channels itself
    // and moves to the new pair at once, so the watcher later finds the right channel held and
    // sends nothing more.
    pair.value = 'ETH/USDT'
    sub().resubscribe() // before the watcher ran: the new pair, once
    await nextTick()
    conn.receive({ sub: 'tradeList_ETH/USDT', data: 1 })
    expect(onFrame).toHaveBeenCalledOnce()
    expect(client._events.message).toHaveLength(1)
    // The first resubscribe accounts for the repeated BTC frame. The second one adds a single
    // "sub" for ETH, not one for the move and another for the repeat.
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'tradeList_BTC/USDT' },
      { cmd: 'sub', msg: 'tradeList_BTC/USDT' },
      { cmd: 'unsub', msg: 'tradeList_BTC/USDT' },
      { cmd: 'sub', msg: 'tradeList_ETH/USDT' },
    ])
    expect(sub().held()).toEqual(['tradeList_ETH/USDT'])
  })

  it('keeps a channel that another screen still holds when one screen leaves', () => {
    const { client, conn } = openClient()
    const a = screen(client, ref('sceneListNewPrice'), () => {})
    const frames: unknown[] = []
    screen(client, ref('sceneListNewPrice'), (d) => frames.push(d))
    // The hub counted two holders and one remains, so no "unsub" goes out. The second screen's
    // arrival sent no "sub" either, which leaves one frame in total.
    a.wrapper.unmount()
    conn.receive({ sub: 'sceneListNewPrice', data: 'still' })
    expect(frames).toEqual(['still'])
    expect(conn.frames()).toEqual([{ cmd: 'sub', msg: 'sceneListNewPrice' }])
  })

  it('moves its hold when the screen switches sockets', async () => {
    const spot = openClient('ws://feed/ws')
    const swap = openClient('ws://feed/ws1')
    // A ref can hand out a reactive proxy of the client, so useChannel takes the raw object before
    // comparing it with its holder's client. Without that, an unchanged socket could look like a
    // new one.
    const socket = ref(spot.client) as Ref<SocketClient>
    screen(socket, ref('Kline_btcusdt_1min'), () => {})
    socket.value = swap.client
    await nextTick()
    expect(spot.conn.frames()).toEqual([
      { cmd: 'sub', msg: 'Kline_btcusdt_1min' },
      { cmd: 'unsub', msg: 'Kline_btcusdt_1min' },
    ])
    expect(swap.conn.frames()).toEqual([{ cmd: 'sub', msg: 'Kline_btcusdt_1min' }])
    // Disposing the old holder also removes its handler, so the former socket can no longer feed
    // the screen.
    expect(spot.client._events.message).toHaveLength(0)
  })

  it('lets go of its channels while a kept-alive screen is deactivated', async () => {
    const { client, conn } = openClient()
    const Screen = defineComponent({
      setup() {
        // Socket and channels are constants here, so only the flag flipped by the deactivation and
        // activation hooks can change what the screen holds.
        useChannel(client, 'exchangeMarketList', () => {})
        return () => h('div')
      },
    })
    const Other = defineComponent({ render: () => h('span') })
    const showScreen = ref(true)
    const Host = defineComponent({
      setup: () => () => h(KeepAlive, null, [showScreen.value ? h(Screen) : h(Other)]),
    })
    mount(Host)
    showScreen.value = false
    await nextTick()
    // The hooks apply the change directly and the flag also wakes the watcher. The second tick
    // lets all of that settle; as the list below shows, the repeated runs add no frames.
    await nextTick()
    showScreen.value = true
    await nextTick()
    await nextTick()
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'exchangeMarketList' },
      { cmd: 'unsub', msg: 'exchangeMarketList' },
      { cmd: 'sub', msg: 'exchangeMarketList' },
    ])
  })
})

describe('useChannel stale signal', () => {
  it('turns stale when the connection is lost or goes silent, and fresh with the next frame of its channels', async () => {
    vi.useFakeTimers()
    try {
      const net = fakeFactory()
      const client = new SocketClient('ws://feed/ws', { factory: net.factory })
      // The silence limit equals the time advanced further down, and the fixed random value keeps
      // the run repeatable.
      new SocketWiring({ silenceLimit: 25_000, random: () => 1 }).wire('ws', client, 'ws://feed/ws')
      // Reads the socket anew on each call, so that after a loss the test works on the one the
      // client uses now.
      const conn = () => client.socket as FakeWebSocket
      conn().accept()
      const { sub } = screen(client, ref('indexMarketList'), () => {})
      const other = screen(client, ref('tradeList_BTC/USDT'), () => {})
      const states = () => [sub().stale.value, other.sub().stale.value]
      expect(states()).toEqual([false, false])

      conn().drop()
      expect(states()).toEqual([true, true])
      conn().accept()
      expect(states()).toEqual([true, true]) // open, but nothing streams yet
      // Each screen has its own flag, cleared by a frame on its own channels: this one frees the
      // first screen and leaves the trade screen stale, [false, true].
      conn().receive({ sub: 'indexMarketList', data: [] })
      expect(states()).toEqual([false, true])
      conn().receive({ sub: 'tradeList_BTC/USDT', data: { price: '1' } })
      expect(states()).toEqual([false, false])

      // Nothing is dropped here. A full 25,000 ms without a frame is enough to turn both screens
      // stale.
      vi.advanceTimersByTime(25_000)
      expect(states()).toEqual([true, true])

      // A screen that takes its channel while the data is stopped starts stale.
      const late = screen(client, ref('sellList_BTC/USDT'), () => {})
      expect(late.sub().stale.value).toBe(true)
      // Leaving resets the flag along with the hold, so a screen that takes no data is not shown
      // as stale.
      late.wrapper.unmount()
      expect(late.sub().stale.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
