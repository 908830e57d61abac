import { useStore } from 'vuex'
import { useI18n } from 'vue-i18n'
import { useClient, type Nav } from '@/ui/client'
import { injectHelpers } from '@/ui/helpers/install'

/**
 * What the account and security pages need from their client: the catalogue, the
 * three toasts (plain for a page's own checks, success and failure styles), one step
 * back, navigation and the store's actions.
 */
export interface PagePorts {
  kind: 'web' | 'phone'
  t(key: string): string
  toast(text: string): void
  success(text: string): void
  fail(text: string): void
  back(): void
  nav: Pick<Nav, 'open' | 'replace'>
  dispatch(type: string, payload?: unknown): unknown
}

/** The ports of the calling screen's client. */
export function usePagePorts(): PagePorts {
  const { kind, nav, shell } = useClient()
  const store = useStore()
  const { t } = useI18n()
  const helpers = injectHelpers()
  return {
    kind,
    t: (key) => t(key),
    toast: (text) => (helpers ? helpers.$toast(text) : shell.toast(text)),
    success: (text) => (helpers ? helpers.$toast.success(text) : shell.toast(text)),
    fail: (text) => (helpers ? helpers.$toast.fail(text) : shell.toast(text)),
    back: () => (helpers ? helpers.$back() : nav.back(1)),
    nav,
    dispatch: (type, payload) => store.dispatch(type, payload),
  }
}
