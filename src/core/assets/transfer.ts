import type { Envelope, BusyButton, CallOptions, Params } from '@/core/http/types'
import type { AccountPair, TransferCoin, UsableBalance, WalletAccount } from '@/core/api/types'
import { amountProblem, readTypedAmount } from '@/core/util/numberUtil'

/**
 * The transfer page between the user's wallet accounts.
 *
 * Hub rule: the hub (account 1) sends to every other account, every other account
 * only to the hub. Accounts split by pair carry a chosen pair per side, whose
 * `contract_id` travels as `pair_id`. Ids are compared by value: "2" and 2 are one
 * account.
 *
 * Beyond the page's own rules:
 * - a coin-list or balance reply that a newer request of its kind, or a change of
 *   the accounts, pair or coin, has overtaken is dropped;
 * - the shown balance belongs to the source, pair and coin shown: any change of them
 *   clears it at once, an empty coin list clears coin and balance, and a failed
 *   balance call leaves it empty, so "All" never copies another account's balance;
 * - the typed amount is read as a plain decimal and sent cut to the coin's decimals;
 * - one transfer runs at a time.
 */

export const HUB_ID = 1
/** Coins list reload waits this long after the last of a burst of changes. */
export const COINS_DEBOUNCE_MS = 300
/** Decimals of an amount when the balance reply names none. */
const DEFAULT_DECIMALS = 8

export type AccountId = number | string

export interface Pair extends AccountPair {
  label: string
}

export interface TransferForm {
  from_account: AccountId | ''
  to_account: AccountId | ''
  amount: string
  pair_id: AccountId | ''
  coin_name: string
  coinListShow: false
}

export interface TransferState {
  initial: WalletAccount[]
  accountMap: Record<string, string>
  transferList: Record<string, AccountId[]>
  accountChildren: Record<string, Pair[]>
  fromChild: Pair | null
  toChild: Pair | null
  form: TransferForm
  coinList: TransferCoin[]
  /** The balance record of the chosen coin in the source account; null while none is known. */
  activeCoin: (UsableBalance & { priceDecimals?: number | string }) | null
  sending: boolean
}

export function emptyTransferState(): TransferState {
  return {
    initial: [],
    accountMap: {},
    transferList: {},
    accountChildren: {},
    fromChild: null,
    toChild: null,
    form: { from_account: '', to_account: '', amount: '', pair_id: '', coin_name: '', coinListShow: false },
    coinList: [],
    activeCoin: null,
    sending: false,
  }
}

export interface TransferServices {
  accounts(): Promise<Envelope<WalletAccount[]>>
  accountPairList(params: Params): Promise<Envelope<AccountPair[]>>
  coinList(params: Params): Promise<Envelope<TransferCoin[]>>
  getBalance(params: Params): Promise<Envelope<UsableBalance>>
  transfer(params: Params, options?: CallOptions | null): Promise<Envelope<unknown>>
}

