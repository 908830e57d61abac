import { describe, expect, it } from 'vitest'
import v8 from 'node:v8'
import vm from 'node:vm'
import { ENTRY_BUDGET, LOG_BUDGET } from './lib/requestLog.js'
import { FEED_LIMITS } from './lib/feedLimits.js'
import { MULTIPART_LIMITS } from './lib/multipartLimits.js'
import { MAX_UPLOAD_BYTES } from './state/uploads.js'
import { BUSY, DEFAULT_LIMITS, limitsOf } from './lib/limits.js'
import { PNG_BYTES, clientOf, heldRequest, openFeed, quietSuite, settle, startQuiet, until } from './testkit.js'

const suite = quietSuite({}, { resetEach: true })
const c = suite.client

// The flag has to be set before the new context is made: `gc` is added to a context's globals at
// its creation, so the current one does not gain it.
v8.setFlagsFromString('--expose-gc')
const gc = /** @type {() => void} */ (vm.runInNewContext('gc'))

/** Heap in use after a full collection, in MB. */
function heapMb() {
  // Two passes, as a second can free what the first one only released.
  gc()
  gc()
  // heapUsed leaves out the bytes of Buffers, which live outside V8's heap; the upload test
  // therefore adds up buffer lengths instead.
  return process.memoryUsage().heapUsed / 1024 / 1024
}

/** @param {FormData} form @param {string} token */
async function upload(form, token) {
  // No content-type is given, because fetch has to write it together with the form's boundary.
  const res = await fetch(`${suite.url}/api/app/uploadImage`, { method: 'POST', headers: { authorization: `bearer ${token}` }, body: form })
  return { status: res.status, body: await res.json() }
}

const png = () => new Blob([PNG_BYTES], { type: 'image/png' })

describe('multipart bodies', () => {
  // Each case adds its excess to a form that already holds one valid picture, so the refusal must
  // discard that picture too. The first two go exactly one over: one character too long, or one
  // field too many through `<=`.
  it.each([
    ['a field over the size limit', (/** @type {FormData} */ f) => f.append('note', 'x'.repeat(MULTIPART_LIMITS.fieldSize + 1))],
    ['too many fields', (/** @type {FormData} */ f) => { for (let i = 0; i <= MULTIPART_LIMITS.fields; i++) f.append(`f${i}`, 'v') }],
    ['too many parts', (/** @type {FormData} */ f) => {
      // Fills the fields exactly to their limit, so that it is the total of parts that goes over.
      // If the limits were 10 fields and 15 parts, this would send 10 fields, 6 files and the
      // first picture: 17 parts.
      for (let i = 0; i < MULTIPART_LIMITS.fields; i++) f.append(`f${i}`, 'v')
      for (let i = 0; i <= MULTIPART_LIMITS.parts - MULTIPART_LIMITS.fields; i++) f.append(`p${i}`, png(), 'a.png')
    }],
  ])('%s: refused whole with 413, nothing stored', async (_what, fill) => {
    const token = await c.tokenOf('plain@pelora.test')
    const form = new FormData()
    form.append('image', png(), 'a.png')
    fill(form)
    const before = suite.stand.state.uploads.size
    expect((await upload(form, token)).status).toBe(413)
    expect(suite.stand.state.uploads.size).toBe(before)
  })

  it('an upload within the limits is taken, its fields whole', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const form = new FormData()
    form.append('image', png(), 'a.png')
    // Exactly at the limit, the counterpart of the refused field that is one character longer.
    form.append('note', 'x'.repeat(MULTIPART_LIMITS.fieldSize))
    const { status, body } = await upload(form, token)
    expect([status, body.code]).toEqual([200, 200])
    const [logged] = await c.control('/requests?path=/uploadImage')
    // The log describes the file instead of holding it; 8 is the length of PNG_BYTES.
    expect(logged.body.image).toMatchObject({ filename: 'a.png', mimetype: 'image/png', size: 8 })
  })

  it('keeps uploads within a byte total: the oldest go first', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const nine = Buffer.alloc(9 * 1024 * 1024, 1)
    // The PNG signature goes over the first bytes, so the filler still begins like the type it is
    // sent as.
    Buffer.from('89504e470d0a1a0a', 'hex').copy(nine)
    for (let i = 0; i < 10; i++) {
      const form = new FormData()
      form.append('image', new Blob([nine], { type: 'image/png' }), `${i}.png`)
      expect((await upload(form, token)).status).toBe(200)
    }
    let bytes = 0
    for (const f of suite.stand.state.uploads.values()) bytes += f.buffer.length
    expect(bytes).toBeLessThanOrEqual(MAX_UPLOAD_BYTES)
    // Ten uploads of 9 MB make 90 MB. Seven come to 63 MB, and an eighth would make 72 MB, so the
    // expected count follows from MAX_UPLOAD_BYTES and changes with it.
    expect(suite.stand.state.uploads.size).toBe(7)
  }, 30_000)
})

