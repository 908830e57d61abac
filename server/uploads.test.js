/*
 * Drives a running server over HTTP to pin down how picture uploads are received and who may then
 * see or attach them. The first group sends multipart bodies piece by piece, so replies, log
 * entries and memory can be checked while bytes are still arriving. The second uploads pictures,
 * then reads them back with different cookies or attaches them to identity, deposit and trade
 * calls. The tests share one server and client, except the one on simultaneous uploads, which
 * starts its own with a lower limit.
 */
import { describe, expect, it } from 'vitest'
import v8 from 'node:v8'
import vm from 'node:vm'
import { BUSY } from './lib/limits.js'
import { MULTIPART_LIMITS } from './lib/multipartLimits.js'
import { clientOf, heldRequest, quietSuite, startQuiet, until, uploadPicture } from './testkit.js'

const suite = quietSuite({}, { resetEach: true })
const c = suite.client

// The flag has to be set before the next line: V8 adds `gc` to contexts created afterwards, not to
// the one already running, so the function is taken from a fresh context.
v8.setFlagsFromString('--expose-gc')
const gc = /** @type {() => void} */ (vm.runInNewContext('gc'))

/** Memory held outside the JS heap (where request bytes live) after a full collection, in MB. */
function retainedMb() {
  // Without a collection first, buffers already dropped but not yet freed would count as held.
  gc()
  return process.memoryUsage().arrayBuffers / 1024 / 1024
}

const BOUNDARY = 'pelora-test-boundary'
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`
/**
 * Ends with the blank line after which the file's bytes follow. The line break that must precede a
 * second or later part is left to the caller.
 */
const fileHead = (/** @type {string} */ name) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`

/** The start of an upload whose body is still on its way. @param {string} base @param {string} path @param {string | null} token */
const startedUpload = (base, path, token) =>
  heldRequest(base, {
    path,
    headers: { authorization: `bearer ${token}`, 'content-type': MULTIPART, 'content-length': String(MULTIPART_LIMITS.fileSize) },
    first: fileHead('a.png') + 'x'.repeat(1000),
  })

