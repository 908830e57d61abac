// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { watchLocalStorage } from './storage'

describe('watchLocalStorage', () => {
  it.each([
    ['the watched key', { key: 'token' }, 1],
    ['a clear of the whole storage', { key: null }, 1],
    ['another key', { key: 'lang' }, 0],
    ['the same key of session storage', { key: 'token', area: 'session' }, 0],
  ] as const)('hears %s: %i call(s)', (_what, event, calls) => {
    const changed = vi.fn()
    const stop = watchLocalStorage(window, 'token', changed)
    // Just the last row carries `area`. The watcher compares the event's storage object with
    // `window.localStorage`, so "token" in session storage gives 0 calls although the key matches.
    const storageArea = 'area' in event ? window.sessionStorage : window.localStorage
    window.dispatchEvent(new StorageEvent('storage', { key: event.key, storageArea }))
    expect(changed).toHaveBeenCalledTimes(calls)
    stop()
    // This event would count if the listener were still attached; after `stop()` a count of 1
    // stays 1.
    window.dispatchEvent(new StorageEvent('storage', { key: 'token', storageArea: window.localStorage }))
    expect(changed).toHaveBeenCalledTimes(calls)
  })
})
