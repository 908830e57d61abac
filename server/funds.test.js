/*
 * Drives deposits, withdrawals, transfers and the address book through the client's REST calls,
 * and plays the operator through control calls that settle what a user has asked for. Before each
 * test the state is reset and a token is taken into a variable that the helpers and tests share.
 * Most tests first send requests that must be refused, then one that must pass, and read the
 * balances back to show that the refusals changed nothing. Amounts are mostly compared as text
 * with eight decimals, so a rounding or formatting change fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { quietSuite } from './testkit.js'

const suite = quietSuite()
const c = suite.client
/** @type {string} */
let token

// The reset has to finish before the token is taken, so that the sign-in belongs to the state the
// test will use. The expected figures also rely on it: they start from 1000 USDT and from empty
// histories.
beforeEach(async () => {
  await c.control('/reset', {})
  token = await c.tokenOf('sms@pelora.test')
})

/** @param {string} coin */
async function funding(coin) {
  // The token is read when the helper runs, so it is the one the current test was given.
  const r = await c.post('/user/appTokenAssets', { coin_name: coin }, token)
  return { usable: r.data.usable_balance, freeze: r.data.freeze_balance }
}

async function contractUsable() {
  return (await c.get('/contract/contractAccount', {}, token)).data.usable_balance
}

describe('deposits', () => {
  it('give one address per coin and chain, record the deposit under review, and credit it once approved', async () => {
    // The same coin and chain are asked for twice and must give one address; another address_type
    // for the same coin must give one of a different form.
    const trc = await c.post('/user/walletImage', { coin_id: 1, address_type: 3 }, token)
    const again = await c.post('/user/walletImage', { coin_id: 1, address_type: 3 }, token)
    const erc = await c.post('/user/walletImage', { coin_id: 1, address_type: 2 }, token)
    expect(trc.data.address).toMatch(/^T\w{33}$/)
    expect(again.data.address).toBe(trc.data.address)
    expect(erc.data.address).toMatch(/^0x[0-9a-f]{40}$/)
    // USDT must name its chain; other coins have only their own.
    for (const [coin_id, address_type] of [[1, 1], [2, 3]]) {
      // A refusal comes back as code 500 inside the reply, so the call resolves and the code has
      // to be checked.
      expect((await c.post('/user/walletImage', { coin_id, address_type }, token)).code).toBe(500)
    }

    const sent = { coin_id: 1, currency: 'USDT', amount: '100.5', address: trc.data.address, image: '' }
    expect((await c.post('/user/recharge', { ...sent, address: erc.data.address.replace(/.$/, '0') }, token)).code).toBe(500)
    // Number('1e2') would be 100, so this holds the amount to plain decimal notation.
    expect((await c.post('/user/recharge', { ...sent, amount: '1e2' }, token)).code).toBe(500)
    const made = await c.post('/user/recharge', sent, token)
    // The request names no chain; TRC20 in the reply has to match the address that was sent.
    expect(made.data).toMatchObject({ status: 0, amount: '100.50000000', pay_currency: 'USDT', chain: 'TRC20' })
    // Status 0 is still undecided, so the balance must not have moved yet.
    expect(await funding('USDT')).toEqual({ usable: '1000.00000000', freeze: '0.00000000' })

    const history = await c.post('/user/depositHistory', { page: 1 }, token)
    // Exactly one row: the two refused attempts above left no record.
    expect(history.data.data.map((/** @type {any} */ r) => [r.id, r.status])).toEqual([[made.data.id, 0]])

    expect((await c.control('/deposit', { account: 'sms@pelora.test', status: 1 })).deposit.status).toBe(1)
    // 1000 + 100.5 = 1100.5, credited straight to usable without passing through freeze.
    expect(await funding('USDT')).toEqual({ usable: '1100.50000000', freeze: '0.00000000' })
    // Nothing is left to decide, and nothing is credited twice.
    expect((await c.control('/deposit', { account: 'sms@pelora.test', status: 1 })).error).toMatch(/no deposit under review/)
    // Read after the second approval attempt, so a double credit would show up here as a second
    // row.
    const logs = await c.get('/user/getWalletLogs', { coin_name: 'USDT', page: 1 }, token)
    expect(logs.data.data.map((/** @type {any} */ r) => [r.amount, r.log_type_text])).toEqual([['+100.50000000', 'Deposit']])
  })
})

