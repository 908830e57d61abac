import { computed, ref, shallowRef, watch } from 'vue'
import { useStore } from 'vuex'
import { AssetsApi } from '@/core/api/AssetsApi'
import { ContractApi } from '@/core/api/ContractApi'
import type { CoinBalance, ContractAccount, PersonalAssets } from '@/core/api/types'
import { coinTotal, coinUsd, contractEntryFigures, filterMoney, ifShow } from '@/core/assets/assetsTab'
import { useClient } from '@/ui/client'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { useSessionPin } from '@/ui/composables/useSessionPin'

/** How far a finger must move sideways to switch the tab. */
const SWIPE_PX = 50

/** Where the tab's links lead, by client (the web has no deposit hub). */
const LINKS = {
  recharge: { phone: 'pages/assets/recharge', web: 'pages/assets/rechargea' },
  draw: 'pages/assets/draw',
  transfer: 'pages/transfer/index',
  bill: 'pages/assets/bill',
  accountBill: 'pages/assets/account-bill',
} as const

/**
 * The assets tab: the totals (masked by the store's `hideMoney`), the funding
 * account's coins with the search and hide-zero filter, and the contract account.
 * The three reads run at once and each fills its own part; a failed one leaves its
 * part empty. A kept phone tab reads them again each time it is shown again, and
 * every part is read anew for another sign-in.
 */
export function useMine(props: { isShow?: boolean }) {
  const store = useStore()
  const client = useClient()
  const latest = useLatest()
  const session = useSessionPin()

  const account = shallowRef<PersonalAssets | null>(null)
  const list = shallowRef<CoinBalance[]>([])
  const accountDetail = shallowRef<ContractAccount | null>(null)
  const tabActive = ref(0)
  const searchText = ref('')
  const hide = ref(false)

  const hideMoney = computed(() => !!store.state.hideMoney)

  async function read<T>(slot: string, call: () => Promise<{ data: T }>, fill: (data: T | null) => void): Promise<void> {
    try {
      const reply = await latest.guard(slot, call())
      if (reply === STALE) return
      fill(reply?.data ?? null)
    } catch {
      // The request layer has shown the message (or opened the login page); a stale
      // failure resolves as STALE above, so this one is current.
      fill(null)
    }
  }

  function load(): void {
    void read('totals', () => AssetsApi.personalAssets(), (data) => (account.value = data && typeof data === 'object' ? data : null))
    void read('funds', () => AssetsApi.fundAccount(), (data) => (list.value = Array.isArray(data?.list) ? data!.list : []))
    void read('contract', () => ContractApi.contractAccount(), (data) => (accountDetail.value = data && typeof data === 'object' ? data : null))
  }

  session.onChange(() => {
    latest.invalidate()
    account.value = null
    list.value = []
    accountDetail.value = null
    load()
  })

  watch(
    () => props.isShow,
    (shown, before) => {
      if (client.kind !== 'phone' || !shown || before !== false) return
      if (!session.follow()) load()
    },
  )

  const money = (value: unknown) => filterMoney(value as string, hideMoney.value)
  const rows = computed(() =>
    list.value
      .filter((row) => ifShow(row, searchText.value, hide.value))
      .map((row) => ({ row, total: coinTotal(row), usd: coinUsd(row) })),
  )
  const accountList = computed(() => (Array.isArray(accountDetail.value?.accountList) ? accountDetail.value!.accountList! : []))
  const contractCoin = computed(() => (accountDetail.value?.symbol ? String(accountDetail.value.symbol) : ''))
  const entries = computed(() =>
    accountList.value.map((entry) => ({ entry, figures: contractEntryFigures(entry, contractCoin.value) })),
  )

  function toggleMoney(): void {
    void store.dispatch('hideMoney', !hideMoney.value)
  }

  const open = (path: string, query?: Record<string, unknown>) => client.nav.open(path, query)
  const links = {
    recharge: () => open(LINKS.recharge[client.kind]),
    draw: () => open(LINKS.draw),
    transfer: () => open(LINKS.transfer),
    bill: (row: CoinBalance) => open(LINKS.bill, { coin_name: row.coin_name }),
    contractFlow: () => open(LINKS.accountBill),
    entryFlow: (entry: Record<string, unknown>) => open(LINKS.accountBill, { symbolName: entry.symbolName, symbol: entry.symbol }),
  }

  /**
   * A horizontal swipe over the tabs switches to the neighbouring one. The kit's own
   * swipe keeps the hidden pane's controls reachable by keyboard while it is hidden
   * from screen readers, so the panes stay plain and the swipe is read here.
   */
  let touchX: number | null = null
  const swipe = {
    start(event: TouchEvent) {
      touchX = event.touches[0]?.clientX ?? null
    },
    end(event: TouchEvent) {
      const endX = event.changedTouches[0]?.clientX
      if (touchX === null || endX === undefined) return
      const dx = endX - touchX
      touchX = null
      if (Math.abs(dx) < SWIPE_PX) return
      tabActive.value = Math.min(1, Math.max(0, tabActive.value + (dx < 0 ? 1 : -1)))
    },
  }

  load()

  return {
    swipe, account, list, rows, accountDetail, entries, contractCoin, tabActive, searchText, hide, hideMoney, money, toggleMoney, links, load }
}
