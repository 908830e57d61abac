/*
 * Exercises the server's account-facing services over HTTP: invitations, grades, token
 * subscription, pledge, OTC trading, update versions, the chat loader and the test shell page.
 * Tests usually log in a seeded account through `tokenOf`, call user routes with the token and
 * compare the answer's `code`, `message` and `data`. `c.control` stands beside those routes: it
 * reads wallets without logging in and changes server settings such as the merchant delay or the
 * newest version. Expected amounts are decimal strings derived from the seeded balances, so a
 * changed seed breaks them. Within a test the order of calls matters, since later figures build on
 * earlier calls.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { quietSuite } from './testkit.js'

const suite = quietSuite({}, { resetEach: true })
/**
 * One client plays several users, because the token is passed with each call instead of being kept
 * in the client.
 */
const c = suite.client

/**
 * Reads the wallet through the control route, whose answer carries `balances` directly, without a
 * `data` wrapper. Reading this way does not settle pledges: the pledge test still sees 1000 USDT
 * frozen here after the term has ended. The account is encoded because it contains an "@".
 */
const balance = async (/** @type {string} */ account, /** @type {string} */ coin) =>
  (await c.control(`/user?account=${encodeURIComponent(account)}`)).balances[coin]

describe('invitations and grades', () => {
  it('counts direct invitees, newly registered ones included, and sums rebates from decimal text', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const before = await c.get('/generalize/info', {}, token)
    expect(before.data).toMatchObject({ invite_code: '10000001', invite_user_num: 3, invite_dividend: '16.25000012' })
    expect(before.data.invite_url).toMatch(/\/phone\/#\/pages\/reg\/index\?invite_code=10000001$/)

    // Registration needs no token; the invite code alone ties the new account to its inviter and
    // moves the count from 3 to 4.
    await c.post('/user/register', { type: 2, account: 'new@pelora.test', code: '234567', password: 'abcdef', password_confirmation: 'abcdef', invite_code: '10000001' })
    const after = await c.get('/generalize/info', {}, token)
    expect(after.data.invite_user_num).toBe(4)
    const list = await c.get('/generalize/list', { page: 1 }, token)
    expect(list.data.data.map((/** @type {any} */ u) => u.account)).toContain('new@pelora.test')
    // second-level invitees are not direct ones
    expect(list.data.data.map((/** @type {any} */ u) => u.account)).not.toContain('google@pelora.test')

    const rebates = await c.get('/generalize/rewardLogs', { page: 1 }, token)
    // These four rows add up to the dividend checked above: 0.75 + 0.00000012 + 3 + 12.5 =
    // 16.25000012. Each row keeps the number of decimals it was stored with, so the texts differ
    // in length while the sum has eight places.
    expect(rebates.data.data.map((/** @type {any} */ r) => r.amount)).toEqual(['0.75000000', '0.00000012', '3.000', '12.500'])
  })

  it('answers the grade table with the user grade and the remark', async () => {
    const r = await c.get('/user/getGradeInfo', {}, await c.tokenOf('plain@pelora.test'))
    expect(r.data.user).toMatchObject({ user_grade: 1, user_grade_name: 'V1', username: 'Plain' })
    expect(r.data.grade).toHaveLength(6)
    // The lowest grade has no conditions, and the answer says so with an empty list, not a missing
    // field.
    expect(r.data.grade[0].upgrade_condition_text).toEqual([])
    expect(r.data.remark.body).toContain('<strong>')
  })
})

