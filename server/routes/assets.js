/**
 * AssetsApi: totals and balances of the accounts, deposits, withdrawals, the
 * withdrawal address book, transfers between accounts, bills and account flows.
 */
import { dec, fixed } from '../lib/decimal.js'
import { refuse } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { paged } from '../lib/paging.js'
import { coinBalance, otherAccountsUsd, usdPrice } from '../state/wallet.js'
import {
  accountList,
  accountPairs,
  addAddress,
  addressGroups,
  deleteAddress,
  depositAddress,
  modifyAddress,
  newestOf,
  shown,
  submitDeposit,
  submitWithdrawal,
  transfer,
  transferBalance,
  transferCoins,
  withdrawalInfo,
} from '../state/funds.js'

/** @param {any} world @param {any} user */
function fundingList(world, user) {
  // Gives one row for each coin in the state, in the order of state.coins, valued at current
  // market prices.
  return world.state.coins.map((/** @type {any} */ c) => coinBalance(world.state, world.market, user.user_id, c.coin_name))
}

/** Rows of a user, newest first, optionally of one coin, as a page. */
function pageOf(/** @type {any[]} */ rows, /** @type {any} */ user, /** @type {Record<string, any>} */ input, coinField = 'coin_name') {
  const coin = text(input, 'coin_name')
  // A blank coin_name keeps all rows. The filter runs before paging, so pages are cut from the
  // matching rows and not thinned out afterwards.
  const mine = newestOf(rows, user.user_id).filter((r) => !coin || r[coinField] === coin)
  return paged(mine.map(shown), input)
}

