/**
 * Addresses that outside code or an app package may come from are taken only over
 * https; plain http only for a loopback host (the local stand-in on this machine).
 */

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** An https address, or an http one of a loopback host. */
export function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
}

/** The schemes of the phone's app store: a store page (`itms-apps:`) and an app's install manifest (`itms-services:`). */
export const APP_STORE_SCHEMES: readonly string[] = ['itms-apps:', 'itms-services:']
