/**
 * Time-based one-time codes as authenticator apps make them: HMAC-SHA1 over the
 * 30-second step counter, six digits, the secret written in base32.
 */
import { createHmac, randomBytes } from 'node:crypto'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567'
export const STEP_SECONDS = 30
export const DIGITS = 6

/** @param {Buffer} bytes */
export function base32Encode(bytes) {
  let bits = 0
  let value = 0
  let out = ''
  for (const byte of bytes) {
    value = (value << 8) | byte
    bits += 8
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31]
      bits -= 5
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31]
  return out
}

/** @param {string} text */
export function base32Decode(text) {
  const clean = text.toUpperCase().replace(/[\s=]/g, '')
  let bits = 0
  let value = 0
  /** @type {number[]} */
  const out = []
  for (const ch of clean) {
    const index = ALPHABET.indexOf(ch)
    if (index < 0) throw new Error('not base32')
    value = (value << 5) | index
    bits += 5
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255)
      bits -= 8
    }
  }
  return Buffer.from(out)
}

/** A new random secret (20 bytes, 32 base32 characters). */
export function newSecret() {
  return base32Encode(randomBytes(20))
}

/**
 * The code of a secret at a moment.
 * @param {string} secret base32
 * @param {number} [nowMs]
 */
export function totp(secret, nowMs = Date.now()) {
  const counter = Math.floor(nowMs / 1000 / STEP_SECONDS)
  const message = Buffer.alloc(8)
  message.writeBigUInt64BE(BigInt(counter))
  const digest = createHmac('sha1', base32Decode(secret)).update(message).digest()
  const offset = digest[digest.length - 1] & 15
  const number = digest.readUInt32BE(offset) & 0x7fffffff
  return String(number % 10 ** DIGITS).padStart(DIGITS, '0')
}

/**
 * Whether a code is the secret's code now or one step before or after (clocks drift).
 * @param {string} secret
 * @param {string} code
 * @param {number} [nowMs]
 */
export function verifyTotp(secret, code, nowMs = Date.now()) {
  if (!/^\d{6}$/.test(code)) return false
  for (const drift of [0, -1, 1]) if (totp(secret, nowMs + drift * STEP_SECONDS * 1000) === code) return true
  return false
}

/**
 * The enrolment text an authenticator app scans.
 * @param {{ issuer: string, account: string, secret: string }} fields
 */
export function enrolmentText({ issuer, account, secret }) {
  const label = encodeURIComponent(`${issuer}:${account}`)
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}&algorithm=SHA1&digits=${DIGITS}&period=${STEP_SECONDS}`
}
