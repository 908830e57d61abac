import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { isLoopbackHost, isOwnHostHeader } from './lib/controlGuards.js'
import { createStandIn } from './app.js'
import { quietSuite } from './testkit.js'

const suite = quietSuite({}, { resetEach: true })
const c = suite.client

/**
 * A raw request to the stand-in with the headers given as they are (fetch would
 * set Host itself).
 * @param {string} method @param {string} path @param {Record<string, string>} headers @param {string} [body]
 */
function raw(method, path, headers, body) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: suite.stand.port, method, path, headers }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode, text }))
    })
    // Only a failed connection rejects; a refusal such as 403 or 415 resolves with its status for
    // the test to check.
    req.on('error', reject)
    req.end(body)
  })
}

describe('where the test control is served', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['exchange.example', false],
  ])('%s is loopback: %j', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })

  it('refuses to start with the test control on an address other machines reach', async () => {
    // `createStandIn` checks the host before it builds or opens anything, so the rejected call
    // leaves no server to close. Being async, it reports the error as a rejection.
    await expect(createStandIn({ host: '0.0.0.0', testControl: true, feed: { walkMs: 0, rate: 0 } })).rejects.toThrow(/loopback/)
  })
})

describe('requests the test control answers', () => {
  it.each([
    ['127.0.0.1 on its port', (/** @type {number} */ p) => `127.0.0.1:${p}`, 200],
    ['localhost on its port', (/** @type {number} */ p) => `localhost:${p}`, 200],
    ['another site resolving to this machine', (/** @type {number} */ p) => `attacker.example:${p}`, 403],
    ['another port', (/** @type {number} */ p) => `127.0.0.1:${p + 1}`, 403],
    ['no port', () => '127.0.0.1', 403],
  ])('Host of %s: %i', async (_what, host, status) => {
    const res = /** @type {any} */ (await raw('GET', '/__test/scripts', { host: host(suite.stand.port) }))
    expect(res.status).toBe(status)
    // Asks the guard directly as well, so that the function and the route give the same verdict
    // for each row.
    expect(isOwnHostHeader(host(suite.stand.port), suite.stand.port)).toBe(status === 200)
  })

  it('the clients’ own interface does not look at the Host header', async () => {
    const res = /** @type {any} */ (await raw('GET', '/api/app/index/logo', { host: 'exchange.example' }))
    expect(res.status).toBe(200)
  })

  // A browser lets a page of another site send these types without asking the server first,
  // whereas a JSON post needs its consent. Insisting on JSON therefore keeps such pages from
  // changing the state.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'account=plain%40pelora.test'],
    ['a text post', 'text/plain', '{"account":"plain@pelora.test"}'],
    ['a multipart post', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="account"\r\n\r\nplain@pelora.test\r\n--x--\r\n'],
    ['a post without a type', '', ''],
  ])('%s that would change something is refused with 415 and changes nothing', async (_what, type, body) => {
    // The last row leaves the header out altogether instead of sending it empty.
    const headers = { host: `127.0.0.1:${suite.stand.port}`, ...(type ? { 'content-type': type } : {}) }
    const res = /** @type {any} */ (await raw('POST', '/__test/token', headers, body))
    expect(res.status).toBe(415)
    // Looks into the state itself: the 415 alone would not show whether a token had been issued
    // before the refusal.
    expect(suite.stand.state.tokens.size).toBe(0)
    expect(/** @type {any} */ (await raw('POST', '/__test/reset', headers, body)).status).toBe(415)
  })

  it('a JSON post goes through', async () => {
    expect((await c.control('/token', { account: 'plain@pelora.test' })).ok).toBe(true)
  })
})

describe('what the logs it serves show', () => {
  it('tokens, codes and signatures are redacted; the account a request was signed in as shows instead', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    await c.get('/user/getUserInfo', { token: 'in-the-query' }, token)
    await c.post('/user/loginConfirm', { code_type: 1, code: '123456', signature: 'sig-abcdef123456' })
    await c.post('/user/forgetPassword', { account: 'sms@pelora.test', sms_code: '123456', email_code: '234567', google_code: '', password: 'x' })
    // Takes the log as raw text, so the search below finds a secret in whichever field it might
    // turn up.
    const served = await (await fetch(`${suite.url}/__test/requests`)).text()
    for (const secret of [token, 'in-the-query', '123456', '234567', 'sig-abcdef123456']) expect(served).not.toContain(secret)
    // The order follows the three calls above; getting the token adds no entry in front of them.
    const [info, confirm, forget] = JSON.parse(served)
    expect(info).toMatchObject({ authorization: 'bearer [redacted]', account: 'plain@pelora.test', query: { token: '[redacted]' } })
    // Form fields arrive as text, so code type 1 is logged as "1". No token was sent, hence the
    // null account.
    expect(confirm).toMatchObject({ authorization: 'bearer null', account: null, body: { code_type: '1', code: '[redacted]', signature: '[redacted]' } })
    // The empty authenticator code stays empty, while the codes that were filled in are replaced.
    expect(forget.body).toMatchObject({ sms_code: '[redacted]', email_code: '[redacted]', google_code: '', password: '[redacted]' })
  })

  it('real names, ID numbers and card numbers are redacted; the other fields stay as sent', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    expect((await c.post('/user/primaryAuth', { realname: 'Ann Lee', id_card: 'X1234567', country_id: 2, country_code: '1' }, token)).code).toBe(200)
    const card = { pay_type: 'bank_card', name: 'Ann Lee', bank_name: 'Pelora Bank', branch: 'Central', card_number: '6222020202020202' }
    expect((await c.post('/otc/bindPay', card, token)).code).toBe(200)
    await c.post('/otc/bindPay', { ...card, name: '', card_number: '' }, token)
    const served = await (await fetch(`${suite.url}/__test/requests`)).text()
    for (const personal of ['Ann Lee', 'X1234567', '6222020202020202']) expect(served).not.toContain(personal)
    const [primary, bound, empty] = JSON.parse(served)
    expect(primary.body).toEqual({ realname: '[redacted]', id_card: '[redacted]', country_id: '2', country_code: '1' })
    // Bank name and branch stay readable; only the holder's name and the card number are replaced.
    expect(bound.body).toEqual({ ...card, name: '[redacted]', card_number: '[redacted]' })
    // An empty field still shows as empty: the log tells what the client left out.
    expect(empty.body).toMatchObject({ name: '', card_number: '' })
  })
})
