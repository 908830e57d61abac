import type { KeyValueStorage } from '@/core/http/types'

/**
 * What the clients need from the phone's app shell. On a plain machine there is no
 * shell: `createBrowserShell` stands in for it, and a host (or a browser test) can
 * put a bridge object on the page as `window.__peloraShell` before the page loads
 * to play the shell (see bridge.ts).
 */
export interface DownloadTask {
  /** Resolves with the downloaded file's name when the download ends with status 200. */
  done: Promise<{ status: number; filename: string }>
}

/** What a package must be to be installed, when the release names it: its SHA-256 digest (hex) and size in bytes. */
export interface PackageCheck {
  sha256: string
  size: number
}

export interface AppShell {
  /** true when a real (or bridged) app shell hosts the page. */
  readonly present: boolean
  /** Runs the step now when the shell is ready, else when it reports ready; never outside a shell. */
  ready(step: () => void): void
  /** The shell's key-value storage (the phone client keeps "token" and "lang" here). */
  storage: KeyValueStorage
  /**
   * Runs `changed` whenever another instance of the client changes `key` of that
   * storage (another browser tab of the stand-in); a real shell runs one instance, so
   * nothing is reported there. Returns the function that stops listening.
   */
  watchStorage(key: string, changed: () => void): () => void
  /** "Android", "iOS" or another system name. */
  osName(): string
  /** The installed app's version name. */
  getAppVersion(): Promise<string>
  toast(text: string): void
  showLoading(title: string): void
  hideLoading(): void
  closeSplash(): void
  /** Lets the user pick up to `count` images (default 9); resolves with them, or null when none was picked. */
  pickImage(count?: number): Promise<Blob[] | null>
  copyText(text: string): Promise<void>
  download(url: string, onProgress: (received: number, total: number) => void): DownloadTask
  /**
   * Installs a downloaded package (resolves true on success). With `check`, the shell
   * installs only a file of exactly that size and SHA-256 digest, and refuses (false)
   * any other.
   */
  install(file: string, check?: PackageCheck): Promise<boolean>
  restart(): void
  /**
   * Opens a web page outside the client (http or https; a relative address is read
   * against the page); with `appStore`, also an app-store link (`itms-apps:`,
   * `itms-services:`). Anything else is refused. Returns whether it was handed on.
   */
  openUrl(url: string, options?: { appStore?: boolean }): boolean
  quit(): void
  /** Registers the hardware back-key handler; returns a function that removes it. */
  onBackKey(handler: () => void): () => void
  /** Saves a picture (a "data:image/..." address) to the device; anything else is refused (false). */
  saveImage(dataUrl: string): Promise<boolean>
}

/**
 * The object a host may inject as `window.__peloraShell` before the page loads (into
 * the top page only, never into its frames: a frame may show outside code). Every
 * member is optional; what is missing falls back to the browser.
 */
export interface ShellBridge {
  osName?: string
  version?: string
  /** Set true once the shell is ready; or call the page's `window.__peloraShellReady()`. */
  isReady?: boolean
  storage?: KeyValueStorage
  toast?(text: string): void
  showLoading?(title: string): void
  hideLoading?(): void
  closeSplash?(): void
  copyText?(text: string): void | Promise<void>
  download?(url: string, onProgress: (received: number, total: number) => void): Promise<{ status: number; filename: string }>
  /** With `check`: refuse (false) a file whose size or SHA-256 digest differs. */
  install?(file: string, check?: PackageCheck): Promise<boolean> | boolean
  restart?(): void
  openUrl?(url: string): void
  quit?(): void
  saveImage?(dataUrl: string): Promise<boolean> | boolean
}
