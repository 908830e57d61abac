import { computed, readonly, ref } from 'vue'
import type { Router } from 'vue-router'
import { plainQuery } from '@/ui/composables/useQuery'
import type { PageContext } from '@/ui/page'

/**
 * The web client's page context: the route shown. Web screens are built for their
 * route and destroyed on leaving, so a screen's page is shown while it lives.
 */
export function routePageContext(router: Router): PageContext {
  const route = router.currentRoute
  return {
    path: computed(() => route.value.path),
    query: computed(() => plainQuery(route.value.query)),
    visible: readonly(ref(true)),
  }
}