describe('withdrawals', () => {
  // Shared by both tests, which override single fields in a copy and leave this object unchanged.
  const form = { coin_name: 'USDT', address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', amount: '10.5', sms_code: '123456' }

  it('take the codes of the factors that are on, refuse what the balance cannot cover, and freeze the amount', async () => {
    // Each case spoils one field of a valid form, which ties the message to that field. An amount
    // of 1 equals the fee and leaves nothing to pay out; 1000.01 is just above the balance.
    const refusals = [
      [{ ...form, sms_code: '' }, /SMS verification code/],
      [{ ...form, sms_code: '000000' }, /incorrect/],
      [{ ...form, address: '' }, /address/],
      [{ ...form, amount: '-1' }, /valid quantity/],
      [{ ...form, amount: '1' }, /more than the fee/],
      [{ ...form, amount: '1000.01' }, /Insufficient USDT/],
    ]
    for (const [input, message] of refusals) {
      const r = await c.post('/user/withdraw', /** @type {any} */ (input), token)
      expect([r.code, r.message]).toEqual([500, expect.stringMatching(/** @type {RegExp} */ (message))])
    }
    // Checked after the whole loop: a refused request must not leave anything frozen.
    expect(await funding('USDT')).toEqual({ usable: '1000.00000000', freeze: '0.00000000' })

    const info = await c.post('/user/withdrawalBalance', { coin_name: 'USDT' }, token)
    expect(info.data).toMatchObject({ usable_balance: '1000.00000000', fee: '1.00000000' })
    const made = await c.post('/user/withdraw', form, token)
    // The fee is taken out of the amount, not added to it: 10.5 - 1 = 9.5 is paid out.
    expect(made.data).toMatchObject({ status: 0, amount: '10.50000000', fee: '1.00000000', actual_amount: '9.50000000' })
    // The full 10.5, fee included, moves from usable to freeze, so the two still add up to 1000.
    expect(await funding('USDT')).toEqual({ usable: '989.50000000', freeze: '10.50000000' })

    // Approval clears the frozen part and must not charge usable a second time.
    await c.control('/withdrawal', { account: 'sms@pelora.test', id: made.data.id, status: 1 })
    expect(await funding('USDT')).toEqual({ usable: '989.50000000', freeze: '0.00000000' })
    const logs = await c.get('/user/getWalletLogs', { coin_name: 'USDT', page: 1 }, token)
    // The 10.5 is logged as two entries, payout and fee.
    expect(logs.data.data.map((/** @type {any} */ r) => r.amount)).toEqual(['-9.50000000', '-1.00000000'])
  })

  it('give a refused withdrawal back', async () => {
    await c.post('/user/withdraw', form, token)
    // No id is passed here; the reset leaves this test with a single withdrawal to decide.
    // Refusing it returns the whole 10.5, fee included.
    await c.control('/withdrawal', { account: 'sms@pelora.test', status: 2 })
    expect(await funding('USDT')).toEqual({ usable: '1000.00000000', freeze: '0.00000000' })
    const rows = (await c.post('/user/withdrawalRecord', { page: 1 }, token)).data.data
    expect(rows.map((/** @type {any} */ r) => r.status)).toEqual([2])
  })
})

describe('transfers', () => {
  it('follow the hub rule and move both balances together, or neither', async () => {
    expect((await c.get('/wallet/accounts', {}, token)).data.map((/** @type {any} */ a) => a.id)).toEqual([1, 2, 3])
    expect((await c.get('/wallet/coinList', { from_account: 1, to_account: 2, pair_id: '' }, token)).data).toEqual([{ coin_name: 'USDT' }])
    // Accounts 2 and 3 cannot exchange directly; the transfers that pass in these tests have
    // account 1 on one side.
    expect((await c.get('/wallet/coinList', { from_account: 2, to_account: 3, pair_id: 11 }, token)).code).toBe(500)

    const move = { from_account: 1, to_account: 2, amount: '250.25', pair_id: '', coin_name: 'USDT', coinListShow: 'false' }
    // One unit of the eighth decimal above the balance, so a check on rounded amounts would let it
    // through.
    expect((await c.post('/wallet/transfer', { ...move, amount: '1000.00000001' }, token)).message).toMatch(/Insufficient/)
    expect((await c.post('/wallet/transfer', { ...move, coin_name: 'BTC' }, token)).code).toBe(500)
    expect(await contractUsable()).toBe('0.00000000')

    expect((await c.post('/wallet/transfer', move, token)).code).toBe(200)
    // 1000 - 250.25 = 749.75 on one side and 250.25 on the other.
    expect(await funding('USDT')).toMatchObject({ usable: '749.75000000' })
    expect(await contractUsable()).toBe('250.25000000')
    const back = await c.post('/wallet/transfer', { ...move, from_account: 2, to_account: 1, amount: '0.25' }, token)
    expect(back.data).toMatchObject({ draw_out_direction: 'ContractAccount', into_direction: 'UserWallet' })
    expect(await contractUsable()).toBe('250.00000000')
    expect((await c.get('/wallet/getBalance', { account: 2, pair_id: '', coin_name: 'USDT' }, token)).data.usable_balance).toBe('250.00000000')

    const flows = (await c.get('/contract/accountFlow', { page: 1 }, token)).data.data
    // Newest first, and signed from the contract account's view: the 0.25 sent back is negative.
    // The transfer records below keep the same order but carry no sign.
    expect(flows.map((/** @type {any} */ r) => r.amount)).toEqual(['-0.25000000', '+250.25000000'])
    const records = (await c.get('/wallet/transferRecords', { page: 1 }, token)).data.data
    expect(records.map((/** @type {any} */ r) => r.amount)).toEqual(['0.25000000', '250.25000000'])
    // The totals count the contract account; the funding figures do not.
    const totals = (await c.post('/user/personalAssets', {}, token)).data
    // 250.25 - 0.25 leaves 250 in the contract account. The difference is taken in floating point,
    // hence the tolerance.
    expect(Number(totals.total_assets_usd) - Number(totals.funds_account_usd)).toBeCloseTo(250, 2)
  })

  it('keep a margin pair balance apart per pair', async () => {
    const move = { from_account: 1, to_account: 3, amount: '0.01', pair_id: 11, coin_name: 'BTC' }
    expect((await c.get('/wallet/accountPairList', { account: 3 }, token)).data.map((/** @type {any} */ p) => p.contract_id)).toEqual([11, 12])
    expect((await c.post('/wallet/transfer', { ...move, pair_id: '' }, token)).message).toMatch(/trading pair/)
    expect((await c.post('/wallet/transfer', move, token)).code).toBe(200)
    expect((await c.get('/wallet/getBalance', { account: 3, pair_id: 11, coin_name: 'BTC' }, token)).data.usable_balance).toBe('0.01000000')
    // The 0.01 BTC went to pair 11, so pair 12, read in its own coin, must still be zero.
    expect((await c.get('/wallet/getBalance', { account: 3, pair_id: 12, coin_name: 'ETH' }, token)).data.usable_balance).toBe('0.00000000')
  })
})

describe('the address book', () => {
  it('adds, groups, changes and deletes only the user\'s own addresses', async () => {
    const add = { coin_name: 'USDT', address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', address_note: 'cold wallet' }
    const made = await c.post('/user/withdrawalAddressAdd', add, token)
    expect(made.code).toBe(200)
    expect((await c.post('/user/withdrawalAddressAdd', add, token)).message).toMatch(/already/)
    await c.post('/user/withdrawalAddressAdd', { ...add, coin_name: 'BTC', address: 'bc1qexampleaddress0000' }, token)
    const groups = (await c.post('/user/withdrawalAddressManagement', {}, token)).data
    // Grouped by coin, with the refused duplicate not counted.
    expect(groups.map((/** @type {any} */ g) => [g.coin_name, g.list.length])).toEqual([['USDT', 1], ['BTC', 1]])

    // A second account tries the first one's id. The change that follows, made by the owner, also
    // proves that the entry survived.
    const other = await c.tokenOf('plain@pelora.test')
    expect((await c.post('/user/withdrawalAddressDeleted', { id: made.data.id }, other)).code).toBe(500)
    expect((await c.post('/user/withdrawalAddressModify', { ...add, id: made.data.id, address_note: 'hot' }, token)).data.address_note).toBe('hot')
    expect((await c.post('/user/withdrawalAddressDeleted', { id: made.data.id }, token)).code).toBe(200)
    // A coin's group disappears with its last address.
    expect((await c.post('/user/withdrawalAddressManagement', {}, token)).data.map((/** @type {any} */ g) => g.coin_name)).toEqual(['BTC'])
  })
})
