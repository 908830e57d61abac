import { computed, type ComputedRef } from 'vue'
import { useStore } from 'vuex'
import { storedToken } from '@/core/session/sessionPin'
import { useClient } from '@/ui/client'

export interface UserRecord {
  user: ComputedRef<Record<string, unknown>>
  /** Settles once the fresh record has arrived (or its call failed, or there was none to ask for). */
  refreshed: Promise<void>
}

/**
 * The store's user record, which the security pages read their factors from. The
 * record is asked anew when the page is created: the phone keeps none across a
 * restart, and another device may have changed the settings since.
 *
 * Signed out, nothing is asked and the kept record shows: the server could only
 * answer "please log in", and that answer would open the login page over a page the
 * user has just stepped back to (the web's settings page, behind the login page that
 * switching account pushed).
 */
export function useUserRecord(): UserRecord {
  const store = useStore()
  const { storage } = useClient()
  const refreshed = storedToken(storage)
    ? Promise.resolve(store.dispatch('setUserInfo')).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve()
  return { user: computed(() => store.state.user ?? {}), refreshed }
}
