import { computed, type ComputedRef } from 'vue'
import { useStore } from 'vuex'
import { storedToken } from '@/core/session/sessionPin'
import { useClient } from '@/ui/client'
import { useSessionPin } from '@/ui/composables/useSessionPin'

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
  const { user, refresh } = userRecord()
  return { user, refreshed: refresh() }
}

function userRecord() {
  const store = useStore()
  const { storage } = useClient()
  const refresh = (): Promise<void> =>
    storedToken(storage)
      ? Promise.resolve(store.dispatch('setUserInfo')).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve()
  return { user: computed(() => (store.state.user ?? {}) as Record<string, unknown>), refresh }
}

export interface PinnedRecord extends UserRecord {
  /** Right before a submit: false when the sign-in changed since the record was read (nothing may be sent). */
  guard(): boolean
  /** Runs after the pin moved to another sign-in, with the new record's readiness; returns its remover. */
  onChange(handler: (refreshed: Promise<void>) => void): () => void
}

/**
 * The user record of a signed-in security form, pinned to the sign-in it was read
 * for (`useSessionPin`): the codes a user types answer the factors shown, so a
 * change of password, factor or binding goes out only for that account. When
 * another account signs in meanwhile, or the sign-in goes, the submit is refused
 * with the pin's message (or the login page) and the record is read anew.
 */
export function usePinnedRecord(): PinnedRecord {
  const { user, refresh } = userRecord()
  const session = useSessionPin()
  const record: PinnedRecord = {
    user,
    refreshed: refresh(),
    guard: session.guard,
    // The pin runs its handlers in the order they came: the record's own, added
    // first, has started the new read before any page's handler is handed it.
    onChange: (handler) => session.onChange(() => handler(record.refreshed)),
  }
  session.onChange(() => {
    record.refreshed = refresh()
  })
  return record
}
