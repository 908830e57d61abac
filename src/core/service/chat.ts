// A relative import: the build's own configuration reads this module too.
import { isSecureOrLoopback } from '../util/trustedAddress'

/**
 * The address of the live-chat vendor's loader: `chatUrl` + "/code/code/" +
 * `chatCode` + "/1". The loader is code from outside that takes over the page,
 * so it loads only from a settled, trusted address: the code must have the
 * vendor's form (33 lower-case hexadecimal characters), and the base must be an
 * https address of scheme and host alone (plain http only for a loopback host,
 * the local stand-in). Anything else gives null: nothing loads.
 */

export const CHAT_CODE = /^[0-9a-f]{33}$/

export function chatLoaderAddress(chatUrl: unknown, chatCode: unknown): string | null {
  if (typeof chatUrl !== 'string' || typeof chatCode !== 'string' || !CHAT_CODE.test(chatCode)) return null
  let base: URL
  try {
    base = new URL(chatUrl.trim())
  } catch {
    return null
  }
  if (base.username || base.password || base.search || base.hash || (base.pathname !== '/' && base.pathname !== '')) return null
  if (!isSecureOrLoopback(base)) return null
  return `${base.origin}/code/code/${chatCode}/1`
}

/**
 * The loader address the build writes into the customer-service page: from the
 * settings, or, with no `chatUrl` set, on the page's own origin ("/code/code/..."),
 * where the local stand-in serves a fake loader. A setting that is not of its form
 * gives null: the page loads nothing.
 */
export function chatLoaderSetting(chatUrl: string | undefined, chatCode: string | undefined, defaultCode: string): string | null {
  const code = chatCode && chatCode.trim() ? chatCode.trim() : defaultCode
  if (!chatUrl || !chatUrl.trim()) return CHAT_CODE.test(code) ? `/code/code/${code}/1` : null
  return chatLoaderAddress(chatUrl, code)
}

/**
 * What the customer-service page's security policy must allow besides its own
 * origin for the loader at `loader` (`chatLoaderSetting`'s address): the vendor's
 * origin when the loader comes from elsewhere, else nothing. The build writes it
 * into the page's policy.
 */
export function chatScriptSource(loader: string | null): string | null {
  return loader && !loader.startsWith('/') ? new URL(loader).origin : null
}

/**
 * The frame of the customer-service page runs the vendor's code in an origin of its
 * own (no `allow-same-origin`): it reads none of the clients' storage and reaches
 * neither the page around it nor the app shell. It may run scripts and send the
 * chat's form; it may not navigate the page around it or open windows.
 */
export const CHAT_FRAME_SANDBOX = 'allow-scripts allow-forms'
