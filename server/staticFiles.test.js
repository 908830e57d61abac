import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../scripts/precompress.mjs'
import { startQuiet } from './testkit.js'

// Two built clients in miniature, compressed by the build's own step: a hashed
// script, an image, and a page: the web one too small for a compressed copy, the
// phone one large enough for one.
const SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{id:${i},pair:"P${i}/USDT"}`).join(',') + ']\n'
const PAGE = '<!doctype html><html><head><script type="module" src="./assets/index-3f9a1c.js"></script></head><body><div id="app"></div></body></html>'
/**
 * Grows the page from 136 to 1,696 characters: 40 paragraphs of 39 characters each, put in after
 * the opening body tag.
 */
const LARGE_PAGE = PAGE.replace('<body>', '<body>' + '<p>Pelora needs JavaScript to work.</p>'.repeat(40))
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/** @type {string} */
let dist
/** @type {import('./app.js').StandIn} */
let stand

beforeAll(async () => {
  // A fresh, uniquely named folder keeps parallel runs from sharing files.
  dist = mkdtempSync(join(tmpdir(), 'pelora-static-'))
  for (const client of ['web', 'phone']) {
    mkdirSync(join(dist, client, 'assets'), { recursive: true })
    mkdirSync(join(dist, client, 'static', 'img'), { recursive: true })
    writeFileSync(join(dist, client, 'index.html'), client === 'web' ? PAGE : LARGE_PAGE)
    writeFileSync(join(dist, client, 'assets', 'index-3f9a1c.js'), SCRIPT)
    writeFileSync(join(dist, client, 'static', 'img', 'base_home_0.png'), PNG)
    mkdirSync(join(dist, client, 'static', 'chart_main'), { recursive: true })
    // Puts a hashed name outside `assets`, so the first test can check that such a file gets the
    // same year-long caching.
    writeFileSync(join(dist, client, 'static', 'chart_main', 'klinechart-5e1d0a.js'), SCRIPT)
  }
  // Has to follow the loop, because only files already on disk can get compressed copies.
  precompress(dist)
  stand = await startQuiet({ dist })
})

afterAll(async () => {
  // If setup throws early, `stand` or `dist` is still undefined, hence both guards. The server
  // closes before the folder it serves is removed.
  await stand?.close()
  if (dist) rmSync(dist, { recursive: true, force: true })
})

/** @param {string} url @param {Record<string, string>} [headers] */
const get = (url, headers = {}) => stand.app.inject({ method: 'GET', url, headers })

/**
 * 31536000 seconds is 365 × 24 × 60 × 60, one year.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'

describe('built clients from the stand-in', () => {
  it('sends a hashed asset in the encoding the request accepts, cached for a year either way', async () => {
    // Brotli is expected wherever it is accepted, even when gzip is listed first. A null `accept`
    // sends no header at all, which must give the plain file just as `identity` does.
    const cases = [
      { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip, deflate, br, zstd', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { accept: null, encoding: undefined, decode: (/** @type {Buffer} */ b) => b },
      { accept: 'identity', encoding: undefined, decode: (/** @type {Buffer} */ b) => b },
    ]
    for (const [client, path] of [['web', 'assets/index-3f9a1c.js'], ['phone', 'assets/index-3f9a1c.js'], ['phone', 'static/chart_main/klinechart-5e1d0a.js']]) {
      for (const { accept, encoding, decode } of cases) {
        const res = await get(`/${client}/${path}`, accept ? { 'accept-encoding': accept } : {})
        // Names the failing combination, since one test makes 3 × 5 = 15 requests.
        const label = `${client} ${path} ${accept}`
        expect(res.statusCode, label).toBe(200)
        expect(res.headers['content-encoding'], label).toBe(encoding)
        expect(String(res.headers['content-type']), label).toMatch(/javascript/)
        expect(res.headers['cache-control'], label).toBe(IMMUTABLE)
        // Expected on plain responses too: without it a shared cache could replay one encoding to
        // a client that can't read it.
        expect(res.headers.vary, label).toMatch(/accept-encoding/i)
        // The script is plain ASCII, so its string length equals its size in bytes and can be
        // compared with the raw payload.
        if (encoding) expect(res.rawPayload.length, label).toBeLessThan(SCRIPT.length / 2)
        expect(decode(res.rawPayload).toString(), label).toBe(SCRIPT)
      }
    }
  })

  it('asks for the page again on every load, compressed where it has a copy, and answers 304 while it is unchanged', async () => {
    const cases = [
      { url: '/web/', page: PAGE, encoding: undefined },
      { url: '/web/index.html', page: PAGE, encoding: undefined },
      { url: '/phone/', page: LARGE_PAGE, encoding: 'br' },
      { url: '/phone/index.html', page: LARGE_PAGE, encoding: 'br' },
    ]
    for (const { url, page, encoding } of cases) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control'], url).toBe('no-cache')
      expect(String(res.headers['content-type']), url).toMatch(/^text\/html/)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      expect((encoding ? brotliDecompressSync(res.rawPayload) : res.rawPayload).toString(), url).toBe(page)
      const etag = String(res.headers.etag)
      expect(etag, url).toMatch(/./)
      // Repeats the same `accept-encoding`, so the tag is checked against the representation it
      // came from.
      const again = await get(url, { 'accept-encoding': 'br, gzip', 'if-none-match': etag })
      expect(again.statusCode, url).toBe(304)
      // Without `accept-encoding` even the phone page, which has a Brotli copy, must arrive plain.
      const plain = await get(url)
      expect(plain.headers['content-encoding'], url).toBeUndefined()
      expect(plain.payload, url).toBe(page)
    }
  })

  it('keeps images without a hash in their name for a day, uncompressed', async () => {
    const res = await get('/phone/static/img/base_home_0.png', { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    // 86400 seconds is 24 × 60 × 60, one day.
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it('answers a missing asset with 404, not with a compressed copy or the page', async () => {
    // Setup writes a script with a different hash into this same folder, so only the file is
    // missing, not its directory.
    const res = await get('/web/assets/index-000000.js', { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(404)
  })
})
