/*
 * Captures the handler that `bindBackKey` registers on a fake shell, presses it once, and checks
 * that exactly one of quit and back ran.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import type { AppShell } from '@/platform/AppShell'
import { bindBackKey } from './backKey'

describe('the back key inside the app shell', () => {
  it.each([
    ['/home', false, 'quit'],
    ['/home', true, 'back'],
    ['/mine', true, 'back'],
    ['/option-list', false, 'back'],
  ])('on %s with a popup open: %s gives %s', (path, popupOpen, outcome) => {
    let key: () => void = () => undefined
    // `ready` runs its step at once, so `key` already holds the real handler when pressed; were it
    // deferred, the no-op would run instead.
    const shell = { ready: (step: () => void) => step(), onBackKey: (h: () => void) => ((key = h), () => undefined), quit: vi.fn() }
    const back = vi.fn()
    bindBackKey(shell as unknown as AppShell, { currentRoute: { value: { path } } } as unknown as Router, back, { anyOpen: () => popupOpen })
    key()
    expect(outcome === 'quit' ? shell.quit : back).toHaveBeenCalledTimes(1)
    expect(outcome === 'quit' ? back : shell.quit).not.toHaveBeenCalled()
  })
})
