import { beforeEach, describe, expect, it } from 'vitest'
import { quietSuite } from './testkit.js'

const ACCOUNT = 'plain@pelora.test'

const suite = quietSuite()
const c = suite.client
/** @type {string} */
let token

/**
 * The tests read positions straight after awaiting this call, so they rely on the settlement being
 * finished when the reply arrives.
 */
const price = (/** @type {string} */ p) => c.control('/price', { pair: 'BTC/USDT', price: p })
const account = async () => (await c.get('/contract/contractAccount', { symbol: 'BTC' }, token)).data
const positions = async () => (await c.get('/contract/holdPosition', {}, token)).data
/**
 * Gives rows such as '-0.05000000 Open long fee', newest first and for BTC only, so trades in
 * another symbol do not show up here.
 */
const flows = async () => (await c.get('/contract/accountFlow', { page: 1, symbol: 'BTC' }, token)).data.data.map((/** @type {any} */ r) => `${r.amount} ${r.log_type_text}`)
/** @param {Record<string, string | number>} fields */
const open = (fields) => c.post('/contract/openPosition', { side: 1, symbol: 'BTC', type: 2, entrust_price: '', amount: 100, lever_rate: 10, ...fields }, token)

/** The pool's freeze always equals what resting orders set aside plus the positions' margins. */
function expectPoolConsistent() {
  // Reads the state object in process, because the account reply splits the frozen sum into
  // freeze_balance for orders and used_balance for margins, while the pool keeps both in one
  // figure.
  const state = /** @type {any} */ (suite.stand.state)
  const user = state.users.find((/** @type {any} */ u) => u.account === ACCOUNT)
  const pool = state.accountBalances.get(`${user.user_id}:2::USDT`)
  const frozen = state.contractOrders.filter((/** @type {any} */ o) => o.user_id === user.user_id && o.status === 'open').reduce((/** @type {number} */ s, /** @type {any} */ o) => s + Number(o.frozen), 0)
  const margins = state.positions.filter((/** @type {any} */ p) => p.user_id === user.user_id).reduce((/** @type {number} */ s, /** @type {any} */ p) => s + Number(p.margin), 0)
  // With a resting order that set aside 20.10 and no position, freeze must be 20.10; once it has
  // filled with a margin of 20, freeze must be 20.
  expect(Number(pool.freeze)).toBeCloseTo(frozen + margins, 8)
  expect(Number(pool.usable)).toBeGreaterThanOrEqual(0)
}

beforeEach(async () => {
  // The reset has to come first: it drops all tokens and restores the seeded state, so a token or
  // balance set before it would be lost.
  await c.control('/reset', {})
  await price('40000.00')
  token = await c.tokenOf(ACCOUNT)
  await c.control('/contract', { account: ACCOUNT, balance: '1000' })
})

describe('the agreement', () => {
  it('keeps contract trading closed until it is accepted', async () => {
    // Closes trading explicitly, so the test does not depend on how the seeded account starts out.
    await c.control('/contract', { account: ACCOUNT, opened: false })
    const status = await c.get('/contract/openStatus', {}, token)
    expect(status.data).toMatchObject({ open: false, contractAgreement: { title: expect.any(String), body: expect.stringContaining('<p>') } })
    // The default order is a valid one and goes through at the end of this test, so the missing
    // agreement is the only reason for this refusal.
    expect(await open({})).toMatchObject({ code: 500, message: 'Please open contract trading first' })
    expect((await c.post('/contract/opening', {}, token)).code).toBe(200)
    expect((await c.get('/contract/openStatus', {}, token)).data.open).toBe(true)
    expect((await open({})).code).toBe(200)
  })
})

