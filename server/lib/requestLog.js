/**
 * In-memory logs of what the clients sent: REST requests and socket frames.
 * Bounded, so a long demo run does not grow without end. Password fields are
 * kept as "[redacted]" (their presence and emptiness still show).
 */

const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'old_password',
  'new_password',
  'payword',
  'payword_confirmation',
])

/**
 * Copy of a parsed body fit for the log: secrets redacted, uploaded files
 * reduced to name, type and size.
 * @param {unknown} body
 * @returns {unknown}
 */
export function loggableBody(body) {
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return body ?? null
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [key, value] of Object.entries(body)) {
    if (SECRET_FIELDS.has(key) && value !== '' && value != null) out[key] = '[redacted]'
    else if (value && typeof value === 'object' && 'buffer' in value) {
      const { buffer: _buffer, ...file } = /** @type {Record<string, unknown>} */ (value)
      out[key] = file
    } else out[key] = value
  }
  return out
}

/**
 * @template T
 * @param {number} limit
 */
export function createBoundedLog(limit) {
  /** @type {(T & { seq: number })[]} */
  let entries = []
  let seq = 0
  return {
    /** @param {T} entry */
    add(entry) {
      const stored = /** @type {T & { seq: number }} */ ({ seq: ++seq, ...entry })
      entries.push(stored)
      if (entries.length > limit) entries = entries.slice(entries.length - limit)
      return stored
    },
    /** @param {(e: T & { seq: number }) => boolean} [keep] */
    list(keep) {
      return keep ? entries.filter(keep) : entries.slice()
    },
    clear() {
      entries = []
    },
  }
}
