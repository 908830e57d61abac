import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { forwarded, loadingOnly, uploadFields, type UploadInput } from './options'
import type {
  ArticleDetail,
  ArticleRow,
  ClauseLinks,
  CountryItem,
  LogoMap,
  NewestVersion,
  NotifiableDetail,
  NotifiableRow,
  PagedList,
  UploadedImage,
} from './types'

/** Public calls: registration, login, notices and articles, countries, logos, versions, uploads. */
export class CommonApi {
  static sliderVerify(params?: Params) {
    return http.post('/sliderVerify', params)
  }

  /** `phone`, `country_code`, `type` 1. */
  static sendSmsCode(params: Params) {
    return http.post('/register/sendSmsCode', params)
  }

  /** `email`, `type` 1. */
  static sendEmailCode(params: Params) {
    return http.post('/register/sendEmailCode', params)
  }

  static getCountryCode() {
    return http.get<CountryItem[]>('/getCountryList')
  }

  /** The registration form; the path joins the API root with one slash like any other. */
  static register(params: Params) {
    return http.post<unknown>('user/register', params)
  }

  /** `signature` of the login's first step. */
  static sendSmsCodeBeforeLogin(params: Params) {
    return http.post('/login/sendSmsCodeBeforeLogin', params)
  }

  /** `signature` of the login's first step. */
  static sendEmailCodeBeforeLogin(params: Params) {
    return http.post('/login/sendEmailCodeBeforeLogin', params)
  }

  /** `account`, `password`. */
  static login(params: Params) {
    return http.post('/user/login', params)
  }

  /** `code_type` (1 SMS, 2 e-mail, 3 authenticator), `code`, `signature`. */
  static loginConfirm(params: Params, options?: CallOptions | null) {
    return http.post('/user/loginConfirm', params, loadingOnly(options))
  }

  static logout(params?: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/logout', params, forwarded(options))
  }

  /** A record with `image`, or the picked image itself (phone image picker). */
  static uploadImage(input: UploadInput) {
    return http.postFile<UploadedImage>('/uploadImage', uploadFields(input))
  }

  static floor() {
    return http.get('/floor')
  }

  static mobileLogo() {
    return http.get<LogoMap>('/index/logo')
  }

  /** Paged. */
  static myNotifiables(params?: Params) {
    return http.get<PagedList<NotifiableRow>>('/user/myNotifiables', params)
  }

  /** `id`. */
  static readNotifiable(params: Params) {
    return http.get<NotifiableDetail>('/user/readNotifiable', params)
  }

  /** Paged, filter `type` "notice". */
  static article(params?: Params) {
    return http.get<PagedList<ArticleRow>>('/article/list', params)
  }

  /** `id`. */
  static articleDetail(params: Params) {
    return http.get<ArticleDetail>('/article/detail', params)
  }

  static clause() {
    return http.get<ClauseLinks>('/login/clause')
  }

  static getNewestVersion() {
    return http.get<NewestVersion>('/getNewestVersion')
  }
}
