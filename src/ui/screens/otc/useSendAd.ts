import { computed, reactive, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { OtcApi } from '@/core/api/OtcApi'
import type { BusyButton } from '@/core/http/types'
import { advertRequest, checkPay, emptyAdvertForm, payFlags, PAY_KINDS, type PayKind } from '@/core/otc/otc'
import { useNav } from '@/ui/client'
import { useLoaded } from '@/ui/composables/useLoaded'
import { useSessionPin } from '@/ui/composables/useSessionPin'
import { useHelpers } from '@/ui/helpers/install'

/**
 * The advert form: the coins and the user's bound payment accounts are read at
 * start; the advert is checked, then posted once for the pinned session with its
 * button busy, and the user's adverts are shown.
 */
export function useSendAd() {
  const { t } = useI18n()
  const nav = useNav()
  const helpers = useHelpers()
  const session = useSessionPin()
  const form = reactive(emptyAdvertForm())

  const types = computed(() => [
    { label: t('otc.a5'), value: 1 },
    { label: t('otc.a6'), value: 2 },
  ])
  const { value: coinList } = useLoaded(
    () => OtcApi.coinList(),
    (data) => (Array.isArray(data) ? data.filter((c) => c && typeof c.coin_name === 'string') : []),
    [] as Array<{ coin_name: string }>,
  )
  const { value: bound } = useLoaded(
    () => OtcApi.payments(),
    (data) => (data && typeof data === 'object' ? (data as Partial<Record<PayKind, unknown>>) : {}),
    {} as Partial<Record<PayKind, unknown>>,
  )
  /** The three flags `alipay`, `wechat`, `bank_card`. */
  const flags = computed(() => payFlags(form.side, bound.value))
  const offered = computed(() => PAY_KINDS.filter((k) => flags.value[k]))
  const posting = ref(false)

  async function storeEntrust(btn: BusyButton | null): Promise<boolean> {
    const request = advertRequest(form, flags.value)
    if (!request.ok) {
      helpers.$toast(t(request.key))
      return false
    }
    if (posting.value || !session.guard()) return false
    posting.value = true
    try {
      await OtcApi.storeEntrust(request.params, { btn })
    } catch {
      return false
    } finally {
      posting.value = false
    }
    helpers.$toast.success(t('otc.j5'))
    nav.replace('pages/otc/ad')
    return true
  }

  return { form, types, coinList, flags, offered, checkPay: (kind: PayKind) => checkPay(form, kind), storeEntrust }
}