describe('token subscription', () => {
  it('pays quantity × rate from the wallet and holds the tokens; limits refuse and move nothing', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const detail = (await c.post('/user/subscribe', {}, token)).data
    expect(detail).toMatchObject({ coin_name: 'PLR', round: 1, min_amount: '10', max_amount: '50000', user_subscribed: '0' })
    // The round's times are in seconds, while `Date.now()` gives milliseconds, hence the division.
    expect(detail.start_time).toBeLessThan(Date.now() / 1000)
    expect(detail.end_time).toBeGreaterThan(Date.now() / 1000)

    // One case per rule: empty, below the minimum of 10, a fraction, exponent notation, above the
    // maximum of 50000. "1e3" would be 1000 and within the limits, so it is the notation itself
    // that is refused.
    for (const [amount, message] of [['', /enter the purchase quantity/], ['5', /smallest/], ['1.5', /whole number/], ['1e3', /whole number/], ['60000', /At most/]]) {
      const r = await c.post('/user/subscribeNow', { amount, coin_name: 'USDT' }, token)
      expect(r.code).toBe(500)
      expect(r.message).toMatch(message)
    }
    // Checked after all five refusals, so a partial charge by any of them would show here.
    expect((await balance('plain@pelora.test', 'USDT')).usable_balance).toBe('10000.00000000')

    expect((await c.post('/user/subscribeNow', { amount: '100', coin_name: 'USDT' }, token)).code).toBe(200)
    // 100 tokens cost 10 USDT, a rate of 0.1. The bought tokens land in the frozen balance, not
    // the usable one.
    expect((await balance('plain@pelora.test', 'USDT')).usable_balance).toBe('9990.00000000')
    expect((await balance('plain@pelora.test', 'PLR')).freeze_balance).toBe('100.00000000')
    expect((await c.post('/user/subscribe', {}, token)).data.user_subscribed).toBe('100')
  })

  it('names each currency\'s decimals, and charges the cost rounded up to them', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const list = (await c.post('/user/subscribeTokenList', {}, token)).data
    // `toEqual` also fails on additional fields, so this pins the whole shape of an entry.
    expect(list.find((/** @type {any} */ x) => x.coin_name === 'BTC')).toEqual({ coin_name: 'BTC', proportion_amount: '0.0000025', priceDecimals: 8 })
    expect((await c.post('/user/subscribeNow', { amount: '1000', coin_name: 'BTC' }, token)).code).toBe(200)
    // 1000 × 0.0000025 = 0.0025 BTC, taken from the 0.5 BTC the account starts with.
    expect((await balance('plain@pelora.test', 'BTC')).usable_balance).toBe('0.49750000')
  })
})

describe('pledge', () => {
  it('settles ended terms on read: the amount comes back with the reward', async () => {
    // The seeded 7-day order started ten days ago.
    const token = await c.tokenOf('all@pelora.test')
    // Taken before the order list is read, this shows that the ended order is still locked; the
    // call on the next line is what settles it.
    expect(await balance('all@pelora.test', 'USDT')).toMatchObject({ usable_balance: '4000.00000000', freeze_balance: '1000.00000000' })
    const orders = (await c.get('/pledge/orders', { limit: 100, page: 1 }, token)).data
    expect(orders.map((/** @type {any} */ o) => o.status)).toEqual([1, 2])
    // 4000 usable + 1000 returned + 12 reward = 5012. The reward is 1.2% of the amount, the same
    // ratio as the 1.20 on 100 in the next test.
    expect(await balance('all@pelora.test', 'USDT')).toMatchObject({ usable_balance: '5012.00000000', freeze_balance: '0.00000000' })
    // The order still running keeps its 0.1 BTC frozen, so settling one order must not release the
    // other.
    expect(await balance('all@pelora.test', 'BTC')).toMatchObject({ usable_balance: '0.10000000', freeze_balance: '0.10000000' })
  })

  it('locks the amount and refuses out-of-range and closed products', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    expect((await c.post('/pledge/buy', { id: 1, num: '9.99' }, token)).message).toMatch(/between 10 and 10000/)
    expect((await c.post('/pledge/buy', { id: 3, num: '1' }, token)).message).toMatch(/closed/)
    expect((await c.post('/pledge/buy', { id: 1, num: '' }, token)).message).toMatch(/enter the amount/)
    // A leading plus sign is accepted and the amount is stored in plain form, as 100.00000000.
    const ok = await c.post('/pledge/buy', { id: 1, num: '+100' }, token)
    expect(ok.code).toBe(200)
    expect(ok.data).toMatchObject({ status: 1, num: '100.00000000', reward: '1.20000000', cycle: 7 })
    // The amount only moves from usable to frozen; the total stays 10000, as the reward is not
    // credited at purchase.
    expect(await balance('plain@pelora.test', 'USDT')).toMatchObject({ usable_balance: '9900.00000000', freeze_balance: '100.00000000' })
    const product = (await c.get('/pledge/detail', { id: 1 }, token)).data
    expect(product).toMatchObject({ coin_num: '9900.00000000', can_buy_num: '198900' })
  })
})

