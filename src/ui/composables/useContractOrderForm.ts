import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, toValue, watch, type MaybeRefOrGetter } from 'vue'
import type { BusyButton, CallOptions, Envelope } from '@/core/http/types'
import type { SessionPin } from '@/core/session/sessionPin'
import type { MarketGroup } from '@/core/market/types'
import { CONTRACT_SOURCE, baseCoin } from '@/core/market/bookSource'
import { findPair } from '@/core/market/marketTabs'
import { plainText } from '@/core/util/numberUtil'
import { stepPrice as nextPrice } from '@/core/spot/orderForm'
import {
  COMMISSION_TYPES,
  PHONE_PRESETS,
  STEP_SHARES,
  accountLeverage,
  accountStrip,
  activeStep as stepOf,
  commissionLabel,
  confirmMessage,
  contractDecimals,
  leverageText,
  margin as marginOf,
  openPositionParams,
  presetLots,
  readLeverages,
  readMaxNum,
  usableText,
  type CommissionType,
  type ContractForm,
  type Side,
} from '@/core/contract/orderForm'
import { STALE, useLatest } from './useLatest'
import { useOrderBook } from './useOrderBook'

type Call = (params?: any, options?: CallOptions | null) => Promise<Envelope<any>>

/** The contract service operations the form calls (`ContractApi` fits as it is). */
export interface ContractFormServices {
  getMarketInfo: Call
  contractAccount: Call
  getSymbolDetail: Call
  openNum: Call
  openPosition: Call
}

/** The account re-read's period while the form is shown. */
export const ACCOUNT_REREAD_MS = 3000

export interface ContractOrderFormOptions {
  /** The chosen pair (whole name, "BTC/USDT"); empty while none is chosen. */
  pair: () => string | null | undefined
  /** The contract market list (the pair's decimals when its detail names none). */
  marketList?: () => readonly MarketGroup[]
  /**
   * The screen's session pin: the account, its leverage and the most lots are read for
   * its token; an order goes out only while storage still holds it.
   */
  session: SessionPin
  api: ContractFormServices
  /** Shows a catalogue key's text as a toast. */
  toast: (key: string) => void
  /** Asks the user; resolves true when confirmed. */
  confirm: (title: string, message: string) => Promise<boolean>
  /** Catalogue lookup (the confirmation's message). */
  t: (key: string) => string
  /** Whether the form is on screen (phone: its tab is shown): the timer runs only then. */
  active?: MaybeRefOrGetter<boolean>
  /** Each contract detail received (`getSymbolDetail`). */
  onDetail?: (detail: Record<string, unknown>) => void
  /** After an order was placed. */
  onPlaced?: () => void
  /** Timer host (tests). */
  timers?: { setInterval: (fn: () => void, ms: number) => unknown; clearInterval: (handle: any) => void }
}

/**
 * Why the order buttons are off although a pair is shown: its contract detail could
 * not be read, or it was read and names no leverage.
 */
export type LeverageProblem = 'detail-failed' | 'no-leverage'

/** What an order button came to. */
export type PlaceOutcome = 'placed' | 'invalid' | 'dismissed' | 'failed' | 'busy' | 'refused' | 'no-pair' | 'pair-changed'

/**
 * The contract order form `open-position`: the pair's book and trades on `ws1`, the
 * account, leverage, most lots and contract detail, the presets and the margin, and
 * placing an order after its confirmation.
 *
 * Every reply is taken only while it is the newest of its kind for the pair shown:
 * a late account, detail, most-lots or book reply of a former pair (or an older tick
 * of the re-read) changes nothing.
 */
