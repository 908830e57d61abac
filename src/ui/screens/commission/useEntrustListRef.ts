import { ref } from 'vue'

/** What a screen may ask of the order list it holds. */
export interface HeldEntrustList {
  refresh(): void
}

/**
 * The order list a screen holds: the template ref to bind as `ref="list"`, and a
 * refresh that has the list read its first page anew (nothing before it is built).
 */
export function useEntrustListRef() {
  const list = ref<HeldEntrustList | null>(null)
  function refresh(): void {
    list.value?.refresh()
  }
  return { list, refresh }
}
