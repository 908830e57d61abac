import { computed, onScopeDispose, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { OtcApi } from '@/core/api/OtcApi'
import { text } from '@/core/content/content'
import type { BusyButton } from '@/core/http/types'
import { ACTION_TEXTS, orderActions, paymentLines, remaining, type OrderAction } from '@/core/otc/otc'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { usePageReshown } from '@/ui/composables/usePageReshown'
import { usePictureUpload } from '@/ui/composables/usePictureUpload'
import { useQuery } from '@/ui/composables/useQuery'
import { useSessionPin } from '@/ui/composables/useSessionPin'
import { useHelpers } from '@/ui/helpers/install'

/**
 * One OTC order: read by the query's `id`, its payment account, the time left to
 * pay, and the reader's actions. An action asks first, then goes out once (one
 * action at a time, its button busy) for the pinned session, and the order is
 * read again. Another sign-in clears what was read for the former one and reads the
 * order anew; a read that a newer one (or the sign-in) overtook is dropped.
 */
export function useOrderDetail() {
  const { t } = useI18n()
  const helpers = useHelpers()
  const session = useSessionPin()
  const latest = useLatest()
  const query = useQuery()
  const id = text(query.value.id)
  const order = ref<Record<string, unknown>>({})
  const voucher = ref('')
  const acting = ref(false)
  const now = ref(Date.now())
  let readAt = Date.now()

  function read(): void {
    if (!id) return
    latest.guard('order', OtcApi.orderDetail({ id })).then(
      (reply) => {
        if (reply === STALE) return
        const data = reply?.data
        order.value = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
        readAt = Date.now()
        now.value = readAt
      },
      () => undefined,
    )
  }

  const timer = setInterval(() => (now.value = Date.now()), 1000)
  onScopeDispose(() => clearInterval(timer))
  session.onChange(() => {
    latest.invalidate('order')
    latest.invalidate('voucher')
    order.value = {}
    voucher.value = ''
    read()
  })
  // Shown again after another page (the login page) covered it: the sign-in may have moved.
  usePageReshown(() => void session.follow())

  const actions = computed(() => orderActions(order.value))
  const payment = computed(() => paymentLines(order.value.seller_payments))
  const paymentCode = computed(() => {
    const p = order.value.seller_payments
    return p && typeof p === 'object' ? text((p as Record<string, unknown>).qrcode) : ''
  })
  const left = computed(() => {
    const at = Number(order.value.pay_expire)
    return remaining(Number.isFinite(at) ? at - Math.floor((now.value - readAt) / 1000) : null)
  })

  /** The payment voucher: a picture uploaded before the payment is confirmed. */
  const upload = usePictureUpload()
  async function pickVoucher(): Promise<void> {
    const url = await latest.guard('voucher', upload())
    // A voucher picked for the former sign-in is no voucher of this one.
    if (url !== STALE && url) voucher.value = url
  }

  async function act(action: OrderAction, btn: BusyButton | null): Promise<boolean> {
    if (acting.value) return false
    acting.value = true
    try {
      const texts = ACTION_TEXTS[action]
      try {
        await helpers.$dialog.confirm({ title: t('otc.d0'), message: t(texts.confirm) })
      } catch {
        return false
      }
      if (!session.guard()) return false
      const params: Record<string, string> = { id }
      if (action === 'confirmPay') params.voucher = voucher.value
      try {
        await OtcApi[action](params, { btn })
      } catch {
        return false
      }
      helpers.$toast.success(t(texts.done))
      read()
      return true
    } finally {
      acting.value = false
    }
  }

  read()

  return { order, voucher, actions, payment, paymentCode, left, acting, act, pickVoucher, texts: ACTION_TEXTS }
}
