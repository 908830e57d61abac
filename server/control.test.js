import { describe, expect, it } from 'vitest'
import { quietSuite } from './testkit.js'

const suite = quietSuite({}, { resetEach: true })
const c = suite.client

describe('scripted replies', () => {
  it('replaces the next reply of a path, then the real one comes back', async () => {
    await c.control('/script', { path: '/index/logo', code: 1021, message: 'Heads up', data: { name: 'X' } })
    expect(await c.get('/index/logo')).toEqual({ code: 1021, message: 'Heads up', data: { name: 'X' } })
    expect((await c.get('/index/logo')).data.name).toBe('Pelora')
    // The log runs from oldest to newest, and the scripted flag tells the two replies apart.
    const [scripted, real] = await c.control('/requests?path=/index/logo')
    expect([scripted.scripted, real.scripted]).toEqual([true, false])
  })

  it('plays `times` replies and takes a path written with /api/app', async () => {
    // The code is given as text and must stay text, so that clients can be tested against either
    // type.
    await c.control('/script', { path: '/api/app/user/getUserInfo', code: '200', data: { user_id: 1 }, times: 2 })
    const a = await c.get('/user/getUserInfo')
    const b = await c.get('/user/getUserInfo')
    expect([a.code, b.code]).toEqual(['200', '200'])
    // None of these calls carries a token. The scripts answer ahead of the sign-in check, and the
    // third call, with both plays used up, meets it.
    expect((await c.get('/user/getUserInfo')).code).toBe(1003)
  })

  it('answers an HTTP status and a raw body as they are', async () => {
    // Three scripts on one path are played in the order they were added, one for each request.
    await c.control('/script', { path: '/getNewestVersion', status: 502, code: 500, message: 'down' })
    await c.control('/script', { path: '/getNewestVersion', body: '<html>not json' })
    // An empty body is still a given body: it must be sent as it is and not be taken for a script
    // without a reply.
    await c.control('/script', { path: '/getNewestVersion', body: '' })
    const failed = await fetch(`${suite.url}/api/app/getNewestVersion`)
    expect(failed.status).toBe(502)
    const raw = await fetch(`${suite.url}/api/app/getNewestVersion`)
    expect([raw.status, await raw.text()]).toEqual([200, '<html>not json'])
    expect(await (await fetch(`${suite.url}/api/app/getNewestVersion`)).text()).toBe('')
  })

  it('delays a scripted reply, or the real one when nothing else is given', async () => {
    await c.control('/script', { path: '/getCountryList', delay: 150, code: 500, message: 'slow' })
    // With only a delay, the script slows the request down and leaves the answer to the real
    // handler.
    await c.control('/script', { path: '/getCountryList', delay: 150 })
    let t = Date.now()
    expect((await c.get('/getCountryList')).message).toBe('slow')
    // The bound is 10 ms under the delay, to allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
    t = Date.now()
    const real = await c.get('/getCountryList')
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
    expect(real.data[0]).toEqual({ id: 1, name: 'China', country_code: '86' })
  })

  it('refuses a script without a path', async () => {
    const res = await fetch(`${suite.url}/__test/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"code":500}' })
    expect(res.status).toBe(400)
  })
})

describe('reset', () => {
  it('restores the seeded state and forgets logs, scripts and tokens', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    // Adds ZUV/USDT to the favourites, a change that the reset has to undo.
    await c.post('/option', { pair_name: 'ZUV/USDT' }, token)
    await c.control('/user', { account: 'plain@pelora.test', google_status: 1 })
    await c.control('/script', { path: '/index/logo', code: 500 })
    await c.control('/reset', {})
    expect(await c.control('/requests')).toEqual([])
    expect((await c.get('/index/logo')).code).toBe(200)
    // The old token has to be refused, as sign-ins are part of the state that is reset.
    expect((await c.get('/getCollect', {}, token)).code).toBe(1003)
    const fresh = await c.control('/user?account=plain@pelora.test')
    expect(fresh.favourites).toEqual(['BTC/USDT', 'ETH/USDT'])
    expect(fresh.user.google_status).toBe(0)
    // the state object handed to in-process tests is still the live one
    expect(suite.stand.state.users.find((/** @type {any} */ u) => u.account === 'plain@pelora.test').google_status).toBe(0)
  })
})

describe('test control is opt-in', () => {
  it('is absent unless asked for', async () => {
    const { createStandIn } = await import('./app.js')
    // Starts its own instance, since the suite's has the control switched on. Zero for walkMs and
    // rate means no price walk and no market-list frames.
    const plain = await createStandIn({ feed: { walkMs: 0, rate: 0 } })
    try {
      expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404)
    } finally {
      // The suite does not know this instance, so it must be closed here even when the check
      // fails.
      await plain.close()
    }
  })
})
