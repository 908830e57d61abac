/*
 * Plays option bets through the API, with the control calls fixing the market price and ending the
 * running issue on demand. A bet takes its stake from the balance at once, and delivery compares
 * the end price with the opening price to settle it. Delivering also opens the next issue, so a
 * test first delivers at 40000.00 to get a known opening price, bets, then delivers again at the
 * price that decides the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { quietSuite } from './testkit.js'

const suite = quietSuite()
const c = suite.client
/**
 * Spread into requests to name the scene by ids; it is the same scene that deliverAt names as
 * BTC/USDT-1min.
 */
const SCENE = { pair_id: 1, time_id: 1 }
/** @type {string} */
let token

// Every test starts from fresh state, with 10000 USDT on the account. The token is fetched after
// the reset, so it belongs to the state the test runs on.
beforeEach(async () => {
  await c.control('/reset', {})
  await c.control('/price', { pair: 'BTC/USDT', price: '40000.00' })
  token = await c.tokenOf('plain@pelora.test')
})

const usdt = async () => (await c.get('/option/getUserCoinBalance', { coin_id: 1 }, token)).data.balance
const odds = async () => (await c.get('/option/getOddsList', SCENE)).data
/** Delivers the running BTC/USDT 60 s issue at a price. */
async function deliverAt(price) {
  // The price has to be set first, because delivery takes it as the end price of this issue and
  // the opening price of the next.
  await c.control('/price', { pair: 'BTC/USDT', price })
  return c.control('/option/deliver', { pair_time_name: 'BTC/USDT-1min' })
}

describe('bets on an option scene', () => {
  it('freeze the stake, wait, and settle on delivery: a win pays stake + stake × odds, a loss pays nothing', async () => {
    // The running issue opens at 40000.00 (delivering opens a fresh one at the price of that moment).
    await deliverAt('40000.00')
    const list = await odds()
    const rise = list.up[1] // above +0.20 %
    const fall = list.down[0] // any fall
    expect(rise).toMatchObject({ up_down: 1, range: '0.20', odds: '1.50' })
    // A bet names its direction (1 rise, 2 flat, 3 fall) and the uuid of an odds entry from that
    // direction's list.
    const bet = (upDown, uuid, amount) =>
      c.post('/option/betScene', { ...SCENE, up_down: upDown, odds_uuid: uuid, bet_coin_id: 1, bet_amount: amount }, token)
    const won = await bet(1, rise.uuid, '100')
    const lost = await bet(3, fall.uuid, '50.5')
    expect(won).toMatchObject({ code: 200, data: { status: 1, bet_amount: '100.00000000', odds: '1.50', scene: null } })
    // Both stakes are gone before any delivery: 10000 - 100 - 50.5 = 9849.50.
    expect(await usdt()).toBe('9849.50000000')

    const waiting = await c.get('/option/getOptionHistoryOrders', { status: 1, ...SCENE, page: 1 }, token)
    // Records come newest first, so the fall bet placed second leads.
    expect(waiting.data.data.map((r) => r.order_no)).toEqual([lost.data.order_no, won.data.order_no])

    // +0.25 %: the rise above 0.20 % wins, the fall loses.
    const delivered = await deliverAt('40100.00')
    // The range is the move in percent of the opening price: (40100 - 40000) / 40000 = 0.25 %.
    expect(delivered.delivered[0]).toMatchObject({ begin_price: '40000.00', end_price: '40100.00', delivery_range: '0.25', delivery_up_down: 1 })
    expect(await usdt()).toBe('10099.50000000') // 9849.50 + 100 + 150
    const detail = (await c.get('/option/getOptionOrderDetail', { order_no: won.data.order_no }, token)).data
    // The delivery amount includes the stake: 100 + 100 × 1.50 = 250. The scene, null while the
    // bet waited, is now filled in.
    expect(detail).toMatchObject({ status: 2, status_text: 'Won', delivery_amount: '250.00000000', scene: { begin_price: '40000.00', end_price: '40100.00', delivery_up_down: 1 } })
    const other = (await c.get('/option/getOptionOrderDetail', { order_no: lost.data.order_no }, token)).data
    expect(other).toMatchObject({ status_text: 'Lost', delivery_amount: '0.00000000' })
    expect((await c.get('/option/getOptionHistoryOrders', { status: 1, page: 1 }, token)).data.data).toEqual([])
    // The delivered issue heads the scene's results; the next issue opened at the delivery price.
    expect((await c.get('/option/getSceneResultList', { ...SCENE, page: 1 })).data.data[0]).toMatchObject({ end_price: '40100.00' })
    expect((await c.get('/option/sceneDetail', SCENE)).data.current_scene).toMatchObject({ begin_price: '40100.00', status: 1 })
  })

  it('a flat bet wins within its range either way', async () => {
    await deliverAt('40000.00')
    const flat = (await odds()).draw[0]
    expect(flat).toMatchObject({ up_down: 2, range: '0.05' })
    await c.post('/option/betScene', { ...SCENE, up_down: 2, odds_uuid: flat.uuid, bet_coin_id: 1, bet_amount: '10' }, token)
    await deliverAt('39990.00') // -0.025 %
    // The stake of 10 came back as 40, its own 10 plus 30 of winnings: 10000 - 10 + 40 = 10030.
    expect(await usdt()).toBe('10030.00000000')
  })

  // Each row changes one field of an otherwise valid bet. 1e3 is refused for its notation although
  // it equals 1000, 10.123456789 has nine decimals, and direction 3 does not fit the uuid taken
  // from the rise list.
  it.each([
    [{ bet_amount: '' }, 'Please enter the quantity'],
    [{ bet_amount: '1e3' }, 'The quantity must be a positive number'],
    [{ bet_amount: '5' }, 'The least bet is 10 USDT'],
    [{ bet_amount: '10.123456789' }, 'At most 8 decimals'],
    [{ bet_amount: '20000' }, 'Insufficient USDT balance'],
    [{ up_down: 3 }, 'Please choose a range'],
    [{ pair_id: 99 }, 'This option scene does not exist'],
  ])('refuses %j and moves nothing', async (change, message) => {
    const uuid = (await odds()).up[0].uuid
    // The change is spread last so that it overrides the valid value of the same field.
    const res = await c.post('/option/betScene', { ...SCENE, up_down: 1, odds_uuid: uuid, bet_coin_id: 1, bet_amount: '100', ...change }, token)
    expect(res).toMatchObject({ code: 500, message })
    expect(await usdt()).toBe('10000.00000000')
  })

  it('bets and records need a sign-in; scenes, odds and results do not', async () => {
    expect((await c.post('/option/betScene', { ...SCENE }, null)).code).toBe(1003)
    expect((await c.get('/option/getOptionHistoryOrders', { page: 1 }, null)).code).toBe(1003)
    // The next issue has not opened yet, so its opening price is still empty.
    expect((await c.get('/option/sceneDetail', SCENE)).data.next_scene).toMatchObject({ status: 0, begin_price: '' })
    expect((await c.get('/option/getSceneResultList', SCENE)).data.data.length).toBeGreaterThan(0)
  })
})