describe('a multipart body is read by the upload path only, and only after the sign-in rule', () => {
  it.each([
    ['a path that takes no upload', '/user/login', 'plain', 415, 415],
    ['the upload path without a sign-in', '/uploadImage', null, 200, 1003],
    ['an unknown path', '/no/such/path', 'plain', 404, 404],
  ])('%s is answered while the body is still arriving, and nothing of it is logged', async (_what, path, who, status, code) => {
    // `who` is tested only for being set; the account is the same in each signed-in row. A null
    // token still sends a header, reading `bearer null`.
    const token = who ? await c.tokenOf('plain@pelora.test') : null
    const held = await startedUpload(suite.url, `/api/app${path}`, token)
    // The reply is awaited before the request is ended. The headers announce a full-size file but
    // little over 1000 bytes are sent, so a server that waited for the whole body would never
    // answer here.
    const reply = await held.reply
    held.end()
    // The HTTP status and the code in the body are separate: a missing sign-in gives status 200
    // with code 1003.
    expect([reply.status, JSON.parse(reply.body).code]).toEqual([status, code])
    const [logged] = await c.control(`/requests?path=${path}`)
    expect(logged).toMatchObject({ body: null, replyCode: code })
  })

  it('six 50 MB multipart posts at once to the login hold none of their bytes', async () => {
    // Five files of 10 MB each, as many as an upload may carry, sent in 1 MB pieces.
    const piece = Buffer.alloc(1_000_000, 0x61)
    const tail = `\r\n--${BOUNDARY}--\r\n`
    // Each file counts its head, 10 MB and a 2-byte line break. Five files have only four breaks
    // between them, so the last 2 are taken off; the tail brings its own. `f.png` stands in for
    // `0.png` to `4.png`, which are equally long.
    const length = 5 * (fileHead('f.png').length + 10 * piece.length + 2) + tail.length - 2
    const before = retainedMb()
    let peak = 0
    // Each sample forces a collection, so the peak is growth in bytes still referenced, not
    // garbage awaiting release. The shared `piece` was allocated before the baseline and does not
    // count.
    const sampler = setInterval(() => {
      peak = Math.max(peak, retainedMb() - before)
    }, 20)
    try {
      const statuses = await Promise.all(
        Array.from({ length: 6 }, async () => {
          const held = await heldRequest(suite.url, {
            path: '/api/app/user/login',
            headers: { 'content-type': MULTIPART, 'content-length': String(length) },
          })
          for (let f = 0; f < 5; f++) {
            await held.write((f ? '\r\n' : '') + fileHead(`${f}.png`))
            for (let i = 0; i < 10; i++) await held.write(piece)
          }
          await held.write(tail)
          const reply = await held.reply
          held.end()
          return reply.status
        }),
      )
      expect(statuses).toEqual([415, 415, 415, 415, 415, 415])
    } finally {
      // Left running after a failure, the timer would go on forcing collections during later
      // tests.
      clearInterval(sampler)
    }
    // Read whole, they would hold 300 MB.
    expect(peak).toBeLessThan(40)
  }, 60_000)

  it('reads at most the set number of uploads at once: one more is asked to try again', async () => {
    const stand = await startQuiet({ limits: { uploadsInFlight: 2 } })
    try {
      const client = clientOf(stand.url)
      const token = await client.tokenOf('plain@pelora.test')
      // Neither request is ended, so the two keep both places taken until the loop below.
      const held = [await startedUpload(stand.url, '/api/app/uploadImage', token), await startedUpload(stand.url, '/api/app/uploadImage', token)]
      const logged = () => client.control('/requests?path=/uploadImage')
      // Logged, the two are being read: the count is taken in the same step.
      await until(async () => (await logged()).length === 2)
      const third = await uploadPicture(stand.url, token)
      expect([third.status, third.reply]).toEqual([503, BUSY])
      // The two break off; their reading ends, and an upload is taken again.
      for (const h of held) h.end()
      // Three answered entries are the two broken-off uploads plus the refused third, which is
      // logged as well. Uploading before that could meet a place not yet given back.
      await until(async () => (await logged()).filter((/** @type {any} */ e) => e.replyCode !== null).length === 3)
      expect((await uploadPicture(stand.url, token)).reply.code).toBe(200)
    } finally {
      await stand.close()
    }
  })
})