describe('opening a position', () => {
  // Runs after the outer beforeEach, which it needs for the token and for the reset state.
  beforeEach(() => c.post('/contract/opening', {}, token))

  it('at the market fills at the last price: margin held, fee paid, the account follows the price', async () => {
    // Each lot needs 0.1 margin and 0.0005 fee, and 1000 / 0.1005 is 9950.2, rounded down to whole
    // lots.
    expect((await c.get('/contract/openNum', { symbol: 'BTC', lever_rate: 10 }, token)).data).toBe(9950)
    const placed = await open({ amount: 100 })
    expect(placed.data).toMatchObject({ status: 3, traded_amount: '100', avg_price: '40000.00', margin: '10.00000000', fee: '0.05000000' })
    // The usable balance is 1000 - 10 - 0.05 = 989.95. Equity counts the held margin back in,
    // which gives 999.95, so only the fee has left the account.
    expect(await account()).toMatchObject({ usable_balance: '989.95000000', used_balance: '10.00000000', account_equity: '999.95000000', riskRate: '1.00%', lever_rate: 10 })
    const [p] = await positions()
    // The liquidation price is where the loss eats up the margin: at leverage 10 that is a tenth
    // below the entry, 40000 - 4000 = 36000.
    expect(p).toMatchObject({ side: 1, lever_rate: 10, hold_position: '100', avail_position: '100', position_margin: '10.00000000', avg_price: '40000.00', flatPrice: '36000.00', unRealProfit: '0.00000000', tpPrice: '', slPrice: '' })

    await price('41000.00')
    // A rise of 1000 on 40000 is 2.5%, so 100 lots gain 2.50, which is 25% of the margin of 10.
    expect((await positions())[0]).toMatchObject({ unRealProfit: '2.50000000', profitRate: '25.00%' })
    expect(await account()).toMatchObject({ totalUnrealProfit: '2.50000000', account_equity: '1002.45000000' })
    // The unrealised profit is not booked; the opening fee is the only flow so far.
    expect(await flows()).toEqual(['-0.05000000 Open long fee'])
    expectPoolConsistent()
  })

  it('at a limit the price has not reached rests with its margin and fee set aside, fills at its price when reached, or is cancelled', async () => {
    const resting = await open({ type: 1, entrust_price: '39000.00', amount: 200 })
    expect(resting.data).toMatchObject({ status: 1, traded_amount: '0', entrust_price: '39000.00' })
    // 200 lots set aside 20 margin and 0.10 fee. The fee is reserved at the market rate of 0.05%,
    // although a resting fill turns out cheaper.
    expect(await account()).toMatchObject({ usable_balance: '979.90000000', freeze_balance: '20.10000000' })
    expect((await c.get('/contract/getCurrentEntrust', { page: 1 }, token)).data.data.map((/** @type {any} */ o) => o.id)).toEqual([resting.data.id])
    expectPoolConsistent()

    // Still above the limit of 39000, so a long order must not fill yet.
    await price('39500.00')
    expect(await positions()).toEqual([])
    await price('38990.00')
    // Filled at its own price as a resting order: the smaller fee, the rest set free again.
    expect((await positions())[0]).toMatchObject({ avg_price: '39000.00', hold_position: '200' })
    // The resting fill costs 0.04 (0.02% of 200), so 0.06 of the reserved 0.10 comes back: 1000 -
    // 20 - 0.04 = 979.96.
    expect(await account()).toMatchObject({ usable_balance: '979.96000000', freeze_balance: '0.00000000', used_balance: '20.00000000' })
    expect((await c.get('/contract/getHistoryEntrust', { page: 1 }, token)).data.data[0]).toMatchObject({ id: resting.data.id, status: 3, avg_price: '39000.00' })
    expectPoolConsistent()

    // A short limit above the market rests in the same way, since it waits for the price to rise.
    const other = await open({ side: 2, type: 1, entrust_price: '45000.00', amount: 10 })
    expect((await c.post('/contract/cancelEntrust', { id: other.data.id }, token)).code).toBe(200)
    expect((await account()).freeze_balance).toBe('0.00000000')
    // A second cancel of the same order must fail; paying its reserve back twice would put the
    // pool out of balance.
    expect((await c.post('/contract/cancelEntrust', { id: other.data.id }, token)).code).toBe(500)
    expectPoolConsistent()
  })

  it.each([
    ['a leverage the contract does not offer', { lever_rate: 7 }, /not offered/],
    ['no leverage', { lever_rate: '' }, /choose a leverage/],
    ['a part of a lot', { amount: '1.5' }, /whole number/],
    ['no lots', { amount: '' }, /enter the quantity/],
    ['an exponent', { amount: '1e3' }, /enter the quantity/],
    ['a limit price with too many decimals', { type: 1, entrust_price: '39000.123' }, /at most 2 decimals/],
    ['more than the pool carries', { amount: 100000 }, /Insufficient/],
    ['an unknown side', { side: 3 }, /long or short/],
  ])('refuses %s and moves nothing', async (_what, fields, message) => {
    // Each row overrides one or two fields of an otherwise valid order, so the message matched
    // below belongs to that field. The 100000 lots would need a margin of 10000 against a pool of
    // 1000.
    const reply = await open(fields)
    expect(reply.code).toBe(500)
    expect(reply.message).toMatch(message)
    expect(await account()).toMatchObject({ usable_balance: '1000.00000000', freeze_balance: '0.00000000' })
    expect(await positions()).toEqual([])
  })
})