describe('OTC', () => {
  it('walks a sell advert through an order: freeze, take, pay, release; the coins reach the buyer', async () => {
    const seller = await c.tokenOf('plain@pelora.test')
    const buyer = await c.tokenOf('trader@pelora.test')
    // wechat is not bound: a sell advert cannot take payment there
    const base = { side: 2, virtual_coin: 'USDT', amount: '100', price: '7.25', min_num: '10', max_num: '50', note: 'fast' }
    expect((await c.post('/otc/storeEntrust', { ...base, pay_type: 'wechat' }, seller)).message).toMatch(/Bind your WeChat/)
    expect((await c.post('/otc/storeEntrust', { ...base, pay_type: '' }, seller)).message).toMatch(/payment method/)
    const posted = await c.post('/otc/storeEntrust', { ...base, pay_type: 'alipay' }, seller)
    expect(posted.code).toBe(200)
    // OTC coins sit in an account of their own: this seller has 3000 USDT here, against 10000 in
    // the wallet that `balance` reads.
    const accounts = async (/** @type {string} */ t) => (await c.get('/otc/accounts', {}, t)).data.find((/** @type {any} */ a) => a.coin_name === 'USDT')
    // Posting freezes the advert's full 100 at once, before any buyer appears.
    expect(await accounts(seller)).toMatchObject({ usable_balance: '2900.00000000', freeze_balance: '100.00000000' })

    const order = await c.post('/otc/placeOrder', { entrust_id: posted.data.id, amount: '40', pay_type: 'alipay' }, buyer)
    // 40 × 7.25 = 290.00 to pay. The buyer gets the seller's account for the chosen payment method
    // with the order.
    expect(order.data).toMatchObject({ status: 1, type: 2, role: 'buyer', money: '290.00', seller_payments: { pay_type_text: 'Alipay', account: 'plain@alipay.test' } })
    const mine = (await c.get('/otc/myOrders', { page: 1, type: 4 }, seller)).data.data
    expect(mine.map((/** @type {any} */ o) => o.id)).toEqual([order.data.id])
    // Release is refused until the buyer has confirmed payment, so the frozen coins cannot leave
    // early.
    expect((await c.post('/otc/release', { id: order.data.id }, seller)).message).toMatch(/not paid/)

    expect((await c.post('/otc/confirmPay', { id: order.data.id }, buyer)).code).toBe(200)
    // Confirming works once; a repeat is refused because the order has moved on.
    expect((await c.post('/otc/confirmPay', { id: order.data.id }, buyer)).code).toBe(500)
    expect((await c.post('/otc/release', { id: order.data.id }, seller)).code).toBe(200)
    // The 40 sold coins leave the frozen part, 100 − 40 = 60, and the usable part is untouched.
    // The buyer's 20000 grows by the full 40, with no fee taken.
    expect(await accounts(seller)).toMatchObject({ usable_balance: '2900.00000000', freeze_balance: '60.00000000' })
    expect(await accounts(buyer)).toMatchObject({ usable_balance: '20040.00000000' })
    expect((await c.get('/otc/orderDetail', { id: order.data.id }, buyer)).data.status_text).toBe('Completed')

    // removing the advert gives the rest back
    expect((await c.post('/otc/cancelEntrust', { id: posted.data.id }, seller)).code).toBe(200)
    // The unsold 60 return: 2900 + 60 = 2960, which is the starting 3000 less the 40 sold.
    expect(await accounts(seller)).toMatchObject({ usable_balance: '2960.00000000', freeze_balance: '0.00000000' })
  })

  it('a cancelled order puts its quantity back on the advert; a merchant releases a paid order after its delay', async () => {
    // With no delay, the merchant's release is already due when the order is read right after
    // payment.
    await c.control('/otc', { botDelayMs: 0 })
    const buyer = await c.tokenOf('plain@pelora.test')
    const market = (await c.get('/otc/market', { coin_name: 'USDT', side: 2, page: 1 }, buyer)).data.data
    const ad = market.find((/** @type {any} */ a) => a.nickname === 'Pelora Merchant')
    const first = (await c.post('/otc/placeOrder', { entrust_id: ad.id, amount: '100', pay_type: 'bank_card' }, buyer)).data
    expect(first.seller_payments).toMatchObject({ bank_name: 'Pelora Bank' })
    expect((await c.post('/otc/cancelOrder', { id: first.id }, buyer)).code).toBe(200)
    // Looked up again by id, since `ad` holds the figures from before the order and serves as the
    // reference.
    const again = (await c.get('/otc/market', { coin_name: 'USDT', side: 2, page: 1 }, buyer)).data.data.find((/** @type {any} */ a) => a.id === ad.id)
    expect(again.cur_amount).toBe(ad.cur_amount)

    const second = (await c.post('/otc/placeOrder', { entrust_id: ad.id, amount: '100', pay_type: 'alipay' }, buyer)).data
    await c.post('/otc/confirmPay', { id: second.id }, buyer)
    // No seller call is made in this test; the merchant's side completes the order by itself.
    expect((await c.get('/otc/orderDetail', { id: second.id }, buyer)).data.status).toBe(4)
    const usdt = (await c.get('/otc/accounts', {}, buyer)).data.find((/** @type {any} */ a) => a.coin_name === 'USDT')
    // 3000 + 100: only the second order pays out, the cancelled one adds nothing.
    expect(usdt.usable_balance).toBe('3100.00000000')
  })

  it('binds a payment account (added, then edited) and refuses a bad card number', async () => {
    const token = await c.tokenOf('mail@pelora.test')
    expect((await c.post('/otc/bindPay', { pay_type: 'bank_card', name: 'M', bank_name: 'B', branch: 'C', card_number: '12ab' }, token)).code).toBe(500)
    expect((await c.post('/otc/bindPay', { pay_type: 'wechat', name: 'M', account: 'm1' }, token)).message).toBe('Added successfully')
    // The payment type is the key, so binding WeChat again replaces the first entry.
    expect((await c.post('/otc/bindPay', { pay_type: 'wechat', name: 'M', account: 'm2' }, token)).message).toBe('Edited successfully')
    const pays = (await c.get('/otc/payments', {}, token)).data
    // `bank_card` is still null, which shows that the refused card left nothing behind.
    expect(pays).toMatchObject({ alipay: null, bank_card: null, wechat: { account: 'm2', pay_type_text: 'WeChat' } })
  })
})