describe('an upload is shown to its owner only', () => {
  /** @param {string} account */
  async function signedUpload(account) {
    const token = await c.tokenOf(account)
    const up = await uploadPicture(suite.url, token)
    expect(up.reply.code).toBe(200)
    // `cookie` is what `read` sends back; `setCookie` is the reply header with its attributes, for
    // matching in full.
    return { token, url: /** @type {string} */ (up.reply.data.url), cookie: /** @type {string} */ (up.cookie), setCookie: String(up.setCookie) }
  }
  /** @param {string} url @param {string | null} cookie */
  const read = (url, cookie) => fetch(suite.url + url, { headers: cookie ? { cookie } : {} })

  it('the upload reply sets a view cookie for the pictures only, which no script reads and no other site sends', async () => {
    const { token, setCookie } = await signedUpload('plain@pelora.test')
    // The port is part of the name because browsers do not separate cookies by port: two servers
    // on one host would overwrite each other's.
    expect(setCookie).toMatch(new RegExp(`^pelora_uploads_${suite.stand.port}=[0-9a-f]{48}; Path=/uploads; Max-Age=86400; HttpOnly; SameSite=Strict$`))
    // The cookie must not carry the sign-in token, which is accepted for the account's other
    // calls.
    expect(setCookie).not.toContain(token)
  })

  it.each([
    ['its owner, with the cookie of the upload, sees it', 'owner', 200],
    ['another signed-in user, with the cookie of an upload of their own, gets 404', 'other', 404],
    ['a browser without the cookie gets 404', 'none', 404],
    ['its owner once logged out gets 404', 'logged out', 404],
  ])('%s', async (_who, viewer, status) => {
    const mine = await signedUpload('plain@pelora.test')
    const theirs = await signedUpload('trader@pelora.test')
    if (viewer === 'logged out') await c.post('/user/logout', {}, mine.token)
    // The `owner` and `logged out` rows send the same cookie, so the 404 after logout comes from
    // the ended sign-in, not from a missing cookie.
    const cookie = viewer === 'other' ? theirs.cookie : viewer === 'none' ? null : mine.cookie
    const res = await read(mine.url, cookie)
    expect(res.status).toBe(status)
    if (status === 200) {
      expect(Buffer.from(await res.arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a')
      // A stored copy could still be shown after logout, when the server itself answers 404.
      expect(res.headers.get('cache-control')).toBe('private, no-store')
    }
  })

  /** An unpaid order of `buyer` on the merchant's USDT sell advert. @param {string} buyer */
  async function unpaidOrder(buyer) {
    const ads = (await c.get('/otc/market', { coin_name: 'USDT', side: 2, page: 1 }, buyer)).data.data
    // The advert is looked for on the first page only; if it is not there, `ad.id` throws on the
    // next line.
    const ad = ads.find((/** @type {any} */ a) => a.nickname === 'Pelora Merchant')
    return (await c.post('/otc/placeOrder', { entrust_id: ad.id, amount: '100', pay_type: 'alipay' }, buyer)).data.id
  }

  // Each row's function runs twice, first with the other user's picture, then with one's own, so
  // it fetches its deposit address or places its order anew each time.
  it.each([
    ['as an identity photo', async (/** @type {string} */ token, /** @type {string} */ url) => {
      const photos = { front_img: url, back_img: url, hand_img: url }
      return c.post('/user/topAuth', photos, token)
    }, 'Please upload the front photo of your ID: the photo was not uploaded here'],
    ['as a deposit voucher', async (/** @type {string} */ token, /** @type {string} */ url) => {
      const { data } = await c.post('/user/walletImage', { coin_id: 1, address_type: 3 }, token)
      return c.post('/user/recharge', { coin_id: 1, currency: 'USDT', amount: '10', address: data.address, image: url }, token)
    }, 'Please upload the payment voucher again'],
    ['as a payment code', async (/** @type {string} */ token, /** @type {string} */ url) =>
      c.post('/otc/bindPay', { pay_type: 'alipay', name: 'M', account: 'm1', qrcode: url }, token),
    'Please upload the payment code again'],
    ['as a payment voucher', async (/** @type {string} */ token, /** @type {string} */ url) =>
      c.post('/otc/confirmPay', { id: await unpaidOrder(token), voucher: url }, token),
    'Please upload the payment voucher again'],
  ])('another user’s upload is refused %s', async (_as, send, message) => {
    const theirs = await signedUpload('trader@pelora.test')
    const token = await c.tokenOf('plain@pelora.test')
    expect(await send(token, theirs.url)).toEqual({ code: 500, message, data: null })
    // The refused call must not have opened the picture either: without a cookie it still gives
    // 404.
    expect((await read(theirs.url, null)).status).toBe(404)
    // The same call with an upload of one's own goes through.
    const own = await uploadPicture(suite.url, token)
    expect((await send(token, own.reply.data.url)).code).toBe(200)
  })

  it('a payment voucher is shown to the seller; an identity photo to its owner only, even attached', async () => {
    const voucher = await signedUpload('plain@pelora.test')
    await c.post('/otc/confirmPay', { id: await unpaidOrder(voucher.token), voucher: voucher.url }, voucher.token)
    // No cookie is sent: being attached as a voucher is what turns the 404 of a fresh upload into
    // 200.
    expect((await read(voucher.url, null)).status).toBe(200)

    const photo = await signedUpload('plain@pelora.test')
    expect((await c.post('/user/topAuth', { front_img: photo.url, back_img: photo.url, hand_img: photo.url }, photo.token)).code).toBe(200)
    // Once used as an identity photo, even the owner's own picture is refused as a voucher;
    // accepted, it would open without a cookie like the one above.
    const attached = await c.post('/otc/confirmPay', { id: await unpaidOrder(photo.token), voucher: photo.url }, photo.token)
    expect(attached.message).toBe('Please upload the payment voucher again')
    expect((await read(photo.url, null)).status).toBe(404)
    expect((await read(photo.url, photo.cookie)).status).toBe(200)
  })
})
