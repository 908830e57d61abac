import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue'
import type { BusyButton } from '@/core/http/types'
import type { SessionPin } from '@/core/session/sessionPin'
import type { MarketServices, TradeServices } from '@/core/market/services'
import type { MarketGroup } from '@/core/market/types'
import { SPOT_SOURCE, baseCoin, quoteCoin } from '@/core/market/bookSource'
import { bookDepthFor } from '@/core/market/orderBook'
import { changeColour } from '@/core/market/indexCard'
import { findPair } from '@/core/market/marketTabs'
import { plainText, toDecimal } from '@/core/util/numberUtil'
import { readBalance, readCnyRate, type CoinBalance } from '@/core/spot/balances'
import { readDirection } from '@/core/spot/pairQuery'
import {
  ORDER_TYPES,
  STEP_POINTS,
  amountField,
  checkOrder,
  cnyValue,
  getDefaultPrice,
  pairDecimals,
  sliderAmount,
  stepFromAmount,
  stepIndex,
  stepPrice as nextPrice,
  storeEntrustParams,
  submitButton,
  totalMoney,
  usableFor,
  type Direction,
  type FormBalances,
  type OrderType,
  type SpotForm,
} from '@/core/spot/orderForm'
import { STALE, useLatest } from './useLatest'
import { useOrderBook } from './useOrderBook'

export interface SpotOrderFormOptions {
  /** The pair shown (the route query's `symbol`); empty while none is chosen. */
  pair: () => string | null | undefined
  /** The page's spot market list (live through "exchangeMarketList"): the pair's change and close. */
  marketList: () => readonly MarketGroup[]
  /**
   * The screen's session pin (`useSessionPin`): balances are read for its token, an
   * order goes out only while storage still holds it. Signed out, the form makes no
   * private call.
   */
  session: SessionPin
  market: Pick<MarketServices, 'getBooks'>
  trade: TradeServices
  /** Shows a catalogue key's text as a toast. */
  toast: (key: string) => void
  /** The side the form opens on (the route query's `direction`). */
  initialDirection?: unknown
  /** After an order was placed (the page reloads its current-orders list from page 1). */
  onPlaced?: () => void
}

/**
 * What a submit came to. `signed-out`: there was no sign-in (the login page opened);
 * `session-changed`: another account had signed in, so nothing was sent and the form
 * shows that account now.
 */
export type SubmitOutcome = 'placed' | 'invalid' | 'failed' | 'busy' | 'signed-out' | 'session-changed' | 'no-pair'

