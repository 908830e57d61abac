import * as channels from '@/core/socket/channels'
import { text } from '@/core/content/content'

/**
 * Where a pair's book, trades and market list come from: spot pairs on `ws`, contract
 * pairs (named by their base coin) on `ws1`.
 */
export interface BookSource {
  kind: 'spot' | 'contract'
  /** Which store socket carries the channels. */
  socket: channels.FeedName
  /** Channel names from the symbol the source names a pair by ("" for none). */
  sellChannel: (symbol: string) => string
  buyChannel: (symbol: string) => string
  tradeChannel: (symbol: string) => string
  /** Reply fields of the book call. */
  sellField: string
  buyField: string
  tradeField: string
  /** Live trades fill the list up to this length (0: the list keeps its loaded length). */
  tradeCap?: number
  marketChannel: string
}

export const SPOT_SOURCE: BookSource = Object.freeze({
  kind: 'spot',
  socket: 'ws',
  sellChannel: channels.sellList,
  buyChannel: channels.buyList,
  tradeChannel: channels.tradeList,
  sellField: 'sellList',
  buyField: 'buyList',
  tradeField: 'tradeList',
  marketChannel: channels.exchangeMarketList(),
  tradeCap: 50,
})

export const CONTRACT_SOURCE: BookSource = Object.freeze({
  kind: 'contract',
  socket: 'ws1',
  sellChannel: channels.swapSellList,
  buyChannel: channels.swapBuyList,
  tradeChannel: channels.swapTradeList,
  sellField: 'swapSellList',
  buyField: 'swapBuyList',
  tradeField: 'swapTradeList',
  marketChannel: channels.swapMarketList(),
})

/** The base coin of a pair name: the part before "/". */
export function baseCoin(pairName: string | null | undefined): string {
  if (!pairName) return ''
  const at = pairName.indexOf('/')
  return at < 0 ? pairName : pairName.slice(0, at)
}

/**
 * The base coin that names a contract in calls, channels and the poster's address: its
 * own symbol, else the base coin of its pair name (both trimmed); '' when neither names one.
 */
export function contractBase(symbol: unknown, pairName: unknown): string {
  return text(symbol).trim() || baseCoin(text(pairName).trim())
}

/** The quote coin of a pair name: the part after "/" (empty when there is none). */
export function quoteCoin(pairName: string | null | undefined): string {
  if (!pairName) return ''
  const at = pairName.indexOf('/')
  return at < 0 ? '' : pairName.slice(at + 1)
}

/** The symbol a source's calls and channels name a pair by. */
export function bookSymbol(source: BookSource, pairName: string): string {
  return source.kind === 'contract' ? baseCoin(pairName) : pairName
}

export interface BookChannels {
  sell: string
  buy: string
  trade: string
}

/** The three book channels of a pair, or null when no pair is chosen. */
export function bookChannels(source: BookSource, pairName: string | null | undefined): BookChannels | null {
  if (!pairName) return null
  const symbol = bookSymbol(source, pairName)
  if (!symbol) return null
  return { sell: source.sellChannel(symbol), buy: source.buyChannel(symbol), trade: source.tradeChannel(symbol) }
}
