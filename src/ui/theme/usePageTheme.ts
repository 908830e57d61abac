import { computed, inject, type ComputedRef } from 'vue'
import { storeKey, type Store } from 'vuex'

/**
 * The phone's theme variables for content rendered outside a page root (popups
 * moved to the document body); undefined where the theme comes from the root class.
 */
export function usePageTheme(kind: 'web' | 'phone'): ComputedRef<Record<string, string> | undefined> {
  const store = inject<Store<any> | null>(storeKey, null)
  return computed(() => (kind === 'phone' && store ? (store.getters.themeStyle as Record<string, string>) : undefined))
}
