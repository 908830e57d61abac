import type { ApiClient, CallOptions, Envelope, Params } from '@/core/http/types'

/** The one request client the service classes send through; set once at start. */
let client: ApiClient | null = null

export function setApiClient(next: ApiClient | null): void {
  client = next
}

function current(): ApiClient {
  if (!client) throw new Error('The request client is not set up: call setApiClient() at start')
  return client
}

/** What the service classes call; every call reaches the client set last. */
export const http = {
  get<T = any>(path: string, params?: Params | null, options?: CallOptions): Promise<Envelope<T>> {
    try {
      return current().get<T>(path, params, options)
    } catch (error) {
      return Promise.reject(error)
    }
  },
  post<T = any>(path: string, params?: Params | null, options?: CallOptions): Promise<Envelope<T>> {
    try {
      return current().post<T>(path, params, options)
    } catch (error) {
      return Promise.reject(error)
    }
  },
  postFile<T = any>(path: string, params?: Params | null, options?: CallOptions): Promise<Envelope<T>> {
    try {
      return current().postFile<T>(path, params, options)
    } catch (error) {
      return Promise.reject(error)
    }
  },
}

/** A value that ends a request path, encoded so it cannot change the path. */
export function pathValue(value: string | number | null | undefined): string {
  return encodeURIComponent(value == null ? '' : String(value))
}
