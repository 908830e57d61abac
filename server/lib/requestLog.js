/**
 * In-memory logs of what the clients sent: REST requests and socket frames.
 *
 * Secrets never reach a log: passwords, sign-in tokens, security codes and login
 * signatures are kept as "[redacted]" (their presence and emptiness still show), the
 * authorization header as "bearer [redacted]"; each request entry names the account
 * it was signed in as instead. Nor do the personal data the verification and payment
 * forms carry: real names, ID numbers and bank card numbers show the same way.
 *
 * The logs are bounded, so neither a long demo run nor a client sending huge bodies
 * can grow them without end: a logged value keeps at most a few KB (long texts, lists
 * and records are cut, with a note of what was left out), and a log keeps its newest
 * entries within both an entry count and a byte total.
 */

const SECRET_FIELDS = new Set([
  'password',
  'password_confirmation',
  'old_password',
  'new_password',
  'payword',
  'payword_confirmation',
  'token',
  'code',
  'sms_code',
  'email_code',
  'google_code',
  'signature',
  'secret',
  'google_secret',
  // Personal data: the real name (identity verification, payment accounts), the ID
  // number and the bank card number.
  'realname',
  'name',
  'id_card',
  'card_number',
])

export const REDACTED = '[redacted]'

/** The most a logged entry keeps, counted in characters of its texts and names. */
export const ENTRY_BUDGET = 4096
/** The most a log keeps in all (the same measure), beside its entry count. */
export const LOG_BUDGET = 4 * 1024 * 1024

const MAX_TEXT = 1024
const MAX_ITEMS = 50
const MAX_DEPTH = 6

/**
 * Copy of a parsed body or query fit for the log: secrets and personal data redacted,
 * uploaded files reduced to name, type and size.
 * @param {unknown} body
 * @returns {unknown}
 */
export function loggableBody(body) {
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return body ?? null
  // Built from entries, so that a field named "__proto__" stays a field of its own.
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => {
      if (SECRET_FIELDS.has(key) && value !== '' && value != null) return [key, REDACTED]
      if (value && typeof value === 'object' && 'buffer' in value) {
        const { buffer: _buffer, ...file } = /** @type {Record<string, unknown>} */ (value)
        return [key, file]
      }
      return [key, value]
    }),
  )
}

/** The authorization header as the log keeps it: "bearer null" as sent, a token as "bearer [redacted]". */
export function loggableAuthorization(/** @type {unknown} */ header) {
  if (header == null) return null
  const text = String(header)
  const m = /^(bearer)\s+(\S+)\s*$/i.exec(text)
  if (m && (m[2] === 'null' || m[2] === 'undefined')) return text
  return text.trim() === '' ? text : `${m ? m[1] : 'bearer'} ${REDACTED}`
}

/**
 * A text of its own: a piece cut from a longer text (a value parsed out of a body)
 * may share that text's memory and keep all of it alive.
 * @param {string} text
 */
function own(text) {
  return text.length < 13 ? text : Buffer.from(text, 'utf8').toString('utf8')
}

/**
 * A copy of a value within `budget.left` characters: texts beyond MAX_TEXT, lists and
 * records beyond MAX_ITEMS members and nesting beyond MAX_DEPTH are cut with a note.
 * @param {unknown} value
 * @param {{ left: number }} budget
 * @returns {unknown}
 */
function compact(value, budget, depth = 0) {
  if (typeof value === 'string') {
    const room = Math.max(0, Math.min(MAX_TEXT, budget.left))
    budget.left -= Math.min(value.length, room) + 2
    return value.length > room ? `${own(value.slice(0, room))}…[${value.length - room} more characters]` : own(value)
  }
  if (value === null || typeof value !== 'object') {
    budget.left -= 8
    return value
  }
  if (Buffer.isBuffer(value)) {
    budget.left -= 16
    return `[${value.length} bytes]`
  }
  if (depth >= MAX_DEPTH || budget.left <= 0) {
    budget.left -= 8
    return '[…]'
  }
  if (Array.isArray(value)) {
    const out = []
    for (const item of value) {
      if (out.length >= MAX_ITEMS || budget.left <= 0) {
        out.push(`…[${value.length - out.length} more items]`)
        break
      }
      out.push(compact(item, budget, depth + 1))
    }
    return out
  }
  /** @type {Record<string, unknown>} */
  const out = {}
  const keys = Object.keys(value)
  let kept = 0
  for (const key of keys) {
    if (kept >= MAX_ITEMS || budget.left <= 0) {
      out['…'] = `[${keys.length - kept} more fields]`
      break
    }
    const name = key.length > 100 ? `${own(key.slice(0, 100))}…` : own(key)
    budget.left -= name.length + 4
    // Defined, not assigned: a client's field named "__proto__" stays a field.
    Object.defineProperty(out, name, {
      value: compact(/** @type {Record<string, unknown>} */ (value)[key], budget, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    })
    kept += 1
  }
  return out
}

/**
 * A log that keeps its newest entries: at most `limit` of them, and at most
 * `maxBytes` in all; each entry is cut down to `entryBytes` as it is added.
 * @template {Record<string, unknown>} T
 * @param {number} limit
 * @param {{ entryBytes?: number, maxBytes?: number }} [sizes]
 */
export function createBoundedLog(limit, sizes = {}) {
  const entryBytes = sizes.entryBytes ?? ENTRY_BUDGET
  const maxBytes = sizes.maxBytes ?? LOG_BUDGET
  /** @type {{ entry: T & { seq: number }, size: number }[]} */
  let entries = []
  /** @type {WeakMap<object, { entry: T & { seq: number }, size: number }>} */
  const slots = new WeakMap()
  let bytes = 0
  let seq = 0

  function trim() {
    let drop = 0
    while (drop < entries.length && (entries.length - drop > limit || bytes > maxBytes)) {
      bytes -= entries[drop].size
      drop += 1
    }
    if (drop) entries = entries.slice(drop)
  }

  return {
    /** @param {T} entry */
    add(entry) {
      const budget = { left: entryBytes }
      const stored = /** @type {T & { seq: number }} */ (compact({ seq: ++seq, ...entry }, budget))
      const slot = { entry: stored, size: entryBytes - budget.left }
      entries.push(slot)
      slots.set(stored, slot)
      bytes += slot.size
      trim()
      return stored
    },
    /**
     * Sets one field of an entry already logged (a body read after its request was
     * logged), within what is left of the entry's budget. An entry the log has
     * dropped meanwhile stays dropped.
     * @param {T & { seq: number }} stored an entry `add` returned
     * @param {keyof T & string} field
     * @param {unknown} value
     */
    amend(stored, field, value) {
      const slot = slots.get(stored)
      if (!slot || !entries.includes(slot)) return
      const budget = { left: entryBytes - slot.size }
      const fields = /** @type {Record<string, unknown>} */ (stored)
      fields[field] = compact(value, budget, 1)
      const grown = entryBytes - slot.size - budget.left
      slot.size += grown
      bytes += grown
      trim()
    },
    /** @param {(e: T & { seq: number }) => boolean} [keep] */
    list(keep) {
      const all = entries.map((e) => e.entry)
      return keep ? all.filter(keep) : all
    },
    /** What the log holds now: entries and their measured size. */
    size() {
      return { entries: entries.length, bytes }
    },
    clear() {
      entries = []
      bytes = 0
    },
  }
}
