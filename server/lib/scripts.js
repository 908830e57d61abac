/**
 * Scripted replies of the test control: the next reply(ies) of one API path,
 * taken first in, first out.
 */

/**
 * @typedef {object} Script
 * @property {string} path
 * @property {number | string} [code]
 * @property {string} [message]
 * @property {unknown} [data]
 * @property {number} [delay] ms before answering
 * @property {number} [status] HTTP status
 * @property {string} [body] raw reply text, sent as it is
 * @property {string} [contentType] content type of a raw body
 * @property {number} times replies left
 */

/**
 * Normalises an API path as the test control names it: "/api/app" prefix and
 * query removed, one leading slash. Inner slashes are left alone, so a path
 * the client doubles never matches by accident.
 * @param {unknown} raw
 */
export function normaliseApiPath(raw) {
  let p = String(raw ?? '').trim()
  p = p.replace(/[?#].*$/, '')
  if (p.startsWith('/api/app/')) p = p.slice('/api/app'.length)
  else if (p.startsWith('api/app/')) p = p.slice('api/app'.length)
  return p.startsWith('/') ? p : '/' + p
}

/** A script that only delays the real reply. */
export function isDelayOnly(/** @type {Script} */ s) {
  return s.code === undefined && s.message === undefined && s.data === undefined &&
    s.status === undefined && s.body === undefined
}

export function createScripts() {
  /** @type {Map<string, Script[]>} */
  const queues = new Map()
  return {
    /** @param {Omit<Script, 'times'> & { times?: number }} script */
    add(script) {
      const path = normaliseApiPath(script.path)
      const times = Number.isInteger(script.times) && /** @type {number} */ (script.times) > 0 ? /** @type {number} */ (script.times) : 1
      const q = queues.get(path) ?? []
      q.push({ ...script, path, times })
      queues.set(path, q)
      return q.length
    },
    /** Takes one reply of the path's first script, or null. */
    take(/** @type {string} */ path) {
      const q = queues.get(path)
      if (!q || q.length === 0) return null
      const s = q[0]
      s.times -= 1
      if (s.times <= 0) q.shift()
      if (q.length === 0) queues.delete(path)
      return s
    },
    list() {
      return [...queues.values()].flat()
    },
    clear() {
      queues.clear()
    },
  }
}
