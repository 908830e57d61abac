import { inject, type App, type InjectionKey } from 'vue'
import type { PageHelpers } from './types'

export const HELPERS_KEY: InjectionKey<PageHelpers> = Symbol('pelora-helpers')

const READ_ONLY = new Set(['$baseUrl', '$imgUrl'])

/**
 * Puts the helpers on every component (`this.$toast`, `$copy` in templates) and
 * provides them for `useHelpers()`. The configured addresses are read-only.
 */
export function installHelpers(app: App, helpers: PageHelpers): void {
  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  for (const [name, value] of Object.entries(helpers)) {
    if (value === undefined) continue
    if (READ_ONLY.has(name)) {
      Object.defineProperty(globals, name, { value, writable: false, enumerable: true, configurable: true })
    } else {
      globals[name] = value
    }
  }
  app.provide(HELPERS_KEY, helpers)
}

/** The page helpers of this client, for `<script setup>` code. */
export function useHelpers(): PageHelpers {
  const helpers = inject(HELPERS_KEY, null)
  if (!helpers) throw new Error('useHelpers() before installHelpers()')
  return helpers
}

/** The page helpers when installed, else null (controls that can do without them). */
export function injectHelpers(): PageHelpers | null {
  return inject(HELPERS_KEY, null)
}
