// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { DEPTH_BAR_MS, DepthBars, cssEase, type FrameHost } from './depthBar'

/** Animation frames run by hand, at a clock the test sets. */
function frames() {
  let now = 0
  let waiting: Array<() => void> = []
  const host: FrameHost = {
    requestAnimationFrame: (cb) => waiting.push(cb),
    now: () => now,
  }
  return {
    host,
    /** Moves the clock on and runs the frame callbacks requested before. */
    frameAt(ms: number) {
      now = ms
      // The list is swapped before it runs, so a callback that asks for another frame waits for
      // the next `frameAt`. Otherwise a moving bar would be stepped endlessly at one clock time.
      const run = waiting
      waiting = []
      for (const cb of run) cb()
    },
    // A getter, because `waiting` is a new array after every frame.
    get requested() {
      return waiting.length
    },
  }
}

const bar = () => document.createElement('span')
/**
 * Reads the width back from the drawn transform, which is rounded to four decimals; an element
 * never drawn gives NaN.
 */
const shown = (el: HTMLElement) => Number(/scaleX\(([\d.]+)\)/.exec(el.style.transform)?.[1])

describe('depth bar timing', () => {
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9605],
    [1, 1],
    [-1, 0],
    [2, 1],
    [Number.NaN, 0],
  ])('the ease curve at %s of the time has shown %s of the change', (t, share) => {
    expect(cssEase(t)).toBeCloseTo(share, 4)
  })
})

describe('depth bars', () => {
  it('stand at their first width at once, and move to a new one over the whole time along the curve', () => {
    const f = frames()
    const bars = new DepthBars(() => f.host)
    const el = bar()
    bars.place(el, 0.2)
    expect(shown(el)).toBe(0.2)
    expect(f.requested).toBe(0)

    bars.moveTo(el, 0.6)
    // Nothing is drawn before the next frame: the bar does not jump.
    expect(shown(el)).toBe(0.2)
    // The move began at clock 0, so 150 of 300 ms is half the time: 0.2 + 0.4 * 0.8024, drawn as
    // 0.521.
    f.frameAt(DEPTH_BAR_MS / 2)
    expect(shown(el)).toBeCloseTo(0.2 + 0.4 * cssEase(0.5), 4)
    f.frameAt(DEPTH_BAR_MS * 0.9)
    expect(shown(el)).toBeLessThan(0.6)
    f.frameAt(DEPTH_BAR_MS)
    // Exact, because the last step takes the target itself rather than a computed value.
    expect(shown(el)).toBe(0.6)
    expect(bars.movingCount).toBe(0)
    // Done: no further frame is asked for.
    expect(f.requested).toBe(0)
  })

  it('turn from where they stand when a newer width comes mid-way, and ignore the width they head for already', () => {
    const f = frames()
    const bars = new DepthBars(() => f.host)
    const el = bar()
    bars.place(el, 1)
    bars.moveTo(el, 0)
    f.frameAt(DEPTH_BAR_MS / 2)
    const midway = shown(el)
    expect(midway).toBeCloseTo(1 - cssEase(0.5), 4)

    // The first call restarts from about 0.1976 at 150 ms; the second finds 0.5 already the target
    // and returns early.
    bars.moveTo(el, 0.5)
    bars.moveTo(el, 0.5)
    f.frameAt(DEPTH_BAR_MS / 2 + 1)
    // The new move starts at the width drawn, not at either end.
    expect(Math.abs(shown(el) - midway)).toBeLessThan(0.01)
    // 450 ms is exactly 300 after the turn, so the restarted move is just complete.
    f.frameAt(DEPTH_BAR_MS * 1.5)
    expect(shown(el)).toBe(0.5)
    expect(bars.movingCount).toBe(0)
  })

  it('step every moving bar in one frame callback, and drop a bar that left the page', () => {
    const f = frames()
    const bars = new DepthBars(() => f.host)
    const [a, b, c] = [bar(), bar(), bar()]
    for (const el of [a, b, c]) bars.place(el, 0)
    bars.moveTo(a, 1)
    bars.moveTo(b, 0.5)
    bars.moveTo(c, 0.25)
    // Three moves share one request, since only the first finds no stepping under way.
    expect(f.requested).toBe(1)
    // Forgotten before any frame ran, so it keeps the 0 it was placed at.
    bars.forget(c)
    f.frameAt(DEPTH_BAR_MS)
    expect([shown(a), shown(b), shown(c)]).toEqual([1, 0.5, 0])
  })

  it('stand at the new width at once where the page draws no frames', () => {
    // Without a host, `moveTo` falls back to `place`, which never marks a bar as moving.
    const bars = new DepthBars(() => null)
    const el = bar()
    bars.place(el, 0.1)
    bars.moveTo(el, 0.9)
    expect(shown(el)).toBe(0.9)
    expect(bars.movingCount).toBe(0)
  })
})
