import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { forwarded } from './options'

/** Balances, order placing and reference data of the spot order form. */
export class TradeApi {
  static getUserBalance(params?: Params) {
    return http.get('/exchange/getUserCoinBalance', params)
  }

  /** The spot order; the form passes its submit button as `btn`. */
  static storeEntrust(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/exchange/storeEntrust', params, forwarded(options))
  }

  static getSymbolInfo(params?: Params) {
    return http.post('/user/tradingPairCurrency', params)
  }

  static newTrends() {
    return http.get('/newTrends')
  }

  static getCurrencyExCny(params?: Params) {
    return http.get('/market/getCurrencyExCny', params)
  }
}
