import type { CallOptions, Params } from '@/core/http/types'
import { http } from './http'
import { btnOnly, uploadFields, type UploadInput } from './options'
import type {
  AccountFlowRow,
  AccountPair,
  CoinAssets,
  DepositAddress,
  DepositRow,
  FundAccount,
  PagedList,
  PersonalAssets,
  TransferCoin,
  TransferRow,
  UploadedImage,
  UsableBalance,
  WalletAccount,
  WalletLogRow,
  WithdrawAddressGroup,
} from './types'

/**
 * Asset totals, balances, deposits, withdrawals, the withdrawal address book,
 * transfers between the user's accounts, bills and account flows.
 */
export class AssetsApi {
  /** Withdrawal records; the withdrawal page may pass its filters. */
  static withdrawalRecord(params?: Params) {
    return http.post('/user/withdrawalRecord', params)
  }

  /** Paged (the phone deposit page's own paging). */
  static depositHistory(params?: Params) {
    return http.post<PagedList<DepositRow>>('/user/depositHistory', params)
  }

  /** Paged. */
  static transferRecord(params?: Params) {
    return http.get<PagedList<TransferRow>>('/wallet/transferRecords', params)
  }

  static personalAssets() {
    return http.post<PersonalAssets>('/user/personalAssets')
  }

  static fundAccount(params?: Params) {
    return http.post<FundAccount>('/user/fundAccount', params)
  }

  static tokenList(params?: Params) {
    return http.post('/user/tokenList', params)
  }

  static fundsTransfer(params?: Params) {
    return http.post('/user/appFundsTransfer', params)
  }

  /** `coin_id`, `address_type` (1 other coin, 2 USDT on ERC20, 3 USDT on TRC20). A `message` "FAILED" means no address. */
  static walletImage(params: Params) {
    return http.post<DepositAddress>('/user/walletImage', params)
  }

  /** `coin_id`, `currency`, `amount`, `address`, `image` (voucher address). */
  static recharge(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/recharge', params, btnOnly(options))
  }

  /** The withdrawal form. Takes the submit button as `btn`, so a second tap sends no second withdrawal. */
  static withdraw(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/user/withdraw', params, btnOnly(options))
  }

  static getUserWithdrawAdress(params?: Params) {
    return http.post<WithdrawAddressGroup[]>('/user/withdrawalAddressManagement', params)
  }

  static editUserWithdrawAdress(params?: Params) {
    return http.post('/user/editUserAdress', params)
  }

  /** Deletes an address through the address book's own delete endpoint. */
  static delUserWithdrawAdress(params?: Params) {
    return http.post('/user/withdrawalAddressDeleted', params)
  }

  /** Adds an address through the address book's own add endpoint. */
  static addUserWithdrawAdress(params?: Params) {
    return http.post('/user/withdrawalAddressAdd', params)
  }

  /** Addresses to choose from; the withdrawal page may pass its coin. */
  static withdrawalSelectAddress(params?: Params) {
    return http.post('/user/withdrawalSelectAddress', params)
  }

  /** `coin_name`, `address`, `address_note`. */
  static addWithdrawAddress(params: Params) {
    return http.post<unknown>('/user/withdrawalAddressAdd', params)
  }

  static withdrawalBalance(params?: Params) {
    return http.post('/user/withdrawalBalance', params)
  }

  /** The edited address. */
  static withdrawalAddressModify(params: Params) {
    return http.post<unknown>('/user/withdrawalAddressModify', params)
  }

  /** `id`. */
  static withdrawalAddressDeleted(params: Params) {
    return http.post<unknown>('/user/withdrawalAddressDeleted', params)
  }

  /** `coin_name`. */
  static appTokenAssets(params: Params) {
    return http.post<CoinAssets>('/user/appTokenAssets', params)
  }

  /** Paged, filter `coin_name`. */
  static appTransferRecord(params?: Params) {
    return http.post<PagedList>('/user/appTransferRecord', params)
  }

  /** Paged, filter `coin_name`. */
  static appWithdrawalRecord(params?: Params) {
    return http.post<PagedList>('/user/appWithdrawalRecord', params)
  }

  /** Paged, filter `coin_name`. */
  static appDepositHistory(params?: Params) {
    return http.post<PagedList>('/user/appDepositHistory', params)
  }

  /** Paged, filter `coin_name`. */
  static getWalletLogs(params?: Params) {
    return http.get<PagedList<WalletLogRow>>('/user/getWalletLogs', params)
  }

  static createWalletAddress() {
    return http.post<unknown>('/user/createWalletAddress')
  }

  static collectionType(params?: Params) {
    return http.post('/user/collectionType', params)
  }

  static accounts(params?: Params) {
    return http.get<WalletAccount[]>('/wallet/accounts', params)
  }

  /** `account`. */
  static accountPairList(params: Params) {
    return http.get<AccountPair[]>('/wallet/accountPairList', params)
  }

  /** `from_account`, `to_account`, `pair_id`. */
  static coinList(params: Params) {
    return http.get<TransferCoin[]>('/wallet/coinList', params)
  }

  /** `account`, `pair_id`, `coin_name`. */
  static getBalance(params: Params) {
    return http.get<UsableBalance>('/wallet/getBalance', params)
  }

  /**
   * `from_account`, `to_account`, `amount`, `pair_id`, `coin_name`. Takes the submit
   * button as `btn`, so a second tap moves no funds twice.
   */
  static transfer(params: Params, options?: CallOptions | null) {
    return http.post<unknown>('/wallet/transfer', params, btnOnly(options))
  }

  static accountList(params?: Params) {
    return http.get('/contract/accountList', params)
  }

  /** Paged; filter `symbol` (base coin) or the bill page's route query. */
  static accountFlow(params?: Params) {
    return http.get<PagedList<AccountFlowRow>>('/contract/accountFlow', params)
  }

  /** Phone deposit voucher: the picked image (or a record with `image`); answers `url`. */
  static uploadImage(input: UploadInput) {
    return http.postFile<UploadedImage>('/uploadImage', uploadFields(input))
  }
}
