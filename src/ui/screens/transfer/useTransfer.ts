/*
 * Binds the transfer rules to Vue: one reactive state object is handed to `createTransfer`, which
 * works on it, while the computed values here turn it into picker entries and display names. The
 * pickers feed choices back through the rules rather than writing the form themselves. Setup ends
 * by starting the first load, and a session change restarts it.
 */
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { useI18n } from 'vue-i18n'
import { AssetsApi } from '@/core/api/AssetsApi'
import type { BusyButton } from '@/core/http/types'
import { createTransfer, emptyTransferState, sameId, type AccountId, type Pair } from '@/core/assets/transfer'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { useSessionPin } from '@/ui/composables/useSessionPin'

/**
 * The transfer page over its rules (`createTransfer`): the web's account and pair
 * pickers, the phone's picker controls, and the session pin (another account starts
 * the page again; a transfer goes out only for the one whose balance is shown).
 */
export function useTransfer() {
  const { t } = useI18n()
  const client = useClient()
  const helpers = useHelpers()
  const session = useSessionPin()
  const state = reactive(emptyTransferState())
  const transfer = createTransfer(
    {
      api: AssetsApi,
      toast: (key) => helpers.$toast(t(key)),
      toastSuccess: (key) => helpers.$toast.success(t(key)),
      guard: () => session.guard(),
    },
    state,
  )
  // `onScopeDispose` needs an active effect scope, so outside a component or scope nothing is
  // registered and the caller must dispose of `transfer` itself.
  if (getCurrentScope()) onScopeDispose(() => transfer.dispose())
  session.onChange(() => void transfer.restart())

  // Gives an empty string both when no account is chosen and when the id has no name in the map,
  // so labels never read "undefined".
  const accountName = (id: AccountId | '') => (id === '' ? '' : (state.accountMap[String(id)] ?? ''))
  const accounts = computed(() => state.initial.map((a) => ({ value: a.id, label: a.name })))
  // Depends on the chosen source account: the list is empty when `transferList` has no entry for
  // it.
  const destinations = computed(() => (state.transferList[String(state.form.from_account)] ?? []).map((id) => ({ value: id, label: accountName(id) })))

  /** Web: the account picker, then for an account with pairs the pair picker. */
  async function pickSide(side: 'from' | 'to'): Promise<void> {
    const picker = helpers.$picker
    if (!picker) return
    const entries = side === 'from' ? accounts.value : destinations.value
    const current = side === 'from' ? state.form.from_account : state.form.to_account
    let id: AccountId
    try {
      // The picker rejects when it is dismissed; returning then leaves the current choice as it
      // was.
      id = await picker(entries, { value: current })
    } catch {
      return
    }
    // These functions are called detached from `transfer`, so they must not rely on `this`.
    const choose = side === 'from' ? transfer.chooseFrom : transfer.chooseTo
    // The account is applied before its pairs are fetched. Dismissing the pair picker afterwards
    // therefore keeps the new account and just leaves the pair unpicked.
    await choose(id)
    const pairs = await transfer.pairsOf(id)
    if (!pairs.length) return
    const child = side === 'from' ? state.fromChild : state.toChild
    let pairId: unknown
    try {
      pairId = await picker(pairs.map((p) => ({ value: p.id, label: p.label })), { value: child?.id })
    } catch {
      return
    }
    // The picker returns only a value, so the whole pair is looked up again by id; a value that
    // matches none changes nothing further.
    const pair: Pair | undefined = pairs.find((p) => sameId(p.id, pairId))
    if (pair) await choose(id, pair)
  }

  async function pickCoin(): Promise<void> {
    const picker = helpers.$picker
    if (!picker || !state.coinList.length) return
    try {
      const coin = await picker(state.coinList.map((c) => ({ value: c.coin_name, label: c.coin_name })), { value: state.form.coin_name })
      transfer.setCoin(String(coin))
    } catch {
      // Cancelled.
    }
  }

  function send(btn?: BusyButton | null) {
    return transfer.send(btn)
  }

  // Runs after the session listener is registered, and is not awaited, so the page gets its state
  // at once and fills in as the load goes on.
  void transfer.start()

  // The names carry the pair's label on the web only. `usable` is empty while the balance is null
  // or undefined, but a balance of 0 still shows as "0".
  return {
    state,
    transfer,
    kind: client.kind,
    accounts,
    destinations,
    coins: computed(() => state.coinList.map((c) => ({ value: c.coin_name, label: c.coin_name }))),
    fromName: computed(() => accountName(state.form.from_account) + (client.kind === 'web' && state.fromChild ? state.fromChild.label : '')),
    toName: computed(() => accountName(state.form.to_account) + (client.kind === 'web' && state.toChild ? state.toChild.label : '')),
    usable: computed(() => (state.activeCoin?.usable_balance == null ? '' : String(state.activeCoin.usable_balance))),
    pickSide,
    pickCoin,
    send,
    openRecords: () => client.nav.open('pages/transfer/bill'),
  }
}
