/*
 * Checks which book replies and live frames may change the state of `useOrderBook`, and what it
 * shows afterwards. Each test runs the composable in its own effect scope with a stubbed
 * `fetchBook`. The pair watcher loads at creation, so the first request is already made when `run`
 * returns. Tests then wait one `setTimeout` turn so that the promise chain inside `load` settles
 * before the lists are read. Frames go straight into `handleFrame`, which works synchronously and
 * needs no wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useOrderBook } from './useOrderBook'
import { CONTRACT_SOURCE, SPOT_SOURCE } from '@/core/market/bookSource'
import { deferred } from '@/core/testDoubles'


/** Each pair's book has a best buy of its own, to tell the replies apart. */
const BEST_BUY: Record<string, string> = { BTC: '99', ETH: '2.99' }
/**
 * A book envelope with the spot field names. Trades are listed newest first, because `load` takes
 * the first one as the latest trade, here price 100.
 */
const reply = (tag: string) => ({
  code: 200,
  data: {
    buyList: [{ price: BEST_BUY[tag], amount: 1 }],
    sellList: [{ price: '101', amount: 2 }],
    tradeList: [{ tradeId: 1, ts: 1, price: '100', amount: 1, direction: 'buy' }, { tradeId: 0, ts: 0, price: '99', amount: 1, direction: 'sell' }],
  },
})

