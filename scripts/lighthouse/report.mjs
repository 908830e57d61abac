// Turns Lighthouse results into the printed first-load table: per screen the median
// of its runs, column by column, against the first-load targets.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { assetsBefore } from '../bench/figures.mjs'

/** Performance at least this; the three timings at most these; unused CSS at most this. */
export const TARGETS = {
  performance: 95,
  fcpMs: 1500,
  lcpMs: 2200,
  tbtMs: 150,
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

/**
 * The scripts of one Lighthouse result that had arrived by the page's first
 * contentful paint (as the page loaded, before the simulated link and CPU), in
 * loading order: the JavaScript the first screen waited for.
 * @param {any} lhr
 * @returns {string[]}
 */
export function firstScreenScripts(lhr) {
  const paintAt = finite(lhr?.audits?.metrics?.details?.items?.[0]?.observedFirstContentfulPaint)
  const requests = lhr?.audits?.['network-requests']?.details?.items ?? []
  return assetsBefore(
    requests.map((/** @type {any} */ r) => ({ url: String(r.url), startTime: r.networkRequestTime, responseEnd: r.networkEndTime ?? 0 })),
    paintAt,
    'js',
  )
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
const seconds = (/** @type {number | null} */ ms) => (ms === null ? dash : `${(ms / 1000).toFixed(2)} s`)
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
    judged(f.fcpMs, seconds(f.fcpMs), (v) => v <= t.fcpMs),
    judged(f.lcpMs, seconds(f.lcpMs), (v) => v <= t.lcpMs),
    judged(f.tbtMs, millis(f.tbtMs), (v) => v <= t.tbtMs),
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
    `Targets: performance ${t.performance} or more, first contentful paint ${t.fcpMs / 1000} s or less, largest contentful paint ${t.lcpMs / 1000} s or less,`,
    `total blocking time ${t.tbtMs} ms or less, unused CSS at most ${t.unusedCssBytes / 1000} KB; ✗ marks a miss. Each figure is the median of the runs.`,
  ].join('\n')
}

/**
 * The sizes of a built file as the stand-in can send it: its own bytes and those of
 * its brotli and gzip copies (a file without a copy is sent as it is). Null when the
 * address names no file of the build.
 * @param {string} dist the build (holding web/ and phone/)
 * @param {string} pathname an address path under it ("/web/assets/start-1a2b.js")
 * @returns {{ bytes: number, br: number, gz: number } | null}
 */
export function builtFileSizes(dist, pathname) {
  const file = join(dist, ...pathname.split('/').filter((part) => part && part !== '..'))
  const size = (/** @type {string} */ path) => (existsSync(path) && statSync(path).isFile() ? statSync(path).size : null)
  const bytes = size(file)
  if (bytes === null) return null
  return { bytes, br: size(file + '.br') ?? bytes, gz: size(file + '.gz') ?? bytes }
}

/**
 * Each client's start chunk (and the phone's chunk that its chart page shares) in a build.
 * @param {string} dist
 * @returns {{ client: string, file: string, bytes: number, br: number, gz: number }[]}
 */
export function startChunks(dist) {
  const found = []
  for (const client of ['web', 'phone']) {
    const dir = join(dist, client, 'assets')
    if (!existsSync(dir)) continue
    for (const name of readdirSync(dir).filter((n) => /^start(-shared)?-[\w-]+\.js$/.test(n))) {
      const sizes = builtFileSizes(dist, `/${client}/assets/${name}`)
      if (sizes) found.push({ client, file: `assets/${name}`, ...sizes })
    }
  }
  return found
}

/**
 * Brotli and gzip bytes of the scripts a first screen waited for, summed.
 * @param {string} dist @param {string[]} urls
 */
export function scriptTotals(dist, urls) {
  let br = 0
  let gz = 0
  let files = 0
  for (const url of urls) {
    let pathname
    try {
      pathname = new URL(url).pathname
    } catch {
      continue
    }
    const sizes = builtFileSizes(dist, pathname)
    if (!sizes) continue
    br += sizes.br
    gz += sizes.gz
    files += 1
  }
  return { br, gz, files }
}

const kb = (/** @type {number | null} */ bytes) => (bytes === null ? dash : `${(bytes / 1000).toFixed(1)} KB`)

/**
 * The lines printed beside the table: each start chunk, and per screen the median
 * of its runs' first-screen JavaScript.
 * @param {{ client: string, file: string, bytes: number, br: number, gz: number }[]} chunks
 * @param {{ name: string, scripts: { br: number, gz: number, files: number }[] }[]} screens
 */
export function formatSizes(chunks, screens) {
  const lines = ['Start chunk (as built; brotli and gzip as sent):']
  for (const c of chunks) lines.push(`  ${c.client} ${c.file}: ${kb(c.bytes)}, ${kb(c.br)} brotli, ${kb(c.gz)} gzip`)
  lines.push('First-screen JavaScript (the scripts that had arrived by the first contentful paint; median of the runs):')
  for (const s of screens) {
    const files = median(s.scripts.map((r) => r.files))
    lines.push(`  ${s.name}: ${kb(median(s.scripts.map((r) => r.br)))} brotli, ${kb(median(s.scripts.map((r) => r.gz)))} gzip, ${files ?? dash} files`)
  }
  return lines.join('\n')
}