/** The spot order form `exchangeTransaction`: its state, derived values, loads, checks and placing. */
export function useSpotOrderForm(options: SpotOrderFormOptions) {
  const latest = useLatest()
  const session = options.session
  const pairName = () => options.pair() || ''
  let balancesLoading: Promise<unknown> = Promise.resolve()

  const form = reactive<SpotForm>({
    direction: readDirection(options.initialDirection),
    type: 1,
    entrust_price: '',
    amount: '',
  })
  const balances = shallowRef<FormBalances>({ base: null, quote: null })
  const priceCny = ref<string | number | null>(null)
  const activeStep = ref(0)
  const placing = ref(false)
  /** The pair whose default price was filled in already (later reloads keep the typed price). */
  let pricedFor = ''

  const book = useOrderBook({
    source: SPOT_SOURCE,
    pair: pairName,
    fetchBook: (params) => options.market.getBooks(params),
    latest,
    onLoaded: (pair) => {
      const typed = form.entrust_price !== ''
      if (pricedFor === pair && typed) return
      pricedFor = pair
      // A price the user typed for this pair before the book arrived stays.
      if (typed) return
      form.entrust_price = defaultPrice(form.direction)
    },
  })

  const coins = computed(() => ({ currentCoin: baseCoin(pairName()), targetCoin: quoteCoin(pairName()) }))
  const marketInfo = computed(() => findPair(options.marketList(), pairName()))
  /** The traded coin's record: the base coin's balance record, or its name alone. */
  const activeCoin = computed(() => {
    const record = balances.value.base?.record
    const name = typeof record?.coin_name === 'string' && record.coin_name ? record.coin_name : coins.value.currentCoin
    return { ...(record ?? {}), coin_name: name }
  })
  const usable = computed(() => usableFor(form, balances.value, coins.value))
  const amountInput = computed(() => amountField(form, coins.value, activeCoin.value.coin_name))
  /** The decimals the pair allows for prices and quantities (from the market list). */
  const decimalsOfPair = computed(() => pairDecimals(marketInfo.value))
  const total = computed(() => totalMoney(form, balances.value, coins.value, decimalsOfPair.value))

  /** The latest price: the newest trade, else the pair's close in the market list; its colour follows `increase`. */
  const newPrice = computed(() => {
    const info = marketInfo.value
    const raw = book.latestTrade.value?.price ?? info?.close ?? info?.price
    const price = toDecimal(raw) ? plainText(raw) : null
    return { price, increase: info?.increase ?? null, colour: changeColour(info?.increase) }
  })
  /** "≈ … CNY" under the latest price, or null when there is no latest price (the line is hidden). */
  const cny = computed(() => (newPrice.value.price == null ? null : cnyValue(newPrice.value.price, priceCny.value)))
  const depth = computed(() => bookDepthFor(pairName()))
  const bookView = computed(() => book.sides(depth.value))
  const submit = computed(() => submitButton(form.direction))
  const stepPoint = computed(() => stepIndex(activeStep.value))

  function defaultPrice(direction: Direction): string {
    return getDefaultPrice(direction, book.buyList.value, book.sellList.value, newPrice.value.price)
  }

  function syncStep(): void {
    activeStep.value = stepFromAmount(form, balances.value, decimalsOfPair.value)
  }

  function clearAmount(): void {
    form.amount = ''
    activeStep.value = 0
  }

  async function loadBalance(which: 'base' | 'quote', coin: string): Promise<void> {
    const slot = 'balance:' + which
    if (!session.signedIn || !coin) {
      latest.invalidate(slot)
      balances.value = { ...balances.value, [which]: null }
      return
    }
    try {
      const res = await latest.guard(slot, options.trade.getUserBalance({ coin_name: coin }))
      if (res === STALE) return
      const balance: CoinBalance | null = readBalance(res?.data)
      balances.value = { ...balances.value, [which]: balance }
      syncStep()
    } catch {
      // The request layer has shown the message; the balance stays as it was.
    }
  }

  /** Re-reads both balances (signed in only), for the session stored now. */
  function loadBalances(): Promise<unknown> {
    // A sign-in change nobody reported moves the pin first; its handler reloads.
    if (session.follow()) return balancesLoading
    balancesLoading = Promise.all([loadBalance('base', coins.value.currentCoin), loadBalance('quote', coins.value.targetCoin)])
    return balancesLoading
  }

  // Another account (or none): nothing read for the former one may stay, nor be
  // filled in by a reply still on its way. What the user typed stays.
  const stopFollowing = session.onChange(() => {
    latest.invalidate('balance:base')
    latest.invalidate('balance:quote')
    balances.value = { base: null, quote: null }
    syncStep()
    if (pairName()) void loadBalances()
  })
  if (getCurrentScope()) onScopeDispose(stopFollowing)

  async function loadCny(): Promise<void> {
    const coin = coins.value.targetCoin
    if (!coin) return
    try {
      const res = await latest.guard('cny', options.trade.getCurrencyExCny({ coin_name: coin }))
      if (res === STALE) return
      priceCny.value = readCnyRate(res?.data)
    } catch {
      // No rate: the "≈" line shows "--".
    }
  }

  /** Everything of the current pair again (the phone tab calls it when it is shown again). */
  function refresh(): Promise<unknown> {
    if (!pairName()) return Promise.resolve()
    return Promise.all([book.load(), loadBalances(), loadCny()])
  }

  watch(
    pairName,
    (pair, before) => {
      // Nothing of the former pair may stay: not its price, amount, balances or rate.
      const quoteChanged = quoteCoin(pair) !== quoteCoin(before ?? '')
      latest.invalidate('balance:base')
      latest.invalidate('balance:quote')
      balances.value = { base: null, quote: null }
      form.entrust_price = ''
      pricedFor = ''
      clearAmount()
      if (quoteChanged) {
        latest.invalidate('cny')
        priceCny.value = null
      }
      if (!pair) return
      void loadBalances()
      if (quoteChanged || priceCny.value == null) void loadCny()
    },
    { immediate: true },
  )

  /** The side switch: sets the side, then that side's default price. */
  function setDirection(direction: Direction): void {
    if (direction !== 'buy' && direction !== 'sell') return
    const unitChanges = form.type === 2 && direction !== form.direction
    form.direction = direction
    form.entrust_price = defaultPrice(direction)
    if (unitChanges) clearAmount()
    else syncStep()
  }

  /** The type picker; the amount is cleared because its meaning changes with the type. */
  function setType(type: OrderType): void {
    if (type !== 1 && type !== 2) return
    if (type === form.type) return
    form.type = type
    clearAmount()
  }

  /** A typed price, kept exactly as typed. */
  function setPrice(text: string): void {
    form.entrust_price = text == null ? '' : String(text)
    syncStep()
  }

  /** The stepper's plus (1) and minus (-1): ± 0.01 on the exact price, never below 0. */
  function stepPrice(direction: 1 | -1): void {
    setPrice(nextPrice(form.entrust_price, direction))
  }

  /** A typed amount; the slider follows it. */
  function setAmount(text: string): void {
    form.amount = text == null ? '' : String(text)
    syncStep()
  }

  /**
   * `sliderChange`: the amount becomes that share of the largest possible amount,
   * cut to the coin's decimals. Without a balance (or, for a limit buy, a price)
   * nothing can be computed and the slider returns to the typed amount's position.
   */
  function sliderChange(percent: number): boolean {
    const amount = sliderAmount(form, percent, balances.value, decimalsOfPair.value)
    if (amount == null) {
      syncStep()
      return false
    }
    form.amount = amount
    activeStep.value = Math.min(Math.max(Math.floor(Number(percent) || 0), 0), 100)
    return true
  }

  /** The web step bar: point 0 to 4 (0 %, 25 %, 50 %, 75 %, 100 %). */
  function chooseStep(index: number): boolean {
    const percent = STEP_POINTS[index]
    return percent == null ? false : sliderChange(percent)
  }

  /** Places the order (`storeEntrust` with the button as `btn`) after the form's checks. */
  async function place(btn?: BusyButton | null): Promise<SubmitOutcome> {
    const pair = pairName()
    if (!pair) return 'no-pair'
    if (placing.value) return 'busy'
    // The order goes out for the account whose balances are shown, or not at all.
    if (!session.guard()) return session.signedIn ? 'session-changed' : 'signed-out'
    const problem = checkOrder(form, balances.value, decimalsOfPair.value)
    if (problem) {
      options.toast(problem)
      return 'invalid'
    }
    const params = storeEntrustParams(form, pair, balances.value, decimalsOfPair.value)
    // The fields show what is sent: digits beyond the pair's decimals are cut.
    if (form.type === 1) form.entrust_price = params.entrust_price
    form.amount = params.amount
    placing.value = true
    try {
      await options.trade.storeEntrust(params, { btn: btn ?? null })
    } catch {
      return 'failed'
    } finally {
      placing.value = false
    }
    options.toast('exchange.e1')
    if (pairName() === pair) {
      clearAmount()
      void loadBalances()
    }
    options.onPlaced?.()
    return 'placed'
  }

  return {
    form,
    orderTypes: ORDER_TYPES,
    /** Label key of the chosen type. */
    typeLabel: computed(() => ORDER_TYPES.find((t) => t.value === form.type)?.label ?? ORDER_TYPES[0].label),
    currentCoin: computed(() => coins.value.currentCoin),
    targetCoin: computed(() => coins.value.targetCoin),
    activeCoin,
    usable: computed(() => usable.value.usable),
    usableUnit: computed(() => usable.value.usableUnit),
    amountPlaceholderKey: computed(() => amountInput.value.placeholderKey),
    amountUnit: computed(() => amountInput.value.unit),
    totalMoney: computed(() => total.value.text),
    totalUnit: computed(() => total.value.unit),
    activeStep,
    stepPoint,
    newPrice,
    priceCny,
    cny,
    depth,
    book: bookView,
    buyList: book.buyList,
    sellList: book.sellList,
    tradeList: book.tradeList,
    timeShare: book.timeShare,
    channels: book.channels,
    handleFrame: book.handleFrame,
    submitButton: submit,
    placing,
    /** The session the form's balances are read for. */
    session,
    setDirection,
    setType,
    setPrice,
    stepPrice,
    setAmount,
    sliderChange,
    chooseStep,
    place,
    refresh,
    loadBalances,
  }
}
