/*
 * Runs webToasts on a mocked kit and a hand-moved clock, so each test decides whether a message is
 * still showing and counts the kit calls that get through.
 */
import { describe, expect, it, vi } from 'vitest'
import { webToasts } from './toasts'

function setUp() {
  // With messageUntil also starting at 0, 0 < 0 is false: no message counts as showing yet.
  let t = 0
  const kit = { text: vi.fn(), loading: vi.fn(), close: vi.fn() }
  const ports = webToasts(kit, () => t)
  return { kit, ports, advance: (ms: number) => (t += ms) }
}

describe('web request toasts', () => {
  it('a message shown before a loading call stays until its time is up', () => {
    const { kit, ports, advance } = setUp()
    ports.toast('服务器繁忙，请稍后再试。')
    ports.loading.begin()
    ports.loading.end()
    expect(kit.loading).not.toHaveBeenCalled()
    expect(kit.close).not.toHaveBeenCalled()
    // The message set at 0 holds while the clock is under 2000, so at 2500 both calls reach the
    // kit.
    advance(2500)
    ports.loading.begin()
    ports.loading.end()
    expect(kit.loading).toHaveBeenCalledTimes(1)
    expect(kit.close).toHaveBeenCalledTimes(1)
  })

  it('a message that replaced the loading toast is not closed by the loading reply', () => {
    const { kit, ports } = setUp()
    ports.loading.begin()
    ports.toast('Refused')
    ports.loading.end()
    expect(kit.close).not.toHaveBeenCalled()
  })

  it('the first reply of overlapping loading calls hides the shared toast', () => {
    const { kit, ports } = setUp()
    ports.loading.begin()
    ports.loading.begin()
    ports.loading.end()
    expect(kit.close).toHaveBeenCalledTimes(1)
    // The count stays at 1: a late reply must not close the toast again.
    ports.loading.end()
    expect(kit.close).toHaveBeenCalledTimes(1)
  })
})
