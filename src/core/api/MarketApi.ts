/*
 * Requests spot market data, coin information and blog content through the shared `http` client.
 * Values that belong in the address go through `pathValue` before they are joined into it; the
 * rest travel as `params`.
 */
import type { Params } from '@/core/http/types'
import { http, pathValue } from './http'
import type { MarketGroup, SpotBooks } from './types'

type PathPart = string | number

/** Spot markets, order book and coin information. */
export class MarketApi {
  static cryptocurrenciesWithdrawal(first: PathPart, second: PathPart) {
    // The order of the arguments matters: `first` becomes the segment after `banner` and `second`
    // the last one.
    return http.post(`/market/banner/${pathValue(first)}/${pathValue(second)}`)
  }

  static userFavList() {
    return http.get('/coin/market/collection/list')
  }

  static blogCategoryList() {
    return http.get('/blogCategory/list')
  }

  static blogDetailList(id: PathPart, params?: Params) {
    // The id selects the address, while `params` is passed on separately and may be left out.
    return http.get(`/blog/list/${pathValue(id)}`, params)
  }

  static blogDetailContent(id: PathPart) {
    return http.get(`/blog/detail/${pathValue(id)}`)
  }

  static getMarketList() {
    return http.get<MarketGroup[]>('/exchange/getMarketList')
  }

  /** `symbol`: the whole pair name ("BTC/USDT"). */
  static getBooks(params: Params) {
    return http.get<SpotBooks>('/exchange/getMarketInfo', params)
  }

  /** `coin_name`: the base coin. */
  static getCoinInfo(params: Params) {
    return http.get('/exchange/getCoinInfo', params)
  }
}
