import type { Page } from '@playwright/test'
import type { StandIn } from './fixtures'

export type ClientName = 'web' | 'phone'

/**
 * How each client names its keys in a plain browser's local storage: the phone
 * client keeps a prefix of its own, so the two never share "token" or "lang".
 */
export const STORAGE_PREFIX: Record<ClientName, string> = { web: '', phone: 'pelora.phone.' }

/**
 * Writes entries into the client's local storage before the page's own scripts run
 * (on every load of the page). A null value writes nothing. Frames are left alone: one
 * of the page's own origin shares its storage, and a sandboxed one has none.
 */
export async function seedStorage(page: Page, client: ClientName, entries: Record<string, string | null>): Promise<void> {
  const prefixed = Object.entries(entries).map(([key, value]) => [STORAGE_PREFIX[client] + key, value] as const)
  await page.addInitScript((pairs) => {
    if (window !== window.top) return
    for (const [key, value] of pairs) if (value !== null) localStorage.setItem(key, value)
  }, prefixed)
}

/**
 * Writes the signed-in token into the client's storage of the page now (null removes
 * it), as another sign-in would. The page's own tab hears no storage event of it.
 */
export async function storeToken(page: Page, client: ClientName, token: string | null): Promise<void> {
  await page.evaluate(([key, t]) => (t === null ? localStorage.removeItem(key) : localStorage.setItem(key, t)), [STORAGE_PREFIX[client] + 'token', token] as const)
}

/** Signs a seeded account in on a client by storing a fresh token where it reads it; returns the token. */
export async function signInAs(page: Page, stand: StandIn, client: ClientName, account: string): Promise<string> {
  const token = await stand.token(account)
  await seedStorage(page, client, { token })
  return token
}

/** The web client starts in English instead of its default language. */
export function webInEnglish(page: Page): Promise<void> {
  return seedStorage(page, 'web', { lang: 'en' })
}
