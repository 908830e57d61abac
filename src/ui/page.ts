import { computed, inject, onMounted, readonly, ref, watch, type InjectionKey, type Ref } from 'vue'

export type PageQuery = Record<string, string>

/**
 * What a shared screen knows of the page it is shown in, whichever client shows it.
 * Each client provides it: the phone per page of its stack, the web for the route
 * shown.
 */
export interface PageContext {
  /** The page's own path: a phone page path ("pages/exchange/index"), a web route ("/exchange"). */
  readonly path: Readonly<Ref<string>>
  /**
   * The query of the page's address: on the phone fixed when the page loads, on the
   * web the current route's.
   */
  readonly query: Readonly<Ref<PageQuery>>
  /** true while the page is the one shown (the phone's top page; a web screen while it lives). */
  readonly visible: Readonly<Ref<boolean>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('pelora-page-context')

/** The page of the calling screen. */
export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePageContext() outside a page of a client')
  return ctx
}

/** A page context of fixed values (a phone page's, or one for tests). */
export function fixedPageContext(path: string, query: PageQuery, visible: Readonly<Ref<boolean>> = ref(true)): PageContext {
  return { path: readonly(ref(path)), query: computed(() => query), visible }
}

/** Runs each time the page becomes the shown page (also the first time). */
export function onPageShow(step: () => void): void {
  const { visible } = usePageContext()
  onMounted(() => {
    if (visible.value) step()
  })
  watch(visible, (v) => {
    if (v) step()
  })
}
