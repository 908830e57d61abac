/*
 * Holds the state of the option bet form and sends the bet. Odds and coins are read on creation,
 * and from then on watchers keep the rest in step: a new scene reads the odds again, a new type or
 * new odds settles the chosen range, and a new coin or session reads the balance. Sending takes a
 * snapshot of the choices, validates it, and reports the result as an outcome besides calling the
 * events.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { OptionApi } from '@/core/api/OptionApi'
import type { BusyButton } from '@/core/http/types'
import {
  BET_TYPES,
  betParams,
  checkBet,
  expected as expectedIncome,
  rangesOf,
  readBetBalance,
  readBetCoins,
  type BetCoin,
  type BetType,
  type RangeChoice,
} from '@/core/option/betForm'
import { useHelpers } from '@/ui/helpers/install'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { useSessionPin } from '@/ui/composables/useSessionPin'

export interface BetFormProps {
  currentAndNext?: Record<string, unknown> | null
  /** The page's query: `pair_time_name`, `pair_id`, `time_id`. */
  query: Record<string, string>
  type: BetType
}

/**
 * Only placed clears the amount and fires the events; invalid means a check failed before any
 * request, failed that the request was rejected, busy that another bet is still out.
 */
export type BetOutcome = 'placed' | 'invalid' | 'failed' | 'busy' | 'signed-out' | 'session-changed'

/**
 * The bet form `buyOptionForm`: the type's range choices and odds, the coins and the
 * chosen coin's balance (read for the pinned session), the amount and its presets,
 * the expected income and the bet itself.
 */
export function useBetForm(props: BetFormProps, events: { success: () => void; close: () => void }) {
  const { t } = useI18n()
  const helpers = useHelpers()
  const latest = useLatest()
  const session = useSessionPin()

  // The raw odds reply, kept whole: rangesOf picks the ranges for the current type, so changing
  // the type needs no new request.
  const odds = shallowRef<unknown>(null)
  const coinList = shallowRef<BetCoin[]>([])
  const activeCoinId = ref('')
  const balance = ref<string | null>(null)
  const rangeUuid = ref('')
  const num = ref('')
  const placing = ref(false)

  const look = computed(() => BET_TYPES[props.type])
  const typeObj = computed(() => ({
    typeText: t(look.value.textKey),
    color: `color-${look.value.color}`,
    direction: t(look.value.textKey),
    btn: look.value.btn,
    tag: look.value.tag,
    rangeList: rangesOf(odds.value, props.type),
  }))
  const activeRange = computed<RangeChoice | null>(() => typeObj.value.rangeList.find((r) => r.uuid === rangeUuid.value) ?? null)
  const activeCoin = computed(() => {
    const coin = coinList.value.find((c) => c.id === activeCoinId.value) ?? null
    return { coin, coin_name: coin?.coin_name ?? '', balance: balance.value ?? '--' }
  })
  const selectAmount = computed(() => activeCoin.value.coin?.select_amount ?? [])
  const scene = () => ({ pair_id: props.query.pair_id ?? '', time_id: props.query.time_id ?? '' })

  async function loadOdds(): Promise<void> {
    try {
      const res = await latest.guard('odds', OptionApi.getOddsList(scene()))
      if (res !== STALE) odds.value = res?.data ?? null
    } catch {
      // No ranges: the form cannot be sent.
    }
  }

  async function loadCoins(): Promise<void> {
    try {
      const res = await latest.guard('coins', OptionApi.getBetCoinList())
      if (res === STALE) return
      coinList.value = readBetCoins(res?.data)
      // Keeps the chosen coin if the new list still has it, else takes the first, or an empty id
      // for an empty list. Changing the id fires the watcher below, which is how the first balance
      // gets read.
      if (!coinList.value.some((c) => c.id === activeCoinId.value)) activeCoinId.value = coinList.value[0]?.id ?? ''
    } catch {
      // The request layer has shown the message.
    }
  }

  async function loadBalance(): Promise<void> {
    // Must come before the early return: with no coin or nobody signed in, no new read starts, and
    // a reply still under way for the former coin must not fill the balance.
    latest.invalidate('balance')
    balance.value = null
    const coin = activeCoinId.value
    if (!coin || !session.signedIn) return
    try {
      const res = await latest.guard('balance', OptionApi.getUserCoinBalance({ coin_id: coin }))
      if (res !== STALE) balance.value = readBetBalance(res?.data)
    } catch {
      // The balance shows "--".
    }
  }

  // The first range of the type is chosen, and chosen again when the type or the ranges change.
  watch(
    () => typeObj.value.rangeList,
    (list) => {
      if (!list.some((r) => r.uuid === rangeUuid.value)) rangeUuid.value = list[0]?.uuid ?? ''
    },
  )
  watch(activeCoinId, () => void loadBalance())
  session.onChange(() => void loadBalance())
  watch(() => `${props.query.pair_id}|${props.query.time_id}`, () => void loadOdds())

  void loadOdds()
  void loadCoins()

  const expected = computed(() => expectedIncome(num.value, activeRange.value?.odds))

  function choosePreset(amount: string): void {
    num.value = amount
  }

  /** `buy`: the bet, with the button busy while it is sent; a second tap sends nothing. */
  async function buy(btn?: BusyButton | null): Promise<BetOutcome> {
    if (placing.value) return 'busy'
    // A failed guard has two meanings, told apart by whether anyone is signed in now.
    if (!session.guard()) return session.signedIn ? 'session-changed' : 'signed-out'
    const input = { scene: scene(), type: props.type, range: activeRange.value, coin: activeCoin.value.coin, num: num.value }
    const problem = checkBet(input)
    if (problem) {
      helpers.$toast(t(problem))
      return 'invalid'
    }
    const params = betParams(input)
    // Shows the amount in the form it is sent; after a failed request it stays in the field.
    num.value = params.bet_amount
    // No await lies between the test at the top and this line, so a second tap cannot slip in.
    placing.value = true
    try {
      await OptionApi.betScene(params, { btn: btn ?? null })
    } catch {
      return 'failed'
    } finally {
      placing.value = false
    }
    helpers.$toast.success(t('option.c1'))
    num.value = ''
    void loadBalance()
    events.success()
    events.close()
    return 'placed'
  }

  return {
    typeObj,
    rangeUuid,
    activeRange,
    coinList,
    activeCoinId,
    activeCoin,
    num,
    selectAmount,
    expected,
    placing,
    session,
    choosePreset,
    buy,
    loadBalance,
    currentScene: computed(() => {
      // Anything but an object, including a missing scene, becomes an empty record, so readers
      // need no null check.
      const c = props.currentAndNext?.current_scene
      return c && typeof c === 'object' ? (c as Record<string, unknown>) : {}
    }),
  }
}
