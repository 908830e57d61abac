/*
 * Checks what the service classes hand to the request client, without any network. A fake client
 * is installed before each test; it appends every call to `sent` and answers with whatever
 * `answer` holds at that moment. A test therefore sets `answer` first if it cares about the reply,
 * awaits an operation, and then reads `sent`. The suites cover the verb, path and options of a
 * sample of operations, path encoding, uploads, reply handling, and the full list of operation
 * names for the classes they name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ApiClient, BusyButton, CallOptions, Envelope, Params } from '@/core/http/types'
import {
  AssetsApi,
  CollegeApi,
  CommonApi,
  ContractApi,
  EntrustApi,
  HomeApi,
  MarketApi,
  MemberApi,
  OptionApi,
  OtcApi,
  PledgeApi,
  SubscribeApi,
  TradeApi,
  UserApi,
  setApiClient,
} from './index'

/**
 * One recorded call. `options` stays undefined when an operation hands none over, which the tests
 * keep apart from an empty record.
 */
interface Sent {
  verb: 'GET' | 'POST' | 'POST multipart'
  path: string
  params: Params | null | undefined
  options: CallOptions | null | undefined
}

/**
 * Shared by all tests and replaced, not emptied, between them; the recorder looks the variable up
 * on each call, so it writes to the current array.
 */
let sent: Sent[] = []
/**
 * The reply every fake call resolves with, read when the call is made, so a test must assign it
 * before it calls the operation.
 */
let answer: Envelope = { code: 200, data: null }

/**
 * Builds one client method that notes its verb with the arguments it received. The arguments are
 * stored by reference, which lets tests check with toBe that a record was passed on and not
 * copied.
 */
function recorder(verb: Sent['verb']) {
  return (path: string, params?: Params | null, options?: CallOptions | null) => {
    sent.push({ verb, path, params, options })
    return Promise.resolve(answer)
  }
}

/**
 * The casts are needed because a recorder resolves to a plain Envelope, while the client's methods
 * are generic in their payload type.
 */
const fakeClient: ApiClient = {
  get: recorder('GET') as ApiClient['get'],
  post: recorder('POST') as ApiClient['post'],
  postFile: recorder('POST multipart') as ApiClient['postFile'],
}

// Each test starts with no recorded calls, the default reply and the fake client in place, so
// tests don't depend on their order.
beforeEach(() => {
  sent = []
  answer = { code: 200, data: null }
  setApiClient(fakeClient)
})
// The client is held in a module variable, so it is cleared here to keep the fake from outliving
// the test that used it.
afterEach(() => setApiClient(null))

const btn: BusyButton = { dLoading: false, dDisabled: false }
/** What a caller passes as its second argument: every option set. */
const caller: CallOptions = { btn, loading: true, toast: true, notLogin: true }
/**
 * The parameters for most rows of the table below, which compares verb, path and options but not
 * the parameters themselves.
 */
const P = { id: 7 }

/**
 * What a table row expects to reach the client as options. A literal record covers an operation
 * that sends fixed options whatever the caller says, such as { toast: false } for
 * forgetPasswordAttempt.
 */
type Travel = 'none' | 'btn' | 'loading' | 'forwarded' | CallOptions

/**
 * Turns a row's expectation into the value to compare. 'loading' means loading: true whether it
 * came from the caller or was set by the operation: the onekeyReverse row passes loading: false
 * and entrustShare passes only a button, yet both are expected to send true.
 */
function expectedOptions(travel: Travel): unknown {
  if (travel === 'none') return undefined
  if (travel === 'btn') return { btn }
  if (travel === 'loading') return { loading: true }
  if (travel === 'forwarded') return caller
  return travel
}

