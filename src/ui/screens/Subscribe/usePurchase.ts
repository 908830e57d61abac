import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { enterAmount } from '@/ui/i18n/joins'
import { SubscribeApi } from '@/core/api/SubscribeApi'
import type { BusyButton } from '@/core/http/types'
import { activeCoinOf, confirmText, currenciesOf, stageAt, subscribeRequest, subscribeTotal, type SubscribeCurrency } from '@/core/subscribe/purchase'
import { omitTo as cut, isNumeric } from '@/core/util/numberUtil'
import { parseTime as formatTime } from '@/core/util/timeUtil'
import { createLatest, STALE } from '@/ui/composables/useLatest'
import { useSessionPin } from '@/ui/composables/useSessionPin'
import { useHelpers } from '@/ui/helpers/install'
import { useClient } from '@/ui/client'

/**
 * The token subscription form: the currencies and the project are read for the
 * pinned session (signed out, nothing is read and the form offers the login); the
 * subscription asks for confirmation, then goes out once, with its button busy.
 */
export function usePurchase() {
  const helpers = useHelpers()
  const client = useClient()
  const { t } = useI18n()
  const session = useSessionPin()
  const latest = createLatest()
  if (getCurrentScope()) onScopeDispose(() => latest.dispose())

  const coinList = ref<SubscribeCurrency[]>([])
  const coin = ref('')
  const num = ref('')
  const detail = ref<Record<string, unknown>>({})

  const activeCoin = computed(() => activeCoinOf(coinList.value, coin.value))
  const total = computed(() => subscribeTotal(num.value, activeCoin.value))
  const stage = computed(() => stageAt(detail.value, Date.now()))

  /** Creation (and a change of account): the currencies, then the project, one after the other without waiting. */
  function load(): void {
    latest.invalidate()
    coinList.value = []
    coin.value = ''
    detail.value = {}
    if (!session.signedIn) return
    void latest.guard('currencies', SubscribeApi.subscribeTokenList()).then(
      (reply) => {
        if (reply === STALE) return
        coinList.value = currenciesOf(reply?.data)
        coin.value = coinList.value[0]?.coin_name ?? ''
      },
      () => undefined,
    )
    void latest.guard('project', SubscribeApi.subscribe()).then(
      (reply) => {
        if (reply === STALE) return
        const data = reply?.data
        detail.value = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
      },
      () => undefined,
    )
  }

  session.onChange(() => load())

  /** `selectCoin` (web): the bottom picker over the currencies, the current one chosen. */
  async function selectCoin(): Promise<void> {
    if (!helpers.$picker || !coinList.value.length) return
    try {
      coin.value = await helpers.$picker(
        coinList.value.map((c) => ({ label: c.coin_name, value: c.coin_name })),
        { value: coin.value },
      )
    } catch {
      // cancelled
    }
  }

  /** `ifSubscribeNow`: confirm, then `subscribeNow` with the button busy; success clears the quantity. */
  async function ifSubscribeNow(btn: BusyButton | null): Promise<boolean> {
    const request = subscribeRequest(num.value, activeCoin.value)
    if (!request.ok) {
      helpers.$toast(enterAmount(t, 'purchase.a7', request.reason))
      return false
    }
    try {
      await helpers.$dialog.confirm({ title: t('common.tips'), message: confirmText(t, activeCoin.value) })
    } catch {
      return false
    }
    if (!session.guard()) return false
    try {
      await SubscribeApi.subscribeNow(request.params, { btn })
    } catch {
      return false
    }
    helpers.$toast.success(t('purchase.b9'))
    num.value = ''
    return true
  }

  /** `omitTo` for the form: a value cut to `n` decimals, or 0 for an empty value. */
  const omitTo = (value: unknown, n: number) => (isNumeric(value) ? cut(value as string, n) : 0)
  /** `parseTime` for the form: nothing for an empty value. */
  const parseTime = (value: unknown) => formatTime(value as string | number | null | undefined)

  load()

  return { session, coinList, coin, num, detail, activeCoin, total, stage, selectCoin, ifSubscribeNow, omitTo, parseTime, openLogin: () => client.session?.openLogin() }
}
