import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { forwarded } from './options'
import type { ContractAccount, ContractBooks, ContractOpenStatus, KlineHistory, MarketGroup, SymbolDetail } from './types'

/**
 * Contract markets, account, positions, orders and k-lines. `symbol` is always the
 * contract's base coin (the pair name's part before "/").
 */
export class ContractApi {
  /** `symbol`. */
  static getMarketInfo(params: Params) {
    return http.get<ContractBooks>('/contract/getMarketInfo', params)
  }

  static getMarketList(params?: Params) {
    return http.get<MarketGroup[]>('/contract/getMarketList', params)
  }

  /** With `symbol` the account of one contract; without, the summary of all contract accounts. */
  static contractAccount(params?: Params) {
    return http.get<ContractAccount>('/contract/contractAccount', params)
  }

  /** `symbol`. */
  static getSymbolDetail(params: Params) {
    return http.get<SymbolDetail>('/contract/getSymbolDetail', params)
  }

  /** `symbol`, `lever_rate`; `data` is the bare number of lots that can be opened. */
  static openNum(params: Params) {
    return http.get<number | string>('/contract/openNum', params)
  }

  /** `side`, `symbol`, `type`, `entrust_price`, `amount`, `lever_rate`; the form passes its button as `btn`. */
  static openPosition(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/contract/openPosition', params, forwarded(options))
  }

  static holdPosition(params?: Params, options?: CallOptions | null) {
    return http.get('/contract/holdPosition', params, forwarded(options))
  }

  static closePosition(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/contract/closePosition', params, forwarded(options))
  }

  static closeAllPosition(params?: Params, options?: CallOptions | null) {
    return http.post<unknown>('/contract/closeAllPosition', params, forwarded(options))
  }

  static getCurrentEntrust(params?: Params, options?: CallOptions | null) {
    return http.get('/contract/getCurrentEntrust', params, forwarded(options))
  }

  static cancelEntrust(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/contract/cancelEntrust', params, forwarded(options))
  }

  static getHistoryEntrust(params?: Params, options?: CallOptions | null) {
    return http.get('/contract/getHistoryEntrust', params, forwarded(options))
  }

  /** `symbol`, `period`, `form` (start), `to` (end), `size`; bars in `data.data`. */
  static getKline(params: Params, options?: CallOptions | null) {
    return http.get<KlineHistory>('/contract/getKline', params, forwarded(options))
  }

  static getEntrustDealList(params?: Params, options?: CallOptions | null) {
    return http.get('/contract/getEntrustDealList', params, forwarded(options))
  }

  static openStatus() {
    return http.get<ContractOpenStatus>('/contract/openStatus')
  }

  static opening() {
    return http.post<unknown>('/contract/opening')
  }

  static setStrategy(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/contract/setStrategy', params, forwarded(options))
  }

  // The share and one-key operations always show the loading indicator.

  static entrustShare(params?: Params, _options?: CallOptions | null) {
    return http.get('/contract/entrustShare', params, { loading: true })
  }

  static positionShare(params?: Params, _options?: CallOptions | null) {
    return http.get('/contract/positionShare', params, { loading: true })
  }

  static onekeyAllFlat(params?: Params, _options?: CallOptions | null) {
    return http.post<unknown>('/contract/onekeyAllFlat', params, { loading: true })
  }

  static onekeyReverse(params?: Params, _options?: CallOptions | null) {
    return http.post<unknown>('/contract/onekeyReverse', params, { loading: true })
  }
}
