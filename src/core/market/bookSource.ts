/**
 * Where a pair's book, trades and market list come from: spot pairs on `ws`, contract
 * pairs (named by their base coin) on `ws1`.
 */
export interface BookSource {
  kind: 'spot' | 'contract'
  /** Which store socket carries the channels. */
  socket: 'ws' | 'ws1'
  sellPrefix: string
  buyPrefix: string
  tradePrefix: string
  /** Reply fields of the book call. */
  sellField: string
  buyField: string
  tradeField: string
  marketChannel: string
}

export const SPOT_SOURCE: BookSource = Object.freeze({
  kind: 'spot',
  socket: 'ws',
  sellPrefix: 'sellList_',
  buyPrefix: 'buyList_',
  tradePrefix: 'tradeList_',
  sellField: 'sellList',
  buyField: 'buyList',
  tradeField: 'tradeList',
  marketChannel: 'exchangeMarketList',
})

export const CONTRACT_SOURCE: BookSource = Object.freeze({
  kind: 'contract',
  socket: 'ws1',
  sellPrefix: 'swapSellList_',
  buyPrefix: 'swapBuyList_',
  tradePrefix: 'swapTradeList_',
  sellField: 'swapSellList',
  buyField: 'swapBuyList',
  tradeField: 'swapTradeList',
  marketChannel: 'swapMarketList',
})

/** The base coin of a pair name: the part before "/". */
export function baseCoin(pairName: string | null | undefined): string {
  if (!pairName) return ''
  const at = pairName.indexOf('/')
  return at < 0 ? pairName : pairName.slice(0, at)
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
  return { sell: source.sellPrefix + symbol, buy: source.buyPrefix + symbol, trade: source.tradePrefix + symbol }
}
