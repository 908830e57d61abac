import { computed, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { EntrustApi } from '@/core/api/EntrustApi'
import { createCancelFlow, ENTRUST_LIST_OPERATION, type CancelOutcome, type EntrustListKind } from '@/core/entrust/entrustLists'
import { entrustCard, type AveragePriceStyle, type Entrust, type EntrustCard } from '@/core/entrust/entrustRow'
import type { BusyButton } from '@/core/http/types'
import type { PageFetcher } from '@/core/paging/pagedList'
import { useHelpers } from '@/ui/helpers/install'
import { useSessionPin } from '@/ui/composables/useSessionPin'

export interface EntrustListOptions {
  kind: EntrustListKind
  /** How history cards write the average price (default: the exact quotient). */
  averageStyle?: () => AveragePriceStyle
  /** Whether the list is on screen (a phone tab hidden by the shell is not). */
  isShow: () => boolean
  /** Reloads the shown list from page 1. */
  reload: () => void
  /** After an order was cancelled (the spot tab re-reads its balances). */
  onCancelled?: () => void
}

/**
 * One spot order list: who it belongs to, how its pages are read, how a row becomes a
 * card, and cancelling. The list belongs to the session it pins (`useSessionPin`):
 * signed out there is no list and no call, another account builds a new list, and a
 * cancel goes out only while that account is still signed in.
 */
export function useEntrustList(options: EntrustListOptions) {
  const { t } = useI18n()
  const helpers = useHelpers()
  const pin = useSessionPin()

  /** The token the list was read for; '' when signed out (the list view is keyed by it). */
  const session = computed(() => pin.token)

  /** Takes the sign-in state anew; true when it changed (the list is then rebuilt). */
  function checkSession(): boolean {
    return pin.follow()
  }

  // A kept phone tab shown again: orders may have filled or been cancelled meanwhile,
  // and there is no live feed for them.
  watch(options.isShow, (shown) => {
    if (shown) refresh()
  })

  const operation = ENTRUST_LIST_OPERATION[options.kind]
  /** A page of the list; nothing is sent once the user has signed out meanwhile. */
  const fetchPage: PageFetcher<Entrust> = (request) => {
    if (checkSession() || !pin.signedIn) return Promise.resolve(null)
    return EntrustApi[operation](request)
  }

  function cardOf(row: Entrust): EntrustCard {
    return entrustCard(row, { history: options.kind === 'history', style: options.averageStyle?.() ?? 'exact' })
  }

  const flow = createCancelFlow({
    confirm: (key) => helpers.$dialog.confirm({ message: t(key) }).then(
      () => true,
      () => false,
    ),
    guard: () => pin.guard(),
    cancelEntrust: (params) => EntrustApi.cancelEntrust(params),
    toastSuccess: (key) => helpers.$toast.success(t(key)),
    reload: () => options.reload(),
    afterCancel: () => options.onCancelled?.(),
  })

  /** The cancel button of a row: confirm, cancel (the button busy meanwhile), reload from page 1. */
  function cancel(row: Entrust, btn?: BusyButton | null): Promise<CancelOutcome> {
    return flow.ifCancel(row, btn)
  }

  /** Reloads from page 1; a changed sign-in state rebuilds the list instead. */
  function refresh(): void {
    if (checkSession()) return
    if (pin.signedIn) options.reload()
  }

  /** Rebuilds the list when the sign-in changed; otherwise leaves it as it is. */
  function follow(): void {
    checkSession()
  }

  return { session, fetchPage, cardOf, cancel, refresh, follow }
}
