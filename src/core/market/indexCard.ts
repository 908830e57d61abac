import { add, division, multiple, plainText, toDecimal } from '@/core/util/numberUtil'
import type { MarketInfo, TradeColour } from './types'

/** Price colour of a change: sell below zero, buy otherwise (zero and unknown included). */
export function changeColour(increase: unknown): TradeColour {
  const d = toDecimal(increase)
  return d && d.lt(0) ? 'sell' : 'buy'
}

/**
 * The 24-hour change in price behind a card: the price a day ago is
 * close ÷ (1 + increase), and the change is that times increase, to 2 decimals.
 * "--" when it cannot be known: an empty close or increase, or an increase of -1
 * (a price that fell to nothing has no earlier price to divide by).
 */
export function getOldPrice(close: unknown, increase: unknown): string {
  const c = toDecimal(close)
  const i = toDecimal(increase)
  if (!c || !i) return '--'
  if (i.eq(-1)) return '--'
  return multiple(division(c, add(1, i)), i, 2)
}

/** What one index card shows. */
export interface IndexCard {
  pair_name: string
  close: string
  increaseStr: string
  /** "≈ " and the change in price, or "≈ --". */
  change: string
  /** Palette name of the price and `increaseStr`; the "≈" line is muted. */
  colour: TradeColour
}

export function indexCard(record: Partial<MarketInfo>): IndexCard {
  return {
    pair_name: typeof record.pair_name === 'string' ? record.pair_name : '--',
    close: plainText(record.close),
    increaseStr: typeof record.increaseStr === 'string' && record.increaseStr !== '' ? record.increaseStr : '--',
    change: '≈ ' + getOldPrice(record.close, record.increase),
    colour: changeColour(record.increase),
  }
}

/** The cards of `brokenLine`; anything that is not a list gives none. */
export function indexCards(brokenLine: unknown): IndexCard[] {
  if (!Array.isArray(brokenLine)) return []
  return brokenLine.filter((r) => r && typeof r === 'object').map((r) => indexCard(r))
}
