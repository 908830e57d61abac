/** Test doubles shared by unit and component tests. */
import type { ApiClient, Envelope, Params } from '@/core/http/types'

/** A promise with its resolve and reject handed out, for replies that wait for the test. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export type RoutedReply = (params: Params | null | undefined) => Envelope | Promise<Envelope>

/**
 * A request client that answers by path (200 with no data for paths it has no reply
 * for) and records every call with a copy of its parameters.
 */
export function routedApi(replies: Record<string, RoutedReply> = {}) {
  const calls: [string, unknown][] = []
  const call = async (path: string, params?: Params | null) => {
    calls.push([path, params ? { ...params } : params])
    const reply = replies[path]
    return reply ? reply(params) : { code: 200, message: '', data: null }
  }
  const api: ApiClient = { get: call, post: call, postFile: call }
  return { api, calls }
}
