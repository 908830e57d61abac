/**
 * Helpers for the stand-in's own tests: an instance with the test control and
 * a quiet feed (no timers; tests step the walk themselves), and a small client
 * that sends what the real clients send (form posts, "bearer null" without a token).
 */
import WebSocket from 'ws'
import { connect } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createStandIn } from './app.js'

export const PASSWORD = 'Passw0rd!'

/** @param {import('./app.js').StandInOptions} [options] */
export function startQuiet(options = {}) {
  return createStandIn({ testControl: true, ...options, feed: { walkMs: 0, rate: 0, ...options.feed } })
}

/**
 * One quiet stand-in shared by the tests of a file: started before the first test,
 * closed after the last, and with `resetEach` put back to its seeded state before
 * every test. Its address is known only once it has started, so the suite hands out
 * getters and a client that reads the address at each call.
 * @param {import('./app.js').StandInOptions} [options]
 * @param {{ resetEach?: boolean }} [how]
 */
export function quietSuite(options = {}, { resetEach = false } = {}) {
  /** @type {import('./app.js').StandIn | null} */
  let stand = null
  const suite = {
    /** The running stand-in (its state and world, for in-process checks). */
    get stand() {
      if (!stand) throw new Error('the stand-in starts before the first test')
      return stand
    },
    /** Its HTTP address. */
    get url() {
      return suite.stand.url
    },
    /** The address of one of its feeds ("/ws" or "/ws1"). */
    feedUrl(/** @type {string} */ path) {
      return suite.url.replace(/^http/, 'ws') + path
    },
    client: clientOf(() => suite.url),
  }
  beforeAll(async () => {
    stand = await startQuiet(options)
  })
  afterAll(() => stand?.close())
  if (resetEach) beforeEach(() => suite.client.control('/reset', {}))
  return suite
}

