import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useStore } from 'vuex'
import { OptionApi } from '@/core/api/OptionApi'
import { sceneListNewPrice } from '@/core/socket/channels'
import { OPTION_PAGE, clampActive, groupRecords, mergeSceneFrame, readSceneGroups, sceneQuery, type SceneGroup, type SceneRecord } from '@/core/option/scenes'
import { createReloadGate } from '@/core/option/reloadGate'
import { useClient } from '@/ui/client'
import { useChannel } from '@/ui/composables/useChannel'
import { useLatest, STALE } from '@/ui/composables/useLatest'

/** The least time between two loads that ended count-downs ask for. */
export const RELOAD_GAP_MS = 2000

/**
 * The options list tab: the period groups with their headline scenes, live scene
 * frames merged into them, and the reloads that ended count-downs ask for.
 * Phone: the tab follows `isShow` for its channel.
 */
export function useOptionList(props: { isShow?: boolean }) {
  const { kind, nav } = useClient()
  const store = useStore()
  const latest = useLatest()
  const list = ref<SceneGroup[]>([])
  const active = ref(0)
  const isAjax = ref(false)
  const loaded = ref(false)
  const channel = sceneListNewPrice()

  const shown = () => kind === 'web' || !!props.isShow
  const sub = useChannel(() => store.state.ws, channel, onFrame, () => loaded.value && shown())

  async function getList(): Promise<void> {
    isAjax.value = true
    try {
      const res = await latest.guard('list', OptionApi.sceneListByTimes())
      if (res === STALE) return
      const groups = readSceneGroups(res?.data, kind === 'phone' ? Math.random : undefined)
      if (!groups) return
      list.value = groups
      active.value = clampActive(active.value, groups.length)
      if (loaded.value) sub.resubscribe()
      loaded.value = true
    } catch {
      // The request layer has shown the message; the groups stay.
    } finally {
      isAjax.value = false
    }
  }

  const gate = createReloadGate(getList, RELOAD_GAP_MS)
  if (getCurrentScope()) onScopeDispose(() => gate.dispose())
  void gate.run()

  function onFrame(data: unknown): void {
    mergeSceneFrame(groupRecords(list.value as SceneGroup[]), data)
  }

  /** A row's count-down ended: the groups are fetched again (spaced, one load at a time). */
  function rowFinished(): void {
    gate.request()
  }

  function open(scene: SceneRecord | null | undefined): void {
    const query = sceneQuery(scene)
    if (query.pair_time_name) nav.open(OPTION_PAGE, query)
  }

  return { kind, list, active, isAjax, hasGroups: computed(() => list.value.length > 0), rowFinished, open }
}
