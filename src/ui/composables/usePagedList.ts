import { getCurrentScope, onScopeDispose, reactive, toRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import {
  createPagedList,
  emptyPagedState,
  type PageFetcher,
  type PageOutcome,
  type PagedState,
} from '@/core/paging/pagedList'

export interface UsePagedList<Row> {
  state: PagedState<Row>
  /** The rows shown. */
  list: Ref<Row[]>
  finished: Ref<boolean>
  failed: Ref<boolean>
  /** Reads page 1 again; replies still on their way are dropped. */
  refresh(): Promise<PageOutcome>
  /** Reads the next page (or the failed one again). */
  loadMore(): Promise<PageOutcome>
}

/**
 * A paged server list bound to the calling component: the filters are read for
 * every request (a changed filter travels with the next page), and replies that
 * arrive after the component is gone are dropped.
 */
export function usePagedList<Row = any>(
  fetch: PageFetcher<Row>,
  filters?: MaybeRefOrGetter<Record<string, unknown> | null | undefined>,
): UsePagedList<Row> {
  const state = reactive(emptyPagedState<Row>()) as PagedState<Row>
  const paged = createPagedList<Row>({ fetch, filters: () => toValue(filters) }, state)
  if (getCurrentScope()) onScopeDispose(() => paged.dispose())

  return {
    state,
    list: toRef(state, 'list') as Ref<Row[]>,
    finished: toRef(state, 'finished'),
    failed: toRef(state, 'failed'),
    refresh: () => paged.refresh(),
    loadMore: () => paged.loadMore(),
  }
}
