import { describe, expect, it } from 'vitest'
import { ApiError } from './lib/envelope.js'
import { quietSuite } from './testkit.js'

const suite = quietSuite({}, { resetEach: true })
const c = suite.client

/** Names every plain object answers to, through its prototype. */
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf']

/**
 * Values that pass the first checks of the endpoints that read a field of that name,
 * so that a sweep gets past them to the fields read later. Where endpoints differ
 * (a spot pair or a contract), each value is tried.
 */
const GOOD = /** @type {Record<string, string[]>} */ ({
  symbol: ['BTC/USDT', 'BTC', 'btcusdt'], pair_name: ['BTC/USDT'], coin_name: ['USDT', 'BTC'], virtual_coin: ['USDT'],
  currency: ['USDT'], coin_id: ['1', '2'], bet_coin_id: ['1'], pay_type: ['alipay', 'bank_card'], side: ['1', '2'],
  type: ['1', '2'], entrust_type: ['1'], direction: ['buy'], status: ['1'], page: ['1'], id: ['1', '2'], entrust_id: ['1', '2'],
  order_no: ['1'], amount: ['10', '100'], num: ['10'], price: ['7.20'], min_num: ['10'], max_num: ['10'], entrust_price: ['40000'],
  lever_rate: ['10'], account: ['3', 'plain@pelora.test'], from_account: ['1'], to_account: ['2'], pair_id: ['11', '1'],
  address_type: ['2', '1'], address: ['0x1234567890abcdef1234'], code_type: ['1'], code: ['123456'], period: ['1min'],
  pair_time_name: ['BTCUSDT_60S'], time_id: ['1'], up_down: ['1'], odds_uuid: ['BTCUSDT_60S-1-1'], bet_amount: ['10'],
  country_id: ['1'], country_code: ['86'], phone: ['13800009999'], email: ['new@pelora.test'], password: ['secret-1'],
  password_confirmation: ['secret-1'], realname: ['Ann Lee'], id_card: ['X1'], name: ['Ann'], bank_name: ['B'], branch: ['C'],
  card_number: ['6222020202020202'], username: ['ann'], tp_trigger_price: [''], sl_trigger_price: [''],
})

/**
 * Runs a handler on an input that records every name it reads and answers `values`
 * (or `word` for a name it has no value of).
 * @param {import('./lib/api.js').Endpoint} endpoint
 * @param {any} ctx
 * @param {Map<string, string>} values
 * @param {string} word
 */
async function namesRead(endpoint, ctx, values, word) {
  /** @type {Set<string>} */
  const names = new Set()
  const input = new Proxy(Object.fromEntries(values), {
    get(target, key, receiver) {
      if (typeof key !== 'string' || key in Object.prototype) return Reflect.get(target, key, receiver)
      names.add(key)
      return values.has(key) ? values.get(key) : word
    },
  })
  try {
    await endpoint.handler({ ...ctx, input })
  } catch {
    // What it refused is what the sweep below checks.
  }
  return names
}

/**
 * The fields a handler reads, each with a value that gets it furthest: a field first
 * read in one round gets, of its good values, the one after which the handler reads
 * the most, so the next round reaches the fields behind it.
 * @param {import('./lib/api.js').Endpoint} endpoint
 * @param {any} ctx
 */
async function fieldsOf(endpoint, ctx) {
  /** @type {Map<string, string>} */
  const values = new Map()
  /** @type {Set<string>} */
  let names = await namesRead(endpoint, ctx, values, INHERITED[0])
  for (let round = 0; round < 12; round++) {
    const fresh = [...names].filter((n) => !values.has(n))
    if (!fresh.length) break
    for (const name of fresh) {
      let best = { value: INHERITED[0], reach: -1 }
      for (const value of GOOD[name] ?? [INHERITED[0]]) {
        const reach = (await namesRead(endpoint, ctx, new Map([...values, [name, value]]), INHERITED[0])).size
        if (reach > best.reach) best = { value, reach }
      }
      values.set(name, best.value)
    }
    names = await namesRead(endpoint, ctx, values, INHERITED[0])
  }
  return values
}

describe('names a client sends are looked up among the stand-in’s own entries only', () => {
  it('no field of any endpoint set to an inherited name fails the stand-in', async () => {
    const token = await c.tokenOf('trader@pelora.test')
    const world = suite.stand.world
    const user = world.users.byToken(token)
    const req = { headers: { host: new URL(suite.url).host }, protocol: 'http', socket: { localPort: suite.stand.port } }
    const res = { header: () => res }
    /** @type {string[]} */
    const failures = []
    for (const endpoint of suite.stand.api.list()) {
      const params = Object.fromEntries([...endpoint.path.matchAll(/:(\w+)/g)].map((m) => [m[1], 'x']))
      const ctx = { params, user, token, world, req, res }
      const fields = await fieldsOf(endpoint, ctx)
      // One field at a time holds the inherited name, the others their good values.
      for (const field of fields.keys()) {
        for (const word of INHERITED) {
          const input = Object.fromEntries([...fields, [field, word]])
          try {
            await endpoint.handler({ ...ctx, input })
          } catch (err) {
            // A refusal is an answer; anything else would be a 500 with a stack trace.
            if (!(err instanceof ApiError)) failures.push(`${endpoint.method} ${endpoint.path}, ${field} = ${word}: ${String(err)}`)
          }
        }
      }
    }
    expect(failures).toEqual([])
  }, 60_000)

  it.each(['constructor', '__proto__', 'toString'])('a payment kind "%s" is refused with a message, over the wire too', async (kind) => {
    const token = await c.tokenOf('mail@pelora.test')
    const res = await fetch(`${suite.url}/api/app/otc/bindPay`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ pay_type: kind, name: 'M', account: 'm1' }).toString(),
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 500, message: 'Please choose a payment method', data: null })
    expect((await c.get('/otc/payments', {}, token)).data).toEqual({ alipay: null, wechat: null, bank_card: null })
  })
})
