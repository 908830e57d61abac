import type { Directive } from 'vue'

/** How long a depth bar takes to reach a new width. */
export const DEPTH_BAR_MS = 300

// CSS's `ease`, cubic-bezier(0.25, 0.1, 0.25, 1), as polynomials of the curve's parameter s.
const easeX = (s: number) => ((s - 0.75) * s + 0.75) * s
const easeY = (s: number) => ((-1.7 * s + 2.4) * s + 0.3) * s
const easeSlope = (s: number) => (3 * s - 1.5) * s + 0.75

/**
 * CSS's `ease` timing function: the share of a change shown once the share `t` (0 to
 * 1) of its time has passed.
 */
export function cssEase(t: number): number {
  if (!(t > 0)) return 0
  if (t >= 1) return 1
  // x(s) rises on [0, 1] with a slope of at least 0.56: Newton's steps from s = t meet it.
  let s = t
  for (let i = 0; i < 8; i++) {
    const err = easeX(s) - t
    if (Math.abs(err) < 1e-7) break
    s = Math.min(1, Math.max(0, s - err / easeSlope(s)))
  }
  return easeY(s)
}

/** What the bars need of the page: its animation frames and clock. */
export interface FrameHost {
  requestAnimationFrame(cb: () => void): unknown
  now(): number
}

const browserHost = (): FrameHost | null =>
  typeof requestAnimationFrame === 'function' && typeof performance !== 'undefined'
    ? { requestAnimationFrame: (cb) => requestAnimationFrame(cb), now: () => performance.now() }
    : null

interface Bar {
  /** The share of its row drawn now (0 to 1). */
  shown: number
  /** Where it moves from, where to, and since when. */
  from: number
  to: number
  at: number
}

const draw = (el: HTMLElement, share: number) => {
  el.style.transform = `scaleX(${Math.round(share * 10000) / 10000})`
}

/**
 * Depth bars that move to a new width over `DEPTH_BAR_MS` along the `ease` curve,
 * every moving bar stepped in one animation frame callback. A bar is drawn full width
 * and scaled, so a step writes one transform and moves no layout.
 *
 * This stands in for a CSS transition on the bars: a book that changes many times a
 * second starts a new transition on every bar in every frame, and the browser works
 * out the style of every running transition anew in every frame it draws, which on a
 * slow phone cost more than drawing the book itself.
 */
export class DepthBars {
  private readonly bars = new WeakMap<HTMLElement, Bar>()
  private readonly moving = new Set<HTMLElement>()
  private stepping = false
  private frames: FrameHost | null | undefined

  constructor(private readonly findHost: () => FrameHost | null = browserHost) {}

  /** The page's frames and clock, looked up at first use. */
  private host(): FrameHost | null {
    if (this.frames === undefined) this.frames = this.findHost()
    return this.frames
  }

  /** A bar drawn for the first time stands at its width at once. */
  place(el: HTMLElement, share: number): void {
    this.moving.delete(el)
    this.bars.set(el, { shown: share, from: share, to: share, at: 0 })
    draw(el, share)
  }

  /** A bar given a new width moves there from where it stands now. */
  moveTo(el: HTMLElement, share: number): void {
    const bar = this.bars.get(el)
    if (!bar) return this.place(el, share)
    if (bar.to === share) return
    const host = this.host()
    if (!host) return this.place(el, share)
    bar.from = bar.shown
    bar.to = share
    bar.at = host.now()
    this.moving.add(el)
    if (!this.stepping) {
      this.stepping = true
      host.requestAnimationFrame(() => this.step())
    }
  }

  /** A bar that left the page. */
  forget(el: HTMLElement): void {
    this.moving.delete(el)
    this.bars.delete(el)
  }

  /** How many bars are on their way. */
  get movingCount(): number {
    return this.moving.size
  }

  private step(): void {
    const host = this.host()
    const now = host ? host.now() : Infinity
    for (const el of this.moving) {
      const bar = this.bars.get(el)
      if (!bar) {
        this.moving.delete(el)
        continue
      }
      const t = (now - bar.at) / DEPTH_BAR_MS
      bar.shown = t >= 1 ? bar.to : bar.from + (bar.to - bar.from) * cssEase(t)
      draw(el, bar.shown)
      if (t >= 1) this.moving.delete(el)
    }
    if (this.moving.size > 0 && host) host.requestAnimationFrame(() => this.step())
    else this.stepping = false
  }
}

/** The page's depth bars. */
export const depthBars = new DepthBars()

/** A depth in per cent (0 to 100) as a share of the row; anything unreadable is 0. */
const shareOf = (depth: unknown): number => {
  const n = Number(depth)
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) / 100 : 0
}

/** `v-depth-bar="percent"`: the bar's width as a share of its row, a change of it animated. */
export const vDepthBar: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => depthBars.place(el, shareOf(binding.value)),
  updated: (el, binding) => depthBars.moveTo(el, shareOf(binding.value)),
  unmounted: (el) => depthBars.forget(el),
}