// `caller` sets four options, so an operation that lets through more than it should shows up as an
// extra key in the comparison.
describe('service operations: verb, path and which options travel', () => {
  // A sample of each class; `caller` is offered wherever the operation takes options.
  it.each<[string, () => Promise<unknown>, Sent['verb'], string, Travel]>([
    ['CommonApi.register', () => CommonApi.register(P), 'POST', 'user/register', 'none'],
    ['CommonApi.getCountryCode', () => CommonApi.getCountryCode(), 'GET', '/getCountryList', 'none'],
    ['CommonApi.loginConfirm', () => CommonApi.loginConfirm(P, caller), 'POST', '/user/loginConfirm', 'loading'],
    ['CommonApi.logout', () => CommonApi.logout(P, caller), 'POST', '/user/logout', 'forwarded'],
    ['CommonApi.article', () => CommonApi.article(P), 'GET', '/article/list', 'none'],
    ['UserApi.bindPhone', () => UserApi.bindPhone(P, caller), 'POST', '/user/bindPhone', 'btn'],
    ['UserApi.unbindEmail', () => UserApi.unbindEmail(P), 'POST', '/user/unbindEmail', 'none'],
    ['UserApi.forgetPasswordAttempt', () => UserApi.forgetPasswordAttempt(P, caller), 'POST', '/user/forgetPasswordAttempt', { toast: false }],
    ['UserApi.accountSecurity', () => UserApi.accountSecurity(), 'GET', '/user/security/home', 'none'],
    ['MemberApi.primaryAuth', () => MemberApi.primaryAuth(P, caller), 'POST', '/user/primaryAuth', 'btn'],
    ['MemberApi.topAuth', () => MemberApi.topAuth(P, caller), 'POST', '/user/topAuth', 'btn'],
    ['MemberApi.generalizeInfo', () => MemberApi.generalizeInfo(), 'GET', '/generalize/info', 'none'],
    ['CollegeApi.getArticleDetail', () => CollegeApi.getArticleDetail(P), 'GET', '/article/detail', 'none'],
    ['MarketApi.getBooks', () => MarketApi.getBooks(P), 'GET', '/exchange/getMarketInfo', 'none'],
    ['TradeApi.storeEntrust', () => TradeApi.storeEntrust(P, caller), 'POST', '/exchange/storeEntrust', 'forwarded'],
    ['TradeApi.getSymbolInfo', () => TradeApi.getSymbolInfo(P), 'POST', '/user/tradingPairCurrency', 'none'],
    ['EntrustApi.storeEntrust', () => EntrustApi.storeEntrust(P), 'POST', '/exchange/storeEntrust', 'none'],
    ['EntrustApi.getCurrentEntrust', () => EntrustApi.getCurrentEntrust(P), 'GET', '/exchange/getCurrentEntrust', 'none'],
    ['HomeApi.indexList', () => HomeApi.indexList({}, caller), 'GET', '/indexList', 'forwarded'],
    ['HomeApi.option', () => HomeApi.option(P), 'POST', '/option', 'none'],
    ['ContractApi.openPosition', () => ContractApi.openPosition(P, caller), 'POST', '/contract/openPosition', 'forwarded'],
    ['ContractApi.openNum', () => ContractApi.openNum(P), 'GET', '/contract/openNum', 'none'],
    ['ContractApi.getKline', () => ContractApi.getKline(P, caller), 'GET', '/contract/getKline', 'forwarded'],
    ['ContractApi.entrustShare', () => ContractApi.entrustShare(P, { btn }), 'GET', '/contract/entrustShare', 'loading'],
    ['ContractApi.onekeyReverse', () => ContractApi.onekeyReverse(P, { loading: false }), 'POST', '/contract/onekeyReverse', 'loading'],
    ['OptionApi.getKline', () => OptionApi.getKline(P), 'GET', '/option/getKline', 'none'],
    ['OptionApi.betScene', () => OptionApi.betScene(P, caller), 'POST', '/option/betScene', 'btn'],
    ['SubscribeApi.subscribeNow', () => SubscribeApi.subscribeNow(P, caller), 'POST', '/user/subscribeNow', 'btn'],
    ['SubscribeApi.subscribeTokenList', () => SubscribeApi.subscribeTokenList(), 'POST', '/user/subscribeTokenList', 'none'],
    ['AssetsApi.transferRecord', () => AssetsApi.transferRecord(P), 'GET', '/wallet/transferRecords', 'none'],
    ['AssetsApi.getUserWithdrawAdress', () => AssetsApi.getUserWithdrawAdress(), 'POST', '/user/withdrawalAddressManagement', 'none'],
    ['AssetsApi.recharge', () => AssetsApi.recharge(P, caller), 'POST', '/user/recharge', 'btn'],
    ['AssetsApi.withdraw', () => AssetsApi.withdraw(P, caller), 'POST', '/user/withdraw', 'btn'],
    ['AssetsApi.transfer', () => AssetsApi.transfer(P, caller), 'POST', '/wallet/transfer', 'btn'],
    ['AssetsApi.accountFlow', () => AssetsApi.accountFlow(P), 'GET', '/contract/accountFlow', 'none'],
    ['PledgeApi.indexList', () => PledgeApi.indexList({}, caller), 'GET', '/pledge/index', 'loading'],
    ['PledgeApi.buygoods', () => PledgeApi.buygoods(P, caller), 'POST', '/pledge/buy', 'btn'],
    ['OtcApi.storeEntrust', () => OtcApi.storeEntrust(P, caller), 'POST', '/otc/storeEntrust', 'btn'],
    ['OtcApi.placeOrder', () => OtcApi.placeOrder(P, caller), 'POST', '/otc/placeOrder', 'btn'],
    ['OtcApi.release', () => OtcApi.release(P, caller), 'POST', '/otc/release', 'btn'],
    ['OtcApi.myOrders', () => OtcApi.myOrders(P), 'GET', '/otc/myOrders', 'none'],
    ['PledgeApi.getOrderList', () => PledgeApi.getOrderList({ limit: 100, page: 1 }), 'GET', '/pledge/orders', 'loading'],
  ])('%s', async (_name, call, verb, path, travel) => {
    await call()
    // Exactly one request: an operation that also sent a second one would fail here even if its
    // first call were right.
    expect(sent).toHaveLength(1)
    // Only the two named fields are compared, so a mismatch in the options is reported by the next
    // check instead.
    expect(sent[0]).toMatchObject({ verb, path })
    // For 'none' this expects undefined, and an empty record would fail; for 'btn' the caller's
    // loading, toast and notLogin must all have been dropped.
    expect(sent[0].options).toEqual(expectedOptions(travel))
    // An equal copy would satisfy the check above, so identity is tested as well: 'forwarded'
    // means the very same object.
    if (travel === 'forwarded') expect(sent[0].options).toBe(caller)
  })

  it('passes the caller record unchanged and sends no parameters where the operation takes none', async () => {
    // The empty code fields are part of what is tested: they must reach the client as they are,
    // not be stripped.
    const form = { phone: '138', country_code: '86', sms_code: '', email_code: '', google_code: '' }
    await UserApi.bindPhone(form, { btn })
    await CommonApi.getNewestVersion()
    await AssetsApi.personalAssets()
    // The indexes follow the order of the awaited calls: 0 is bindPhone, 1 getNewestVersion, 2
    // personalAssets.
    expect(sent[0].params).toBe(form)
    expect(sent[1].params).toBeUndefined()
    expect(sent[2].params).toBeUndefined()
  })

  it('a missing options argument reads as an empty record', async () => {
    await UserApi.bindPhone(P)
    // An explicit null must read like an omitted argument; the other three calls leave the
    // argument out.
    await CommonApi.loginConfirm(P, null)
    await CommonApi.logout()
    await ContractApi.holdPosition(P)
    // Four calls, four empty records. Undefined in any place would fail, since toEqual does not
    // treat it as equal to {}.
    expect(sent.map((s) => s.options)).toEqual([{}, {}, {}, {}])
  })
})

