/**
 * Market records as the server sends them. Values are texts or numbers, shown as
 * they come; arithmetic on them goes through `core/util/numberUtil`.
 */

export type DecimalValue = string | number

/** One pair quote of a market list. */
export interface MarketInfo {
  /** Base coin, "/", quote coin (BTC/USDT): the key of favourites, route queries and book channels. */
  pair_name: string
  symbol?: string
  /** Latest price in lists and index cards. */
  close?: DecimalValue
  /** Latest price on the pair detail screen. */
  price?: DecimalValue
  /** The 24-hour change as a signed fraction (0.05 = five per cent up). */
  increase?: DecimalValue
  /** Display text of `increase`, shown as sent. */
  increaseStr?: string
  high?: DecimalValue
  low?: DecimalValue
  vol?: DecimalValue
  [field: string]: unknown
}

/** One quote-coin group of a market list. */
export interface MarketGroup {
  /** The quote coin, shown as the group's tab title. */
  coin_name: string
  marketInfoList: MarketInfo[]
  /** true only on the favourites group the screens put in front themselves. */
  collect?: boolean
  [field: string]: unknown
}

/** A favourite: the record of a pair the user marked (only `pair_name` is sure). */
export type Favourite = Partial<MarketInfo> & { pair_name: string }

/** One order book level. */
export interface BookLevel {
  price: DecimalValue
  amount: DecimalValue
  [field: string]: unknown
}

/** One trade of the latest-trades list. */
export interface Trade {
  tradeId?: string | number
  /** Time of the trade in milliseconds. */
  ts: number | string
  price: DecimalValue
  amount: DecimalValue
  direction: 'buy' | 'sell' | string
  [field: string]: unknown
}

/** The two palette names of price colours. */
export type TradeColour = 'buy' | 'sell'
