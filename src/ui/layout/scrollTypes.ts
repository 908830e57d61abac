import type { PageOutcome } from '@/core/paging/pagedList'

/**
 * The done callback that `vScroll` hands with each `load` and `ref` event: the
 * listener calls it with `{ finished }`, and with `failed` true when the page could
 * not be read (the box then offers a retry rather than staying in its loading state).
 */
export type ScrollDone = (outcome?: Partial<PageOutcome>) => void
