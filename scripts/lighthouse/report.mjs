// Turns Lighthouse results into the printed first-load table: per screen the median
// of its runs, column by column, against the first-load targets.

export const TARGETS = {
  performance: 90,
  fcpMs: 1800,
  lcpMs: 2500,
  tbtMs: 200,
  unusedCssBytes: 20_000,
}

/**
 * The figures of one Lighthouse result (null where an audit gave none).
 * @param {any} lhr
 */
export function runFigures(lhr) {
  const audit = (/** @type {string} */ id) => lhr?.audits?.[id]
  const value = (/** @type {string} */ id) => finite(audit(id)?.numericValue)
  const savings = (/** @type {string} */ id) => {
    const a = audit(id)
    if (!a || a.scoreDisplayMode === 'error') return null
    // An audit with nothing to report has no details: nothing is unused.
    return finite(a.details?.overallSavingsBytes) ?? 0
  }
  const score = finite(lhr?.categories?.performance?.score)
  return {
    performance: score === null ? null : Math.round(score * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    unusedCssBytes: savings('unused-css-rules'),
    unusedJsBytes: savings('unused-javascript'),
    totalBytes: value('total-byte-weight'),
  }
}

/** @param {unknown} v */
function finite(v) {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/** @param {(number | null)[]} values */
export function median(values) {
  const taken = values.filter((v) => v !== null).sort((a, b) => a - b)
  if (taken.length === 0) return null
  const mid = taken.length >> 1
  return taken.length % 2 ? taken[mid] : (taken[mid - 1] + taken[mid]) / 2
}

/**
 * Column-by-column medians of several runs of one screen.
 * @param {ReturnType<typeof runFigures>[]} runs
 */
export function medianFigures(runs) {
  const keys = /** @type {(keyof ReturnType<typeof runFigures>)[]} */ (['performance', 'fcpMs', 'lcpMs', 'tbtMs', 'unusedCssBytes', 'unusedJsBytes', 'totalBytes'])
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]))
}

const dash = 'n/a'
const seconds = (/** @type {number | null} */ ms) => (ms === null ? dash : `${(ms / 1000).toFixed(1)} s`)
const millis = (/** @type {number | null} */ ms) => (ms === null ? dash : `${Math.round(ms)} ms`)
const kib = (/** @type {number | null} */ bytes) => (bytes === null ? dash : `${Math.round(bytes / 1024)} KiB`)
const mark = (/** @type {boolean} */ ok) => (ok ? '' : ' ✗')

/** A figure with a cross when it misses its target. */
function judged(/** @type {number | null} */ v, /** @type {string} */ text, /** @type {(v: number) => boolean} */ meets) {
  return v === null ? dash : text + mark(meets(v))
}

/**
 * @param {{ name: string, path: string, runs: number, figures: Record<string, number | null> }[]} screens
 */
export function formatTable(screens) {
  const t = TARGETS
  const header = ['', 'performance', 'first contentful paint', 'largest contentful paint', 'total blocking time', 'unused CSS', 'unused JavaScript', 'transferred']
  const rows = screens.map(({ name, path, figures: f }) => [
    `${name} \`${path}\``,
    judged(f.performance, String(f.performance), (v) => v >= t.performance),
    judged(f.fcpMs, seconds(f.fcpMs), (v) => v < t.fcpMs),
    judged(f.lcpMs, seconds(f.lcpMs), (v) => v < t.lcpMs),
    judged(f.tbtMs, millis(f.tbtMs), (v) => v < t.tbtMs),
    judged(f.unusedCssBytes, kib(f.unusedCssBytes), (v) => v <= t.unusedCssBytes),
    kib(f.unusedJsBytes),
    kib(f.totalBytes),
  ])
  const line = (/** @type {string[]} */ cells) => `| ${cells.join(' | ')} |`
  return [
    line(header),
    line(header.map(() => '---')),
    ...rows.map(line),
    '',
    `Targets: performance ${t.performance} or more, first contentful paint under ${t.fcpMs / 1000} s, largest contentful paint under ${t.lcpMs / 1000} s,`,
    `total blocking time under ${t.tbtMs} ms, unused CSS at most ${t.unusedCssBytes / 1000} KB; ✗ marks a miss. Each figure is the median of the runs.`,
  ].join('\n')
}
