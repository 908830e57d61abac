/**
 * The reply envelope every REST call answers with: `{ code, message, data }`,
 * sent with HTTP 200. Handlers return their data (wrapped by `ok`) or throw an
 * `ApiError`, which becomes a refusal envelope with its own code.
 */

/** Code of a success. */
export const OK = 200
/** Code of a missing or expired sign-in. */
export const NOT_SIGNED_IN = 1003
/** Code of every other refusal (bad input, business rule). */
export const REFUSED = 500

/**
 * @typedef {{ code: number | string, message: string, data: unknown }} Envelope
 */

/**
 * @param {unknown} [data]
 * @param {string} [message]
 * @returns {Envelope}
 */
export function ok(data = null, message = 'success') {
  return { code: OK, message, data }
}

/** A refusal that a handler throws; the dispatcher turns it into an envelope. */
export class ApiError extends Error {
  /**
   * @param {string} message text for the user
   * @param {number} [code]
   * @param {unknown} [data]
   */
  constructor(message, code = REFUSED, data = null) {
    super(message)
    this.code = code
    this.data = data
  }
}

/** @param {string} message */
export function refuse(message) {
  return new ApiError(message, REFUSED)
}

/** A handler's return value that already is a whole envelope (kept as it is). */
export class Reply {
  /** @param {Envelope} envelope */
  constructor(envelope) {
    this.envelope = envelope
  }
}

/**
 * @param {number | string} code
 * @param {string} message
 * @param {unknown} [data]
 */
export function reply(code, message, data = null) {
  return new Reply({ code, message, data })
}
