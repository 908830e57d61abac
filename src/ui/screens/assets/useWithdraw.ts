import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { useStore } from 'vuex'
import { useI18n } from 'vue-i18n'
import { AssetsApi } from '@/core/api/AssetsApi'
import type { WithdrawAddress } from '@/core/api/types'
import type { BusyButton } from '@/core/http/types'
import { CHAIN_CHIPS, isUsdt } from '@/core/assets/deposit'
import { addressPick } from '@/core/assets/addressBook'
import { INFO_PENDING, arrival, changeCoin, checkWithdrawal, takeBookAddress, type WithdrawDraft, type WithdrawInfo } from '@/core/assets/withdraw'
import { codeRows, emptyCodes, type SecurityCodes } from '@/core/security/factors'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { useBackCloses } from '@/ui/composables/useBackCloses'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { usePagedList } from '@/ui/composables/usePagedList'
import { useSessionPin } from '@/ui/composables/useSessionPin'
import { usePageReshown } from '@/ui/composables/usePageReshown'
import { ownText } from '@/ui/i18n/ownTexts'
import { WITHDRAW_INFO_PENDING } from './fundsTexts'

/**
 * The withdrawal page: coin (USDT with its chain), address typed or taken from the
 * book, amount with the available balance and "All", fee and what arrives, the
 * codes of the factors that are on, and the records.
 *
 * The page checks only what it can know (see `checkWithdrawal`); the balance, the
 * fee and the address are the server's. The submit is held by its button and by the
 * page until the reply, and goes out only for the session whose balance is shown.
 */
export function useWithdraw() {
  const { t, locale } = useI18n()
  const store = useStore()
  const client = useClient()
  const helpers = useHelpers()
  const latest = useLatest()
  const session = useSessionPin()

  const coinListShow = ref(false)
  const draft = reactive<WithdrawDraft>({ coin_name: '', address: '', amount: '', address_type: '', codes: emptyCodes() })
  const info = shallowRef<WithdrawInfo | null>(null)
  const submitting = ref(false)
  const records = usePagedList<Record<string, any>>((request) => AssetsApi.withdrawalRecord(request))

  const user = computed(() => (store.state.user ?? {}) as Record<string, unknown>)
  const rows = computed(() => codeRows(user.value))

  async function loadInfo(): Promise<void> {
    const coin = draft.coin_name
    if (!coin) return
    try {
      const reply = await latest.guard('info', AssetsApi.withdrawalBalance({ coin_name: coin }))
      if (reply === STALE || coin !== draft.coin_name) return
      info.value = reply?.data && typeof reply.data === 'object' ? (reply.data as WithdrawInfo) : null
    } catch {
      // No balance is shown rather than a wrong one.
    }
  }

  // The coin's balance, fee and decimals: nothing of a former coin stays.
  watch(
    () => draft.coin_name,
    (coin, before) => {
      if (coin === before) return
      latest.invalidate('info')
      info.value = null
      void loadInfo()
    },
  )

  /** The coin picker's choice. */
  function chooseCoin(coin: string): void {
    changeCoin(draft, coin)
  }

  function chooseChain(type: number): void {
    draft.address_type = type
  }

  function all(): void {
    const usable = info.value?.usable_balance
    if (usable !== undefined && usable !== null && usable !== '') draft.amount = String(usable)
  }

  function setCode(field: keyof SecurityCodes, value: string): void {
    draft.codes[field] = value
  }

  /** An address of the book becomes the destination (its coin the coin, its chain USDT's chain). */
  function takeAddress(row: WithdrawAddress | null): void {
    takeBookAddress(draft, row)
  }

  /** A check's problem as the user reads it; a coin whose figures have not arrived is asked for again. */
  function tell(problem: string): void {
    if (problem === INFO_PENDING) {
      helpers.$toast(ownText(WITHDRAW_INFO_PENDING, locale.value))
      void loadInfo()
    } else helpers.$toast(t(problem))
  }

  /** Phone: the book in pick mode. Web: a picker over the book's addresses of the coin. */
  async function fromBook(): Promise<void> {
    if (client.kind === 'phone') {
      client.nav.open('pages/assets/address-list', { from: 'draw' })
      return
    }
    if (!draft.coin_name) {
      helpers.$toast(t('assets.b5'))
      return
    }
    let list: WithdrawAddress[] = []
    try {
      const reply = await AssetsApi.withdrawalSelectAddress({ coin_name: draft.coin_name })
      list = Array.isArray(reply?.data) ? reply.data : []
    } catch {
      return
    }
    if (!list.length || !helpers.$picker) {
      client.nav.open('pages/assets/address-list')
      return
    }
    const entries = list.map((row) => ({ value: row.id, label: row.address_note ? `${row.address_note} ${row.address}` : row.address }))
    try {
      const id = await helpers.$picker(entries, { title: t('assets.b8') })
      takeAddress(list.find((row) => String(row.id) === String(id)) ?? null)
    } catch {
      // Cancelled: nothing changes.
    }
  }

  // Back from the book in pick mode.
  usePageReshown(() => takeAddress(addressPick.take()))

  /**
   * Phone: the confirm button first checks what needs no code, then opens the code
   * popup (one tab per factor that is on); without factors it sends at once.
   */
  const codesShow = ref(false)
  useBackCloses(codesShow)
  async function confirm(btn?: BusyButton | null): Promise<boolean> {
    if (client.kind !== 'phone' || rows.value.length === 0) return submit(btn)
    const checked = checkWithdrawal(draft, info.value, null)
    if ('problem' in checked) {
      tell(checked.problem)
      return false
    }
    codesShow.value = true
    return false
  }

  async function submit(btn?: BusyButton | null): Promise<boolean> {
    if (submitting.value) return false
    const checked = checkWithdrawal(draft, info.value, user.value)
    if ('problem' in checked) {
      tell(checked.problem)
      return false
    }
    if (!session.guard()) return false
    draft.amount = String(checked.params.amount)
    submitting.value = true
    try {
      await AssetsApi.withdraw(checked.params, { btn: btn ?? null })
    } catch {
      return false
    } finally {
      submitting.value = false
    }
    codesShow.value = false
    helpers.$toast.success(t('assets.d5') + '！')
    draft.amount = ''
    draft.codes = emptyCodes()
    void loadInfo()
    void records.refresh()
    return true
  }

  // Another account: nothing read for the former one stays.
  session.onChange(() => {
    latest.invalidate('info')
    info.value = null
    draft.codes = emptyCodes()
    void store.dispatch('setUserInfo')
    void loadInfo()
    void records.refresh()
  })

  void store.dispatch('setUserInfo')
  void records.refresh()

  return {
    draft,
    info,
    rows,
    codesShow,
    confirm,
    chips: CHAIN_CHIPS,
    usdt: computed(() => isUsdt(draft.coin_name)),
    arrival: computed(() => arrival(draft.amount, info.value)),
    coinListShow,
    chooseCoin,
    submitting,
    records,
    chooseChain,
    all,
    setCode,
    fromBook,
    submit,
  }
}
