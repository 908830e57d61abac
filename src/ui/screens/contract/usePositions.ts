import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { triggerHint as triggerHintText } from '@/ui/i18n/joins'
import { useBackCloses } from '@/ui/composables/useBackCloses'
import { ContractApi } from '@/core/api/ContractApi'
import type { BusyButton } from '@/core/http/types'
import { contractDecimals } from '@/core/contract/orderForm'
import {
  closeParams,
  expectedResult,
  lotValue,
  positionBase,
  positionPrice,
  readPositions,
  shareQuery,
  strategyFormOf,
  strategyParams,
  type CloseForm,
  type CloseType,
  type PositionItem,
  type StrategyForm,
} from '@/core/contract/positions'
import { readTrade } from '@/core/market/trades'
import type { MarketGroup } from '@/core/market/types'
import { swapTradeList } from '@/core/socket/channels'
import type { ServerFrame } from '@/core/socket/types'
import { plainText } from '@/core/util/numberUtil'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { useSessionPin } from '@/ui/composables/useSessionPin'

/** The positions re-read's period while the list is shown: unrealised results follow the market. */
export const POSITIONS_REREAD_MS = 3000

export interface PositionsOptions {
  /** The screen's pair's base coin. */
  symbolLeft: () => string
  /** The contract detail of the screen's pair (its decimals and lot value). */
  symbolDetail: () => Record<string, unknown> | null
  /** On screen (phone: the tab is shown). */
  isShow: () => boolean
  /** The contract market list: the latest price of every contract the list may show. */
  marketList?: () => readonly MarketGroup[] | null | undefined
  timers?: { setInterval: (fn: () => void, ms: number) => unknown; clearInterval: (handle: any) => void }
}

export type ActionOutcome = 'done' | 'dismissed' | 'failed' | 'busy' | 'refused' | 'invalid'

/**
 * The open-positions list (`position`): the positions of the pinned session, re-read
 * every 3000 ms while shown and after each action; the latest price of the screen's
 * contract (and of the contract whose trigger popup is open) from the trades channel;
 * the close popup, the trigger popup, close all and one-key reverse. Close all and
 * reverse ask first, and while one runs a second tap sends nothing.
 */
