/**
 * Helpers for the stand-in's own tests: an instance with the test control and
 * a quiet feed (no timers; tests step the walk themselves), and a small client
 * that sends what the real clients send (form posts, "bearer null" without a token).
 */
import WebSocket from 'ws'
import { createStandIn } from './app.js'

export const PASSWORD = 'Passw0rd!'

/** @param {import('./app.js').StandInOptions} [options] */
export function startQuiet(options = {}) {
  return createStandIn({ testControl: true, ...options, feed: { walkMs: 0, rate: 0, ...options.feed } })
}

/** @param {string} base */
export function clientOf(base) {
  /** @param {string | null | undefined} token */
  const headers = (token) => ({ authorization: `bearer ${token ?? null}`, lang: 'en', 'x-requested-with': 'XMLHttpRequest' })
  return {
    /** @param {string} path @param {Record<string, string | number>} [params] @param {string | null} [token] */
    async get(path, params = {}, token = null) {
      const q = new URLSearchParams(/** @type {Record<string, string>} */ (params)).toString()
      const res = await fetch(`${base}/api/app${path}${q ? `?${q}` : ''}`, { headers: headers(token) })
      return res.json()
    },
    /** @param {string} path @param {Record<string, string | number>} [params] @param {string | null} [token] */
    async post(path, params = {}, token = null) {
      const res = await fetch(`${base}/api/app${path}`, {
        method: 'POST',
        headers: { ...headers(token), 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(/** @type {Record<string, string>} */ (params)).toString(),
      })
      return res.json()
    },
    /** @param {string} path @param {unknown} [body] */
    async control(path, body) {
      const res = await fetch(`${base}/__test${path}`, body === undefined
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
    close() {
      socket.terminate()
    },
  }
}

/** Lets pending socket traffic arrive. */
export const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms))
