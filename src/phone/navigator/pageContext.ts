import { inject, onUnmounted, watch, type InjectionKey, type Ref } from 'vue'
import type { PageRecord } from './PageStack'

export interface PageContext {
  record: PageRecord
  /** true while this page is the top of the stack. */
  visible: Ref<boolean>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('pelora-page')

/** The phone page this component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_KEY)
  if (!ctx) throw new Error('usePage() outside a phone page')
  return ctx
}

/** The query of the page address, read when the page loads. */
export function usePageQuery(): Record<string, string> {
  return usePage().record.query
}

/** Runs once when the page loads, with its query (before it is first shown). */
export function onPageLoad(step: (query: Record<string, string>) => void): void {
  step(usePage().record.query)
}

export { onPageShow } from '@/ui/page'

/** Runs each time another page covers this one. */
export function onPageHide(step: () => void): void {
  const { visible } = usePage()
  watch(visible, (v) => {
    if (!v) step()
  })
}

/** Runs when the page leaves the stack. */
export function onPageUnload(step: () => void): void {
  onUnmounted(step)
}