export function useContractOrderForm(options: ContractOrderFormOptions) {
  const latest = useLatest()
  const session = options.session
  const api = options.api
  const pairName = () => options.pair() || ''
  const symbolLeft = computed(() => baseCoin(pairName()))
  const active = () => (options.active === undefined ? true : toValue(options.active))
  const timers: NonNullable<typeof options.timers> = options.timers ?? (globalThis as unknown as NonNullable<typeof options.timers>)

  const form = reactive<ContractForm>({ type: 2, entrust_price: '', amount: '', lever_rate: '' })
  const leverages = shallowRef<string[]>([])
  const maxNum = ref('0')
  const accountInfo = shallowRef<Record<string, unknown> | null>(null)
  const detail = shallowRef<Record<string, unknown> | null>(null)
  /** Phone: the highlighted preset button (index into `PHONE_PRESETS`), or null. */
  const isActive = ref<number | null>(null)
  const placing = ref(false)
  /** How the newest contract detail read of the pair shown went. */
  const detailRead = ref<'reading' | 'read' | 'failed'>('reading')
  /** The next account reply sets the leverage from the account (a load that does not keep it). */
  let takeAccountLeverage = false
  /** The pair whose last trade price was put into the price field. */
  let pricedFor = ''

  const book = useOrderBook({
    source: CONTRACT_SOURCE,
    pair: pairName,
    fetchBook: (params) => api.getMarketInfo(params),
    latest,
    onLoaded: (pair) => {
      const first = book.tradeList.value[0]
      if (pricedFor === pair && form.entrust_price !== '') return
      pricedFor = pair
      if (first) form.entrust_price = plainText(first.price, '')
    },
  })

  const decimals = computed(() => contractDecimals(detail.value, findPair(options.marketList?.() ?? [], pairName())))

  async function loadAccount(keep: boolean): Promise<void> {
    const symbol = symbolLeft.value
    if (!keep) takeAccountLeverage = true
    if (!symbol || !session.signedIn) return
    try {
      const res = await latest.guard('account', api.contractAccount({ symbol }))
      if (res === STALE) return
      const data = res?.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : null
      accountInfo.value = data
      if (!takeAccountLeverage) return
      takeAccountLeverage = false
      const lever = accountLeverage(data)
      // An account without a leverage keeps the one the form has.
      if (lever) form.lever_rate = lever
      if (form.lever_rate) void loadMaxNum()
    } catch {
      // The request layer has shown the message; the account stays as it was.
    }
  }

  async function loadDetail(): Promise<void> {
    const symbol = symbolLeft.value
    if (!symbol) return
    detailRead.value = 'reading'
    try {
      const res = await latest.guard('detail', api.getSymbolDetail({ symbol }))
      if (res === STALE) return
      const data = res?.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
      leverages.value = readLeverages(data)
      detail.value = data
      detailRead.value = 'read'
      options.onDetail?.(data)
      // Empty, or one this contract does not allow (left from the former pair): the first allowed.
      const allowed = leverages.value
      if (allowed.length > 0 && (!form.lever_rate || !allowed.includes(form.lever_rate))) {
        form.lever_rate = allowed[0]
        void loadMaxNum()
      }
    } catch {
      // The request layer has shown the message; the form says why it cannot order.
      detailRead.value = 'failed'
    }
  }

  async function loadMaxNum(): Promise<void> {
    const symbol = symbolLeft.value
    const lever = leverageText(form.lever_rate)
    if (!symbol || !lever || !session.signedIn) return
    try {
      const res = await latest.guard('max', api.openNum({ symbol, lever_rate: lever }))
      if (res === STALE) return
      maxNum.value = readMaxNum(res?.data)
    } catch {
      // The most lots stay as they were.
    }
  }

  /** The market info, the account (its leverage taken) and the detail of the pair shown. */
  function loadAll(): void {
    if (!pairName()) return
    void book.load()
    void loadAccount(false)
    void loadDetail()
  }

  // A pair change: nothing of the former pair's replies may arrive any more; the
  // book reloads itself (and its channels follow the pair).
  watch(
    pairName,
    (pair, before) => {
      if (before === undefined || pair === before) {
        if (before === undefined && pair) {
          void loadAccount(false)
          void loadDetail()
        }
        return
      }
      latest.invalidate('account')
      latest.invalidate('detail')
      latest.invalidate('max')
      // The price of the former pair is no price for this one.
      form.entrust_price = ''
      pricedFor = ''
      isActive.value = null
      if (!pair) return
      void loadAccount(false)
      void loadDetail()
    },
    { immediate: true },
  )

  // Another account (or none): nothing read for the former one stays.
  const stopFollowing = session.onChange(() => {
    latest.invalidate('account')
    latest.invalidate('max')
    accountInfo.value = null
    maxNum.value = '0'
    void loadAccount(false)
  })

  // The account re-read, every 3000 ms while the form is shown. It runs whether or
  // not the former one has answered; only the newest reply is taken.
  let timer: unknown = null
  const stopTimer = () => {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }
  const startTimer = () => {
    if (timer !== null) return
    timer = timers.setInterval(() => {
      if (pairName() && session.signedIn) void loadAccount(true)
    }, ACCOUNT_REREAD_MS)
  }
  const stopActive = watch(active, (shown) => (shown ? startTimer() : stopTimer()), { immediate: true })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopTimer()
      stopActive()
      stopFollowing()
    })
  }

  /**
   * A kept phone tab shown again: the book, the account (keeping the chosen leverage)
   * and the most lots anew, and the detail when it gave no leverage.
   */
  function refresh(): void {
    // A sign-in change moves the pin, whose handler reads the account anew.
    const moved = session.follow()
    if (!pairName()) return
    void book.load()
    if (leverageProblem.value) void loadDetail()
    if (moved) return
    void loadAccount(true)
    void loadMaxNum()
  }

  function setType(type: CommissionType): void {
    if (type === 1 || type === 2) form.type = type
  }

  function setLeverage(lever: unknown): void {
    const text = leverageText(lever)
    if (!text) return
    form.lever_rate = text
    void loadMaxNum()
  }

  function setPrice(text: string): void {
    form.entrust_price = text == null ? '' : String(text)
  }

  function stepPrice(direction: 1 | -1): void {
    setPrice(nextPrice(form.entrust_price, direction))
  }

  function setAmount(text: string): void {
    form.amount = text == null ? '' : String(text)
    isActive.value = null
  }

  /** A tapped book level becomes the price, whatever the order type. */
  function bookPrice(price: unknown): void {
    const text = plainText(price, '')
    if (text) form.entrust_price = text
  }

  /** The web step bar's point i (0 to 4). */
  function chooseStep(index: number): void {
    const share = STEP_SHARES[index]
    if (share === undefined) return
    form.amount = presetLots(maxNum.value, share)
  }

  /** The phone's preset button i (25, 50, 75, 100 %). */
  function choosePreset(index: number): void {
    const percent = PHONE_PRESETS[index]
    if (percent === undefined) return
    form.amount = presetLots(maxNum.value, percent / 100)
    isActive.value = index
  }

  const canOrder = computed(() => !!leverageText(form.lever_rate))
  /** Why the buttons are off, once the detail read has ended without a leverage; null otherwise. */
  const leverageProblem = computed<LeverageProblem | null>(() => {
    if (canOrder.value || !pairName()) return null
    if (detailRead.value === 'failed') return 'detail-failed'
    return detailRead.value === 'read' ? 'no-leverage' : null
  })

  /**
   * An order button (`ifOpenPosition`): the confirmation, then `openPosition` with the
   * button as `btn`. Success re-reads the account with its leverage and toasts.
   */
  async function place(side: Side, btn?: BusyButton | null): Promise<PlaceOutcome> {
    if (placing.value) return 'busy'
    const pair = pairName()
    const read = openPositionParams(side, baseCoin(pair), form, decimals.value)
    if (!read.ok) {
      if (read.problem === 'no-pair') return 'no-pair'
      if (read.problem !== 'no-leverage') options.toast(read.problem)
      return 'invalid'
    }
    placing.value = true
    try {
      const yes = await options.confirm(options.t('contract.c4'), confirmMessage(options.t, read.params))
      if (!yes) return 'dismissed'
      // The order named a pair that is no longer the one shown.
      if (pairName() !== pair) return 'pair-changed'
      if (!session.guard()) return 'refused'
      try {
        await api.openPosition(read.params, { btn: btn ?? null })
      } catch {
        return 'failed'
      }
    } finally {
      placing.value = false
    }
    void loadAccount(false)
    options.toast('contract.g2')
    options.onPlaced?.()
    return 'placed'
  }

  return {
    form,
    commissionTypes: COMMISSION_TYPES,
    typeLabel: computed(() => commissionLabel(form.type)),
    leverages,
    maxNum,
    accountInfo,
    detail,
    strip: computed(() => accountStrip(accountInfo.value)),
    usable: computed(() => usableText(accountInfo.value)),
    margin: computed(() => marginOf(form.amount, form.lever_rate, decimals.value.lots)),
    activeStep: computed(() => stepOf(form.amount, maxNum.value, decimals.value.lots)),
    isActive,
    placing,
    /** The order buttons work once a leverage is known. */
    canOrder,
    leverageProblem,
    symbolLeft,
    book,
    buyList: book.buyList,
    sellList: book.sellList,
    tradeList: book.tradeList,
    tradeRows: book.tradeRows,
    newPrice: computed(() => book.latestTrade.value),
    channels: book.channels,
    handleFrame: book.handleFrame,
    loadAll,
    loadDetail,
    refresh,
    setType,
    setLeverage,
    setPrice,
    stepPrice,
    setAmount,
    bookPrice,
    chooseStep,
    choosePreset,
    place,
  }
}
