/**
 * Test support for the controls: a client context, a tiny catalogue and helpers
 * doubles. Imported by the component tests only.
 */
import { vi } from 'vitest'
import { createI18n } from 'vue-i18n'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import type { ApiClient } from '@/core/http/types'
import type { PageHelpers } from '@/ui/helpers/types'

/**
 * Component tests compare against these exact strings, such as 'No More' in the paging footer, so
 * a change here has to be made there too.
 */
export const TEXTS = {
  common: {
    getCode: 'Get Verification Code',
    sendSuccess: 'Send successfully',
    select: 'Please select',
    loadMore: 'Load More',
    notMore: 'No More',
    notData: 'No data temporarily',
  },
}

/**
 * Builds a new instance on each call, so a locale changed in one test does not carry over.
 * Warnings are off because components may ask for keys this small catalogue lacks.
 */
export function testCatalogue() {
  return createI18n({ legacy: false, locale: 'en', messages: { en: TEXTS }, missingWarn: false, fallbackWarn: false })
}

export function fakeNav() {
  return { open: vi.fn(), replace: vi.fn(), back: vi.fn(), reLaunch: vi.fn(), tab: vi.fn() }
}

/**
 * The bare mocks return undefined, so a test has to set replies for the calls it expects.
 */
export function fakeApi(): ApiClient & { [K in keyof ApiClient]: ReturnType<typeof vi.fn> } {
  return { get: vi.fn(), post: vi.fn(), postFile: vi.fn() } as any
}

export function fakeHelpers(): PageHelpers {
  // The toast is both called directly and used through its methods, so the methods are attached to
  // a mock function.
  const toast = Object.assign(vi.fn(), { success: vi.fn(), fail: vi.fn() })
  return {
    $toast: toast,
    $dialog: { confirm: vi.fn() },
    $back: vi.fn(),
    $copy: vi.fn(),
    $getFile: vi.fn(),
    $filterCode: vi.fn(),
    $list: vi.fn(),
  } as unknown as PageHelpers
}

/** `global` mounting options with a client of the given kind. */
export function controlGlobals(
  opts: { kind?: 'web' | 'phone'; api?: ApiClient; nav?: ReturnType<typeof fakeNav>; helpers?: PageHelpers | null; plugins?: any[] } = {},
) {
  const client = {
    kind: opts.kind ?? 'web',
    api: opts.api ?? fakeApi(),
    nav: opts.nav ?? fakeNav(),
  } as unknown as ClientContext
  const provide: Record<symbol, unknown> = { [CLIENT_KEY as symbol]: client }
  // An explicit null leaves the helpers unprovided, as on a page where they are not installed;
  // leaving the option out gives the fakes.
  if (opts.helpers !== null) provide[HELPERS_KEY as symbol] = opts.helpers ?? fakeHelpers()
  return { plugins: [testCatalogue(), ...(opts.plugins ?? [])], provide }
}
