/*
 * Reads the help pages' content with GET requests through the shared `http` client. Each method
 * hands back the client's promise unchanged, so waiting for the reply and handling a failure stay
 * with the caller.
 */
import type { Params } from '@/core/http/types'
import { http } from './http'
import type { ArticleDetail, CollegeHome, HelpArticleRow } from './types'

/** The help college. */
export class CollegeApi {
  static college() {
    return http.get<CollegeHome>('/college')
  }

  /** `id` of the category. */
  static getArticleList(params: Params) {
    return http.get<HelpArticleRow[]>('/articleList', params)
  }

  static getCategoryList() {
    return http.get('/categoryList')
  }

  /** `id`; same endpoint as `CommonApi.articleDetail`. */
  static getArticleDetail(params: Params) {
    return http.get<ArticleDetail>('/article/detail', params)
  }

  static getRecommend() {
    return http.get('/recommend')
  }
}
