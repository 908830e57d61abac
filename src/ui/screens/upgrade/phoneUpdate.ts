import { reactive } from 'vue'
import { CommonApi } from '@/core/api/CommonApi'
import { ENTRY_PAGE, UPGRADE_PAGE } from '@/core/routes/pageTable'
import { createUpdateOffer, initialUpdateState, type UpdateOffer } from '@/core/update/updateOffer'
import type { DownloadSettings } from '@/core/update/packageSource'
import type { AppShell } from '@/platform/AppShell'
import { setPhoneOffer } from './phoneOffer'

/**
 * The phone client's update check at start: inside an app shell, once it is
 * ready. When an update is offered, the update page opens over whatever page is
 * shown once the entry page has led on (opened earlier, leading on would close it).
 */
/** What the update check needs of the phone's page stack. */
export interface UpdatePageStack {
  readonly top: { path: string } | null | undefined
  navigateTo(path: string): unknown
  onChange(listener: () => void): () => void
}

export function startPhoneUpdateCheck(shell: AppShell, settings: DownloadSettings, stack: UpdatePageStack): UpdateOffer {
  const open = (): boolean => {
    const top = stack.top
    if (!top || top.path === ENTRY_PAGE) return false
    if (top.path !== UPGRADE_PAGE) stack.navigateTo(UPGRADE_PAGE)
    return true
  }
  const openWhenLedOn = () => {
    if (open()) return
    const stop = stack.onChange(() => {
      // Leading on replaces the stack and may open a deep link right after: look once it is done.
      setTimeout(() => {
        if (open()) stop()
      }, 0)
    })
  }
  const offer = createUpdateOffer(
    { shell, settings, getNewestVersion: () => CommonApi.getNewestVersion(), toast: (text) => shell.toast(text), onOffer: openWhenLedOn },
    reactive(initialUpdateState()),
  )
  setPhoneOffer(offer)
  offer.start()
  return offer
}
