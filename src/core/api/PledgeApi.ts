import type { CallOptions, Envelope, Params } from '@/core/http/types'
import { http } from './http'
import { btnOnly } from './options'
import type { PledgeOrder, PledgeProduct } from './types'

/** Pledge mining products and orders (phone client). */
export class PledgeApi {
  /** The products; always shows the loading indicator. */
  static indexList(params: Params = {}, _options?: CallOptions | null): Promise<Envelope<PledgeProduct[]>> {
    return http.get<PledgeProduct[]>('/pledge/index', params, { loading: true })
  }

  /** `id` of the product. */
  static getDetail(params: Params) {
    return http.get<PledgeProduct>('/pledge/detail', params)
  }

  /** `id`, `num` (the amount to pledge); the detail page passes its button as `btn`. */
  static buygoods(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/pledge/buy', params, btnOnly(options))
  }

  /** `limit`, `page`; always shows the loading indicator. */
  static getOrderList(params: Params = { limit: 100, page: 1 }, _options?: CallOptions | null) {
    return http.get<PledgeOrder[]>('/pledge/orders', params, { loading: true })
  }
}
