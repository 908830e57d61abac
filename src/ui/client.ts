import { inject, type InjectionKey } from 'vue'
import type { AppConfig } from '@/core/config'
import type { ApiClient, KeyValueStorage } from '@/core/http/types'
import type { AppShell } from '@/platform/AppShell'
import type { SessionPort } from '@/core/session/sessionPin'
import type { EarlyCalls } from '@/core/http/earlyCalls'

export type Query = Record<string, string>

/**
 * Navigation shared by both clients. Screens name pages by their phone page path
 * ("pages/safe/phone", with or without a leading slash, optionally with "?query");
 * the web client maps them to its hash routes through the page table.
 */
export interface Nav {
  /** Opens a page over the current one. */
  open(path: string, query?: Record<string, unknown>): void
  /** Replaces the current page. */
  replace(path: string, query?: Record<string, unknown>): void
  /** Steps back n pages (default 1). */
  back(n?: number): void
  /** Closes every page and opens this one. */
  reLaunch(path: string, query?: Record<string, unknown>): void
  /** Opens the tab shell on tab `tel` (phone: replaces the stack; web: the tab route). */
  tab(tel: string, query?: Record<string, unknown>): void
  /** Address (path and query) of the page right under the current one, if known. */
  previous?(): string | null
}

export interface ClientContext {
  kind: 'web' | 'phone'
  config: AppConfig
  api: ApiClient
  shell: AppShell
  nav: Nav
  /** Client storage: local storage on the web, the shell's key-value storage on the phone. */
  storage: KeyValueStorage
  /** Sign-in changes from other tabs and the way to the login page, for session pins. */
  session?: SessionPort
  /** The first screen's data calls, started by start-up before the screen is built. */
  early?: EarlyCalls
}

export const CLIENT_KEY: InjectionKey<ClientContext> = Symbol('pelora-client')

export function useClient(): ClientContext {
  const ctx = inject(CLIENT_KEY)
  if (!ctx) throw new Error('useClient() outside a client app')
  return ctx
}

export function useNav(): Nav {
  return useClient().nav
}
