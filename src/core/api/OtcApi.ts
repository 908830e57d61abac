import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { btnOnly } from './options'
import type { PagedList } from './types'

type Row = Record<string, any>

/**
 * OTC trading between users for fiat money (phone client): adverts, the orders
 * that arise from them, the fiat accounts and the payment accounts. The paths
 * are this client's own; server/README.md holds the contract. Calls that change
 * something take the caller's submit button as `btn`.
 */
export class OtcApi {
  /** The coins that can be traded: `[{coin_name}]`. */
  static coinList() {
    return http.get<Row[]>('/otc/coinList')
  }

  /** The fiat accounts: `[{id, coin_name, usable_balance, freeze_balance, created_at}]`. */
  static accounts() {
    return http.get<Row[]>('/otc/accounts')
  }

  /** The bound payment accounts: `{alipay, wechat, bank_card}`, each a record or null. */
  static payments() {
    return http.get<Record<string, Row | null>>('/otc/payments')
  }

  /** `pay_type` and the kind's fields (name, account, qrcode; bank_name, branch, card_number). */
  static bindPay(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/otc/bindPay', params, btnOnly(options))
  }

  /** Paged; `side`, `status`: the user's adverts. */
  static myEntrusts(params?: Params) {
    return http.get<PagedList<Row>>('/otc/myEntrusts', params)
  }

  /** Paged; `coin_name`, `side`: other users' listed adverts. */
  static market(params?: Params) {
    return http.get<PagedList<Row>>('/otc/market', params)
  }

  /** The advert form: `side`, `virtual_coin`, `amount`, `price`, `min_num`, `max_num`, `pay_type` (comma list), `note`. */
  static storeEntrust(params: Params, options?: CallOptions | null) {
    return http.post<Row>('/otc/storeEntrust', params, btnOnly(options))
  }

  /** `id`: takes a listed advert off. */
  static cancelEntrust(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/otc/cancelEntrust', params, btnOnly(options))
  }

  /** `entrust_id`, `amount`, `pay_type`: an order on another user's advert. */
  static placeOrder(params: Params, options?: CallOptions | null) {
    return http.post<Row>('/otc/placeOrder', params, btnOnly(options))
  }

  /** Paged; `type`, `status`: the user's orders. */
  static myOrders(params?: Params) {
    return http.get<PagedList<Row>>('/otc/myOrders', params)
  }

  /** `id`: one order. */
  static orderDetail(params: Params) {
    return http.get<Row>('/otc/orderDetail', params)
  }

  /** Buyer: `id`, `voucher` (an uploaded picture's address). */
  static confirmPay(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/otc/confirmPay', params, btnOnly(options))
  }

  /** Buyer: `id`. */
  static cancelOrder(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/otc/cancelOrder', params, btnOnly(options))
  }

  /** Seller: `id`, the coins go to the buyer. */
  static release(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/otc/release', params, btnOnly(options))
  }

  /** Seller: `id`, the money did not arrive (the order goes to appeal). */
  static unpaid(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/otc/unpaid', params, btnOnly(options))
  }
}
