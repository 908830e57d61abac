import { decimal, plainText, toDecimal, type Decimal } from '@/core/util/numberUtil'
import type { BookLevel } from './types'

/** A level's price and amount, read once. */
interface LevelFigures {
  price: Decimal | null
  amount: Decimal | null
}

const NO_FIGURES: LevelFigures = Object.freeze({ price: null, amount: null })
const read = new WeakMap<object, LevelFigures>()

/**
 * A live book's levels are read for sorting, for the deepest level and for each row:
 * each level's figures are read from their text once, not at every use (the levels of
 * a frame or reply are not changed afterwards).
 */
function figuresOf(level: BookLevel | null | undefined): LevelFigures {
  if (!level || typeof level !== 'object') return NO_FIGURES
  let figures = read.get(level)
  if (!figures) {
    figures = { price: toDecimal(level.price), amount: toDecimal(level.amount) }
    read.set(level, figures)
  }
  return figures
}

/** The largest amount among all levels of both sides, compared as numbers; 0 for an empty book. */
export function bookMax(buyList: readonly BookLevel[], sellList: readonly BookLevel[]): Decimal {
  let max = decimal(0)
  for (const list of [buyList, sellList]) {
    for (const level of list) {
      const a = figuresOf(level).amount
      if (a && a.gt(max)) max = a
    }
  }
  return max
}

/**
 * Width of a level's depth bar in per cent: its amount's share of the deepest level
 * on either side, taken to 2 decimals before it is multiplied by 100. A book whose
 * amounts are all zero draws no bar.
 */
export function getValue(amount: unknown, max: Decimal): number {
  return depthOf(toDecimal(amount), max)
}

function depthOf(amount: Decimal | null, max: Decimal): number {
  if (!amount || amount.lte(0) || max.lte(0)) return 0
  // The share cut to 2 decimals, times 100, is the whole part of 100 × the share.
  return Math.min(amount.times(100).idiv(max).toNumber(), 100)
}

/** One row of the order book. */
export interface BookRow {
  price: string
  amount: string
  /** Depth bar width, 0 to 100 (per cent). */
  depth: number
  /** The level as sent, for the "price" event. */
  level: BookLevel
}

export function bookRow(level: BookLevel, max: Decimal): BookRow {
  return {
    price: plainText(level.price),
    amount: plainText(level.amount),
    depth: depthOf(figuresOf(level).amount, max),
    level,
  }
}

/** Lists this module sorted itself: drawing them needs no second sort. */
const sortedLists = new WeakSet<readonly BookLevel[]>()

/**
 * Highest price first, compared as numbers (text order would put "9" above "10");
 * levels of equal price keep their order. Each price is read once.
 */
export function byPriceDescending(list: readonly BookLevel[]): BookLevel[] {
  const zero = decimal(0)
  const sorted = list
    .map((level, at) => ({ level, at, price: figuresOf(level).price ?? zero }))
    .sort((x, y) => y.price.comparedTo(x.price) || x.at - y.at)
    .map((e) => e.level)
  sortedLists.add(sorted)
  return sorted
}

/** Levels kept per side of a book: the most that any view shows (and the feed sends). */
export const BOOK_LEVELS_KEPT = 20

/**
 * One side of a book frame or reply as it is kept: sorted by price from high to
 * low once, on arrival, and cut to the `cap` levels nearest the price line (the
 * highest buys, the lowest sells); levels without a readable price are left out.
 * Anything that is not a list of levels gives null.
 */
export function readBookSide(data: unknown, side: 'buy' | 'sell', cap: number = BOOK_LEVELS_KEPT): BookLevel[] | null {
  const levels = readLevels(data)
  if (!levels) return null
  // A level without a readable price would sort to the bottom, next to the price line.
  const sorted = byPriceDescending(levels.filter((l) => figuresOf(l).price !== null))
  if (sorted.length <= cap) return sorted
  const kept = side === 'buy' ? sorted.slice(0, cap) : sorted.slice(sorted.length - cap)
  sortedLists.add(kept)
  return kept
}

const descending = (list: readonly BookLevel[]): readonly BookLevel[] => (sortedLists.has(list) ? list : byPriceDescending(list))

/** The levels of a book frame or reply; anything that is not a list of levels gives null. */
export function readLevels(data: unknown): BookLevel[] | null {
  if (!Array.isArray(data)) return null
  return data.filter((l) => l && typeof l === 'object') as BookLevel[]
}

/** What the order book widget draws, top to bottom. */
export interface BookSides {
  /** Sell levels, highest price on top, so the best (lowest) sell is the last row, next to the price line. */
  sells: BookRow[]
  /** Buy levels, best (highest) price first, next to the price line. */
  buys: BookRow[]
}

/**
 * The widget's two sides. With `max` each side keeps the `max` levels nearest the
 * price line; without it every level is shown. Bars scale against the largest level
 * of both whole lists.
 */
export function bookSides(buyList: readonly BookLevel[], sellList: readonly BookLevel[], max?: number | null): BookSides {
  const deepest = bookMax(buyList, sellList)
  let sells = descending(sellList)
  let buys = descending(buyList)
  if (max != null && max >= 0) {
    sells = sells.slice(Math.max(0, sells.length - max))
    buys = buys.slice(0, max)
  }
  return {
    sells: sells.map((l) => bookRow(l, deepest)),
    buys: buys.map((l) => bookRow(l, deepest)),
  }
}

/** Rows of one column of the pair detail screen's order tab, in the order sent. */
export function depthRows(list: readonly BookLevel[], buyList: readonly BookLevel[], sellList: readonly BookLevel[]): BookRow[] {
  const deepest = bookMax(buyList, sellList)
  return list.map((l) => bookRow(l, deepest))
}

/** Levels per side on the phone spot form: 14 for ZUV/USDT, 7 for every other pair. */
export function bookDepthFor(pairName: string | null | undefined): number {
  return pairName === 'ZUV/USDT' ? 14 : 7
}