describe('useOrderBook', () => {
  it('drops the book of a pair that is no longer shown', async () => {
    const pair = ref('BTC/USDT')
    const calls: Array<ReturnType<typeof deferred<any>>> = []
    const fetchBook = vi.fn(() => {
      const d = deferred<any>()
      calls.push(d)
      return d.promise
    })
    const book = effectScope().run(() => useOrderBook({ source: SPOT_SOURCE, pair: () => pair.value, fetchBook }))!
    pair.value = 'ETH/USDT'
    // The watcher callback is queued, not run on assignment, so the ETH request exists only after
    // this tick.
    await nextTick()
    expect(fetchBook.mock.calls).toEqual([[{ symbol: 'BTC/USDT' }], [{ symbol: 'ETH/USDT' }]])
    // Replies settle in reverse order: ETH is taken first, then the late BTC reply must not
    // replace 2.99 with 99.
    calls[1].resolve(reply('ETH'))
    calls[0].resolve(reply('BTC'))
    await new Promise((r) => setTimeout(r, 0))
    expect(book.buyList.value[0].price).toBe('2.99')
  })

  it('drops an older book reply of the same pair that comes after a newer one', async () => {
    const calls: Array<ReturnType<typeof deferred<any>>> = []
    const fetchBook = vi.fn(() => {
      const d = deferred<any>()
      calls.push(d)
      return d.promise
    })
    const book = effectScope().run(() => useOrderBook({ source: SPOT_SOURCE, pair: () => 'BTC/USDT', fetchBook }))!
    // Both requests carry the same pair, so the pair comparison in `load` cannot tell them apart;
    // only the `latest` guard can reject the older one.
    void book.load()
    expect(calls).toHaveLength(2)
    calls[1].resolve(reply('BTC'))
    await new Promise((r) => setTimeout(r, 0))
    // An empty book makes a wrong overwrite visible: if taken, it would wipe the buy level and
    // both trades.
    calls[0].resolve({ code: 200, data: { buyList: [], sellList: [], tradeList: [] } })
    await new Promise((r) => setTimeout(r, 0))
    expect(book.buyList.value.map((l) => l.price)).toEqual(['99'])
    expect(book.tradeList.value).toHaveLength(2)
  })

  it('clears the former pair’s book at once on a pair change', async () => {
    const pair = ref('BTC/USDT')
    const fetchBook = vi.fn(() => Promise.resolve(reply('BTC')))
    const book = effectScope().run(() => useOrderBook({ source: SPOT_SOURCE, pair: () => pair.value, fetchBook }))!
    await new Promise((r) => setTimeout(r, 0))
    expect(book.tradeList.value).toHaveLength(2)
    // The next request never settles, so the empty lists checked below can only come from `clear`,
    // not from a reply.
    fetchBook.mockImplementation(() => new Promise(() => {}))
    pair.value = 'ETH/USDT'
    await nextTick()
    expect([book.buyList.value, book.sellList.value, book.tradeList.value, book.latestTrade.value]).toEqual([[], [], [], null])
    expect(book.channels.value).toEqual(['sellList_ETH/USDT', 'buyList_ETH/USDT', 'tradeList_ETH/USDT'])
  })

  it('applies the frame rules of its own pair only', async () => {
    const book = effectScope().run(() =>
      useOrderBook({ source: SPOT_SOURCE, pair: () => 'BTC/USDT', fetchBook: () => Promise.resolve(reply('BTC')) }),
    )!
    await new Promise((r) => setTimeout(r, 0))
    // Prices are strings but must sort as numbers: compared as text, '10' would land after '9.5'
    // and '9' in descending order.
    expect(book.handleFrame({ sub: 'sellList_BTC/USDT', data: [{ price: '9', amount: 1 }, { price: '10', amount: 1 }, { price: '9.5', amount: 1 }] })).toBe(true)
    expect(book.sellList.value.map((l) => l.price)).toEqual(['10', '9.5', '9'])
    expect(book.handleFrame({ sub: 'buyList_BTC/USDT', data: [{ price: '8', amount: 1 }, { price: '8.5', amount: 1 }] })).toBe(true)
    expect(book.buyList.value.map((l) => l.price)).toEqual(['8.5', '8'])
    // JavaScript prints this number as 1.2e-7 by default, so the row check below proves that
    // amounts are written out in plain decimals.
    expect(book.handleFrame({ sub: 'tradeList_BTC/USDT', data: { tradeId: 2, ts: 2, price: '101', amount: 0.00000012, direction: 'buy' } })).toBe(true)
    // spot trades fill up to the cap instead of keeping the loaded length
    expect(book.tradeList.value.map((t) => t.tradeId)).toEqual([2, 1, 0])
    expect(book.latestTrade.value?.price).toBe('101')
    expect(book.tradeRows.value[0].amount).toBe('0.00000012')

    expect(book.handleFrame({ sub: 'tradeList_ETH/USDT', data: { ts: 3, price: '5', amount: 1, direction: 'buy' } })).toBe(false)
    // The channel is right but the payload is no list, so `handleFrame` returns before assigning
    // and the two levels from the earlier frame stay.
    expect(book.handleFrame({ sub: 'buyList_BTC/USDT', data: 'garbage' })).toBe(false)
    expect(book.latestTrade.value?.price).toBe('101')
    expect(book.buyList.value).toHaveLength(2)
  })

  it('keeps the 20 levels of each side nearest the price, sorted once on arrival', async () => {
    const book = effectScope().run(() =>
      useOrderBook({ source: SPOT_SOURCE, pair: () => 'BTC/USDT', fetchBook: () => Promise.resolve(reply('BTC')) }),
    )!
    await new Promise((r) => setTimeout(r, 0))
    const levels = (from: number, step: number) => Array.from({ length: 500 }, (_, i) => ({ price: String(from + i * step), amount: 1 }))
    book.handleFrame({ sub: 'sellList_BTC/USDT', data: levels(101, 1) })
    // Reversed, the buys run from about 49.1 up to 99, so the best price arrives last and cutting
    // before sorting would lose it.
    book.handleFrame({ sub: 'buyList_BTC/USDT', data: levels(99, -0.1).reverse() })
    // The sells run from 101 to 600; the 20 nearest the price are 101 to 120, held highest first.
    expect(book.sellList.value.map((l) => l.price)).toEqual(Array.from({ length: 20 }, (_, i) => String(120 - i)))
    expect(book.buyList.value).toHaveLength(20)
    expect([book.buyList.value[0].price, book.buyList.value[19].price]).toEqual(['99', String(99 - 1.9)])
    // With seven levels a side, the sells keep the lowest seven and still run downwards, so 101
    // ends up next to the best buy, 99.
    const sides = book.sides(7)
    expect(sides.sells.map((r) => r.price)).toEqual(['107', '106', '105', '104', '103', '102', '101'])
    expect(sides.buys[0].price).toBe('99')
  })

  it('leaves out levels and trades whose price has a huge exponent', async () => {
    const book = effectScope().run(() =>
      useOrderBook({ source: SPOT_SOURCE, pair: () => 'BTC/USDT', fetchBook: () => Promise.resolve(reply('BTC')) }),
    )!
    await new Promise((r) => setTimeout(r, 0))
    // As a JavaScript number this price overflows to Infinity; its level must vanish without
    // taking the valid one at 101 with it.
    book.handleFrame({ sub: 'sellList_BTC/USDT', data: [{ price: '1e9999999', amount: '1e9999999' }, { price: '101', amount: '2' }] })
    expect(book.handleFrame({ sub: 'tradeList_BTC/USDT', data: { tradeId: 9, ts: 9, price: '1e9999999', amount: 1, direction: 'buy' } })).toBe(false)
    const { sells } = book.sides(7)
    expect(sells.map((r) => [r.price, r.amount, r.depth])).toEqual([['101', '2', 100]])
    expect(book.latestTrade.value?.price).toBe('100')
  })

  it('a contract pair is named by its base coin on ws1', async () => {
    const fetchBook = vi.fn(() =>
      Promise.resolve({ code: 200, data: { swapBuyList: [{ price: 1, amount: 1 }], swapSellList: [], swapTradeList: [] } }),
    )
    const book = effectScope().run(() => useOrderBook({ source: CONTRACT_SOURCE, pair: () => 'BTC/USDT', fetchBook }))!
    await new Promise((r) => setTimeout(r, 0))
    // The request and the channel names use the base coin, BTC, although the caller passes the
    // whole pair name.
    expect(fetchBook).toHaveBeenCalledWith({ symbol: 'BTC' })
    expect(book.socket).toBe('ws1')
    expect(book.channels.value).toEqual(['swapSellList_BTC', 'swapBuyList_BTC', 'swapTradeList_BTC'])
    expect(book.buyList.value).toHaveLength(1)
    // An empty trade list has no first element, so the latest trade falls back to null rather than
    // undefined.
    expect(book.latestTrade.value).toBeNull()
  })

  it('no pair: no call and no channel', () => {
    const fetchBook = vi.fn()
    const book = effectScope().run(() => useOrderBook({ source: SPOT_SOURCE, pair: () => '', fetchBook }))!
    // No wait is needed: the immediate watcher has already run, and `load` returns on an empty
    // pair before it reaches `fetchBook`.
    expect(fetchBook).not.toHaveBeenCalled()
    expect(book.channels.value).toEqual([])
    expect(book.sides(7)).toEqual({ sells: [], buys: [] })
  })
})
