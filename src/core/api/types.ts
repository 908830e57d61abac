/**
 * Reply payloads (`data` of the envelope) that the screens read. Fields the screens
 * do not name stay open through the index signature; amounts and prices may come
 * as decimal text or numbers and are shown through the number helpers.
 */

export type Decimal = string | number
/**
 * Every payload here builds on this, so reading an undeclared or misspelt field still compiles, as
 * `any`. Only the declared names get a type check.
 */
type Open = Record<string, any>

/** A page of a long list. */
export interface PagedList<Row = Open> extends Open {
  current_page: number
  per_page: number
  /**
   * The envelope has a `data` of its own, so a caller reaches the rows through two of them,
   * `reply.data.data`.
   */
  data: Row[]
}

// --- common, user, member, college -------------------------------------------------

export interface CountryItem extends Open {
  /**
   * Ids may come as a number or as text, and `1 === '1'` is false. Bring both sides to one type
   * before comparing them.
   */
  id: number | string
  name: string
  /** The dialling code as digits, without "+". */
  country_code: string
}

export interface LogoMap extends Open {
  home_logo: string
  login_logo: string
  title_logo: string
  share_logo: string
  name: string
}

export interface NotifiableRow extends Open {
  id: number | string
  data: { title: string } & Open
  created_at: string
}

export interface NotifiableDetail extends Open {
  created_at: string
  data: { title: string; content: string } & Open
}

export interface ArticleRow extends Open {
  id: number | string
  title: string
  created_at: string
}

export interface ArticleDetail extends Open {
  title: string
  created_at: string
  /** HTML */
  body: string
}

export interface ClauseLinks extends Open {
  /**
   * Both links may be absent. Their records are closed, unlike most others here, so reading a
   * field other than `id` and `title` does not compile.
   */
  agreement?: { id: number | string; title: string }
  clause?: { id: number | string; title: string }
}

export interface AppRelease extends Open {
  version: string
  url: string
  update_log: string
  /**
   * A bare truth test misreads the text form: `'0'` is a non-empty string and counts as true.
   */
  is_must: number | string | boolean
  /** Android: the package's SHA-256 digest (hex), checked with `size` before installing. */
  sha256?: string
  /** Android: the package's size in bytes. */
  size?: number | string
}

/** `versionInfo`: the newest release per system. */
export interface NewestVersion extends Open {
  android?: AppRelease
  ios?: AppRelease
}

export interface UploadedImage extends Open {
  url: string
}

/**
 * No field is declared, so the compiler checks nothing that is read from a user record.
 */
export type UserInfo = Open

export interface SecurityChecks extends Open {
  phone_status: number | string
  email_status: number | string
  google_status: number | string
  country_code: string
}

export interface GoogleToken extends Open {
  secret: string
  qrcode_url: string
}

export interface AuthInfo extends Open {
  /** 0: basic verification not done. */
  primary_status: number | string
  /** Advanced verification: 0 none, 1 under review, 2 passed, 3 failed. */
  status: number | string
}

export interface InviteInfo extends Open {
  invite_url: string
  invite_code: string
  /**
   * This can be text, and `+` would join it: `'2' + 1` gives `'21'`. Convert it before doing sums.
   */
  invite_user_num: Decimal
  invite_dividend: Decimal
}

export interface InvitedUser extends Open {
  account: string
  username: string
  created_at: string
}

export interface RewardRow extends Open {
  id: number | string
  log_type_text: string
  created_at: string
  amount: Decimal
  coin_name: string
}

export interface GradeInfo extends Open {
  user: Open
  grade: Open[]
  remark: Open
}

export interface CollegeCategory extends Open {
  id: number | string
  name: string
  /**
   * A list in spite of the singular name.
   */
  article: Array<{ id: number | string; title: string } & Open>
}

export interface CollegeHome extends Open {
  categoryList: CollegeCategory[]
}

export interface HelpArticleRow extends Open {
  id: number | string
  title: string
  full_cover: string
}

// --- markets, trading, home, contract, option, subscription ------------------------

export interface MarketInfo extends Open {
  pair_name: string
  symbol: string
  close: Decimal
  price: Decimal
  /** 24-hour change as a signed fraction. */
  increase: Decimal
  increaseStr: string
  high: Decimal
  low: Decimal
  vol: Decimal
}

export interface MarketGroup extends Open {
  /** The quote coin, shown as a tab title. */
  coin_name: string
  marketInfoList: MarketInfo[]
}

/**
 * The spot and the contract books both use this row, so a change here reaches both.
 */
export interface BookLevel extends Open {
  price: Decimal
  amount: Decimal
}

export interface TradeRow extends Open {
  tradeId: number | string
  /** Milliseconds. */
  ts: number
  price: Decimal
  amount: Decimal
  /**
   * The union holds at compile time only; a reply with another word is not stopped at run time.
   * Orders in EntrustRow give their side as 1 or 2 instead.
   */
  direction: 'buy' | 'sell'
}

export interface SpotBooks extends Open {
  sellList: BookLevel[]
  buyList: BookLevel[]
  tradeList: TradeRow[]
}

export interface EntrustRow extends Open {
  order_no: string
  /** 1 buy, 2 sell. */
  entrust_type: number | string
  symbol: string
  created_at: string
  status_text: string
  entrust_price: Decimal
  /** 1 limit, 2 market. */
  type: number | string
  amount: Decimal
  traded_amount: Decimal
  traded_money: Decimal
  /**
   * This and `money` may be missing from a row, so a screen has to allow for undefined.
   */
  surplus_amount?: Decimal
  money?: Decimal
}