describe('values that become part of a path', () => {
  // In the second row, '/', '?', '=' and '#' become %2F, %3F, %3D and %23 while the dots stay, so
  // the whole value remains one segment after /blog/detail/ and cannot start a query or a
  // fragment.
  it.each<[string, () => Promise<unknown>, string, 'GET' | 'POST']>([
    ['a plain id', () => MarketApi.blogDetailContent(12), '/blog/detail/12', 'GET'],
    ['an id that tries to leave its path', () => MarketApi.blogDetailContent('../user/logout?x=1#y'), '/blog/detail/..%2Fuser%2Flogout%3Fx%3D1%23y', 'GET'],
    ['two banner values', () => MarketApi.cryptocurrenciesWithdrawal('a b', 'c/d'), '/market/banner/a%20b/c%2Fd', 'POST'],
    ['a blog list id, query apart', () => MarketApi.blogDetailList('x&y', { page: 1 }), '/blog/list/x%26y', 'GET'],
  ])('%s is encoded', async (_label, call, path, verb) => {
    await call()
    // The path is compared as the client receives it, after encoding; the query record of the blog
    // list row is left out of the comparison.
    expect(sent[0]).toMatchObject({ verb, path })
  })

  it('the banner operation sends no body', async () => {
    // Both values belong to the path, so nothing may be left over as parameters.
    await MarketApi.cryptocurrenciesWithdrawal(1, 2)
    expect(sent[0].params).toBeUndefined()
  })
})