export function usePositions(options: PositionsOptions) {
  const { t } = useI18n()
  const helpers = useHelpers()
  const { nav } = useClient()
  const pin = useSessionPin()
  const latest = useLatest()
  const timers: NonNullable<typeof options.timers> = options.timers ?? (globalThis as unknown as NonNullable<typeof options.timers>)

  const list = shallowRef<PositionItem[]>([])
  const loaded = ref(false)
  const checked = ref(false)
  /** Latest trade price per base coin. */
  const prices = reactive<Record<string, string>>({})

  const show = ref(false)
  const activeItem = shallowRef<PositionItem | null>(null)
  const closeType = ref<CloseType>(2)
  const form = reactive<CloseForm>({ entrust_price: '', amount: '' })
  const stoplossShow = ref(false)
  useBackCloses(show)
  useBackCloses(stoplossShow)
  const strategyForm = reactive<StrategyForm>({ tp_trigger_price: '', sl_trigger_price: '' })
  const running = ref<string | null>(null)
  const details = reactive<Record<string, Record<string, unknown>>>({})

  async function holdPosition(): Promise<void> {
    if (!pin.signedIn) {
      latest.invalidate('list')
      list.value = []
      loaded.value = true
      return
    }
    const params = checked.value && options.symbolLeft() ? { symbol: options.symbolLeft() } : {}
    try {
      const res = await latest.guard('list', ContractApi.holdPosition(params))
      if (res === STALE) return
      list.value = readPositions(res?.data)
      loaded.value = true
    } catch {
      // The list stays as it was.
    }
  }

  /** The check box and its text: flips the filter, then re-reads. */
  function toggleChecked(): void {
    checked.value = !checked.value
    void holdPosition()
  }

  // The channels: the screen's contract, and the one whose trigger popup is open.
  const channels = computed(() => {
    const own = swapTradeList(options.symbolLeft())
    const other = stoplossShow.value ? swapTradeList(positionBase(activeItem.value)) : ''
    return other && other !== own ? [own, other] : [own]
  })

  function handleFrame(_data: unknown, frame?: ServerFrame | null): void {
    const sub = frame?.sub
    if (typeof sub !== 'string' || !sub.startsWith('swapTradeList_')) return
    const trade = readTrade(frame?.data)
    if (trade) prices[sub.slice('swapTradeList_'.length)] = plainText(trade.price)
  }

  /** The latest price of a position's own contract, or '' while none is known. */
  function realtimePrice(item: PositionItem | null): string {
    return positionPrice(item, prices, options.marketList?.())
  }

  function detailOf(item: PositionItem | null): Record<string, unknown> | null {
    const base = positionBase(item)
    if (!base) return null
    return details[base] ?? (base === options.symbolLeft() ? options.symbolDetail() : null)
  }

  /** The popups cut typed prices to the position's own contract: its detail is read once when needed. */
  async function ensureDetail(item: PositionItem): Promise<void> {
    const base = positionBase(item)
    if (!base || detailOf(item)) return
    try {
      const res = await ContractApi.getSymbolDetail({ symbol: base })
      if (res?.data && typeof res.data === 'object') details[base] = res.data as Record<string, unknown>
    } catch {
      // The typed values are then cut to the default decimals; the server checks them.
    }
  }

  function closePositionShow(item: PositionItem): void {
    activeItem.value = item
    closeType.value = 2
    form.entrust_price = ''
    form.amount = ''
    show.value = true
    void ensureDetail(item)
  }

  async function closePosition(btn?: BusyButton | null): Promise<ActionOutcome> {
    const item = activeItem.value
    if (!item) return 'invalid'
    const read = closeParams(item, closeType.value, form, contractDecimals(detailOf(item)))
    if (!read.ok) {
      helpers.$toast(t(read.key))
      return 'invalid'
    }
    if (!pin.guard()) return 'refused'
    try {
      await ContractApi.closePosition(read.params, { btn: btn ?? null })
    } catch {
      return 'failed'
    }
    helpers.$toast(t(read.params.type === 2 ? 'contract.j0' : 'contract.g2'))
    show.value = false
    void holdPosition()
    return 'done'
  }

  function toStoploss(item: PositionItem): void {
    activeItem.value = item
    Object.assign(strategyForm, strategyFormOf(item))
    stoplossShow.value = true
    void ensureDetail(item)
  }

  async function stoploss(btn?: BusyButton | null): Promise<ActionOutcome> {
    const item = activeItem.value
    if (!item) return 'invalid'
    const read = strategyParams(item, strategyForm, contractDecimals(detailOf(item)).price)
    if (!read.ok) {
      helpers.$toast(t(read.key))
      return 'invalid'
    }
    if (!pin.guard()) return 'refused'
    try {
      await ContractApi.setStrategy(read.params, { btn: btn ?? null })
    } catch {
      return 'failed'
    }
    helpers.$toast(t('contract.j4'))
    stoplossShow.value = false
    void holdPosition()
    return 'done'
  }

  /** The trigger hint under a field, or '' while the field is empty. */
  function triggerHint(which: 'tp' | 'sl'): string {
    const item = activeItem.value
    const price = which === 'tp' ? strategyForm.tp_trigger_price : strategyForm.sl_trigger_price
    if (!item || !price || !price.trim()) return ''
    const result = expectedResult(item, price, lotValue(detailOf(item))) ?? '--'
    return triggerHintText(t, which === 'tp', price.trim(), result)
  }

  async function confirmed(key: string): Promise<boolean> {
    try {
      await helpers.$dialog.confirm({ title: t('contract.c4'), message: t(key) })
      return true
    } catch {
      return false
    }
  }

  /** One of the one-key actions: asked first; nothing else starts while it runs. */
  async function oneKey(id: string, key: string, call: () => Promise<unknown>, successKey: string): Promise<ActionOutcome> {
    if (running.value) return 'busy'
    running.value = id
    try {
      if (!(await confirmed(key))) return 'dismissed'
      if (!pin.guard()) return 'refused'
      try {
        await call()
      } catch {
        return 'failed'
      }
      helpers.$toast(t(successKey))
      void holdPosition()
      return 'done'
    } finally {
      running.value = null
    }
  }

  /** Close all: every position listed (only the screen's contract while the filter is on). */
  function onekeyAllFlat(): Promise<ActionOutcome> {
    const params = checked.value && options.symbolLeft() ? { symbol: options.symbolLeft() } : {}
    return oneKey('all', 'contract.k9', () => ContractApi.onekeyAllFlat(params), 'contract.l0')
  }

  function onekeyReverse(item: PositionItem): Promise<ActionOutcome> {
    return oneKey('reverse:' + String(item.id), 'contract.l1', () => ContractApi.onekeyReverse({ id: String(item.id) }), 'contract.l2')
  }

  /** The poster of a position, with the latest price of its own contract. */
  function share(item: PositionItem): void {
    nav.open('pages/income/index', shareQuery(item, realtimePrice(item)))
  }

  // Re-read while shown; a session change empties the list and reads it for the new one.
  let timer: unknown = null
  const stopTimer = () => {
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }
  watch(
    options.isShow,
    (shown) => {
      if (!shown) return stopTimer()
      void holdPosition()
      if (timer === null) timer = timers.setInterval(() => void holdPosition(), POSITIONS_REREAD_MS)
    },
    { immediate: true },
  )
  // The filter names the screen's pair: a new pair reads the list anew.
  watch(options.symbolLeft, () => {
    if (checked.value) void holdPosition()
  })
  pin.onChange(() => {
    list.value = []
    show.value = false
    stoplossShow.value = false
    void holdPosition()
  })
  if (getCurrentScope()) onScopeDispose(stopTimer)

  return {
    list,
    loaded,
    checked,
    show,
    activeItem,
    closeType,
    form,
    stoplossShow,
    strategyForm,
    running,
    channels,
    handleFrame,
    realtimePrice,
    holdPosition,
    toggleChecked,
    closePositionShow,
    closePosition,
    toStoploss,
    stoploss,
    triggerHint,
    onekeyAllFlat,
    onekeyReverse,
    share,
    signedIn: computed(() => pin.signedIn),
  }
}
