import type { CallOptions, Envelope } from '@/core/http/types'

/**
 * The service operations the market and trading rules call, as the service classes
 * of `src/core/api/` offer them (a class with static operations fits as it is:
 * `useMarketList({ home: HomeApi, ... })`).
 */
type Call = (params?: any, options?: CallOptions | null) => Promise<Envelope<any>>

export interface HomeServices {
  /** Home data: `bannerList`, `noticeList`, `brokenLine`, `marketList`. */
  indexList: Call
  getCollect: Call
  /** Toggles a favourite; `data` truthy means the pair was added. */
  option: Call
}

export interface MarketServices {
  getMarketList: Call
  /** Book and trades of a spot pair: `sellList`, `buyList`, `tradeList`. */
  getBooks: Call
}

export interface TradeServices {
  getUserBalance: Call
  storeEntrust: Call
  getCurrencyExCny: Call
}

export interface AssetsServices {
  createWalletAddress: Call
}
