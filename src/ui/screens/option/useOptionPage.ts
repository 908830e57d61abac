import { computed, getCurrentScope, markRaw, onScopeDispose, reactive, ref, shallowRef, watch, type Component } from 'vue'
import { useStore } from 'vuex'
import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import { OptionApi } from '@/core/api/OptionApi'
import { SHELL_PAGE } from '@/core/routes/pageTable'
import { sceneQuery, type SceneRecord } from '@/core/option/scenes'
import { betType, type BetType } from '@/core/option/betForm'
import { chartHostUrl } from '@/ui/chart/hostQuery'
import { useClient } from '@/ui/client'
import { useHelpers } from '@/ui/helpers/install'
import { useBackCloses } from '@/ui/composables/useBackCloses'
import { STALE, useLatest } from '@/ui/composables/useLatest'
import { useQuery } from '@/ui/composables/useQuery'
import waitingDelivery from './waitingDelivery.vue'
import myDelivery from './myDelivery.vue'
import deliveryRecord from './deliveryRecord.vue'

/** After a delivery, how long the page waits before it reads the new issue. */
export const DELIVERY_WAIT_MS = 1500

/** The chart tabs: "1" is the price line, the others k-line resolutions. */
const TILES = [
  { value: '1', count: '', key: 'exchange.d1' },
  { value: '5', count: '5', key: 'option.d8' },
  { value: '15', count: '15', key: 'option.d8' },
  { value: '60', count: '1', key: 'option.d9' },
  { value: '1D', count: '1', key: 'option.e0' },
] as const

/**
 * The option trading page: its scene (from the address, then the picker), the
 * current and next issue, the chart tabs, the record panel and the two popups.
 */
export function useOptionPage() {
  const client = useClient()
  const { kind, nav, config } = client
  const store = useStore()
  const { t } = useI18n()
  const helpers = useHelpers()
  const latest = useLatest()
  const router = kind === 'web' ? useRouter() : null
  const address = useQuery()

  const query = reactive<Record<string, string>>({ ...sceneQuery(address.value) })
  const currentAndNext = shallowRef<Record<string, unknown> | null>(null)
  const countDownLoading = ref(false)

  const symbolName = computed(() => {
    const c = currentAndNext.value?.current_scene as Record<string, unknown> | undefined
    return typeof c?.pair_name === 'string' ? c.pair_name : ''
  })

  async function loadScene(): Promise<void> {
    try {
      const res = await latest.guard('scene', OptionApi.sceneDetail({ pair_id: query.pair_id, time_id: query.time_id }))
      if (res !== STALE && res?.data && typeof res.data === 'object') currentAndNext.value = res.data as Record<string, unknown>
    } catch {
      // The request layer has shown the message.
    }
  }
  void loadScene()

  // The current issue's count-down ended: its delivery takes a moment, then the next issue is read.
  let waitTimer: ReturnType<typeof setTimeout> | null = null
  function issueEnded(): void {
    if (countDownLoading.value) return
    countDownLoading.value = true
    waitTimer = setTimeout(async () => {
      waitTimer = null
      await loadScene()
      countDownLoading.value = false
    }, DELIVERY_WAIT_MS)
  }
  if (getCurrentScope()) onScopeDispose(() => waitTimer && clearTimeout(waitTimer))

  // Chart.
  const tileList = computed(() => TILES.map((tile) => ({ value: tile.value, label: tile.count ? `${tile.count} ${t(tile.key)}` : t(tile.key) })))
  const activeTime = ref('1')
  const iframeQuery = computed(() => ({ symbol: symbolName.value, interval: activeTime.value, contract: false, theme: store.state.theme, lang: store.state.lang }))
  const iframeSrc = computed(() => chartHostUrl(config.mobileBase, iframeQuery.value))
  // What the chart shows, for a screen reader: the shown tile and the scene (pair and
  // period), known from the address before any data arrives.
  const chartName = computed(() => {
    const tile = tileList.value.find((x) => x.value === activeTime.value)
    return [tile?.label, query.pair_time_name || symbolName.value].filter(Boolean).join(' ')
  })
  const latestPrice = ref('')
  function newData(price: string): void {
    latestPrice.value = price
  }

  // Panel.
  /** The panel's components by name (`waitingDelivery`, `myDelivery`, `deliveryRecord`). */
  const panels: Record<string, { refresh?: () => unknown } | null> = {}
  function setPanel(name: string, el: unknown): void {
    panels[name] = (el as { refresh?: () => unknown } | null) ?? null
  }
  const funList = computed(() => [
    { name: 'waitingDelivery', title: t('option.d5'), is: markRaw(waitingDelivery) as Component, props: { query }, on: {} },
    { name: 'myDelivery', title: t('option.d6'), is: markRaw(myDelivery) as Component, props: { query }, on: {} },
    { name: 'deliveryRecord', title: t('option.d7'), is: markRaw(deliveryRecord) as Component, props: { query }, on: {} },
  ])
  const active = ref(0)

  // Popups.
  const optListShow = ref(false)
  const buyOptShow = ref(false)
  const buyType = ref<BetType>(1)
  const pickerBack = useBackCloses(optListShow)
  useBackCloses(buyOptShow)

  function openBet(type: unknown): void {
    buyType.value = betType(type)
    buyOptShow.value = true
  }

  /** `changeCoin`: the chosen scene becomes the page's. */
  async function changeCoin(scene: SceneRecord): Promise<void> {
    await pickerBack.close()
    if (showScene(sceneQuery(scene)) && router) void router.replace({ query: { ...query } })
  }

  /** Makes another scene the page's; false when it is no scene or the one shown. */
  function showScene(next: ReturnType<typeof sceneQuery>): boolean {
    if (!next.pair_time_name || next.pair_time_name === query.pair_time_name) return false
    Object.assign(query, next)
    currentAndNext.value = null
    latest.invalidate('scene')
    void loadScene()
    return true
  }

  // Web: stepping through the history to another scene's address shows that scene.
  watch(
    () => address.value.pair_time_name,
    () => void showScene(sceneQuery(address.value)),
  )

  /** `resetWaiting`: after a bet the waiting list is read again. */
  function resetWaiting(): void {
    void panels.waitingDelivery?.refresh?.()
  }

  /** `jumpBack`: one step back; on the phone, the tab shell when nothing is under the page. */
  function jumpBack(): void {
    if (kind === 'web') {
      helpers.$back()
      return
    }
    if (nav.previous?.()) nav.back()
    else nav.replace(SHELL_PAGE)
  }

  return {
    kind,
    query,
    currentAndNext,
    countDownLoading,
    symbolName,
    tileList,
    activeTime,
    iframeSrc,
    chartName,
    latestPrice,
    newData,
    funList,
    active,
    setPanel,
    optListShow,
    buyOptShow,
    buyType,
    openBet,
    changeCoin,
    resetWaiting,
    jumpBack,
    issueEnded,
  }
}