describe('a position', () => {
  /** @type {any} */
  let position
  beforeEach(async () => {
    await c.post('/contract/opening', {}, token)
    await open({ amount: 100 })
    // Kept for its id; the figures in it are those at the time of opening, so the tests fetch the
    // position again after each change.
    position = (await positions())[0]
  })

  it('sets triggers on the right side of the price, and a stop-loss closes the whole position when the price reaches it', async () => {
    // Both triggers are sent with every call, blank unless given, so each refusal below concerns a
    // single trigger.
    const set = (/** @type {Record<string, string>} */ f) => c.post('/contract/setStrategy', { id: position.id, tp_trigger_price: '', sl_trigger_price: '', ...f }, token)
    // For a long position, take profit belongs above the latest price of 40000 and stop loss below
    // it.
    expect((await set({ tp_trigger_price: '39000.00' })).message).toMatch(/above the latest price/)
    expect((await set({ sl_trigger_price: '41000.00' })).message).toMatch(/below the latest price/)
    expect((await set({ tp_trigger_price: '45000.00', sl_trigger_price: '39000.00' })).data).toMatchObject({ tpPrice: '45000.00', slPrice: '39000.00' })

    // Jumps past the stop at 39000. The close happens at the price reached, not at the trigger, so
    // the loss is 100 * 1100 / 40000 = 2.75.
    await price('38900.00')
    expect(await positions()).toEqual([])
    expect((await flows()).slice(0, 2)).toEqual(['-0.05000000 Stop loss: close long fee', '-2.75000000 Stop loss: close long profit and loss'])
    // 989.95 plus the released margin of 10, less the loss of 2.75 and the closing fee of 0.05.
    expect((await account()).usable_balance).toBe('997.15000000')
    expectPoolConsistent()
  })

  it('a limit close below the price rests holding its lots; a market close of the rest goes at once', async () => {
    // Closing a long at 41000 with the market at 40000 has to wait. The 40 lots stay in the
    // position but are frozen, so no other order can close them too.
    const limit = await c.post('/contract/closePosition', { id: position.id, type: 1, entrust_price: '41000.00', amount: 40 }, token)
    expect(limit.data).toMatchObject({ offset: 2, status: 1 })
    expect((await positions())[0]).toMatchObject({ hold_position: '100', avail_position: '60', freeze_position: '40' })
    // 61 is one lot more than the 60 left free by the resting order.
    expect((await c.post('/contract/closePosition', { id: position.id, type: 2, entrust_price: '', amount: 61 }, token)).message).toMatch(/At most 60/)

    expect((await c.post('/contract/closePosition', { id: position.id, type: 2, entrust_price: '', amount: 60 }, token)).code).toBe(200)
    // The margin shrinks with the lots: 40 of 100 remain, so 4 of 10 stays held.
    expect((await positions())[0]).toMatchObject({ hold_position: '40', freeze_position: '40', position_margin: '4.00000000' })
    // Reaching the limit fills the resting close, which takes the last 40 lots and ends the
    // position.
    await price('41000.00')
    expect(await positions()).toEqual([])
    expectPoolConsistent()
  })

  it('reverses to the other side with the same lots, and close all ends every position', async () => {
    await price('42000.00')
    expect((await c.post('/contract/onekeyReverse', { id: position.id }, token)).code).toBe(200)
    const [short] = await positions()
    // The new short starts at the current price, not at the entry of the old long.
    expect(short).toMatchObject({ side: 2, hold_position: '100', lever_rate: 10, avg_price: '42000.00' })
    await open({ symbol: 'ETH', amount: 10, lever_rate: 5 })
    expect(await positions()).toHaveLength(2)

    expect((await c.post('/contract/onekeyAllFlat', {}, token)).data).toEqual({ closed: 2 })
    expect(await positions()).toEqual([])
    expect((await c.post('/contract/onekeyAllFlat', {}, token)).message).toMatch(/no positions/)
    // Read from the bottom up: the long gains 100 * 2000 / 40000 = 5.00 on reversal, and the short
    // closes at its own entry price with zero. The fee stays 0.05 at 42000 because a lot's worth
    // is fixed. The ETH position leaves no row, as the list is filtered by BTC.
    expect(await flows()).toEqual([
      '-0.05000000 Close all: close short fee',
      '+0.00000000 Close all: close short profit and loss',
      '-0.05000000 Reverse: open short fee',
      '-0.05000000 Reverse: close long fee',
      '+5.00000000 Reverse: close long profit and loss',
      '-0.05000000 Open long fee',
    ])
    expect(await account()).toMatchObject({ used_balance: '0.00000000', freeze_balance: '0.00000000' })
    expectPoolConsistent()
  })

  it('is liquidated when its loss reaches its margin, and the pool never goes below zero', async () => {
    // Beyond the liquidation price of 36000. At 35000 the full loss would be 12.50, but the amount
    // booked is capped at the margin of 10.
    await price('35000.00')
    expect(await positions()).toEqual([])
    // The closing fee is the newest row, so the loss stands at index 1.
    expect((await flows())[1]).toMatch(/^-10\.00000000 Liquidation: close long profit and loss$/)
    expectPoolConsistent()
  })
})
