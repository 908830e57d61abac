import type { LoadingPort } from './types'

/**
 * Calls that a client's first screen makes as soon as it is built, started by
 * start-up as soon as it knows which screen that is: while the screen's code is
 * still on its way, or while the phone's entry page shows. The screen then takes the
 * call's reply instead of asking again.
 */
export interface EarlyCalls {
  /** Starts a call now under `key`; a call of the same key not taken yet is replaced. */
  start<T>(key: string, call: () => Promise<T>): void
  /**
   * The call started under `key`, once: a second take, or a take of a key never
   * started, is null and the screen makes the call itself. With `loading`, the
   * loading indicator shows from now until the reply, unless it has come already,
   * as it would for a call the screen made itself. The first take also forgets every
   * other call: only the first screen takes one.
   */
  take<T>(key: string, options?: { loading?: boolean }): Promise<T> | null
  /** Forgets every call not taken (the first screen is built and took none). */
  drop(): void
}

export function createEarlyCalls(loading: LoadingPort): EarlyCalls {
  const calls = new Map<string, { reply: Promise<unknown>; settled: boolean }>()
  return {
    start(key, call) {
      let reply: Promise<unknown>
      try {
        reply = call()
      } catch (error) {
        reply = Promise.reject(error)
      }
      const entry = { reply, settled: false }
      // A reply nobody takes must not count as an unhandled failure.
      reply.then(
        () => (entry.settled = true),
        () => (entry.settled = true),
      )
      calls.set(key, entry)
    },
    take<T>(key: string, options?: { loading?: boolean }) {
      const entry = calls.get(key)
      if (!entry) return null
      calls.clear()
      if (options?.loading && !entry.settled) {
        loading.begin()
        const end = () => loading.end()
        entry.reply.then(end, end)
      }
      return entry.reply as Promise<T>
    },
    drop() {
      calls.clear()
    },
  }
}
