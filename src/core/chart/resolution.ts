/**
 * Chart resolutions in the notation the screens use: a number of minutes ("5",
 * "60", "240") or one day, week or month ("1D", "1W", "1M"). The period text of
 * the k-line channels and history calls comes from `periodText` (socket/channels).
 */

/** The resolutions offered when a screen names none. */
export const DEFAULT_RESOLUTIONS: readonly string[] = Object.freeze(['5', '15', '30', '60', '1D', '1W', '1M'])

/** The resolution a chart opens with when it is given none it can read. */
export const DEFAULT_RESOLUTION = '15'

export type SpanUnit = 'minute' | 'hour' | 'day' | 'week' | 'month'

/** A resolution as a unit and a count (the chart library's period has this shape). */
export interface Span {
  type: SpanUnit
  span: number
}

const CALENDAR: Readonly<Record<string, SpanUnit>> = { D: 'day', W: 'week', M: 'month' }
const CALENDAR_LETTER: Readonly<Partial<Record<SpanUnit, string>>> = { day: 'D', week: 'W', month: 'M' }

/** A resolution as text: numbers become their digits; blank or unreadable values give "". */
export function resolutionText(value: string | number | null | undefined): string {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * The span of a resolution: whole hours above 60 minutes count in hours ("240" is
 * 4 hours), other minute counts in minutes ("90" stays 90 minutes); "1D", "1W"
 * and "1M" are one day, week and month. null for anything else.
 */
export function spanOf(resolution: string | number | null | undefined): Span | null {
  const text = resolutionText(resolution)
  if (/^\d+$/.test(text)) {
    const n = Number(text)
    if (n <= 0) return null
    return n > 60 && n % 60 === 0 ? { type: 'hour', span: n / 60 } : { type: 'minute', span: n }
  }
  const m = /^(\d*)([DWM])$/.exec(text)
  if (!m) return null
  const count = m[1] ? Number(m[1]) : 1
  return count > 0 ? { type: CALENDAR[m[2]], span: count } : null
}

/** The resolution of a span, the inverse of `spanOf`: 4 hours give "240", one day "1D". */
export function resolutionOf(span: { type: string; span: number } | null | undefined): string {
  if (!span || !Number.isInteger(span.span) || span.span <= 0) return ''
  if (span.type === 'minute') return String(span.span)
  if (span.type === 'hour') return String(span.span * 60)
  const letter = CALENDAR_LETTER[span.type as SpanUnit]
  return letter ? `${span.span}${letter}` : ''
}

const UNIT_SECONDS: Readonly<Record<SpanUnit, number>> = {
  minute: 60,
  hour: 3600,
  day: 86400,
  week: 7 * 86400,
  month: 30 * 86400,
}

/** The length of one bar in seconds (a month counts as 30 days); 0 for an unreadable resolution. */
export function barSeconds(resolution: string | number | null | undefined): number {
  const s = spanOf(resolution)
  return s ? s.span * UNIT_SECONDS[s.type] : 0
}
