import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { btnOnly } from './options'
import type { GoogleToken, SecurityChecks, UserInfo } from './types'

/**
 * The signed-in user's record and security settings. The security forms send all
 * three code fields `sms_code`, `email_code`, `google_code`, empty where a check is off.
 */
export class UserApi {
  static getUserInfo() {
    return http.get<UserInfo>('/user/getUserInfo')
  }

  static updateUserInfo(params?: Params) {
    return http.post('/user/updateUserInfo', params)
  }

  static disableSmsEmailGoogle(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/disableSmsEmailGoogle', params, btnOnly(options))
  }

  static enableSmsEmailGoogle(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/enableSmsEmailGoogle', params, btnOnly(options))
  }

  /** `email` being bound. */
  static sendBindEmailCode(params: Params) {
    return http.post('/user/sendBindEmailCode', params)
  }

  static switchSecondVerify() {
    return http.get('/user/switchSecondVerify')
  }

  static accountSecurity() {
    return http.get('/user/security/home')
  }

  /** `payword`, `payword_confirmation` and the codes. */
  static setOrResetPaypwd(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/setOrResetPaypwd', params, btnOnly(options))
  }

  /** `password`, `password_confirmation` and the codes. */
  static updatePassword(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/updatePassword', params, btnOnly(options))
  }

  /** `email`, `email_code`, `sms_code`, `google_code`. */
  static bindEmail(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/bindEmail', params, btnOnly(options))
  }

  /** `phone`, `country_code` and the codes. */
  static bindPhone(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/bindPhone', params, btnOnly(options))
  }

  static unbindEmail(params: Params) {
    return http.post<unknown>('/user/unbindEmail', params)
  }

  /** `phone`, `country_code` and the codes. */
  static unbindPhone(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/unbindPhone', params, btnOnly(options))
  }

  /** `account`. Always quiet: the recovery page shows its own text on failure. */
  static forgetPasswordAttempt(params: Params, _options?: CallOptions | null) {
    return http.post<SecurityChecks>('/user/forgetPasswordAttempt', params, { toast: false })
  }

  /** `account`, the codes, `password`, `password_confirmation`. */
  static forgetPassword(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/forgetPassword', params, btnOnly(options))
  }

  static getGoogleToken(params?: Params) {
    return http.get<GoogleToken>('/user/getGoogleToken', params)
  }

  static bindGoogleToken(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/bindGoogleToken', params, btnOnly(options))
  }

  static unbindGoogleToken(params: Params) {
    return http.post<unknown>('/user/unbindGoogleToken', params)
  }

  /** `phone`, `country_code` being bound. */
  static sendBindSmsCode(params: Params) {
    return http.post('/user/sendBindSmsCode', params)
  }

  /** `type`: 1 SMS to the user's own phone, 2 e-mail to the user's own address. */
  static getCode(params: Params) {
    return http.post('/user/getCode', params)
  }
}
