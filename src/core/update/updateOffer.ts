import type { AppRelease } from '@/core/api/types'
import type { AppShell } from '@/platform/AppShell'
import { packageAddress, packageCheck, type DownloadSettings } from './packageSource'
import { downloadPercent, isMandatory, offerFor, systemOf } from './version'

/** Fixed texts of the update prompt (the prompt shows them in every language). */
export const UPDATE_TEXTS = Object.freeze({
  version: 'version：',
  button: '升级',
  installing: '下载成功，正在安装。。。',
  installFailed: '安装失败，请尝试重新下载',
  downloadFailed: '下载失败，请重试',
})

export interface UpdateState {
  /** The offer is open. */
  show: boolean
  /** The release of the running system; mandatory until one arrived. */
  detail: AppRelease
  /** A download is running: the progress circle replaces the button. */
  load: boolean
  /** Whole percent of the running download. */
  progress: number
  /** The last download failed (the button shows again with a note). */
  failed: boolean
  /**
   * The update cannot be taken from here: its link is not one the deployment allows,
   * its package record is broken, the shell would not open it, or a mandatory update
   * has no link. The offer says so in place of the button.
   */
  refused: boolean
}

export interface UpdatePorts {
  shell: Pick<AppShell, 'present' | 'ready' | 'osName' | 'getAppVersion' | 'download' | 'install' | 'restart' | 'openUrl'>
  /** The settings that say where packages may come from (the API's address, the download host). */
  settings: DownloadSettings
  /** `getNewestVersion` of the common service; its `data` holds `android` and `ios`. */
  getNewestVersion(): Promise<{ data?: unknown } | null | undefined>
  toast(text: string): void
  /** Called once when an update is offered (the phone opens its update page). */
  onOffer?(state: UpdateState): void
}

export function initialUpdateState(): UpdateState {
  return { show: false, detail: { version: '', url: '', update_log: '', is_must: 1 }, load: false, progress: 0, failed: false, refused: false }
}

export interface UpdateOffer {
  readonly state: UpdateState
  /** The one check of a start: inside an app shell, once it is ready. Outside one, nothing. */
  start(): void
  /** The update button: download and install (Android) or open the link (iOS); nothing for a refused link. */
  toUp(): Promise<void>
  /** Whether the offer may be closed: only an optional one. */
  canDismiss(): boolean
  /** Closes an optional offer; a mandatory one stays. Returns whether it closed. */
  dismiss(): boolean
}

/**
 * The update check and offer, over the app-shell port. The state record is
 * changed in place, so a caller can pass an observable one.
 */
export function createUpdateOffer(ports: UpdatePorts, state: UpdateState = initialUpdateState()): UpdateOffer {
  let started = false

  async function check(): Promise<void> {
    let installed: string
    let reply: { data?: unknown } | null | undefined
    try {
      installed = await ports.shell.getAppVersion()
      reply = await ports.getNewestVersion()
    } catch {
      return // the request layer has shown what went wrong; no offer
    }
    const release = offerFor(reply?.data, ports.shell.osName(), installed)
    if (!release) return
    state.detail = release
    state.refused = usable(release) === null && (!!release.url || isMandatory(release.is_must))
    state.show = true
    ports.onOffer?.(state)
  }

  /** The checked address (and, on Android, the package check) of a release, or null. */
  function usable(release: AppRelease) {
    const system = systemOf(ports.shell.osName())
    const address = system ? packageAddress(release.url, system, ports.settings) : null
    const check = system === 'android' ? packageCheck(release) : {}
    return address && check ? { system, address, check: check.check } : null
  }

  async function download(url: string): Promise<string | null> {
    state.load = true
    state.progress = 0
    state.failed = false
    try {
      const task = ports.shell.download(url, (received, total) => {
        state.progress = downloadPercent(received, total)
      })
      const end = await task.done
      return end && end.status === 200 ? end.filename : null
    } catch {
      return null
    } finally {
      state.load = false
    }
  }

  return {
    state,
    start() {
      if (started || !ports.shell.present) return
      started = true
      ports.shell.ready(() => void check())
    },
    async toUp() {
      if (state.load || state.refused) return
      const take = usable(state.detail)
      if (!take) return
      if (take.system === 'ios') {
        if (!ports.shell.openUrl(take.address, { appStore: true })) state.refused = true
        return
      }
      const file = await download(take.address)
      if (file === null) {
        state.failed = true
        ports.toast(UPDATE_TEXTS.downloadFailed)
        return
      }
      let installed = false
      try {
        installed = await (take.check ? ports.shell.install(file, take.check) : ports.shell.install(file))
      } catch {
        installed = false
      }
      if (installed) {
        ports.toast(UPDATE_TEXTS.installing)
        ports.shell.restart()
      } else {
        ports.toast(UPDATE_TEXTS.installFailed)
      }
    },
    canDismiss: () => !isMandatory(state.detail.is_must),
    dismiss() {
      if (isMandatory(state.detail.is_must)) return false
      state.show = false
      return true
    },
  }
}
