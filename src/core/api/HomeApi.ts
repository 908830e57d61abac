import type { CallOptions, Envelope, Params } from '@/core/http/types'
import { http } from './http'
import { forwarded } from './options'
import type { FavouritePair, HomeData } from './types'

/** Home data and favourites. */
export class HomeApi {
  /** The home page passes `loading` true while it has no market list yet. */
  static indexList(params: Params = {}, options?: CallOptions | null) {
    return http.get<HomeData>('/indexList', params, forwarded(options))
  }

  /** The favourite pairs; an empty `data` reads as an empty list. Call only while signed in. */
  static getCollect(): Promise<Envelope<FavouritePair[]>> {
    return http
      .get<FavouritePair[] | null | '' | undefined>('/getCollect')
      .then((reply) => ({ ...reply, data: Array.isArray(reply.data) ? reply.data : [] }))
  }

  /** Toggles one pair (`pair_name`); `data` truthy: added, falsy: removed. */
  static option(params: Params) {
    return http.post<unknown>('/option', params)
  }
}
