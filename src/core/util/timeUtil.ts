/**
 * Display text of times, in the device's local time zone.
 *
 * Accepted time values:
 * - a Date;
 * - a number, or text of digits: seconds since the epoch, or milliseconds. With the
 *   unit flag left out, a magnitude below 1e11 is taken as seconds (1e11 s is the
 *   year 5138, 1e11 ms falls in 1973, so exchange times are never misread);
 * - a date text "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" (also with
 *   "/" or a "T"), read as local time on every engine; any other text that the
 *   engine's date parser reads (ISO with a zone, for instance).
 *
 * Empty input (null, undefined, blank text, 0) and anything unreadable give "": a
 * record whose time is not set shows nothing, never "NaN" or 1970.
 */

export type TimeValue = number | string | Date | null | undefined

/** Format used when none is given: a full date and time. */
export const DEFAULT_TIME_FORMAT = '{y}-{m}-{d} {h}:{i}:{s}'

const SECONDS_BELOW = 1e11
const LOCAL_DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/

function fromNumber(value: number, inSeconds: boolean | undefined): Date | null {
  if (!Number.isFinite(value) || value === 0) return null
  const seconds = inSeconds ?? Math.abs(value) < SECONDS_BELOW
  return new Date(seconds ? value * 1000 : value)
}

function fromText(text: string, inSeconds: boolean | undefined): Date | null {
  if (text === '') return null
  if (NUMBER_TEXT.test(text)) return fromNumber(Number(text), inSeconds)
  const local = LOCAL_DATE_TEXT.exec(text)
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // Reject 2024-02-31 and the like instead of rolling over into March.
    return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null
  }
  const ms = Date.parse(text)
  return Number.isNaN(ms) ? null : new Date(ms)
}

/** The time value as a Date, or null when it is empty or unreadable. */
export function toDate(time: TimeValue, inSeconds?: boolean): Date | null {
  let date: Date | null
  if (time instanceof Date) date = time
  else if (typeof time === 'number') date = fromNumber(time, inSeconds)
  else if (typeof time === 'string') date = fromText(time.trim(), inSeconds)
  else date = null
  return date && !Number.isNaN(date.getTime()) ? date : null
}

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Display text of a time value.
 *
 * @param time    see the module note
 * @param seconds the unit of a numeric value: true = seconds, false = milliseconds
 *                (the trades table passes false with `ts` in milliseconds); left out,
 *                the unit is recognised by the magnitude
 * @param format  placeholders in braces: {y} year, {m} month, {d} day, {h} hours
 *                (00-23), {i} minutes, {s} seconds, all but the year two digits;
 *                other text, unknown placeholders included, stays as written.
 *                Default DEFAULT_TIME_FORMAT.
 */
export function parseTime(time: TimeValue, seconds?: boolean, format: string = DEFAULT_TIME_FORMAT): string {
  const date = toDate(time, seconds)
  if (!date) return ''
  const parts: Record<string, string> = {
    y: String(date.getFullYear()),
    m: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
  }
  return format.replace(/\{([a-z])\}/g, (whole, key: string) => parts[key] ?? whole)
}
