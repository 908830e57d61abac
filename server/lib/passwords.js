/**
 * Password hashes (scrypt with a per-user salt). Fixtures hold hashes only; the
 * seeded password is documented in the README, never stored in the clear.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** @param {string} password */
export function hashPassword(password) {
  const salt = randomBytes(16).toString('hex')
  const key = scryptSync(password, salt, KEY_LENGTH).toString('hex')
  return `scrypt$${salt}$${key}`
}

/**
 * @param {string} password
 * @param {string} stored
 */
export function verifyPassword(password, stored) {
  const [kind, salt, key] = String(stored).split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'hex')
  const actual = scryptSync(String(password), salt, expected.length)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