/** @param {import('../lib/api.js').Api} api */
export default function assetsRoutes(api) {
  api.post('/user/fundAccount', { auth: true }, ({ world, user }) => ({ list: fundingList(world, user) }))

  api.post('/user/personalAssets', { auth: true }, ({ world, user }) => {
    // Adds the estimates as decimals from dec(0), which avoids floating-point drift and gives 0
    // for an empty list.
    const funding = fundingList(world, user).reduce((/** @type {import('../lib/decimal.js').Decimal} */ sum, /** @type {any} */ b) => sum.plus(b.usd_estimate), dec(0))
    const total = funding.plus(otherAccountsUsd(world.state, world.market, user.user_id))
    const btc = usdPrice(world.market, 'BTC')
    // A BTC price of zero yields 0 instead of a division by zero. With BTC at 40000, 20000 USD
    // becomes 0.5, given to 8 decimals.
    const inBtc = (/** @type {import('../lib/decimal.js').Decimal} */ usd) => (btc.gt(0) ? fixed(usd.div(btc), 8) : fixed(0, 8))
    // Rounding happens only here; the sums and the BTC conversion use the unrounded amounts, so a
    // displayed USD figure divided by the price can differ in the last digits.
    return {
      total_assets_usd: fixed(total, 2),
      total_assets_btc: inBtc(total),
      funds_account_usd: fixed(funding, 2),
      funds_account_btc: inBtc(funding),
    }
  })

  api.post('/user/appTokenAssets', { auth: true }, ({ world, user, input }) => {
    const coin = text(input, 'coin_name')
    if (!coin) throw refuse('Please choose a coin')
    // The name is checked against the known coins before the balance is worked out, so a wrong
    // name ends in a clear refusal.
    if (!world.state.coinsByName.has(coin)) throw refuse(`Unknown coin ${coin}`)
    const b = coinBalance(world.state, world.market, user.user_id, coin)
    // Picks out four fields and leaves out the USD estimate that the fundAccount rows are summed
    // by.
    return { coin_name: coin, usable_balance: b.usable_balance, freeze_balance: b.freeze_balance, total_assets: b.total_assets }
  })

  api.generic('POST', '/user/createWalletAddress', { auth: true })

  // Deposits.
  api.post('/user/walletImage', { auth: true }, ({ world, user, input }) => depositAddress(world.state, user, input))
  api.post('/user/recharge', { auth: true }, ({ world, user, input }) => shown(submitDeposit(world.state, user, input)))
  // Only the page is passed on, so a coin_name in the request has no effect here. The app variant
  // below passes the whole input and can be narrowed to one coin.
  api.post('/user/depositHistory', { auth: true }, ({ world, user, input }) => pageOf(world.state.deposits, user, { page: input.page }))
  api.post('/user/appDepositHistory', { auth: true }, ({ world, user, input }) => pageOf(world.state.deposits, user, input))

  // Withdrawals.
  api.post('/user/withdrawalBalance', { auth: true }, ({ world, user, input }) => withdrawalInfo(world.state, user, input))
  api.post('/user/withdraw', { auth: true }, ({ world, user, input }) => shown(submitWithdrawal(world.state, user, input)))
  api.post('/user/withdrawalRecord', { auth: true }, ({ world, user, input }) => pageOf(world.state.withdrawals, user, input))
  api.post('/user/appWithdrawalRecord', { auth: true }, ({ world, user, input }) => pageOf(world.state.withdrawals, user, input))
  api.post('/user/withdrawalSelectAddress', { auth: true }, ({ world, user, input }) => {
    const coin = text(input, 'coin_name')
    // Address groups are kept per coin; the matching ones are flattened into a single list. With
    // no coin given, the addresses of all coins come back together.
    return addressGroups(world.state, user).filter((g) => !coin || g.coin_name === coin).flatMap((g) => g.list)
  })

  // The address book.
  api.post('/user/withdrawalAddressManagement', { auth: true }, ({ world, user }) => addressGroups(world.state, user))
  api.post('/user/withdrawalAddressAdd', { auth: true }, ({ world, user, input }) => shown(addAddress(world.state, user, input)))
  api.post('/user/withdrawalAddressModify', { auth: true }, ({ world, user, input }) => shown(modifyAddress(world.state, user, input)))
  api.post('/user/withdrawalAddressDeleted', { auth: true }, ({ world, user, input }) => {
    // The result of the deletion is dropped and the reply carries null. A refusal has to be thrown
    // by deleteAddress to reach the client.
    deleteAddress(world.state, user, input)
    return null
  })

  // Transfers between accounts.
  api.get('/wallet/accounts', { auth: true }, () => accountList())
  // The pairs depend on the input alone, not on the user or the state, though a sign-in is still
  // required.
  api.get('/wallet/accountPairList', { auth: true }, ({ input }) => accountPairs(input))
  api.get('/wallet/coinList', { auth: true }, ({ world, input }) => transferCoins(world.state, input))
  api.get('/wallet/getBalance', { auth: true }, ({ world, user, input }) => transferBalance(world.state, user, input))
  api.post('/wallet/transfer', { auth: true }, ({ world, user, input }) => shown(transfer(world.state, user, input)))
  // As with depositHistory, only the page is passed, so this list covers all coins;
  // appTransferRecord can filter by coin.
  api.get('/wallet/transferRecords', { auth: true }, ({ world, user, input }) => pageOf(world.state.transfers, user, { page: input.page }))
  api.post('/user/appTransferRecord', { auth: true }, ({ world, user, input }) => pageOf(world.state.transfers, user, input))

  // Bills.
  api.get('/user/getWalletLogs', { auth: true }, ({ world, user, input }) => pageOf(world.state.walletLogs, user, input))
  api.get('/contract/accountFlow', { auth: true }, ({ world, user, input }) => {
    const symbol = text(input, 'symbol')
    // Flows are narrowed by symbol, whereas pageOf reads coin_name from the input, so the same
    // steps are written out here: newest first, filter, then page.
    const rows = newestOf(world.state.contractFlows, user.user_id).filter((r) => !symbol || r.symbol === symbol)
    return paged(rows.map(shown), input)
  })

  for (const path of ['/user/tokenList', '/user/appFundsTransfer', '/user/editUserAdress', '/user/collectionType']) {
    api.generic('POST', path, { auth: true })
  }
  api.generic('GET', '/contract/accountList', { auth: true, shape: 'list' })
}