describe('the request and frame logs', () => {
  it('200 requests of 1 MB keep a few KB each and a bounded total', async () => {
    const big = 'a'.repeat(1_000_000)
    const before = heapMb()
    for (let i = 0; i < 200; i++) {
      const res = await fetch(`${suite.url}/api/app/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `account=${big}&n=${i}`,
      })
      expect(res.status).toBe(200)
    }
    const grown = heapMb() - before
    // Kept whole, the 200 bodies would take about 200 MB, far above this bound.
    expect(grown).toBeLessThan(30)
    const entries = await c.control('/requests?path=/user/login')
    expect(entries).toHaveLength(200)
    for (const e of entries) expect(JSON.stringify(e).length).toBeLessThan(ENTRY_BUDGET * 1.5)
    // The last entry is the last request sent, so the list runs oldest first. 1,000,000 characters
    // less the 1024 kept leaves 998,976.
    expect(entries[199].body.account).toMatch(/^a{1024}…\[998976 more characters\]$/)
    expect(entries[199].body.n).toBe('199')
    expect(suite.stand.world.requests.size().bytes).toBeLessThanOrEqual(LOG_BUDGET)
  }, 60_000)

  it('a body of many fields or deep nesting is cut, with a note of what was left out', async () => {
    const wide = Object.fromEntries(Array.from({ length: 5000 }, (_v, i) => [`k${i}`, i]))
    let deep = /** @type {any} */ ({ end: true })
    for (let i = 0; i < 50; i++) deep = { deep }
    await fetch(`${suite.url}/api/app/user/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...wide, deep }) })
    const [entry] = await c.control('/requests?path=/user/login')
    // The body has 5001 fields: 5000 numbered ones and `deep`. Fifty are kept and the note takes
    // one more key, hence 51 keys and 4951 left out.
    expect(Object.keys(entry.body)).toHaveLength(51)
    expect(entry.body['…']).toBe('[4951 more fields]')
    expect(JSON.stringify(entry).length).toBeLessThan(ENTRY_BUDGET * 1.5)
  })

  it('frames of 60 KB that are not JSON keep a few KB each', async () => {
    const feed = await openFeed(suite.feedUrl('/ws'))
    const before = heapMb()
    for (let i = 0; i < 200; i++) feed.send('x'.repeat(60_000) + i)
    // Waits for the feed to catch up; without it, frames could still be on their way when the log
    // is read.
    await feed.sync()
    const frames = await c.control('/frames?feed=ws')
    expect(frames).toHaveLength(200)
    expect(heapMb() - before).toBeLessThan(15)
    for (const f of frames) expect(JSON.stringify(f).length).toBeLessThan(ENTRY_BUDGET * 1.5)
    feed.close()
  }, 30_000)
})

/** The connection opened last. @param {any[]} conns */
const newest = (conns) => conns.reduce((a, b) => (b.id > a.id ? b : a))

describe('live-feed connections', () => {
  it('a reader that stops reading is dropped before its waiting frames pass the limit', async () => {
    const feed = await openFeed(suite.feedUrl('/ws'))
    await feed.sync()
    const hub = suite.stand.world.hub
    // Picked by highest id, since the shared server may still list connections of earlier tests.
    const conn = newest(hub.list())
    // The client stops reading: what the stand-in sends piles up on its side.
    const socket = /** @type {any} */ (feed.socket)
    // Pauses the TCP socket beneath the WebSocket. Once the system's own buffers are full, unsent
    // frames have to wait in the server's memory.
    socket._socket.pause()
    const frame = JSON.stringify({ sub: 'x', data: 'y'.repeat(1024 * 1024) })
    const before = heapMb()
    for (let i = 0; i < 100; i++) {
      hub.sendRaw('ws', frame)
      // Gives the event loop a turn, so that writes and the server's disconnect can happen between
      // frames. Without a drop, 100 frames of 1 MB would pile up.
      await settle(5)
    }
    const grown = heapMb() - before
    // The buffer limit in MB, plus 30 MB of slack for everything else on the heap.
    expect(grown).toBeLessThan(FEED_LIMITS.maxBuffered / 1024 / 1024 + 30)
    // Dropped: closed, and cut off a moment later when it does not read the closing frame either.
    await until(() => !hub.list().some((x) => x.id === conn.id))
    feed.close()
  }, 30_000)

  it('holds at most the channel limit per connection, and no overlong channel name', async () => {
    const feed = await openFeed(suite.feedUrl('/ws'))
    for (let i = 0; i < FEED_LIMITS.maxSubscriptions + 50; i++) feed.send({ cmd: 'sub', msg: `tradeList_X${i}/USDT` })
    // Repeats the first channel while the list is full; the count must still equal the limit.
    feed.send({ cmd: 'sub', msg: 'tradeList_X0/USDT' })
    await feed.sync()
    const subsOf = () => newest(suite.stand.world.hub.list()).subs
    expect(subsOf()).toHaveLength(FEED_LIMITS.maxSubscriptions)
    // Frees one place. Had the overlong name taken it, the list would be full again and
    // indexMarketList refused, so finding that channel shows the long name was not held.
    feed.send({ cmd: 'unsub', msg: 'tradeList_X0/USDT' })
    feed.send({ cmd: 'sub', msg: 'b'.repeat(FEED_LIMITS.maxChannelName + 1) })
    feed.send({ cmd: 'sub', msg: 'indexMarketList' })
    await feed.sync()
    expect(subsOf()).toContain('indexMarketList')
    expect(subsOf().some((/** @type {string} */ s) => s.length > FEED_LIMITS.maxChannelName)).toBe(false)
    feed.close()
  })
})

