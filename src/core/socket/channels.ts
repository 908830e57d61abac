/**
 * Names of the live-data channels and the socket that carries each.
 *
 * A pair name is written as the server writes it ("BTC/USDT"); contract channels
 * name a contract by its base coin ("BTC"). A builder given a blank pair or coin
 * returns "" (no channel), which `useChannel` and the hub ignore, so a screen
 * whose pair is not known yet subscribes to nothing.
 */

/** `ws` carries spot, home and options data; `ws1` contract data. */
export type FeedName = 'ws' | 'ws1'

/**
 * What one frame of a channel is, which decides what may be skipped when frames
 * come faster than the screen draws:
 * - `snapshot`: the whole state (a market list, one side of a book). A newer frame
 *   of the same channel replaces it, so one not yet handed on is dropped.
 * - `event`: one change (a trade, a scene's changed fields, an order or position
 *   change). Every frame is handed on, in order.
 * - `bar`: one k-line bar. A later bar with the same `id` is that bar updated and
 *   replaces it; bars of different ids are all handed on.
 */
export type FrameKind = 'snapshot' | 'event' | 'bar'

interface ChannelEntry {
  /** The whole name, or its prefix (followed by a pair, a coin or a period). */
  readonly name: string
  readonly prefix: boolean
  readonly feed: FeedName
  readonly kind: FrameKind
}

const whole = (name: string, feed: FeedName, kind: FrameKind): ChannelEntry => ({ name, prefix: false, feed, kind })
const prefixed = (name: string, feed: FeedName, kind: FrameKind): ChannelEntry => ({ name, prefix: true, feed, kind })

/**
 * Every channel the clients know: its socket and what its frames are. A new
 * channel is one line here. Prefixes that start another ("swapSellList_" and
 * "sellList_") are told apart by the longest match.
 */
export const CHANNEL_TABLE: readonly ChannelEntry[] = Object.freeze([
  whole('indexMarketList', 'ws', 'snapshot'),
  whole('exchangeMarketList', 'ws', 'snapshot'),
  whole('sceneListNewPrice', 'ws', 'event'),
  prefixed('sellList_', 'ws', 'snapshot'),
  prefixed('buyList_', 'ws', 'snapshot'),
  prefixed('tradeList_', 'ws', 'event'),
  prefixed('Kline_', 'ws', 'bar'),
  whole('swapMarketList', 'ws1', 'snapshot'),
  prefixed('swapSellList_', 'ws1', 'snapshot'),
  prefixed('swapBuyList_', 'ws1', 'snapshot'),
  prefixed('swapTradeList_', 'ws1', 'event'),
  prefixed('swapKline_', 'ws1', 'bar'),
])

const WHOLE_NAMES = new Map(CHANNEL_TABLE.filter((e) => !e.prefix).map((e) => [e.name, e]))
const PREFIXES = CHANNEL_TABLE.filter((e) => e.prefix).sort((a, b) => b.name.length - a.name.length)

function entryOf(channel: string): ChannelEntry | undefined {
  const fixed = WHOLE_NAMES.get(channel)
  if (fixed) return fixed
  return PREFIXES.find((e) => channel.startsWith(e.name) && channel.length > e.name.length)
}

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : ''
}

function named(prefix: string, key: string | null | undefined): string {
  const k = text(key)
  return k ? prefix + k : ''
}

/** The base coin of a pair name: the part before "/". */
export function baseCoinOf(pair: string | null | undefined): string {
  return text(pair).split('/')[0] ?? ''
}

/** A pair name as k-line channels write it: without "/", in lower case ("btcusdt"). */
export function klinePairKey(pair: string | null | undefined): string {
  return text(pair).replaceAll('/', '').toLowerCase()
}

export const indexMarketList = (): string => 'indexMarketList'
export const exchangeMarketList = (): string => 'exchangeMarketList'
export const sceneListNewPrice = (): string => 'sceneListNewPrice'
export const swapMarketList = (): string => 'swapMarketList'

export const sellList = (pair: string | null | undefined): string => named('sellList_', pair)
export const buyList = (pair: string | null | undefined): string => named('buyList_', pair)
export const tradeList = (pair: string | null | undefined): string => named('tradeList_', pair)

export const swapSellList = (base: string | null | undefined): string => named('swapSellList_', base)
export const swapBuyList = (base: string | null | undefined): string => named('swapBuyList_', base)
export const swapTradeList = (base: string | null | undefined): string => named('swapTradeList_', base)

/** Spot k-line channel: "Kline_" + "btcusdt" + "_" + period text ("Kline_btcusdt_5min"). */
export function kline(pair: string | null | undefined, period: string | null | undefined): string {
  const key = klinePairKey(pair)
  const p = text(period)
  return key && p ? `Kline_${key}_${p}` : ''
}

/** Contract k-line channel: "swapKline_" + base coin + "_" + period text ("swapKline_BTC_1day"). */
export function swapKline(base: string | null | undefined, period: string | null | undefined): string {
  const b = text(base)
  const p = text(period)
  return b && p ? `swapKline_${b}_${p}` : ''
}

/** The socket that carries a channel, or undefined for a name outside the table. */
export function feedOf(channel: string): FeedName | undefined {
  return entryOf(channel)?.feed
}

/**
 * What a channel's frames are. A channel outside the table counts as `event`, so
 * nothing unknown is ever dropped.
 */
export function frameKindOf(channel: string): FrameKind {
  return entryOf(channel)?.kind ?? 'event'
}

/**
 * The period text of a k-line channel (and of the k-line history call) from a
 * chart resolution: n minutes up to 60 give n + "min", more give the whole hours
 * + "hours"; otherwise the first "D", "W" and "M" become "day", "week" and "mon"
 * ("1D" → "1day", "1W" → "1week", "1M" → "1mon"). A resolution that is neither
 * gives "".
 */
export function periodText(resolution: string | number | null | undefined): string {
  if (typeof resolution === 'number') {
    return Number.isInteger(resolution) && resolution > 0 ? minutesText(resolution) : ''
  }
  const r = text(resolution)
  if (!r) return ''
  if (/^\d+$/.test(r)) {
    const n = Number(r)
    return n > 0 ? minutesText(n) : ''
  }
  return r.replace('D', 'day').replace('W', 'week').replace('M', 'mon')
}

function minutesText(n: number): string {
  return n <= 60 ? `${n}min` : `${Math.floor(n / 60)}hours`
}
