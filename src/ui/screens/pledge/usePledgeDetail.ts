import { computed, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { enterAmount } from '@/ui/i18n/joins'
import { PledgeApi } from '@/core/api/PledgeApi'
import type { BusyButton } from '@/core/http/types'
import { checkPledgeAmount, productIdOf } from '@/core/pledge/pledge'
import { useNav } from '@/ui/client'
import { useLoaded } from '@/ui/composables/useLoaded'
import { useQuery } from '@/ui/composables/useQuery'
import { useSessionPin } from '@/ui/composables/useSessionPin'
import { useHelpers } from '@/ui/helpers/install'

export const PLEDGE_ORDER_PAGE = 'pages/pledge/order'

/**
 * The pledge form of a product: the product read by its id, the amount checked
 * (pattern, then range), the pledge sent once for the pinned session with its
 * button busy, then back (when opened with `from`) or on to the orders.
 */
export function usePledgeDetail() {
  const { t } = useI18n()
  const nav = useNav()
  const helpers = useHelpers()
  const query = useQuery()
  const session = useSessionPin()
  const id = productIdOf(query.value)

  const { value: pledge } = useLoaded(
    () => (id ? PledgeApi.getDetail({ id }) : Promise.reject(new Error('no product'))),
    (data) => (data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}),
    {} as Record<string, unknown>,
  )
  const minnum = computed(() => pledge.value.min_amount ?? 0)
  const maxnum = computed(() => pledge.value.max_amount ?? 0)
  const form = ref({ id: '', num: '' })

  async function submit(btn: BusyButton | null): Promise<boolean> {
    form.value.id = id
    const check = checkPledgeAmount(form.value.num, minnum.value, maxnum.value)
    if (!check.ok) {
      if (check.reason === 'range') helpers.$toast(t('pledge.qtxhlfwndsz'))
      else helpers.$toast(enterAmount(t, 'common.money', check.reason))
      return false
    }
    if (!session.guard()) return false
    try {
      await PledgeApi.buygoods({ id: form.value.id, num: check.num }, { btn })
    } catch {
      return false
    }
    if (query.value.from) helpers.$back()
    else nav.replace(PLEDGE_ORDER_PAGE)
    return true
  }

  return { pledge, minnum, maxnum, form, submit, hasProduct: !!id }
}