export interface HomeData extends Open {
  bannerList: Open[]
  noticeList: Open[]
  /**
   * A flat list of markets, while `marketList` below nests its markets in one group per quote
   * coin.
   */
  brokenLine: MarketInfo[]
  marketList: MarketGroup[]
}

export interface FavouritePair extends Open {
  pair_name: string
}

/**
 * The rows are the same as in SpotBooks but the keys differ, so code that reads one reply finds no
 * lists in the other without mapping the names.
 */
export interface ContractBooks extends Open {
  swapSellList: BookLevel[]
  swapBuyList: BookLevel[]
  swapTradeList: TradeRow[]
}

export interface ContractAccount extends Open {
  usable_balance: Decimal
  totalUnrealProfit: Decimal
  account_equity?: Decimal
  riskRate?: Decimal
  lever_rate?: Decimal
  symbol?: string
  accountList?: Open[]
}

export interface SymbolDetail extends Open {
  /** The allowed leverages. */
  lever_rage: Array<number | string>
}

/**
 * `id` counts seconds while `ts` of TradeRow counts milliseconds: a trade at 1700000060000 belongs
 * to the one-minute bar with id 1700000060.
 */
export interface KlineBar extends Open {
  /** Start time in seconds. */
  id: number
  open: Decimal
  high: Decimal
  low: Decimal
  close: Decimal
  vol: Decimal
}

export interface KlineHistory extends Open {
  data: KlineBar[]
}

export interface ContractOpenStatus extends Open {
  /**
   * Declared unknown, so the compiler asks for a check or a conversion before the value is used as
   * a particular type.
   */
  open: unknown
  contractAgreement: { title: string; body: string } & Open
}

/**
 * Only `pair_time_name` is certain; the ids, the pair and the seconds need a check for undefined.
 */
export interface Scene extends Open {
  pair_time_name: string
  pair_id?: number | string
  time_id?: number | string
  pair_name?: string
  seconds?: number
}

export interface ScenePeriodGroup extends Open {
  guessTimeName: string
  scenePairList: Scene[]
}

export interface ScenePairGroup extends Open {
  scenePairList: Scene[]
}

export interface SubscribeToken extends Open {
  coin_name: string
  proportion_amount: Decimal
}

// --- assets and pledge ---------------------------------------------------------------

export interface PersonalAssets extends Open {
  total_assets_btc: Decimal
  total_assets_usd: Decimal
  funds_account_btc: Decimal
  funds_account_usd: Decimal
}

/**
 * `total_assets` is optional here but required in CoinAssets. Usable and frozen are both given, so
 * a total can be formed from them: 0.1 and 0.2 make 0.3.
 */
export interface CoinBalance extends Open {
  coin_name: string
  coin_id?: number | string
  image?: string
  usable_balance: Decimal
  freeze_balance: Decimal
  total_assets?: Decimal
  usd_estimate?: Decimal
  priceDecimals?: number
}

export interface FundAccount extends Open {
  list: CoinBalance[]
}

export interface DepositAddress extends Open {
  address: string
}

/**
 * The address book spreads this record into its rows and then sets `show` to false, so a server
 * field of that name would be overwritten. `id` is what a deletion sends.
 */
export interface WithdrawAddress extends Open {
  id: number | string
  address: string
  address_note: string
  datetime: string
}

export interface WithdrawAddressGroup extends Open {
  coin_name: string
  /**
   * The address book reads a value that is not an array as an empty list, so such a group is still
   * shown, without rows.
   */
  list: WithdrawAddress[]
}

export interface CoinAssets extends Open {
  usable_balance: Decimal
  freeze_balance: Decimal
  total_assets: Decimal
}

export interface DepositRow extends Open {
  id: number | string
  created_at: string
  amount: Decimal
  pay_currency: string
  /** 0 pending, 1 success, 2 failure. */
  status: number | string
}

export type AccountKind = 'UserWallet' | 'ContractAccount' | 'LeverageAccount' | 'FinancialAccount'

export interface TransferRow extends Open {
  coin_name: string
  datetime: string
  amount: Decimal
  /**
   * `AccountKind | string` is simply string to the compiler, so an unknown kind passes here and
   * the code that names the account must handle it.
   */
  draw_out_direction: AccountKind | string
  into_direction: AccountKind | string
}

export interface WalletLogRow extends Open {
  amount: Decimal
  log_type_text: string
  created_at: string
  datetime: string
}

/**
 * `id` is declared a number only, so a strict comparison with 1 compiles, but it would miss a text
 * `'1'` at run time.
 */
export interface WalletAccount extends Open {
  /** 1 is the hub account. */
  id: number
  name: string
  is_need_pair: unknown
}

export interface AccountPair extends Open {
  id: number | string
  coin_name: string
  margin_name: string
  contract_id: number | string
}

export interface TransferCoin extends Open {
  coin_name: string
}

export interface UsableBalance extends Open {
  usable_balance: Decimal
}

/**
 * The sign of `amount` carries the direction of the flow, so taking the absolute value loses it.
 * The tests show 5.00000000 as +5 and -0.50 as -0.5.
 */
export interface AccountFlowRow extends Open {
  id: number | string
  created_at: string
  /** Signed. */
  amount: Decimal
  log_type_text: string
}

/**
 * Convert the limits before comparing them: as text, `'100' < '20'` is true because the characters
 * are compared one by one.
 */
export interface PledgeProduct extends Open {
  id: number | string
  min_amount: Decimal
  max_amount: Decimal
}

/**
 * PledgeApi.getOrderList gives a bare array of these, not a PagedList, although it sends `limit`
 * and `page`.
 */
export type PledgeOrder = Open
