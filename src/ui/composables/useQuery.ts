import type { Ref } from 'vue'
import type { LocationQuery } from 'vue-router'
import { usePageContext, type PageQuery } from '@/ui/page'

export type { PageQuery } from '@/ui/page'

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
export function useQuery(): Readonly<Ref<PageQuery>> {
  return usePageContext().query
}
