import type { AppShell, DownloadTask, ShellBridge } from './AppShell'
import { appStoreAddress } from '@/core/util/trustedAddress'
import { isImageData, webAddress } from './addresses'
import { prefixedStorage, safeStorage, watchLocalStorage, PHONE_STORAGE_PREFIX } from './storage'

declare global {
  interface Window {
    /** Injected by a host before the page loads to play the phone's app shell. */
    __peloraShell?: ShellBridge
    /** Called by the host with 'ready' or 'backbutton'. */
    __peloraShellEvent?: (name: string) => void
  }
}

type Listener = () => void

/**
 * The app shell of this page: the injected bridge when a host put one there, else a
 * browser stand-in whose `present` is false (no update check, no back-key binding).
 * Missing bridge members fall back to the browser.
 */
export function createAppShell(win: Window = window): AppShell {
  const bridge = win.__peloraShell
  const present = !!bridge
  let isReady = !!bridge?.isReady
  const readySteps: Listener[] = []
  const backHandlers: Listener[] = []

  win.__peloraShellEvent = (name: string) => {
    if (name === 'ready' && present && !isReady) {
      isReady = true
      readySteps.splice(0).forEach((s) => s())
    } else if (name === 'backbutton') {
      const top = backHandlers[backHandlers.length - 1]
      top?.()
    }
  }

  const bridged = bridge?.storage
  const storage = bridged ? safeStorage(() => bridged) : prefixedStorage(safeStorage(() => win.localStorage), PHONE_STORAGE_PREFIX)

  const shell: AppShell = {
    present,
    ready(step) {
      if (!present) return
      if (isReady) step()
      else readySteps.push(step)
    },
    storage,
    watchStorage: (key, changed) => (bridged ? () => {} : watchLocalStorage(win, PHONE_STORAGE_PREFIX + key, changed)),
    osName: () => bridge?.osName ?? 'Browser',
    getAppVersion: async () => bridge?.version ?? '',
    toast(text) {
      if (bridge?.toast) bridge.toast(text)
      else browserToast(win, text)
    },
    showLoading(title) {
      bridge?.showLoading?.(title)
      if (!bridge?.showLoading) browserLoading(win, title)
    },
    hideLoading() {
      bridge?.hideLoading?.()
      if (!bridge?.hideLoading) browserLoading(win, null)
    },
    closeSplash() {
      bridge?.closeSplash?.()
    },
    pickImage(count = 9) {
      return new Promise((resolve) => {
        const input = win.document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.onchange = () => {
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count))
          resolve(files.length ? files : null)
        }
        input.click()
      })
    },
    async copyText(text) {
      if (bridge?.copyText) return void (await bridge.copyText(text))
      await win.navigator.clipboard.writeText(text)
    },
    download(url, onProgress): DownloadTask {
      if (bridge?.download) return { done: bridge.download(url, onProgress) }
      return { done: Promise.resolve({ status: 0, filename: '' }) }
    },
    async install(file, check) {
      if (bridge?.install) return !!(await (check ? bridge.install(file, { sha256: check.sha256, size: check.size }) : bridge.install(file)))
      return false
    },
    restart() {
      if (bridge?.restart) bridge.restart()
      else win.location.reload()
    },
    openUrl(url, options) {
      const address = webAddress(url, win.location.href) ?? (options?.appStore ? appStoreAddress(url) : null)
      if (!address) {
        console.warn('Refused to open an address that is not a web page')
        return false
      }
      if (bridge?.openUrl) bridge.openUrl(address)
      else win.open(address, '_blank', 'noopener')
      return true
    },
    quit() {
      bridge?.quit?.()
    },
    onBackKey(handler) {
      backHandlers.push(handler)
      return () => {
        const i = backHandlers.lastIndexOf(handler)
        if (i >= 0) backHandlers.splice(i, 1)
      }
    },
    async saveImage(dataUrl) {
      if (!isImageData(dataUrl)) return false
      if (bridge?.saveImage) return !!(await bridge.saveImage(dataUrl))
      const a = win.document.createElement('a')
      a.href = dataUrl
      a.download = 'image.png'
      a.click()
      return true
    },
  }
  return shell
}

/** How the browser stand-in shows its toast and loading text: over the page, in sight, whole words. */
const FLOATING_TEXT: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  maxWidth: '80%',
  boxSizing: 'border-box',
  padding: '10px 14px',
  borderRadius: '8px',
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#fff',
  fontSize: '14px',
  lineHeight: '1.4',
  textAlign: 'center',
  overflowWrap: 'break-word',
  // Above the control kit's popups (from 2000 up); a toast, added later, stands over the loading text.
  zIndex: '3000',
  pointerEvents: 'none',
}
const TOAST_MS = 2000

/** A plain toast for the phone client in a browser with no shell; a new one takes the last one's place. */
function browserToast(win: Window, text: string): void {
  const doc = win.document
  for (const old of Array.from(doc.querySelectorAll('.shell-toast'))) old.remove()
  const el = doc.createElement('div')
  el.className = 'shell-toast'
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  Object.assign(el.style, FLOATING_TEXT)
  el.textContent = text
  doc.body.appendChild(el)
  win.setTimeout(() => el.remove(), TOAST_MS)
}

function browserLoading(win: Window, title: string | null): void {
  const doc = win.document
  let el = doc.getElementById('shell-loading')
  if (title === null) {
    el?.remove()
    return
  }
  if (!el) {
    el = doc.createElement('div')
    el.id = 'shell-loading'
    el.className = 'shell-loading'
    el.setAttribute('role', 'status')
    el.setAttribute('aria-busy', 'true')
    Object.assign(el.style, FLOATING_TEXT, { minWidth: '88px' })
    doc.body.appendChild(el)
  }
  el.textContent = title
}
