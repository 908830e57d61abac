import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { btnOnly } from './options'
import type { KlineHistory, Scene, ScenePairGroup, ScenePeriodGroup } from './types'

/** Option scenes (one betting period of one pair), bets, and the spot k-line history. */
export class OptionApi {
  static getOptionSymbol() {
    return http.get('/option/getOptionSymbol')
  }

  static getSceneResultList(params?: Params) {
    return http.get('/option/getSceneResultList', params)
  }

  /** `symbol` (pair name without "/", lower case), `period`, `form`, `to`, `size`; bars in `data.data`. */
  static getKline(params: Params) {
    return http.get<KlineHistory>('/option/getKline', params)
  }

  static getBetCoinList() {
    return http.get('/option/getBetCoinList')
  }

  static getUserCoinBalance(params?: Params) {
    return http.get('/option/getUserCoinBalance', params)
  }

  static sceneDetail(params?: Params) {
    return http.get<Scene>('/option/sceneDetail', params)
  }

  static sceneListByPairs() {
    return http.get<ScenePairGroup[]>('/option/sceneListByPairs')
  }

  static getOddsList(params?: Params) {
    return http.get('/option/getOddsList', params)
  }

  static getOptionHistoryOrders(params?: Params) {
    return http.get('/option/getOptionHistoryOrders', params)
  }

  /** The bet. Takes the bet form's button as `btn`, so a second tap cannot place a second bet. */
  static betScene(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/option/betScene', params, btnOnly(options))
  }

  static getNewPriceBook(params?: Params) {
    return http.get('/option/getNewPriceBook', params)
  }

  static sceneListByTimes() {
    return http.get<ScenePeriodGroup[]>('/option/sceneListByTimes')
  }

  static getOptionOrderDetail(params?: Params) {
    return http.get('/option/getOptionOrderDetail', params)
  }
}
