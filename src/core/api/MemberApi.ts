/*
 * Handles a member's verification, invitation and grade requests through the shared `http` client.
 * Reads are GETs without call options; the two verification steps are POSTs whose options pass
 * through `btnOnly` first.
 */
import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { btnOnly } from './options'
import type { AuthInfo, GradeInfo, InviteInfo, InvitedUser, PagedList, RewardRow, UserInfo } from './types'

/** Identity verification, invitations and member grades. */
export class MemberApi {
  /** Same endpoint as `UserApi.getUserInfo`. */
  static getUserInfo() {
    return http.get<UserInfo>('/user/getUserInfo')
  }

  static getAuthInfo() {
    return http.get<AuthInfo>('/user/getAuthInfo')
  }

  /** `id_card`, `realname`, `country_id`, `country_code`. */
  static primaryAuth(params: Params, options?: CallOptions | null) {
    // `options` may be missing or null; it goes to `btnOnly` as it came, with no check here.
    return http.post<unknown>('/user/primaryAuth', params, btnOnly(options))
  }

  /** `hand_img`, `back_img`, `front_img`: addresses answered by the image upload. */
  static topAuth(params: Params, options?: CallOptions | null) {
    // The fields carry picture addresses, not files, so the uploads must have answered before this
    // call is made.
    return http.post<unknown>('/user/topAuth', params, btnOnly(options))
  }

  static getLoginLogs(params?: Params) {
    // The reply has no declared row type here, unlike the paged lists below.
    return http.get('/user/getLoginLogs', params)
  }

  static generalizeInfo() {
    return http.get<InviteInfo>('/generalize/info')
  }

  /** Paged. */
  static generalizeList(params?: Params) {
    return http.get<PagedList<InvitedUser>>('/generalize/list', params)
  }

  /** Paged. */
  static rewardLogs(params?: Params) {
    return http.get<PagedList<RewardRow>>('/generalize/rewardLogs', params)
  }

  static getGradeInfo() {
    return http.get<GradeInfo>('/user/getGradeInfo')
  }
}