describe('update versions and the chat loader', () => {
  it('switches the newest version and its mandatory mark through the test control', async () => {
    await c.control('/version', { system: 'android', version: '1.0.6', is_must: '1' })
    expect((await c.get('/getNewestVersion')).data.android).toMatchObject({ version: '1.0.6', is_must: '1' })
    // Control refusals come back in `error`, not in the `code` and `message` of the user routes.
    expect((await c.control('/version', { system: 'windows' })).error).toMatch(/android or ios/)
  })

  it('names the package’s digest and size, which describe the package the build ships; the test control changes or drops them', async () => {
    const android = (await c.get('/getNewestVersion')).data.android
    // The path is built from this module's own location, so the test does not depend on the
    // directory it is started from.
    const bytes = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'app', 'pelora.apk'))
    expect(android.url).toBe(`${suite.url}/phone/static/app/pelora.apk`)
    expect(android).toMatchObject({ sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length })
    // The size is given as text and comes back as text: the control passes the value on without
    // converting it.
    await c.control('/version', { system: 'android', sha256: 'f'.repeat(64), size: '10' })
    expect((await c.get('/getNewestVersion')).data.android).toMatchObject({ sha256: 'f'.repeat(64), size: '10' })
    await c.control('/version', { system: 'android', sha256: null, size: null })
    // Null removes a field altogether. Comparing the sorted key list proves the absence, which
    // `toMatchObject` would not notice.
    expect(Object.keys((await c.get('/getNewestVersion')).data.android).sort()).toEqual(['is_must', 'update_log', 'url', 'version'])
    expect((await c.control('/version', { system: 'android', size: {} })).error).toMatch(/size/)
  })

  it('serves the fake loader only for a code of the vendor form', async () => {
    const good = await fetch(`${suite.url}/code/code/${'a'.repeat(33)}/1`)
    expect(good.headers.get('content-type')).toMatch(/javascript/)
    expect(await good.text()).toContain('stand-in-chat')
    // Upper case, one character short, and wrong characters. The encoded slash keeps the last code
    // within a single path segment, so it reaches the route as a code.
    for (const code of ['A'.repeat(33), 'a'.repeat(32), '..%2Fetc']) expect((await fetch(`${suite.url}/code/code/${code}/1`)).status).toBe(404)
  })
})

describe('the test shell page', () => {
  it('serves the phone page with the shell bridge before its scripts, and the bridge itself', async () => {
    // The pattern wants the bridge script directly after the opening head tag. A plain script
    // there runs before the scripts that follow it, so they find the bridge in place.
    const page = await fetch(`${suite.url}/phone/test-shell.html`)
    // without a build the page says so; with one, the bridge comes first in the head
    if (page.status === 200) expect(await page.text()).toMatch(/^<!DOCTYPE html>[\s\S]*<head><script src="\/__test\/shell.js"><\/script>/i)
    else expect(page.status).toBe(503)
    // The bridge has its own route and is checked whether or not the page was built.
    const bridge = await fetch(`${suite.url}/__test/shell.js`)
    expect(await bridge.text()).toContain('window.__peloraShell')
  })
})
