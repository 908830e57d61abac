import { computed, type ComputedRef } from 'vue'
import { useStore } from 'vuex'

export interface UserRecord {
  user: ComputedRef<Record<string, unknown>>
  /** Settles once the fresh record has arrived (or its call failed). */
  refreshed: Promise<void>
}

/**
 * The store's user record, which the security pages read their factors from. The
 * record is asked anew when the page is created: the phone keeps none across a
 * restart, and another device may have changed the settings since.
 */
export function useUserRecord(): UserRecord {
  const store = useStore()
  const refreshed = Promise.resolve(store.dispatch('setUserInfo')).then(
    () => undefined,
    () => undefined,
  )
  return { user: computed(() => store.state.user ?? {}), refreshed }
}