describe('uploads', () => {
  // The three shapes an upload accepts. Each wrap function puts the same Blob into one of them,
  // and all must end up as the single field `image`.
  it.each([
    ['the picked image itself (phone picker)', (b: Blob) => b],
    ['a list of picked images', (b: Blob) => [b]],
    ['a record with image', (b: Blob) => ({ image: b })],
  ])('CommonApi and AssetsApi upload %s as the image part', async (_label, wrap) => {
    // Needs a global Blob in the test runtime. One instance serves both classes, so the check
    // below can compare by identity.
    const picked = new Blob(['x'], { type: 'image/png' })
    await CommonApi.uploadImage(wrap(picked))
    await AssetsApi.uploadImage(wrap(picked))
    // `sent` holds one entry from each class, and both must have used the same path and field.
    for (const s of sent) {
      expect(s).toMatchObject({ verb: 'POST multipart', path: '/uploadImage' })
      // toBe, because the picked image itself has to arrive and not a copy or the array around it.
      expect(s.params?.image).toBe(picked)
      expect(s.options).toBeUndefined()
    }
  })
})

describe('replies', () => {
  // Each value is falsy but of a different type; all of them must come out as [], so that callers
  // can loop over the result without a check.
  it.each([null, '', undefined, 0])('getCollect reads an empty data (%j) as an empty list', async (data) => {
    answer = { code: 200, data }
    // The code is checked too: replacing the data must leave the rest of the envelope as it was.
    await expect(HomeApi.getCollect()).resolves.toMatchObject({ code: 200, data: [] })
  })

  it('getCollect keeps the favourites it is given', async () => {
    answer = { code: 200, message: '', data: [{ pair_name: 'BTC/USDT' }] }
    // The whole envelope is compared, so the message has to survive along with the list.
    await expect(HomeApi.getCollect()).resolves.toEqual(answer)
  })

  it('without a client set up, a call rejects with a clear error instead of throwing', async () => {
    // Undoes the set-up from beforeEach for this test alone; the next test installs the fake
    // again.
    setApiClient(null)
    // Deliberately not awaited. If the error were thrown synchronously, the test would fail on
    // this line; the wrappers in http.ts catch it and return a rejected promise, so a caller needs
    // only one way of handling errors.
    const call = CommonApi.floor()
    expect(call).toBeInstanceOf(Promise)
    await expect(call).rejects.toThrow(/not set up/)
  })
})

