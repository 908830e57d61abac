/**
 * The address of the live-chat vendor's loader: `chatUrl` + "/code/code/" +
 * `chatCode` + "/1". The loader is code from outside that takes over the page,
 * so it loads only from a settled, trusted address: the code must have the
 * vendor's form (33 lower-case hexadecimal characters), and the base must be an
 * https address of scheme and host alone (plain http only for a loopback host,
 * the local stand-in). Anything else gives null: nothing loads.
 */

export const CHAT_CODE = /^[0-9a-f]{33}$/

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

export function chatLoaderAddress(chatUrl: unknown, chatCode: unknown): string | null {
  if (typeof chatUrl !== 'string' || typeof chatCode !== 'string' || !CHAT_CODE.test(chatCode)) return null
  let base: URL
  try {
    base = new URL(chatUrl.trim())
  } catch {
    return null
  }
  if (base.username || base.password || base.search || base.hash || (base.pathname !== '/' && base.pathname !== '')) return null
  const secure = base.protocol === 'https:'
  const local = base.protocol === 'http:' && LOOPBACK.has(base.hostname)
  if (!secure && !local) return null
  return `${base.origin}/code/code/${chatCode}/1`
}

/**
 * What the customer-service page's security policy must allow besides its own
 * origin: the vendor's origin when the loader comes from elsewhere, else nothing.
 * The build writes it into the page's policy.
 */
export function chatScriptSource(chatUrl: string | undefined, chatCode: string | undefined, defaultCode: string): string | null {
  if (!chatUrl || !chatUrl.trim()) return null
  const address = chatLoaderAddress(chatUrl, chatCode && chatCode.trim() ? chatCode.trim() : defaultCode)
  return address ? new URL(address).origin : null
}
