import { computed, type ComputedRef } from 'vue'
import { useRoute, type LocationQuery } from 'vue-router'
import { useClient } from '@/ui/client'
import { usePageQuery } from '@/phone/navigator/pageContext'

export type PageQuery = Record<string, string>

/**
 * A route query as plain text fields: a repeated field gives its first value, a
 * field without a value gives "".
 */
export function plainQuery(query: LocationQuery): PageQuery {
  const out: PageQuery = {}
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    out[key] = first ?? ''
  }
  return out
}

/**
 * The query of the screen's address, in either client: the current route's query
 * on the web, the page address's query on the phone (fixed when the page loads).
 */
export function useQuery(): ComputedRef<PageQuery> {
  const { kind } = useClient()
  if (kind === 'phone') {
    const query = usePageQuery()
    return computed(() => query)
  }
  const route = useRoute()
  return computed(() => plainQuery(route.query))
}
