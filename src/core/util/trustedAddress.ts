/**
 * Addresses that outside code or an app package may come from are taken only over
 * https; plain http only for a loopback host (the local stand-in on this machine).
 */

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The address in `text` (spaces around it ignored), a relative one read against
 * `base`; null when it is no address, or when `base` is given and is none.
 */
export function parseAddress(text: string, base?: string): URL | null {
  try {
    return new URL(text.trim(), base)
  } catch {
    return null
  }
}

/** An https address, or an http one of a loopback host. */
export function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
}

/** The schemes of the phone's app store: a store page (`itms-apps:`) and an app's install manifest (`itms-services:`). */
const APP_STORE_SCHEMES: readonly string[] = ['itms-apps:', 'itms-services:']

/** An app-store address without a user name or password in it. */
export function isAppStore(url: URL): boolean {
  return APP_STORE_SCHEMES.includes(url.protocol) && !url.username && !url.password
}

/** The address as an app-store link, or null. */
export function appStoreAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const parsed = parseAddress(url)
  return parsed && isAppStore(parsed) ? parsed.href : null
}
