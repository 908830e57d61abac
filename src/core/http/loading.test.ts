/*
 * Checks when the two loading ports call show and hide, with spies in place of a real indicator.
 * One port hides at the first end, the other when its count returns to zero, and both must ignore
 * an end that has no begin.
 */
import { describe, expect, it, vi } from 'vitest'
import { countingLoading, firstReplyLoading } from './loading'

function indicator() {
  const events: string[] = []
  // Both spies write to one list, so a test can check the order of calls as well as their number.
  return { events, show: vi.fn(() => events.push('show')), hide: vi.fn(() => events.push('hide')) }
}

describe('firstReplyLoading', () => {
  it('hides at the first end and does not hide again for the other overlapping calls', () => {
    const ui = indicator()
    const port = firstReplyLoading(ui.show, ui.hide)
    port.begin()
    port.begin()
    port.end()
    port.end()
    expect(ui.events).toEqual(['show', 'show', 'hide'])
  })

  it('ignores an end when nothing is shown', () => {
    const ui = indicator()
    firstReplyLoading(ui.show, ui.hide).end()
    expect(ui.hide).not.toHaveBeenCalled()
  })
})

describe('countingLoading', () => {
  it('shows at each start and hides only when the last running call ends', () => {
    const ui = indicator()
    const port = countingLoading(ui.show, ui.hide)
    port.begin()
    port.begin()
    port.end()
    expect(ui.events).toEqual(['show', 'show'])
    port.end()
    expect(ui.events).toEqual(['show', 'show', 'hide'])
  })

  it('never counts below zero, so a stray end cannot leave a later indicator shown', () => {
    const ui = indicator()
    const port = countingLoading(ui.show, ui.hide)
    port.end()
    port.end()
    // Without the floor at zero the count would go from -2 to -1 here and back to -2, and hide
    // would never run.
    port.begin()
    port.end()
    expect(ui.events).toEqual(['show', 'hide'])
  })
})

describe('a message toast that replaced the loading toast', () => {
  it('is not closed by the loading call\'s reply', () => {
    const hide = vi.fn()
    const port = firstReplyLoading(() => {}, hide)
    port.begin()
    // Clears the shown flag without calling hide, so the end that follows returns early.
    port.replaced()
    port.end()
    expect(hide).not.toHaveBeenCalled()
  })
})