/** @param {string | (() => string)} address the stand-in's address, or where to read it */
export function clientOf(address) {
  const baseOf = typeof address === 'function' ? address : () => address
  /** @param {string | null | undefined} token */
  const headers = (token) => ({ authorization: `bearer ${token ?? null}`, lang: 'en', 'x-requested-with': 'XMLHttpRequest' })
  return {
    /** @param {string} path @param {Record<string, string | number>} [params] @param {string | null} [token] */
    async get(path, params = {}, token = null) {
      const q = new URLSearchParams(/** @type {Record<string, string>} */ (params)).toString()
      const res = await fetch(`${baseOf()}/api/app${path}${q ? `?${q}` : ''}`, { headers: headers(token) })
      return res.json()
    },
    /** @param {string} path @param {Record<string, string | number>} [params] @param {string | null} [token] */
    async post(path, params = {}, token = null) {
      const res = await fetch(`${baseOf()}/api/app${path}`, {
        method: 'POST',
        headers: { ...headers(token), 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(/** @type {Record<string, string>} */ (params)).toString(),
      })
      return res.json()
    },
    /** @param {string} path @param {unknown} [body] */
    async control(path, body) {
      const res = await fetch(`${baseOf()}/__test${path}`, body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return res.json()
    },
    /** Signs in without second factors through the test control. */
    async tokenOf(/** @type {string} */ account) {
      const r = await this.control('/token', { account })
      return /** @type {string} */ (r.token)
    },
  }
}

/**
 * A socket client that keeps every frame it receives.
 * @param {string} url ws address
 */
export async function openFeed(url) {
  const socket = new WebSocket(url)
  /** @type {any[]} */
  const frames = []
  /** @type {string[]} */
  const texts = []
  socket.on('message', (data) => {
    texts.push(data.toString())
    try {
      frames.push(JSON.parse(data.toString()))
    } catch {
      frames.push(undefined)
    }
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return {
    socket,
    frames,
    texts,
    /** @param {unknown} frame */
    send(frame) {
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    /** Waits until a frame passes `test` (polls every 10 ms). */
    async waitFor(/** @type {(f: any) => boolean} */ test, timeoutMs = 2000) {
      const until = Date.now() + timeoutMs
      for (;;) {
        const hit = frames.find((f) => f && test(f))
        if (hit) return hit
        if (Date.now() > until) throw new Error('no matching frame')
        await new Promise((r) => setTimeout(r, 10))
      }
    },
    /**
     * Waits for a ping's round trip. Both sides keep the order of frames, so once the
     * pong is back the stand-in has read every frame sent before it, and every frame
     * the stand-in sent before it has arrived here: no guessed wait is needed.
     */
    sync() {
      return new Promise((resolve, reject) => {
        const onClose = () => reject(new Error('the connection closed before the pong came back'))
        socket.once('close', onClose)
        socket.once('pong', () => {
          socket.off('close', onClose)
          resolve(undefined)
        })
        socket.ping()
      })
    },
    close() {
      socket.terminate()
    },
  }
}

/**
 * Waits until `check` holds (polls every 10 ms), for what has no event to wait for.
 * The test's own time limit is the bound.
 * @param {() => boolean | Promise<boolean>} check
 */
export async function until(check) {
  while (!(await check())) await new Promise((r) => setTimeout(r, 10))
}

/** Lets pending socket traffic arrive. */
export const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms))

/** The first bytes of a PNG: enough for an upload the stand-in takes. */
export const PNG_BYTES = Buffer.from('89504e470d0a1a0a', 'hex')

/**
 * Uploads one picture as the clients do (multipart field `image`): the reply, and the
 * view cookie it set ("name=value", or null), which a browser would send with the
 * picture's address.
 * @param {string} base the stand-in's address
 * @param {string | null} token
 * @param {{ bytes?: Buffer, type?: string, name?: string }} [file]
 */
export async function uploadPicture(base, token, file = {}) {
  const form = new FormData()
  const bytes = /** @type {BlobPart} */ (/** @type {unknown} */ (file.bytes ?? PNG_BYTES))
  form.append('image', new Blob([bytes], { type: file.type ?? 'image/png' }), file.name ?? 'id.png')
  const res = await fetch(`${base}/api/app/uploadImage`, { method: 'POST', headers: { authorization: `bearer ${token ?? null}` }, body: form })
  const setCookie = res.headers.get('set-cookie')
  return { status: res.status, reply: await res.json(), setCookie, cookie: setCookie ? setCookie.split(';')[0] : null }
}

/**
 * A request whose body is still being sent: the head goes out with `first` (the start
 * of the body), the rest never does until `write` or `end`. `reply` resolves with the
 * status and body text once the stand-in answers, whether or not it read the body.
 * @param {string} base the stand-in's address
 * @param {{ method?: string, path: string, headers: Record<string, string>, first?: string | Buffer }} request
 */
export async function heldRequest(base, { method = 'POST', path, headers, first = '' }) {
  const url = new URL(base)
  const socket = connect(Number(url.port), url.hostname)
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve)
    socket.once('error', reject)
  })
  socket.on('error', () => {})
  const head = Object.entries({ host: url.host, ...headers }).map(([k, v]) => `${k}: ${v}\r\n`).join('')
  socket.write(`${method} ${path} HTTP/1.1\r\n${head}\r\n`)
  if (first.length) socket.write(first)
  let received = ''
  /** @type {Promise<{ status: number, body: string }>} */
  const reply = new Promise((resolve, reject) => {
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1')
      const end = received.indexOf('\r\n\r\n')
      if (end < 0) return
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(received.slice(0, end))
      const body = received.slice(end + 4)
      if (length && body.length >= Number(length[1])) resolve({ status: Number(received.slice(9, 12)), body: body.slice(0, Number(length[1])) })
    })
    socket.once('close', () => reject(new Error('the connection closed before a reply came')))
  })
  reply.catch(() => {})
  return {
    reply,
    /** @param {string | Buffer} chunk */
    write: (chunk) => new Promise((resolve) => socket.write(chunk, () => resolve(undefined))),
    end: () => socket.destroy(),
  }
}
