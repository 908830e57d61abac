import { computed, shallowRef, watch } from 'vue'
import type { Envelope } from '@/core/http/types'
import type { ServerFrame } from '@/core/socket/types'
import type { BookLevel, Trade } from '@/core/market/types'
import { bookChannels, bookSymbol, type BookSource } from '@/core/market/bookSource'
import { bookSides, depthRows, readBookSide } from '@/core/market/orderBook'
import { frameOf } from '@/core/market/frames'
import { prependTrade, readTrade, timeSharePoints, tradeRow } from '@/core/market/trades'
import { STALE, useLatest, type Latest } from './useLatest'

export interface OrderBookOptions {
  /** Spot (`SPOT_SOURCE`) or contract (`CONTRACT_SOURCE`). */
  source: BookSource
  /** The pair shown (whole pair name, as BTC/USDT); empty while none is chosen. */
  pair: () => string | null | undefined
  /** The source's book call: `getBooks` of `MarketApi` or `getMarketInfo` of `ContractApi`. */
  fetchBook: (params: { symbol: string }) => Promise<Envelope<any>>
  /** Shared with the owner so a pair change drops every reply of the old pair. */
  latest?: Latest
  /** Load at once and on every pair change (default true). */
  immediate?: boolean
  /** After a book reply of the current pair was taken. */
  onLoaded?: (pair: string) => void
}

/**
 * The book and latest trades of one pair: loading, the three live channels and their
 * frame rules, and what the order book widget and the trades table draw.
 */
export function useOrderBook(options: OrderBookOptions) {
  const latest = options.latest ?? useLatest()
  const { source } = options
  const buyList = shallowRef<BookLevel[]>([])
  const sellList = shallowRef<BookLevel[]>([])
  const tradeList = shallowRef<Trade[]>([])
  /** The newest trade seen (reply or frame): the latest price. */
  const latestTrade = shallowRef<Trade | null>(null)

  const pairName = () => options.pair() || ''
  /**
   * A live trade shifts the list by one: the rows of the trades already shown are
   * written once, not again for every new trade. A trade without an id is keyed by
   * its place, so its row is written anew.
   */
  const rows = new WeakMap<Trade, ReturnType<typeof tradeRow>>()
  const rowOf = (t: Trade, at: number) => {
    if (t.tradeId == null) return tradeRow(t, at)
    let row = rows.get(t)
    if (!row) {
      row = tradeRow(t, at)
      rows.set(t, row)
    }
    return row
  }
  const names = computed(() => bookChannels(source, pairName()))
  /** The channels to hold on the source's socket (none while no pair is chosen). */
  const channels = computed(() => (names.value ? [names.value.sell, names.value.buy, names.value.trade] : []))

  function clear(): void {
    buyList.value = []
    sellList.value = []
    tradeList.value = []
    latestTrade.value = null
  }

  /** Loads the pair's book and trades; a reply for a pair no longer shown is dropped. */
  async function load(): Promise<boolean> {
    const pair = pairName()
    if (!pair) return false
    try {
      const res = await latest.guard('book', options.fetchBook({ symbol: bookSymbol(source, pair) }))
      if (res === STALE || pair !== pairName()) return false
      const data = (res?.data ?? {}) as Record<string, unknown>
      buyList.value = readBookSide(data[source.buyField], 'buy') ?? []
      sellList.value = readBookSide(data[source.sellField], 'sell') ?? []
      const trades = (Array.isArray(data[source.tradeField]) ? data[source.tradeField] : []) as unknown[]
      tradeList.value = trades.map(readTrade).filter((t): t is Trade => !!t)
      latestTrade.value = tradeList.value[0] ?? null
      options.onLoaded?.(pair)
      return true
    } catch {
      return false
    }
  }

  /**
   * A frame of the pair's channels: a side of the book, sorted by price from high
   * to low (as numbers) and cut to the levels a view shows; a trade in front of the
   * list (which keeps its length) and as the latest price. Frames of other
   * channels, of another pair or with an unreadable payload are ignored.
   */
  function handleFrame(first: unknown, second?: ServerFrame | null): boolean {
    const frame = frameOf(first, second)
    const n = names.value
    if (!frame || !n || typeof frame.sub !== 'string') return false
    if (frame.sub === n.buy || frame.sub === n.sell) {
      const side = frame.sub === n.buy ? 'buy' : 'sell'
      const levels = readBookSide(frame.data, side)
      if (!levels) return false
      if (side === 'buy') buyList.value = levels
      else sellList.value = levels
      return true
    }
    if (frame.sub === n.trade) {
      const trade = readTrade(frame.data)
      if (!trade) return false
      tradeList.value = prependTrade(tradeList.value, trade, source.tradeCap ?? 0)
      latestTrade.value = trade
      return true
    }
    return false
  }

  watch(
    pairName,
    (pair, before) => {
      if (before !== undefined && pair === before) return
      latest.invalidate('book')
      clear()
      void load()
    },
    { immediate: options.immediate !== false },
  )

  return {
    buyList,
    sellList,
    tradeList,
    latestTrade,
    channels,
    socket: source.socket,
    load,
    clear,
    handleFrame,
    /** The widget's two sides, top to bottom, with at most `max` levels each (all without it). */
    sides: (max?: number | null) => bookSides(buyList.value, sellList.value, max),
    /** The pair detail screen's order-tab columns: each side from the highest price down. */
    columns: computed(() => ({
      buys: depthRows(buyList.value, buyList.value, sellList.value),
      sells: depthRows(sellList.value, buyList.value, sellList.value),
    })),
    tradeRows: computed(() => tradeList.value.map(rowOf)),
    timeShare: computed(() => timeSharePoints(tradeList.value)),
  }
}