describe('operation names', () => {
  // Lists a class's static methods. They are not enumerable, so Object.keys would find none;
  // getOwnPropertyNames also returns `length`, `name` and `prototype`, which the type filter drops
  // because none of them is a function here. The names come in definition order, and a static
  // helper added to a class would count as an operation.
  const ops = (cls: object) => Object.getOwnPropertyNames(cls).filter((k) => typeof (cls as Record<string, unknown>)[k] === 'function')

  it.each<[string, object, string[]]>([
    ['CommonApi', CommonApi, ['sliderVerify', 'sendSmsCode', 'sendEmailCode', 'getCountryCode', 'register', 'sendSmsCodeBeforeLogin', 'sendEmailCodeBeforeLogin', 'login', 'loginConfirm', 'logout', 'uploadImage', 'floor', 'mobileLogo', 'myNotifiables', 'readNotifiable', 'article', 'articleDetail', 'clause', 'getNewestVersion']],
    ['UserApi', UserApi, ['getUserInfo', 'updateUserInfo', 'disableSmsEmailGoogle', 'enableSmsEmailGoogle', 'sendBindEmailCode', 'switchSecondVerify', 'accountSecurity', 'setOrResetPaypwd', 'updatePassword', 'bindEmail', 'bindPhone', 'unbindEmail', 'unbindPhone', 'forgetPasswordAttempt', 'forgetPassword', 'getGoogleToken', 'bindGoogleToken', 'unbindGoogleToken', 'sendBindSmsCode', 'getCode']],
    ['MemberApi', MemberApi, ['getUserInfo', 'getAuthInfo', 'primaryAuth', 'topAuth', 'getLoginLogs', 'generalizeInfo', 'generalizeList', 'rewardLogs', 'getGradeInfo']],
    ['CollegeApi', CollegeApi, ['college', 'getArticleList', 'getCategoryList', 'getArticleDetail', 'getRecommend']],
    ['MarketApi', MarketApi, ['cryptocurrenciesWithdrawal', 'userFavList', 'blogCategoryList', 'blogDetailList', 'blogDetailContent', 'getMarketList', 'getBooks', 'getCoinInfo']],
    ['TradeApi', TradeApi, ['getUserBalance', 'storeEntrust', 'getSymbolInfo', 'newTrends', 'getCurrencyExCny']],
    ['EntrustApi', EntrustApi, ['storeEntrust', 'getHistoryEntrust', 'getCurrentEntrust', 'getConditionEntrust', 'getEntrustTradeRecord', 'cancelEntrust', 'batchCancelEntrust', 'getExchangeSymbol', 'getOptionHistoryOrders']],
    ['HomeApi', HomeApi, ['indexList', 'getCollect', 'option']],
    ['ContractApi', ContractApi, ['getMarketInfo', 'getMarketList', 'contractAccount', 'getSymbolDetail', 'openNum', 'openPosition', 'holdPosition', 'closePosition', 'closeAllPosition', 'getCurrentEntrust', 'cancelEntrust', 'getHistoryEntrust', 'getKline', 'getEntrustDealList', 'openStatus', 'opening', 'setStrategy', 'entrustShare', 'positionShare', 'onekeyAllFlat', 'onekeyReverse']],
    ['OptionApi', OptionApi, ['getOptionSymbol', 'getSceneResultList', 'getKline', 'getBetCoinList', 'getUserCoinBalance', 'sceneDetail', 'sceneListByPairs', 'getOddsList', 'getOptionHistoryOrders', 'betScene', 'getNewPriceBook', 'sceneListByTimes', 'getOptionOrderDetail']],
    ['SubscribeApi', SubscribeApi, ['subscribeTokenList', 'subscribe', 'subscribeNow']],
    ['AssetsApi', AssetsApi, ['withdrawalRecord', 'depositHistory', 'transferRecord', 'personalAssets', 'fundAccount', 'tokenList', 'fundsTransfer', 'walletImage', 'recharge', 'withdraw', 'getUserWithdrawAdress', 'editUserWithdrawAdress', 'delUserWithdrawAdress', 'addUserWithdrawAdress', 'withdrawalSelectAddress', 'addWithdrawAddress', 'withdrawalBalance', 'withdrawalAddressModify', 'withdrawalAddressDeleted', 'appTokenAssets', 'appTransferRecord', 'appWithdrawalRecord', 'appDepositHistory', 'getWalletLogs', 'createWalletAddress', 'collectionType', 'accounts', 'accountPairList', 'coinList', 'getBalance', 'transfer', 'accountList', 'accountFlow', 'uploadImage']],
    ['PledgeApi', PledgeApi, ['indexList', 'getDetail', 'buygoods', 'getOrderList']],
  ])('%s has every operation, in order', (_name, cls, names) => {
    // Order matters in this comparison, so adding, renaming or moving a method means updating its
    // list above.
    expect(ops(cls)).toEqual(names)
  })

  it('every operation sends exactly one request', async () => {
    // These are the thirteen classes of the name table above; OtcApi is in neither, so its
    // operations don't enter the total.
    const classes = [CommonApi, UserApi, MemberApi, CollegeApi, MarketApi, TradeApi, EntrustApi, HomeApi, ContractApi, OptionApi, SubscribeApi, AssetsApi, PledgeApi]
    let count = 0
    for (const cls of classes) {
      for (const name of ops(cls)) {
        // beforeEach runs once for the whole test, so the record has to be reset here for each
        // operation.
        sent = []
        // Called as a member of its class, so `this` is the class inside the method. Every
        // operation gets one empty record and no options, so none may rely on a particular field
        // to send its request.
        await (cls as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]({})
        // The name is the failure message; without it a failing pass through the loop would not
        // say which operation was at fault.
        expect(sent, name).toHaveLength(1)
        count += 1
      }
    }
    // The sum of the lists above: 19 + 20 + 9 + 5 + 8 + 5 + 9 + 3 + 21 + 13 + 3 + 34 + 4. It also
    // guards against the loops passing because they found nothing to call; change it whenever an
    // operation is added or removed.
    expect(count).toBe(153)
  })
})
