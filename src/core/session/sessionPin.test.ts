/*
 * Drives a session pin over a fake token store and checks what a submit or a follow does once the
 * stored token differs from the pinned one. `setUp` pins a start token, `store` then changes
 * storage behind the pin, and `changes` records each move as new token, old token. The mocked
 * ports show whether the user was told of another account or sent to the login page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSessionPin, storedToken } from './sessionPin'

function setUp(startToken: string) {
  let stored = startToken
  const ports = { storedToken: () => stored, refuseChanged: vi.fn(), openLogin: vi.fn() }
  // The pin reads storage while it is being created, so `startToken` becomes the pinned session
  // and a later `store` changes storage alone.
  const pin = createSessionPin(ports)
  const changes: [string, string][] = []
  pin.onChange((token, before) => changes.push([token, before]))
  return { pin, ports, changes, store: (token: string) => void (stored = token) }
}

describe('guard before a submit', () => {
  it.each([
    // pinned, stored now, allowed, pinned after, changes, refused with a message, login opened
    ['A', 'A', true, 'A', [], false, false],
    ['A', 'B', false, 'B', [['B', 'A']], true, false],
    ['A', '', false, '', [['', 'A']], false, true],
    ['', '', false, '', [], false, true],
    ['', 'B', false, 'B', [['B', '']], true, false],
  ] as const)('pinned %j, stored %j: allowed %j', (pinned, now, allowed, after, changes, refused, login) => {
    // For pinned A and stored B, guard moves the pin, runs the handler with (B, A), calls
    // `refuseChanged` and returns false. With both tokens empty it also returns false although
    // they match, since an empty token is no session; nothing moved, so no change is recorded.
    const t = setUp(pinned)
    t.store(now)
    expect(t.pin.guard()).toBe(allowed)
    expect(t.pin.token).toBe(after)
    expect(t.pin.signedIn).toBe(after !== '')
    expect(t.changes).toEqual(changes)
    expect(t.ports.refuseChanged).toHaveBeenCalledTimes(refused ? 1 : 0)
    expect(t.ports.openLogin).toHaveBeenCalledTimes(login ? 1 : 0)
  })

  it('lets the next submit through once the screen shows the new account', () => {
    const t = setUp('A')
    t.store('B')
    expect(t.pin.guard()).toBe(false)
    // The refused call already moved the pin to B, so the same stored token now matches and
    // passes.
    expect(t.pin.guard()).toBe(true)
    expect(t.ports.refuseChanged).toHaveBeenCalledTimes(1)
  })
})

describe('follow', () => {
  it('moves the pin only when the stored token changed, and runs each handler once per move', () => {
    const t = setUp('A')
    expect(t.pin.follow()).toBe(false)
    t.store('B')
    expect(t.pin.follow()).toBe(true)
    expect(t.pin.follow()).toBe(false)
    t.store('')
    expect(t.pin.follow()).toBe(true)
    expect(t.changes).toEqual([['B', 'A'], ['', 'B']])
    expect(t.ports.refuseChanged).not.toHaveBeenCalled()
    expect(t.ports.openLogin).not.toHaveBeenCalled()
  })

  it('a removed handler is not called again', () => {
    const t = setUp('A')
    const handler = vi.fn()
    const off = t.pin.onChange(handler)
    off()
    t.store('B')
    t.pin.follow()
    expect(handler).not.toHaveBeenCalled()
  })
})

it('storedToken reads a missing or refused storage as signed out', () => {
  // Covers storage whose read throws; the error must end as '' and not reach the caller.
  const throwing = { getItem: () => { throw new Error('denied') }, setItem() {}, removeItem() {} }
  const missing = { getItem: () => null, setItem() {}, removeItem() {} }
  expect(storedToken(throwing)).toBe('')
  expect(storedToken(missing)).toBe('')
  expect(storedToken({ ...missing, getItem: () => 'tok' })).toBe('tok')
})
