/**
 * AssetsApi: balances and totals of the funding account; the deposit,
 * withdrawal, transfer and bill calls answer plain successes for now.
 */
import { dec, fixed } from '../lib/decimal.js'
import { refuse } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { coinBalance, usdPrice } from '../state/wallet.js'

/** @param {any} world @param {any} user */
function fundingList(world, user) {
  return world.state.coins.map((/** @type {any} */ c) => coinBalance(world.state, world.market, user.user_id, c.coin_name))
}

/** @param {import('../lib/api.js').Api} api */
export default function assetsRoutes(api) {
  api.post('/user/fundAccount', { auth: true }, ({ world, user }) => ({ list: fundingList(world, user) }))

  api.post('/user/personalAssets', { auth: true }, ({ world, user }) => {
    const usd = fundingList(world, user).reduce((/** @type {import('../lib/decimal.js').Decimal} */ sum, /** @type {any} */ b) => sum.plus(b.usd_estimate), dec(0))
    const btc = usdPrice(world.market, 'BTC')
    const inBtc = btc.gt(0) ? fixed(usd.div(btc), 8) : fixed(0, 8)
    return {
      total_assets_usd: fixed(usd, 2),
      total_assets_btc: inBtc,
      funds_account_usd: fixed(usd, 2),
      funds_account_btc: inBtc,
    }
  })

  api.post('/user/appTokenAssets', { auth: true }, ({ world, user, input }) => {
    const coin = text(input, 'coin_name')
    if (!coin) throw refuse('Please choose a coin')
    if (!world.state.coinsByName.has(coin)) throw refuse(`Unknown coin ${coin}`)
    const b = coinBalance(world.state, world.market, user.user_id, coin)
    return { coin_name: coin, usable_balance: b.usable_balance, freeze_balance: b.freeze_balance, total_assets: b.total_assets }
  })

  api.generic('POST', '/user/createWalletAddress', { auth: true })

  for (const path of [
    '/user/withdrawalRecord', '/user/tokenList', '/user/appFundsTransfer', '/user/walletImage', '/user/recharge',
    '/user/withdraw', '/user/editUserAdress', '/user/withdrawalSelectAddress', '/user/withdrawalAddressAdd',
    '/user/withdrawalBalance', '/user/withdrawalAddressModify', '/user/withdrawalAddressDeleted', '/user/collectionType',
  ]) api.generic('POST', path, { auth: true })
  api.generic('POST', '/user/withdrawalAddressManagement', { auth: true, shape: 'list' })
  for (const path of ['/user/depositHistory', '/user/appTransferRecord', '/user/appWithdrawalRecord', '/user/appDepositHistory']) {
    api.generic('POST', path, { auth: true, shape: 'paged' })
  }
  for (const path of ['/wallet/transferRecords', '/user/getWalletLogs', '/contract/accountFlow']) {
    api.generic('GET', path, { auth: true, shape: 'paged' })
  }
  for (const path of ['/wallet/accounts', '/wallet/accountPairList', '/wallet/coinList']) {
    api.generic('GET', path, { auth: true, shape: 'list' })
  }
  api.generic('GET', '/wallet/getBalance', { auth: true })
  api.generic('POST', '/wallet/transfer', { auth: true })
  api.generic('GET', '/contract/accountList', { auth: true, shape: 'list' })
}
