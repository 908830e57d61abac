/*
 * Sends the token subscription requests as POSTs through the shared client; two of the methods
 * hand over their parameters alone, while subscribeNow also lets the caller's submit button
 * travel.
 */
import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { btnOnly } from './options'
import type { SubscribeToken } from './types'

/** Token subscription. */
export class SubscribeApi {
  static subscribeTokenList(params?: Params) {
    return http.post<SubscribeToken[]>('/user/subscribeTokenList', params)
  }

  static subscribe(params?: Params) {
    return http.post('/user/subscribe', params)
  }

  /** `amount`, `coin_name`. */
  static subscribeNow(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/subscribeNow', params, btnOnly(options))
  }
}
