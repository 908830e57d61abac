/** Test doubles of the account pages' ports. Imported by tests only. */
import { vi } from 'vitest'
import type { BusyButton, Envelope } from '@/core/http/types'
import type { PagePorts } from './ports'

export const ok = <T = unknown>(data: T): Envelope<T> => ({ code: 200, message: '', data })
export const refused = (message = 'refused'): Envelope => ({ code: 500, message, data: null })

/** Ports that log what the page did, in order, as [what, value]. Texts are shown as «key». */
export function fakePorts(kind: 'web' | 'phone' = 'web') {
  const events: unknown[][] = []
  const log = (what: string) => vi.fn((...args: unknown[]) => void events.push([what, ...args]))
  const ports = {
    kind,
    t: (key: string) => `«${key}»`,
    toast: log('toast'),
    success: log('success'),
    fail: log('fail'),
    back: log('back'),
    nav: { open: log('open'), replace: log('replace') },
    dispatch: log('dispatch'),
  } satisfies PagePorts
  return { ports, events }
}

export function fakeButton(): BusyButton {
  return { dLoading: false, dDisabled: false }
}
