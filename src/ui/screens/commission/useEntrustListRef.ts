import { ref } from 'vue'

/** What a screen may ask of the order list it holds. */
export interface HeldEntrustList {
  refresh(): void
  /** Rebuilds the list when the sign-in changed. */
  follow(): void
}

/**
 * The order list a screen holds: the template ref to bind as `ref="list"`, a refresh
 * that has the list read its first page anew, and a follow that rebuilds it for a
 * changed sign-in (nothing before it is built).
 */
export function useEntrustListRef() {
  const list = ref<HeldEntrustList | null>(null)
  function refresh(): void {
    list.value?.refresh()
  }
  function follow(): void {
    list.value?.follow()
  }
  return { list, refresh, follow }
}
