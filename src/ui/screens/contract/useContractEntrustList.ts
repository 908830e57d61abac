import { computed, ref, shallowRef, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { useBackCloses } from '@/ui/composables/useBackCloses'
import { ContractApi } from '@/core/api/ContractApi'
import { contractEntrustCard, readDeals, type ContractDeal, type ContractEntrust, type ContractEntrustKind } from '@/core/contract/entrusts'
import { createCancelFlow, type CancelOutcome } from '@/core/entrust/entrustLists'
import type { BusyButton } from '@/core/http/types'
import type { PageFetcher } from '@/core/paging/pagedList'
import { useHelpers } from '@/ui/helpers/install'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { useSessionPin } from '@/ui/composables/useSessionPin'

/** The contract order lists' texts for cancelling: "Whether to cancel the current order", "Undo successfully". */
const CANCEL_TEXTS = Object.freeze({ confirm: 'contract.c5', success: 'contract.c6' })

/**
 * One contract order list (current or history) of the pinned session: its pages, its
 * cards, cancelling (current) and an order's deals (history). Signed out there is no
 * list and no call.
 */
export function useContractEntrustList(kind: ContractEntrustKind, options: { isShow: () => boolean; reload: () => void }) {
  const { t } = useI18n()
  const helpers = useHelpers()
  const pin = useSessionPin()
  const latest = useLatest()

  const session = computed(() => pin.token)

  const fetchPage: PageFetcher<ContractEntrust> = (request) => {
    if (pin.follow() || !pin.signedIn) return Promise.resolve(null)
    return kind === 'current' ? ContractApi.getCurrentEntrust(request) : ContractApi.getHistoryEntrust(request)
  }

  // A kept phone tab shown again: orders may have filled meanwhile.
  watch(options.isShow, (shown) => {
    if (shown && !pin.follow() && pin.signedIn) options.reload()
  })

  const flow = createCancelFlow({
    keys: CANCEL_TEXTS,
    confirm: (key) => helpers.$dialog.confirm({ message: t(key) }).then(
      () => true,
      () => false,
    ),
    guard: () => pin.guard(),
    // The contract service names the order by its `id`.
    cancelEntrust: (params) => ContractApi.cancelEntrust({ id: params.order_no }),
    toastSuccess: (key) => helpers.$toast.success(t(key)),
    reload: () => options.reload(),
  })

  function cancel(row: ContractEntrust, btn?: BusyButton | null): Promise<CancelOutcome> {
    return flow.ifCancel({ order_no: String(row.id) }, btn)
  }

  const dealsShow = ref(false)
  useBackCloses(dealsShow)
  const deals = shallowRef<ContractDeal[]>([])
  const dealsOf = shallowRef<ContractEntrust | null>(null)

  /** The history's details: the deals of one order in a popup. */
  async function showDeals(row: ContractEntrust): Promise<void> {
    dealsOf.value = row
    deals.value = []
    dealsShow.value = true
    try {
      const res = await latest.guard('deals', ContractApi.getEntrustDealList({ id: String(row.id) }))
      if (res === STALE) return
      deals.value = readDeals(res?.data)
    } catch {
      // The popup shows no deals.
    }
  }

  return {
    session,
    fetchPage,
    cardOf: (row: ContractEntrust) => contractEntrustCard(row, kind),
    cancel,
    dealsShow,
    deals,
    dealsOf,
    showDeals,
  }
}
