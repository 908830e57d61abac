/**
 * The live-feed connections of the two sockets ("ws" and "ws1"): per-connection
 * subscriptions from the clients' "sub"/"unsub" frames, the client-frame log,
 * pings every `pingMs` alternating {"type":"ping"} and {"cmd":"ping"}, and
 * pushes of channel frames {"sub": channel, "data": payload} to subscribers only.
 */
import { deflateSync } from 'node:zlib'
import { createBoundedLog } from '../lib/requestLog.js'
import { maySubscribe, sendOrDrop } from '../lib/feedLimits.js'

/** @typedef {'ws' | 'ws1'} FeedName */
export const FEEDS = /** @type {const} */ (['ws', 'ws1'])

/**
 * @typedef {object} Connection
 * @property {number} id
 * @property {FeedName} feed
 * @property {import('ws').WebSocket} socket
 * @property {Set<string>} subs
 * @property {number} pings pings sent so far
 * @property {number} openedAt
 * @property {NodeJS.Timeout} [timer]
 */

/** Close code of a connection beyond the feeds' connection limit (try again later). */
const FEEDS_FULL_CODE = 1013

/**
 * @param {{ pingMs: number, frameLimit?: number, maxConnections?: number }} opts
 *   maxConnections: open connections of both feeds together (default: no limit)
 */
export function createHub(opts) {
  let nextId = 0
  /** @type {Map<number, Connection>} */
  const conns = new Map()
  /** @type {ReturnType<typeof createBoundedLog<{ at: number, feed: FeedName, conn: number, frame?: unknown, raw?: string, error?: string }>>} */
  const frames = createBoundedLog(opts.frameLimit ?? 5000)

  /** @param {Connection} conn @param {string | Buffer} payload a text frame, or a binary one */
  function send(conn, payload) {
    sendOrDrop(conn.socket, payload)
  }

  /** A frame's text as it goes out: as it is, or zlib-deflated in a binary frame. */
  const encode = (/** @type {string} */ text, /** @type {boolean} */ deflate) => (deflate ? deflateSync(Buffer.from(text, 'utf8')) : text)

  /** @param {Connection} conn @param {'type' | 'cmd'} [kind] */
  function ping(conn, kind) {
    const k = kind ?? (conn.pings % 2 === 0 ? 'type' : 'cmd')
    conn.pings += 1
    send(conn, JSON.stringify(k === 'type' ? { type: 'ping' } : { cmd: 'ping' }))
  }

  /** @param {Connection} conn @param {string} text */
  function onFrame(conn, text) {
    const at = Date.now()
    let frame
    try {
      frame = JSON.parse(text)
    } catch {
      frames.add({ at, feed: conn.feed, conn: conn.id, raw: text, error: 'not JSON' })
      return
    }
    frames.add({ at, feed: conn.feed, conn: conn.id, frame })
    if (!frame || typeof frame !== 'object' || typeof frame.msg !== 'string') return
    if (frame.cmd === 'sub' && maySubscribe(conn.subs, frame.msg)) conn.subs.add(frame.msg)
    else if (frame.cmd === 'unsub') conn.subs.delete(frame.msg)
  }

  /** @param {FeedName | undefined} feed */
  const ofFeed = (feed) => [...conns.values()].filter((c) => !feed || c.feed === feed)

  const full = () => conns.size >= (opts.maxConnections ?? Infinity)

  return {
    frames,
    /** Whether the feeds hold as many connections as they may. */
    full,
    /**
     * @param {FeedName} feed
     * @param {import('ws').WebSocket} socket
     */
    attach(feed, socket) {
      // Upgrades that passed the check together: the one beyond the limit goes again.
      if (full()) {
        socket.close(FEEDS_FULL_CODE, 'too many connections')
        return null
      }
      /** @type {Connection} */
      const conn = { id: ++nextId, feed, socket, subs: new Set(), pings: 0, openedAt: Date.now() }
      conns.set(conn.id, conn)
      conn.timer = setInterval(() => ping(conn), opts.pingMs)
      conn.timer.unref()
      socket.on('message', (data) => onFrame(conn, data.toString()))
      socket.on('close', () => {
        clearInterval(conn.timer)
        conns.delete(conn.id)
      })
      socket.on('error', () => {})
      return conn
    },
    /** Channels that at least one connection of the feed holds. */
    subscribed(/** @type {FeedName} */ feed) {
      /** @type {Set<string>} */
      const all = new Set()
      for (const c of conns.values()) if (c.feed === feed) for (const s of c.subs) all.add(s)
      return all
    },
    /**
     * Pushes one channel frame to the feed's subscribers of that channel.
     * @param {FeedName} feed
     * @param {string} channel
     * @param {unknown} data
     * @param {{ deflate?: boolean }} [opts] deflate: as a zlib-deflated binary frame
     * @returns {number} connections reached
     */
    publish(feed, channel, data, opts = {}) {
      /** @type {string | Buffer | null} */
      let payload = null
      let n = 0
      for (const c of conns.values()) {
        if (c.feed !== feed || !c.subs.has(channel)) continue
        payload ??= encode(JSON.stringify({ sub: channel, data }), !!opts.deflate)
        send(c, payload)
        n += 1
      }
      return n
    },
    /**
     * Sends a text frame as it is to every connection of the feed (or of both).
     * @param {FeedName | undefined} feed
     * @param {string} text
     * @param {{ deflate?: boolean }} [opts] deflate: as a zlib-deflated binary frame
     */
    sendRaw(feed, text, opts = {}) {
      const list = ofFeed(feed)
      const payload = encode(text, !!opts.deflate)
      for (const c of list) send(c, payload)
      return list.length
    },
    /** @param {FeedName | undefined} feed @param {'type' | 'cmd'} [kind] */
    ping(feed, kind) {
      const list = ofFeed(feed)
      for (const c of list) ping(c, kind)
      return list.length
    },
    /** Closes the connections of a feed (or of both). */
    drop(/** @type {FeedName | undefined} */ feed) {
      const list = ofFeed(feed)
      for (const c of list) c.socket.close(4000, 'dropped by the test control')
      return list.length
    },
    list() {
      return [...conns.values()].map((c) => ({ id: c.id, feed: c.feed, subs: [...c.subs], pings: c.pings, openedAt: c.openedAt }))
    },
    close() {
      for (const c of conns.values()) {
        clearInterval(c.timer)
        c.socket.terminate()
      }
      conns.clear()
    },
  }
}

/** @typedef {ReturnType<typeof createHub>} Hub */