describe('refusals instead of growth or failures', () => {
  it('an unknown coin name is refused and makes no wallet entry', async () => {
    const token = await c.tokenOf('plain@pelora.test')
    const reply = await c.get('/exchange/getUserCoinBalance', { coin_name: 'NOPE' }, token)
    expect(reply).toMatchObject({ code: 500, message: 'Unknown coin NOPE' })
    const { balances } = await c.control('/user?account=plain@pelora.test')
    // The control route lists the keys of the user's wallet map, so an entry created by the
    // refused lookup would appear here.
    expect(Object.keys(balances)).not.toContain('NOPE')
    // The same call with a known coin succeeds, which ties the refusal to the name and not to the
    // token or route.
    expect((await c.get('/exchange/getUserCoinBalance', { coin_name: 'USDT' }, token)).code).toBe(200)
  })

  // `%25` is an escaped percent sign, so one decoding leaves `%zz`, `%E0%A4` (a cut-off UTF-8
  // sequence) and `50%`. Each of these fails if decoded a second time.
  it.each(['/blog/list/%25zz', '/blog/list/%25E0%25A4', '/blog/detail/50%25'])('a malformed escape in %s answers 400', async (path) => {
    const res = await fetch(`${suite.url}/api/app${path}`)
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400, data: null })
  })
})

describe('caps and lifetimes are settings', () => {
  it('has a sound default for each, and takes only whole numbers of 1 or more for known ones', () => {
    expect(limitsOf()).toEqual(DEFAULT_LIMITS)
    expect(limitsOf({ requestsInFlight: 8 })).toEqual({ ...DEFAULT_LIMITS, requestsInFlight: 8 })
    // One case for each kind of refusal: zero, a negative, a fraction, a number given as text, and
    // a name that is not a known limit.
    for (const bad of [{ requestsInFlight: 0 }, { uploadsInFlight: -1 }, { accountLength: 1.5 }, { tokenTtlMs: /** @type {any} */ ('1') }, /** @type {any} */ ({ requests: 8 })]) {
      expect(() => limitsOf(bad)).toThrow(/^limits\./)
    }
  })

  it('handles at most the set number of requests at once: one more is answered 503 at once', async () => {
    const stand = await startQuiet({ limits: { requestsInFlight: 2 } })
    try {
      // Two form posts whose bodies never come hold their places.
      const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '100' }
      // Each post announces 100 bytes but sends only the 9 of its first piece, so the server keeps
      // waiting for the rest.
      const held = [
        await heldRequest(stand.url, { path: '/api/app/user/login', headers, first: 'account=a' }),
        await heldRequest(stand.url, { path: '/api/app/user/login', headers, first: 'account=b' }),
      ]
      // Both must be counted before the third request goes out, or that one could still find a
      // free place.
      await until(() => stand.requestsInFlight === 2)
      // A different route from the held ones, which shows the cap covers the server and not a
      // single address.
      const busy = await fetch(`${stand.url}/api/app/index/logo`)
      expect([busy.status, busy.headers.get('retry-after'), await busy.json()]).toEqual([503, '1', BUSY])
      for (const h of held) h.end()
      // Places are given back only when the server has finished with the held requests, so asking
      // sooner could meet another 503.
      await until(() => stand.requestsInFlight === 0)
      expect((await clientOf(stand.url).get('/index/logo')).code).toBe(200)
    } finally {
      // The shared suite does not own this server; closing it in `finally` stops it even when an
      // expectation fails.
      await stand.close()
    }
  })

  it('keeps at most the set number of feed connections, over both feeds; one more is refused before the handshake', async () => {
    const stand = await startQuiet({ limits: { feedConnections: 2 } })
    // Only the leading "http" is replaced, so "https" would correctly become "wss".
    const feedUrl = (/** @type {string} */ path) => stand.url.replace(/^http/, 'ws') + path
    try {
      const first = await openFeed(feedUrl('/ws'))
      // The second place is taken on the other feed, so the refusal that follows proves a joint
      // count.
      await openFeed(feedUrl('/ws1'))
      // The client reports this when the upgrade request gets a plain HTTP reply, so no WebSocket
      // was ever opened.
      await expect(openFeed(feedUrl('/ws'))).rejects.toThrow('Unexpected server response: 503')
      expect(stand.world.hub.list()).toHaveLength(2)
      first.close()
      // The server learns of the close a little later; connecting before that could be refused as
      // well.
      await until(() => stand.world.hub.list().length === 1)
      await openFeed(feedUrl('/ws'))
      expect(stand.world.hub.list()).toHaveLength(2)
    } finally {
      await stand.close()
    }
  })
})
