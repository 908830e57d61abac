/** Small readers of request fields. */
import { refuse } from './envelope.js'

/** Trimmed text of a field ('' when absent). */
export function text(/** @type {Record<string, any>} */ input, /** @type {string} */ name) {
  const v = input[name]
  return v == null || typeof v === 'object' ? '' : String(v).trim()
}

/**
 * Trimmed text of a field that must not be empty.
 * @param {Record<string, any>} input
 * @param {string} name
 * @param {string} message refusal when empty
 */
export function required(input, name, message) {
  const v = text(input, name)
  if (!v) throw refuse(message)
  return v
}

/** A whole number field, or `fallback`. */
export function int(/** @type {Record<string, any>} */ input, /** @type {string} */ name, fallback = NaN) {
  const v = text(input, name)
  return /^-?\d+$/.test(v) ? Number(v) : fallback
}
