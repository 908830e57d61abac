/*
 * Sends spot order requests through the shared `http` client: lists and records are read with GET,
 * while placing and cancelling orders go out as POST. No method takes call options, so only the
 * parameters are handed on.
 */
import type { Params } from '@/core/http/types'
import { http } from './http'
import type { EntrustRow, PagedList } from './types'

/** Spot orders. */
export class EntrustApi {
  /** Same endpoint as `TradeApi.storeEntrust`, without options. */
  static storeEntrust(params: Params) {
    return http.post<unknown>('/exchange/storeEntrust', params)
  }

  /** Paged. */
  static getHistoryEntrust(params?: Params) {
    return http.get<PagedList<EntrustRow>>('/exchange/getHistoryEntrust', params)
  }

  /** Paged. */
  static getCurrentEntrust(params?: Params) {
    return http.get<PagedList<EntrustRow>>('/exchange/getCurrentEntrust', params)
  }

  static getConditionEntrust(params?: Params) {
    // No row type is given, so the reply keeps the client's default type instead of the paged
    // `EntrustRow` list of the two calls above.
    return http.get('/exchange/getConditionEntrust', params)
  }

  static getEntrustTradeRecord(params?: Params) {
    return http.get('/exchange/getEntrustTradeRecord', params)
  }

  /** The order to cancel. */
  static cancelEntrust(params: Params) {
    return http.post<unknown>('/exchange/cancelEntrust', params)
  }

  /** The orders to cancel. */
  static batchCancelEntrust(params: Params) {
    // One request covers the whole batch, so there is one reply for all the orders rather than one
    // for each.
    return http.post<unknown>('/exchange/batchCancelEntrust', params)
  }

  static getExchangeSymbol() {
    return http.get('/exchange/getExchangeSymbol')
  }

  /** Same endpoint as `OptionApi.getOptionHistoryOrders`. */
  static getOptionHistoryOrders(params?: Params) {
    return http.get('/option/getOptionHistoryOrders', params)
  }
}
