import { plainText, toDecimal, trimZeros } from '@/core/util/numberUtil'
import { text } from '@/core/content/content'
import { contractBase } from '@/core/market/bookSource'
import { joinTexts } from '@/core/util/textJoin'

/**
 * Rules of the profit poster: the yield split for display, the badge, the two
 * prices, the slides, and the long press that captures a slide.
 */

/** The yield as the slides write it: sign, whole part and decimals ("+", "25", ".00"). */
export interface YieldParts {
  type: string
  num: string
  dec: string
}

/**
 * Splits `profitRate` (the yield in per cent, as the position card gives it:
 * "25.00%", "-3.456", "12") into its sign, its whole part and two decimals, cut
 * (never rounded). An unreadable yield shows "--" and no sign.
 */
export function splitYield(profitRate: unknown): YieldParts {
  const raw = typeof profitRate === 'string' ? profitRate.trim().replace(/%$/, '') : profitRate
  const d = toDecimal(raw)
  if (!d) return { type: '', num: '--', dec: '' }
  const cut = d.abs().toFixed(2, 1)
  const [whole, fraction] = cut.split('.')
  const zero = Number(cut) === 0
  return { type: d.isNegative() && !zero ? '-' : '+', num: whole, dec: '.' + fraction }
}

/** The badge: the phone's `label` when given, else "Buy" for a long (side 1) and "Sell" for any other side, then the leverage and "X" (spaced as the language writes). */
export function badgeText(query: Record<string, string>, kind: 'web' | 'phone', t: (key: string) => string): string {
  const label = kind === 'phone' && query.label ? query.label : t(query.side === '1' ? 'contract.g0' : 'contract.g1')
  return joinTexts(label, text(query.lever_rate) + 'X')
}

/** A price written as a number: trailing zeros dropped ("40000.00" → "40000"); empty when unreadable. */
export function numberForm(value: unknown): string {
  const t = plainText(value, '')
  return t ? trimZeros(t) : ''
}

/**
 * The poster's two prices: the opening price as a number; with a latest price in
 * the address, that price as a number under "Latest Price", otherwise the close
 * price as the server sent it under "Close price". A price that neither the address
 * nor the share data holds reads "--".
 */
export function posterPrices(query: Record<string, string>, share: Record<string, unknown> | null): {
  price1: string
  price2: string
  price2Key: 'contract.k1' | 'contract.j7'
} {
  const price1 = numberForm(query.avg_price || share?.avg_price) || '--'
  if (toDecimal(query.newPrice)) return { price1, price2: numberForm(query.newPrice), price2Key: 'contract.k1' }
  return { price1, price2: plainText(share?.close_price, '--'), price2Key: 'contract.j7' }
}

/** The contract (base coin) of the position in the poster's address; '' when it names none. */
export function posterSymbol(query: Record<string, string | undefined>): string {
  return contractBase(query.symbol, query.pair_name)
}

/** Why a poster page has no slide to show. */
export type PosterBlank = 'no-position' | 'share-failed' | 'no-slides'

/**
 * What keeps the poster page from showing slides, once that is known: no position in
 * its address, a share call that failed, or share data without a slide. null while
 * the share data is on its way, and when there are slides.
 */
export function posterBlank(symbol: string, share: 'reading' | 'read' | 'failed', slides: number): PosterBlank | null {
  if (!symbol) return 'no-position'
  if (share === 'failed') return 'share-failed'
  return share === 'read' && slides === 0 ? 'no-slides' : null
}

export interface PosterSlide {
  bg_img: string
  text_img: string
  peri_img: string
}

/** `imgList` of the share data; slides without a background are left out. */
export function readSlides(data: unknown): PosterSlide[] {
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>).imgList : null
  if (!Array.isArray(list)) return []
  return list
    .filter((s) => s && typeof s === 'object' && text(s.bg_img))
    .map((s) => ({ bg_img: text(s.bg_img), text_img: text(s.text_img), peri_img: text(s.peri_img) }))
}

export interface LongPressTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface LongPress {
  start(x: number, y: number): void
  move(x: number, y: number): void
  end(): void
}

/** How long a press lasts before it counts, and how far the finger may move without making it a swipe. */
export const LONG_PRESS_MS = 800
export const PRESS_TOLERANCE_PX = 10

/**
 * Tells a long press from a tap and a swipe: a press that stays within
 * `tolerance` of where it started for `delayMs` fires once; moving further
 * (a swipe) or lifting earlier cancels it.
 */
export function createLongPress(
  onPress: () => void,
  timers: LongPressTimers = { setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
  delayMs = LONG_PRESS_MS,
  tolerance = PRESS_TOLERANCE_PX,
): LongPress {
  let timer: unknown = null
  let origin: { x: number; y: number } | null = null
  const cancel = () => {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
    origin = null
  }
  return {
    start(x, y) {
      cancel()
      origin = { x, y }
      timer = timers.setTimeout(() => {
        timer = null
        origin = null
        onPress()
      }, delayMs)
    },
    move(x, y) {
      if (origin && Math.hypot(x - origin.x, y - origin.y) > tolerance) cancel()
    },
    end: cancel,
  }
}
