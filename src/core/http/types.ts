/**
 * Contracts of the request layer. The layer itself is plain TypeScript; everything
 * it needs from a client (storage, toasts, the loading indicator, navigation, the
 * console, the network) reaches it through `HttpPorts`.
 */

/** The server's reply envelope. */
export interface Envelope<T = any> {
  code: number | string
  message?: string
  data: T
}

/** The busy state a submit button exposes to the request layer. */
export interface BusyButton {
  dLoading: boolean
  dDisabled: boolean
}

/** Per-call options; any field may be absent. */
export interface CallOptions {
  /** Submit button: busy and disabled while the call runs. */
  btn?: BusyButton | null
  /** Show the loading indicator while the call runs. */
  loading?: boolean
  /** true: always show `message`; false: never show anything; absent: the default rule. */
  toast?: boolean
  /** On 1003, do not open the login page. */
  notLogin?: boolean
}

export type Params = Record<string, unknown>

export interface ApiClient {
  get<T = any>(path: string, params?: Params | null, options?: CallOptions | null): Promise<Envelope<T>>
  post<T = any>(path: string, params?: Params | null, options?: CallOptions | null): Promise<Envelope<T>>
  postFile<T = any>(path: string, params?: Params | null, options?: CallOptions | null): Promise<Envelope<T>>
}

/** Synchronous key-value storage (local storage, or the app shell's storage). */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface LoadingPort {
  /** A loading call starts. */
  begin(): void
  /** A loading call has its reply or failed. */
  end(): void
}

export interface NavigationPort {
  /** Full address (path and query) of the page shown now. */
  currentAddress(): string
  /** The login page is the page shown now. */
  isLoginShown(): boolean
  /** Opens the login page as a new entry; resolves once the navigation is done. */
  openLogin(query: { notLogin: 1; from: string }): Promise<unknown> | void
}

export interface HttpPorts {
  storage: KeyValueStorage
  toast(text: string): void
  loading: LoadingPort
  navigation: NavigationPort
  /** Console for failures; receives method, path and status only. */
  log(...args: unknown[]): void
  fetch: typeof fetch
}

export interface HttpSettings {
  /** `baseUrl` of the configuration record (without "/api/app"). */
  baseUrl: string
  /** Request time-out in ms: 10000 on the web, 60000 on the phone. */
  timeout: number
}

/** Fixed text shown when a request fails in transport (every language). */
export const TRANSPORT_FAILURE_TEXT = '服务器繁忙，请稍后再试。'
