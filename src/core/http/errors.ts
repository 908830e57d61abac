/** Why a request got no usable answer from the server. */
export type TransportFailure = 'timeout' | 'network' | 'http'

/**
 * The rejection reason of a request that failed in transport: no answer within the
 * time-out, a network error, or an HTTP status outside the success range.
 * It carries no request parameters, so it is safe to log.
 */
export class TransportError extends Error {
  readonly kind: TransportFailure
  /** HTTP status, when the server answered. */
  readonly status: number | undefined

  constructor(kind: TransportFailure, status?: number) {
    const what = kind === 'timeout' ? 'timed out' : kind === 'http' ? `HTTP status ${status}` : 'network error'
    super(`Request failed: ${what}`)
    this.name = 'TransportError'
    this.kind = kind
    this.status = status
  }
}
