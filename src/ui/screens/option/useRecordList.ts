import { computed, watch } from 'vue'
import type { PageFetcher } from '@/core/paging/pagedList'
import { DELIVERY_DETAIL_PAGE } from '@/core/option/scenes'
import { useClient } from '@/ui/client'
import { usePagedList } from '@/ui/composables/usePagedList'
import { isLogin } from '@/ui/store'

export interface RecordListProps {
  /** The page's scene: `pair_id` and `time_id`. */
  query: Record<string, string>
  /** True while the page waits for a delivered issue; when it turns false the records are read again. */
  loading?: boolean
}

/**
 * One record list of the option page (bets waiting, the user's deliveries, the
 * scene's results): page 1 when built, on a scene change and after each delivery,
 * further pages on "View more".
 */
export function useRecordList<Row>(
  props: RecordListProps,
  fetch: PageFetcher<Row>,
  filters: () => Record<string, unknown>,
  /** The user's own records: read only while signed in (signed out the list stays empty). */
  own = false,
) {
  const { nav, storage } = useClient()
  const scene = () => ({ pair_id: props.query.pair_id ?? '', time_id: props.query.time_id ?? '' })
  const signedOut: PageFetcher<Row> = async () => ({ data: { current_page: 1, per_page: 10, data: [] } })
  const paged = usePagedList<Row>((request) => (own && !isLogin(storage) ? signedOut(request) : fetch(request)), () => ({ ...scene(), ...filters() }))
  void paged.refresh()
  watch(() => `${props.query.pair_id}|${props.query.time_id}`, () => void paged.refresh())
  watch(
    () => props.loading,
    (now, before) => {
      if (before && !now) void paged.refresh()
    },
  )
  return {
    list: paged.list,
    more: computed(() => !paged.finished.value && paged.list.value.length > 0),
    loadMore: () => void paged.loadMore(),
    refresh: () => paged.refresh(),
    openDetail: (orderNo: string) => {
      if (orderNo) nav.open(DELIVERY_DETAIL_PAGE, { order_no: orderNo })
    },
  }
}
