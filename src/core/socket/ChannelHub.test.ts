/*
 * Runs a real SocketClient over a fake connection and checks which "sub" and "unsub" frames the
 * hub writes as holders come, move and leave. Holders take channels through `set`, the hub counts
 * them per channel, and `conn.frames()` shows the decoded result in the order written. Frames
 * pushed in with `conn.receive` travel the other way, through the client's "message" handlers to
 * the holders' callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { SocketClient } from './SocketClient'
import { fakeFactory, type FakeWebSocket } from './FakeWebSocket'
import { hubOf } from './ChannelHub'

function setup() {
  const net = fakeFactory()
  const client = new SocketClient('ws://feed/ws', { factory: net.factory })
  const conn = client.socket as FakeWebSocket
  // The connection opens before the hub exists, so "sub" frames are written straight away and the
  // hub's own "open" handler plays no part in the counts below.
  conn.accept()
  return { client, conn, hub: hubOf(client) }
}

describe('ChannelHub holder counting', () => {
  it('sends "sub" for the first holder and "unsub" only when the last one leaves', () => {
    const { client, conn, hub } = setup()
    expect(hubOf(client)).toBe(hub)
    const a = hub.holder(() => {})
    const b = hub.holder(() => {})
    a.set(['indexMarketList'])
    b.set(['indexMarketList'])
    expect(hub.holderCount('indexMarketList')).toBe(2)
    // The count drops from 2 to 1, so nothing is written; the "unsub" follows when b lets go and
    // the count would reach 0.
    a.dispose()
    expect(conn.frames()).toEqual([{ cmd: 'sub', msg: 'indexMarketList' }])
    b.set([])
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'indexMarketList' },
      { cmd: 'unsub', msg: 'indexMarketList' },
    ])
    expect(hub.heldChannels()).toEqual([])
  })

  it('sends "unsub" before "sub" when a holder moves to another pair, and ignores blank names', () => {
    const { conn, hub } = setup()
    const h = hub.holder(() => {})
    h.set(['buyList_BTC/USDT', 'sellList_BTC/USDT', ''])
    // The repeated ETH name collapses in a Set, and the sell list stays held without a new "sub".
    // What is left is one release and then one acquire, which gives the "unsub" before "sub"
    // order.
    h.set(['buyList_ETH/USDT', 'sellList_BTC/USDT', 'buyList_ETH/USDT'])
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'buyList_BTC/USDT' },
      { cmd: 'sub', msg: 'sellList_BTC/USDT' },
      { cmd: 'unsub', msg: 'buyList_BTC/USDT' },
      { cmd: 'sub', msg: 'buyList_ETH/USDT' },
    ])
    expect(h.channels).toEqual(['sellList_BTC/USDT', 'buyList_ETH/USDT'])
  })

  it('passes on only frames of the channels a holder holds right now', () => {
    const { conn, hub } = setup()
    const spot = vi.fn()
    const home = vi.fn()
    const s = hub.holder(spot)
    hub.holder(home).set(['indexMarketList'])
    s.set(['exchangeMarketList'])
    conn.receive({ sub: 'exchangeMarketList', data: [1] })
    conn.receive({ sub: 'indexMarketList', data: [2] })
    conn.receive({ type: 'ping' })
    // The holder's handler stays registered with no channels held; the third frame is dropped
    // because its channel is no longer in the held set.
    s.set([])
    conn.receive({ sub: 'exchangeMarketList', data: [3] })
    expect(spot.mock.calls).toEqual([[[1], { sub: 'exchangeMarketList', data: [1] }]])
    expect(home.mock.calls.map((c) => c[0])).toEqual([[2]])
  })

  it('resubscribes every held channel once on the same handler, and a disposed holder goes quiet', () => {
    const { client, conn, hub } = setup()
    const onFrame = vi.fn()
    const h = hub.holder(onFrame)
    h.set(['tradeList_BTC/USDT'])
    h.resubscribe()
    // `set` subscribes the buy list first as a new channel; the loop after it then skips that one
    // and repeats just the trade list, hence the order of the last two frames.
    h.resubscribe(['tradeList_BTC/USDT', 'buyList_BTC/USDT'])
    expect(conn.frames()).toEqual([
      { cmd: 'sub', msg: 'tradeList_BTC/USDT' },
      { cmd: 'sub', msg: 'tradeList_BTC/USDT' },
      { cmd: 'sub', msg: 'buyList_BTC/USDT' },
      { cmd: 'sub', msg: 'tradeList_BTC/USDT' },
    ])
    expect(client._events.message).toHaveLength(1)
    // Disposing releases both channels in the order they were taken. The two calls after it return
    // early, so no "sub" follows the two "unsub" frames.
    h.dispose()
    h.resubscribe()
    h.set(['tradeList_BTC/USDT'])
    expect(client._events.message).toHaveLength(0)
    expect(conn.frames().slice(4)).toEqual([
      { cmd: 'unsub', msg: 'tradeList_BTC/USDT' },
      { cmd: 'unsub', msg: 'buyList_BTC/USDT' },
    ])
  })
})