export interface TransferTimers {
  setTimeout(step: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface TransferPorts {
  api: TransferServices
  /** A catalogue key as a plain toast. */
  toast(key: string): void
  /** A catalogue key as a success toast. */
  toastSuccess(key: string): void
  /** True when the request may go out for the session whose balances are shown. */
  guard(): boolean
  timers?: TransferTimers
}

export type TransferOutcome = 'sent' | 'invalid' | 'failed' | 'busy' | 'refused'

export const sameId = (a: unknown, b: unknown): boolean => a !== '' && a != null && String(a) === String(b)

/** The ids each account may send to under the hub rule, in the server's order. */
export function hubRule(accounts: readonly WalletAccount[], hub: AccountId = HUB_ID): Record<string, AccountId[]> {
  const out: Record<string, AccountId[]> = {}
  for (const a of accounts) {
    out[String(a.id)] = sameId(a.id, hub) ? accounts.filter((b) => !sameId(b.id, hub)).map((b) => b.id) : accounts.some((b) => sameId(b.id, hub)) ? [hub] : []
  }
  return out
}

/** `pair_id`: the source pair's contract, else the destination's. */
export function workedOutPairId(state: Pick<TransferState, 'fromChild' | 'toChild'>): AccountId | '' {
  return state.fromChild?.contract_id ?? state.toChild?.contract_id ?? ''
}

const realTimers: TransferTimers = {
  setTimeout: (step, ms) => setTimeout(step, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

function listOf<T>(reply: Envelope<T[]> | null | undefined): T[] {
  return Array.isArray(reply?.data) ? (reply!.data as T[]) : []
}

/** The state mutated in place, so a caller can pass an observable record. */
export function createTransfer(ports: TransferPorts, state: TransferState = emptyTransferState()) {
  const timers = ports.timers ?? realTimers
  let coinTimer: unknown = null
  let balanceTimer: unknown = null
  let coinGeneration = 0
  let balanceGeneration = 0
  let pairLoads: Record<string, Promise<Pair[]>> = {}
  let disposed = false

  const isNeedPair = (id: AccountId | '') => !!state.initial.find((a) => sameId(a.id, id))?.is_need_pair

  /** The pairs of an account, loaded at most once per account; a failure leaves the side without a pair. */
  function pairsOf(id: AccountId | ''): Promise<Pair[]> {
    if (id === '' || !isNeedPair(id)) return Promise.resolve([])
    const key = String(id)
    if (state.accountChildren[key]) return Promise.resolve(state.accountChildren[key])
    if (!pairLoads[key]) {
      pairLoads[key] = ports.api.accountPairList({ account: id }).then(
        (reply) => {
          const pairs = listOf(reply).map((p) => ({ ...p, label: `${p.coin_name}/${p.margin_name}` }))
          state.accountChildren[key] = pairs
          return pairs
        },
        () => {
          delete pairLoads[key]
          return []
        },
      )
    }
    return pairLoads[key]
  }

  /** The pair of a side follows its account: the first pair, or none. */
  async function firstPairFor(side: 'from' | 'to', id: AccountId | ''): Promise<void> {
    const pairs = await pairsOf(id)
    const current = side === 'from' ? state.form.from_account : state.form.to_account
    if (!sameId(current, id)) return
    const first = pairs[0] ?? null
    if (side === 'from') state.fromChild = first
    else state.toChild = first
    sidesChanged()
  }

  /** The source, destination or pair changed: what was shown for the old ones goes, the coins reload. */
  function sidesChanged(): void {
    state.form.pair_id = workedOutPairId(state)
    dropBalance()
    scheduleCoins()
  }

  function dropBalance(): void {
    balanceGeneration += 1
    if (balanceTimer !== null) timers.clearTimeout(balanceTimer)
    balanceTimer = null
    state.activeCoin = null
  }

  function scheduleCoins(): void {
    coinGeneration += 1
    if (coinTimer !== null) timers.clearTimeout(coinTimer)
    coinTimer = timers.setTimeout(() => {
      coinTimer = null
      void loadCoins()
    }, COINS_DEBOUNCE_MS)
  }

  /** `getUserCoinAssets`: the coins of the two accounts; the first one becomes the chosen coin. */
  async function loadCoins(): Promise<void> {
    if (state.form.from_account === '' || state.form.to_account === '') return
    const mine = ++coinGeneration
    let reply: Envelope<TransferCoin[]>
    try {
      reply = await ports.api.coinList({ from_account: state.form.from_account, to_account: state.form.to_account, pair_id: workedOutPairId(state) })
    } catch {
      return
    }
    if (disposed || mine !== coinGeneration) return
    state.coinList = listOf(reply)
    const first = state.coinList[0]?.coin_name ?? ''
    setCoin(first, true)
  }

  /** The chosen coin; a non-empty one has its balance read (again). */
  function setCoin(name: string, always = false): void {
    const changed = name !== state.form.coin_name
    state.form.coin_name = name
    if (!changed && !always) return
    dropBalance()
    if (name) scheduleBalance()
  }

  /** All asks of one turn become one call on the next turn. */
  function scheduleBalance(): void {
    if (balanceTimer !== null) return
    balanceTimer = timers.setTimeout(() => {
      balanceTimer = null
      void loadBalance()
    }, 0)
  }

  async function loadBalance(): Promise<void> {
    const coin = state.form.coin_name
    if (!coin || state.form.from_account === '') return
    const mine = ++balanceGeneration
    try {
      const reply = await ports.api.getBalance({ account: state.form.from_account, pair_id: workedOutPairId(state), coin_name: coin })
      if (disposed || mine !== balanceGeneration) return
      const data = reply?.data
      state.activeCoin = data && typeof data === 'object' ? data : null
    } catch {
      // The request layer has shown the message; no balance is shown rather than a wrong one.
    }
  }

  /** Keeps the destination allowed for the source (the hub rule), with its pair. */
  function keepDestination(): void {
    const allowed = state.transferList[String(state.form.from_account)] ?? []
    if (allowed.some((id) => sameId(id, state.form.to_account))) return
    const next = allowed[0] ?? ''
    state.form.to_account = next
    state.toChild = null
    void firstPairFor('to', next)
  }

  /** Start, when the account list arrives. */
  async function start(): Promise<void> {
    let reply: Envelope<WalletAccount[]>
    try {
      reply = await ports.api.accounts()
    } catch {
      return
    }
    if (disposed) return
    const accounts = listOf(reply)
    state.initial = accounts
    state.accountMap = Object.fromEntries(accounts.map((a) => [String(a.id), a.name]))
    state.transferList = hubRule(accounts)
    const hub = accounts.find((a) => sameId(a.id, HUB_ID))
    const other = accounts.find((a) => !sameId(a.id, HUB_ID))
    state.form.from_account = hub?.id ?? ''
    state.form.to_account = hub ? (other?.id ?? '') : ''
    state.fromChild = null
    state.toChild = null
    sidesChanged()
    await Promise.all([firstPairFor('from', state.form.from_account), firstPairFor('to', state.form.to_account)])
  }

  /**
   * A new source. With `pair`, that pair of it (the web's second picker); otherwise
   * its first pair when the account changed or no pair was chosen.
   */
  async function chooseFrom(id: AccountId, pair?: Pair | null): Promise<void> {
    const changed = !sameId(id, state.form.from_account)
    state.form.from_account = id
    if (changed || !state.fromChild || pair) {
      const pairs = await pairsOf(id)
      if (!sameId(state.form.from_account, id)) return
      state.fromChild = pair ?? (changed || !state.fromChild ? (pairs[0] ?? null) : state.fromChild)
    }
    if (changed) keepDestination()
    sidesChanged()
  }

  async function chooseTo(id: AccountId, pair?: Pair | null): Promise<void> {
    const changed = !sameId(id, state.form.to_account)
    state.form.to_account = id
    if (changed || !state.toChild || pair) {
      const pairs = await pairsOf(id)
      if (!sameId(state.form.to_account, id)) return
      state.toChild = pair ?? (changed || !state.toChild ? (pairs[0] ?? null) : state.toChild)
    }
    sidesChanged()
  }

  /** The two sides change places, pairs included; under the hub rule the result is allowed. */
  function swap(): void {
    const { from_account, to_account } = state.form
    state.form.from_account = to_account
    state.form.to_account = from_account
    const child = state.fromChild
    state.fromChild = state.toChild
    state.toChild = child
    sidesChanged()
  }

  /** "All": the source balance of the chosen coin, when one is known. */
  function all(): void {
    const usable = state.activeCoin?.usable_balance
    if (usable !== undefined && usable !== null && usable !== '') state.form.amount = String(usable)
  }

  function params(amount: string): Params {
    return {
      from_account: state.form.from_account,
      to_account: state.form.to_account,
      amount,
      pair_id: workedOutPairId(state),
      coin_name: state.form.coin_name,
      coinListShow: false,
    }
  }

  /** Sends the transfer with the button as `btn`; one at a time. */
  async function send(btn?: BusyButton | null): Promise<TransferOutcome> {
    if (state.sending) return 'busy'
    const read = readTypedAmount(state.form.amount, state.activeCoin?.priceDecimals ?? DEFAULT_DECIMALS)
    if (!read.ok || read.value.isZero()) {
      ports.toast(amountProblem(read, 'assets.c2'))
      return 'invalid'
    }
    if (!ports.guard()) return 'refused'
    state.form.amount = read.text
    state.sending = true
    try {
      await ports.api.transfer(params(read.text), { btn: btn ?? null })
    } catch {
      return 'failed'
    } finally {
      state.sending = false
    }
    ports.toastSuccess('transfer.b4')
    state.form.amount = ''
    void loadCoins()
    return 'sent'
  }

  /** Another session: everything read for the old one goes, and the page starts again. */
  function restart(): Promise<void> {
    coinGeneration += 1
    dropBalance()
    state.coinList = []
    state.form.coin_name = ''
    state.accountChildren = {}
    pairLoads = {}
    return start()
  }

  function dispose(): void {
    disposed = true
    if (coinTimer !== null) timers.clearTimeout(coinTimer)
    if (balanceTimer !== null) timers.clearTimeout(balanceTimer)
  }

  return { state, start, chooseFrom, chooseTo, swap, setCoin: (name: string) => setCoin(name), all, send, restart, dispose, pairsOf, loadCoins }
}

export type TransferController = ReturnType<typeof createTransfer>
