import type { CallOptions, Params } from '@/core/http/types'

/**
 * How an operation passes the caller's per-call options on. A missing options
 * argument reads as an empty record.
 */

/** Only the caller's submit button travels. */
export function btnOnly(options?: CallOptions | null): CallOptions {
  return options?.btn ? { btn: options.btn } : {}
}

/** Only the caller's loading flag travels. */
export function loadingOnly(options?: CallOptions | null): CallOptions {
  return options?.loading !== undefined ? { loading: options.loading } : {}
}

/** The caller's options travel unchanged. */
export function forwarded(options?: CallOptions | null): CallOptions {
  return options ?? {}
}

/** The picked image of an upload: a record with `image`, or the picked file(s) themselves. */
export type UploadInput = Params | Blob | readonly Blob[]

/** The multipart fields of an image upload. */
export function uploadFields(input: UploadInput): Params {
  if (typeof Blob !== 'undefined' && input instanceof Blob) return { image: input }
  if (Array.isArray(input)) return { image: input[0] }
  return input as Params
}
