/*
 * Checks the rules that hold across the interface, whatever the endpoint: the reply envelope, the
 * sign-in requirement, errors for paths and verbs, the request log and paging. Most calls go
 * through the shared client, which returns the parsed envelope; plain `fetch` is used where the
 * HTTP status or headers matter. The log is read back through the test control after the calls
 * that fill it.
 */
import { describe, expect, it } from 'vitest'
import { quietSuite, uploadPicture } from './testkit.js'

const suite = quietSuite()
const c = suite.client

describe('envelope and sign-in rule', () => {
  it('answers public calls with the envelope and HTTP 200', async () => {
    // Plain `fetch` shows the HTTP status, which the client's parsed reply does not contain.
    const res = await fetch(`${suite.url}/api/app/index/logo`)
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body).toMatchObject({ code: 200, data: { name: 'Pelora' } })
    expect(body.data.title_logo).toMatch(/^\/web\/static\/img\/.+/)
  })

  it.each([
    ['GET', '/user/getUserInfo'],
    ['GET', '/getCollect'],
    ['POST', '/option'],
    ['POST', '/exchange/storeEntrust'],
    ['GET', '/exchange/getCurrentEntrust'],
    ['POST', '/user/fundAccount'],
    // plain-success endpoints are private too
    ['POST', '/user/bindPhone'],
    ['GET', '/contract/holdPosition'],
  ])('%s %s without a valid token answers 1003 and changes nothing', async (method, path) => {
    // Without a token the client sends the header "bearer null", so that text must count as not
    // signed in, just like an unknown token.
    for (const token of [null, 'not-a-token']) {
      const r = method === 'GET' ? await c.get(path, {}, token) : await c.post(path, { pair_name: 'BTC/USDT' }, token)
      expect(r).toEqual({ code: 1003, message: 'Please log in', data: null })
    }
  })

  it('tells an unknown path and a wrong verb apart', async () => {
    const unknown = await fetch(`${suite.url}/api/app/no/such/path`)
    expect(unknown.status).toBe(404)
    // Here the HTTP status and the envelope's code agree, unlike a missing sign-in, which is told
    // by code 1003.
    expect((await unknown.json()).code).toBe(404)
    // a doubled slash is a client fault, not the same endpoint
    expect((await fetch(`${suite.url}/api/app//index/logo`)).status).toBe(404)
    // `fetch` sends a GET, while signing in takes a POST; the message names the verb that would
    // work.
    const verb = await fetch(`${suite.url}/api/app/user/login`)
    expect(verb.status).toBe(405)
    expect((await verb.json()).message).toContain('POST')
  })
})

describe('request log', () => {
  it('keeps method, path, query, parsed body and the two headers, with passwords redacted', async () => {
    // Entries are picked by position below, so the log has to start with the calls of this test.
    await c.control('/reset', {})
    await c.get('/article/list', { type: 'notice', page: 2 })
    await c.post('/user/login', { account: 'plain@pelora.test', password: 'Passw0rd!', empty: '' })
    const [get] = await c.control('/requests?path=/article/list')
    // Page was passed as the number 2 but is logged as the text "2", as it travelled in the query.
    expect(get).toMatchObject({ method: 'GET', path: '/article/list', query: { type: 'notice', page: '2' }, authorization: 'bearer null', lang: 'en', requestedWith: 'XMLHttpRequest', replyCode: 200 })
    // The filter takes the path with or without the /api/app prefix.
    const [post] = await c.control('/requests?path=/api/app/user/login')
    expect(post.body).toEqual({ account: 'plain@pelora.test', password: '[redacted]', empty: '' })
    // A field named like an inherited member is a field like any other.
    await c.post('/user/login', { ['__proto__']: 'x', constructor: 'y' })
    const [, odd] = await c.control('/requests?path=/user/login')
    // The computed key makes `__proto__` an ordinary own property; written without brackets it
    // would address the prototype and the expected object would lack the field.
    expect(odd.body).toEqual({ ['__proto__']: 'x', constructor: 'y' })
    expect(JSON.stringify(await c.control('/requests'))).not.toContain('Passw0rd!')
  })

  it('parses multipart uploads and logs the file without its bytes', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const { reply: r, cookie } = await uploadPicture(suite.url, token, { bytes: Buffer.from('89504e47', 'hex') })
    expect(r.code).toBe(200)
    // The uploading browser sends its view cookie with the picture's address.
    const img = await fetch(suite.url + r.data.url, { headers: { cookie: String(cookie) } })
    expect(img.headers.get('content-type')).toBe('image/png')
    const [entry] = await c.control('/requests?path=/uploadImage')
    // Eight hex digits make four bytes, hence size 4.
    expect(entry.body.image).toEqual({ filename: 'id.png', mimetype: 'image/png', size: 4 })
  })
})

describe('paged lists', () => {
  it('pages announcements from page 1; a page past the end is empty', async () => {
    const p1 = await c.get('/article/list', { type: 'notice', page: 1 })
    expect(p1.data).toMatchObject({ current_page: 1, per_page: 10 })
    expect(p1.data.data).toHaveLength(10)
    const p2 = await c.get('/article/list', { type: 'notice', page: 2 })
    // Ten on the first page and three here: 13 announcements in all.
    expect(p2.data.data).toHaveLength(3)
    expect(p2.data.data.map((/** @type {any} */ r) => r.id)).not.toContain(p1.data.data[0].id)
    expect((await c.get('/article/list', { type: 'notice', page: 9 })).data.data).toEqual([])
    // a malformed page reads as the first
    expect((await c.get('/article/list', { type: 'notice', page: 'x' })).data.current_page).toBe(1)
  })
})
