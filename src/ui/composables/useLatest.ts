import { getCurrentScope, onScopeDispose } from 'vue'

/** What a dropped reply resolves with. */
export const STALE: unique symbol = Symbol('stale reply')
export type Stale = typeof STALE

/** Tells, when a reply arrives, whether it is still wanted. */
export type Ticket = () => boolean

export interface Latest {
  /**
   * Starts a request in a slot ("book", "balance:base" …). Its ticket stays current
   * until a newer request starts in the same slot, the slot (or everything) is
   * invalidated, or the owner ends.
   */
  begin(slot?: string): Ticket
  /**
   * Runs a request through a slot: resolves with its value while current, with
   * `STALE` otherwise. A stale failure is dropped as well (resolves `STALE`); a
   * current failure rejects as before.
   */
  guard<T>(slot: string, request: Promise<T>): Promise<T | Stale>
  /** Makes every pending request of a slot, or of every slot, stale (a pair, coin or page change). */
  invalidate(slot?: string): void
  /** Everything pending and everything started later is stale. */
  dispose(): void
}

/**
 * Drops replies that arrive for a pair, coin or page that is no longer current:
 * only the newest request of each slot, started since the last invalidation, may
 * reach the screen.
 */
export function createLatest(): Latest {
  const generations = new Map<string, number>()
  let epoch = 0
  let disposed = false

  function begin(slot = 'default'): Ticket {
    if (disposed) return () => false
    const generation = (generations.get(slot) ?? 0) + 1
    generations.set(slot, generation)
    const startedIn = epoch
    return () => !disposed && epoch === startedIn && generations.get(slot) === generation
  }

  async function guard<T>(slot: string, request: Promise<T>): Promise<T | Stale> {
    const current = begin(slot)
    try {
      const value = await request
      return current() ? value : STALE
    } catch (error) {
      if (current()) throw error
      return STALE
    }
  }

  function invalidate(slot?: string): void {
    if (slot == null) {
      epoch += 1
      return
    }
    generations.set(slot, (generations.get(slot) ?? 0) + 1)
  }

  function dispose(): void {
    disposed = true
  }

  return { begin, guard, invalidate, dispose }
}

/** `createLatest` bound to the calling component (or effect scope): its end makes every reply stale. */
export function useLatest(): Latest {
  const latest = createLatest()
  if (getCurrentScope()) onScopeDispose(() => latest.dispose())
  return latest
}
