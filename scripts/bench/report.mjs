// Turns the measured pages into the printed report: per CPU speed one table of the
// app's screens beside the bare page, each figure of the app also as a ratio to the
// bare page's; then the targets; then the details that help find a cause.
import { growing, percentile, verdict, viewDelays } from './figures.mjs'

/**
 * Ceilings per CPU slowdown; a speed without an entry is reported without verdicts.
 * `viewRatio`: frame to view shown within this many times the bare page's;
 * `viewSteady`: frame to view shown must not grow over the window.
 */
export const TARGETS = {
  1: { viewMs: 50, viewRatio: 1.25, viewSteady: false, queuedMs: 20, longestTaskMs: 50, heapGrowthBytes: 2_000_000 },
  4: { viewMs: 150, viewRatio: null, viewSteady: true, queuedMs: 50, longestTaskMs: 100, heapGrowthBytes: 2_000_000 },
}
export const FIRST_SCREEN_JS_GZIP = 250_000

const dash = 'n/a'

/** @param {number | null | undefined} v @param {number} [digits] */
const num = (v, digits = 1) => (v === null || v === undefined || !Number.isFinite(v) ? dash : v.toFixed(digits))
/** @param {number | null | undefined} v */
const ms = (v) => (v === null || v === undefined || !Number.isFinite(v) ? dash : `${num(v)} ms`)
/** @param {number | null | undefined} v */
const kb = (v) => (v === null || v === undefined || !Number.isFinite(v) ? dash : `${num(v / 1000)} KB`)
/** @param {number | null | undefined} v */
const mb = (v) => (v === null || v === undefined || !Number.isFinite(v) ? dash : `${num(v / 1_000_000, 2)} MB`)
/** @param {number | null | undefined} v */
const signedMb = (v) => (v === null || v === undefined || !Number.isFinite(v) ? dash : `${v >= 0 ? '+' : ''}${mb(v)}`)
/** @param {number | null} v */
const pct = (v) => (v === null ? dash : `${num(100 * v)} %`)

/** The app's figure against the bare page's, as "x1.23"; nothing when either is missing. */
function ratioOf(/** @type {number | null} */ app, /** @type {number | null} */ bare) {
  if (app === null || bare === null || !Number.isFinite(app) || !Number.isFinite(bare) || bare <= 0) return null
  return app / bare
}
const ratioText = (/** @type {number | null} */ r) => (r === null ? '' : ` (x${num(r, 2)})`)

/** @param {{ gzip?: number | null }[]} files */
function gzipTotal(files) {
  if (!files || files.length === 0) return null
  let total = 0
  for (const f of files) {
    if (f.gzip === null || f.gzip === undefined) return null
    total += f.gzip
  }
  return total
}

/** @param {string} url */
function shortName(url) {
  try {
    const path = new URL(url).pathname
    return path.split('/').slice(-2).join('/')
  } catch {
    return url
  }
}

/**
 * The figures of one measured page, as numbers (null where they could not be taken).
 * @param {any} r one result of measureScreen
 */
export function screenFigures(r) {
  const view = viewDelays(r.stamps ?? [], r.probe.paints ?? [])
  const heapGrowth = r.heapBefore?.js != null && r.heapAfter?.js != null ? r.heapAfter.js - r.heapBefore.js : null
  const domGrowth = r.heapBefore?.dom != null && r.heapAfter?.dom != null ? r.heapAfter.dom - r.heapBefore.dom : null
  const longestTrace = r.tasks ? r.tasks.longestMs : null
  const longestObserved = r.probe.longTasks.length ? Math.max(...r.probe.longTasks) : null
  const firstHalf = percentile(view.firstHalf, 95)
  const secondHalf = percentile(view.secondHalf, 95)
  return {
    framesSent: Object.values(r.sent ?? {}).reduce((a, b) => a + Number(b), 0),
    marked: (r.stamps ?? []).length,
    taken: r.probe.dataFrames,
    pings: r.probe.pings,
    bytes: r.probe.bytes,
    channels: r.probe.channels ?? {},
    skipped: view.skipped,
    notShown: view.notShown,
    viewUpdates: (r.probe.paints ?? []).length,
    renderSteps: r.probe.renderSteps,
    domElements: r.probe.domElements ?? null,
    rowsDrawn: r.rowsDrawn ?? null,
    p50ViewMs: percentile(view.delays, 50),
    p95ViewMs: percentile(view.delays, 95),
    maxViewMs: percentile(view.delays, 100),
    firstHalfViewMs: firstHalf,
    secondHalfViewMs: secondHalf,
    viewGrowing: growing(firstHalf, secondHalf),
    p95QueuedMs: percentile(r.probe.queued, 95),
    longestTaskMs: longestTrace ?? longestObserved,
    longTasksOver50: r.tasks ? r.tasks.over50 : r.probe.longTasks.filter((/** @type {number} */ d) => d > 50).length,
    busyShare: r.tasks && r.tasks.spanMs > 0 ? Math.min(1, r.tasks.busyMs / r.tasks.spanMs) : null,
    heapBefore: r.heapBefore?.js ?? null,
    heapAfter: r.heapAfter?.js ?? null,
    heapGrowth,
    domGrowth,
    firstScreenGzip: gzipTotal(r.firstScreenJs),
    firstScreenCssGzip: gzipTotal(r.firstScreenCss ?? []),
    firstScreenFiles: r.firstScreenJs.length + (r.firstScreenCss ?? []).length,
    allJsGzip: gzipTotal(r.allJs),
    allJsFiles: r.allJs.length,
  }
}

/**
 * The verdicts of one app screen at one speed, against its bare page.
 * @param {ReturnType<typeof screenFigures>} f
 * @param {ReturnType<typeof screenFigures> | null} bare
 * @param {any} t the speed's targets, or undefined
 */
export function screenVerdicts(f, bare, t) {
  if (!t) return null
  /** @type {Record<string, 'ok' | 'MISS' | 'n/a'>} */
  const judged = {}
  // Pages without marked frames (the chart) are judged on their tasks and heap only.
  if (f.marked > 0 || bare) {
    const ratio = bare ? ratioOf(f.p95ViewMs, bare.p95ViewMs) : null
    let view = verdict(f.p95ViewMs, t.viewMs)
    // The ratio is a target of the screens measured beside a bare page (the home screens).
    if (view === 'ok' && t.viewRatio !== null && bare) view = ratio === null ? 'n/a' : ratio <= t.viewRatio ? 'ok' : 'MISS'
    if (view === 'ok' && t.viewSteady && f.viewGrowing) view = 'MISS'
    judged.view = view
    judged.queued = verdict(f.p95QueuedMs, t.queuedMs)
  }
  judged.longestTask = verdict(f.longestTaskMs, t.longestTaskMs)
  judged.heap = verdict(f.heapGrowth, t.heapGrowthBytes)
  return judged
}

const speedName = (/** @type {number} */ s) => (s > 1 ? `CPU slowed ${s}x` : 'full speed')
const labelOf = (/** @type {any} */ r) => r.label ?? (r.kind === 'bare' ? `bare page (${r.name})` : `${r.name} home`)

/**
 * @param {{ pairs: number, rate: number, walkMs: number, windowMs: number, chromium: string, build: string, load?: string, chart?: { bars: number, walkMs: number } | null, contract?: { bookRate: number, tradeRate: number } | null }} setup
 * @param {any[]} results every measured page: app screens and bare pages, at every speed
 * @returns {string}
 */
export function formatReport(setup, results) {
  const windowS = setup.windowMs / 1000
  const lines = []
  lines.push('')
  if (!results.some((r) => r.name !== 'chart' && !r.name.endsWith('contract'))) lines.push(`Live-data benchmark: ${num(windowS, 0)} s per page`)
  else lines.push(`Live-data benchmark: ${setup.pairs} pairs, "indexMarketList" at ${setup.rate} frames/s, ${setup.walkMs > 0 ? `prices moving every ${num(setup.walkMs, 0)} ms` : 'prices standing still'}, ${num(windowS, 0)} s per page`)
  if (setup.chart) lines.push(`  phone chart: BTC/USDT at 1 minute, at least ${setup.chart.bars} history bars, a live bar every ${num(setup.chart.walkMs, 0)} ms, moving averages on`)
  if (setup.contract) lines.push(`  contract tabs: BTC/USDT, signed out, its book at ${num(setup.contract.bookRate, 0)} frames/s a side and ${num(setup.contract.tradeRate, 0)} trades/s`)
  lines.push(`  ${setup.chromium}; ${setup.build}; 1 KB = 1000 bytes, 1 MB = 1,000,000 bytes`)
  if (setup.load) lines.push(`  machine load (1, 5, 15 min): ${setup.load}`)

  const speeds = [...new Set(results.map((r) => r.cpuSlowdown))].sort((a, b) => a - b)
  const names = [...new Set(results.filter((r) => r.kind === 'app').map((r) => r.name))]
  const find = (/** @type {number} */ speed, /** @type {string} */ name, /** @type {string} */ kind) =>
    results.find((r) => r.cpuSlowdown === speed && r.name === name && r.kind === kind) ?? null
  /** @type {{ speed: number, name: string, app: any, bare: any, f: any, b: any, v: any }[]} */
  const cells = []
  for (const speed of speeds) {
    for (const name of names) {
      const app = find(speed, name, 'app')
      if (!app) continue
      const bare = find(speed, name, 'bare')
      const f = screenFigures(app)
      const b = bare ? screenFigures(bare) : null
      cells.push({ speed, name, app, bare, f, b, v: screenVerdicts(f, b, /** @type {any} */ (TARGETS)[speed]) })
    }
  }

  for (const speed of speeds) {
    const here = cells.filter((c) => c.speed === speed)
    const t = /** @type {any} */ (TARGETS)[speed]
    lines.push('')
    lines.push(`${speedName(speed)}:`)
    const head = ['', ...here.flatMap((c) => [labelOf(c.app), ...(c.bare ? [labelOf(c.bare)] : [])])]
    /** @type {string[][]} */
    const rows = []
    /**
     * @param {string} label
     * @param {(f: any, c: any) => string} appCell
     * @param {((b: any) => string) | null} [bareCell] the same as the app's when left out
     */
    const row = (label, appCell, bareCell) =>
      rows.push([label, ...here.flatMap((c) => [appCell(c.f, c), ...(c.b ? [bareCell === null ? '' : (bareCell ?? ((b) => appCell(b, null)))(c.b)] : [])])])
    const v = (/** @type {any} */ c, /** @type {string} */ key) => (c?.v?.[key] ? ` ${c.v[key]}` : '')

    row('frames sent to the page', (f) => String(f.framesSent))
    row('  taken by its main thread', (f) => `${f.taken} (${kb(f.bytes)})`)
    row('  skipped as superseded', (f) => String(f.skipped))
    row('  not shown by the end', (f) => String(f.notShown))
    row('view updates', (f) => `${f.viewUpdates} of ${f.renderSteps} frames`)
    row('  rows drawn', (f) => String(f.rowsDrawn ?? dash))
    row('frame to view shown p95', (f, c) => `${ms(f.p95ViewMs)}${c ? ratioText(ratioOf(f.p95ViewMs, c.b?.p95ViewMs ?? null)) + v(c, 'view') : ''}`)
    row('  p50 / max', (f) => `${ms(f.p50ViewMs)} / ${ms(f.maxViewMs)}`)
    row('  p95 1st / 2nd half', (f) => `${ms(f.firstHalfViewMs)} / ${ms(f.secondHalfViewMs)}${f.viewGrowing ? ' growing' : ''}`)
    row('queued before taken p95', (f, c) => `${ms(f.p95QueuedMs)}${c ? ratioText(ratioOf(f.p95QueuedMs, c.b?.p95QueuedMs ?? null)) + v(c, 'queued') : ''}`)
    row('longest main-thread task', (f, c) => `${ms(f.longestTaskMs)}${c ? ratioText(ratioOf(f.longestTaskMs, c.b?.longestTaskMs ?? null)) + v(c, 'longestTask') : ''}`)
    row('  tasks over 50 ms', (f) => String(f.longTasksOver50))
    row('  main thread busy', (f, c) => `${pct(f.busyShare)}${c ? ratioText(ratioOf(f.busyShare, c.b?.busyShare ?? null)) : ''}`)
    row('JS heap growth after GC', (f, c) => `${signedMb(f.heapGrowth)}${c ? v(c, 'heap') : ''}`)
    row('  before, after', (f) => `${mb(f.heapBefore)}, ${mb(f.heapAfter)}`)
    row('  DOM heap growth', (f) => signedMb(f.domGrowth))
    row('first-screen JS, gzip', (f) => `${kb(f.firstScreenGzip)}${verdict(f.firstScreenGzip, FIRST_SCREEN_JS_GZIP) === 'MISS' ? ' MISS' : ''}`, null)
    row('first-screen CSS, gzip', (f) => kb(f.firstScreenCssGzip), null)
    row('  files before first paint', (f) => String(f.firstScreenFiles), null)
    row('  all JS loaded, gzip', (f) => `${kb(f.allJsGzip)} (${f.allJsFiles} files)`, null)
    lines.push(...table(head, rows))
    if (t) {
      lines.push(
        `  targets: frame to view shown p95 < ${t.viewMs} ms${t.viewRatio ? ` and within ${t.viewRatio}x of the bare page` : ''}${t.viewSteady ? ', not growing over the window' : ''}; ` +
          `queued p95 < ${t.queuedMs} ms; longest task < ${t.longestTaskMs} ms; heap growth < ${mb(t.heapGrowthBytes)}; first-screen JS < ${kb(FIRST_SCREEN_JS_GZIP)}`,
      )
    }
  }

  // The targets in one table, both speeds side by side.
  const judged = cells.filter((c) => c.v)
  if (judged.length) {
    lines.push('')
    lines.push(`Targets (${[...new Set(judged.map((c) => labelOf(c.app)))].join(' / ')}):`)
    const judgedSpeeds = speeds.filter((s) => judged.some((c) => c.speed === s))
    const both = (/** @type {number} */ speed, /** @type {(c: any) => string} */ cell) =>
      judged
        .filter((c) => c.speed === speed)
        .map(cell)
        .join(' / ')
    const figure = (/** @type {string} */ label, /** @type {(c: any) => string} */ cell) => [label, ...judgedSpeeds.map((s) => both(s, cell))]
    const summary = [
      figure('frame to view shown, p95', (c) => (c.v.view ? `${ms(c.f.p95ViewMs)}${ratioText(ratioOf(c.f.p95ViewMs, c.b?.p95ViewMs ?? null))} ${c.v.view}` : dash)),
      figure('queued before taken, p95', (c) => (c.v.queued ? `${ms(c.f.p95QueuedMs)} ${c.v.queued}` : dash)),
      figure('longest main-thread task', (c) => `${ms(c.f.longestTaskMs)} ${c.v.longestTask}`),
      figure('JS heap growth after forced GC', (c) => `${signedMb(c.f.heapGrowth)} ${c.v.heap}`),
    ]
    lines.push(...table(['', ...judgedSpeeds.map(speedName)], summary))
    const all = judged.flatMap((c) => Object.values(c.v))
    const met = all.filter((x) => x === 'ok').length
    const missed = all.filter((x) => x === 'MISS').length
    const unknown = all.filter((x) => x === 'n/a').length
    lines.push(`Targets: ${met} met, ${missed} missed${unknown ? `, ${unknown} not measurable` : ''} (of ${all.length}).`)
  }

  for (const r of results) {
    const f = screenFigures(r)
    lines.push('')
    lines.push(`${labelOf(r)}, ${speedName(r.cpuSlowdown)} (${r.url})`)
    if (r.shownUrl && r.shownUrl !== r.url) lines.push(`  the page showed ${r.shownUrl} at the end`)
    const channels = Object.entries(f.channels)
      .map(([name, n]) => `"${name}" ${n}`)
      .join(', ')
    lines.push(`  channels taken: ${channels || 'none'}`)
    if (f.marked === 0 && r.name !== 'chart') lines.push('  the stand-in sent no marked frame (the page subscribed to nothing): the view figures cannot be taken (n/a)')
    if (r.profile) {
      lines.push('  a full profile was recorded during the window: its figures carry the tracing overhead')
      const busy = r.profile.activities.reduce((/** @type {number} */ a, /** @type {any} */ b) => a + b.ms, 0)
      lines.push(`  main-thread time by activity (self time, ${ms(busy)} in all):`)
      for (const a of r.profile.activities.slice(0, 7)) lines.push(`    ${ms(a.ms).padStart(11)}  ${num((100 * a.ms) / (busy || 1)).padStart(5)} %  ${a.label}`)
      if (r.profile.functions.length) {
        lines.push('  JavaScript functions sampled most (self time):')
        for (const fn of r.profile.functions) lines.push(`    ${ms(fn.ms).padStart(11)}  ${fn.name}`)
      }
    }
    // Loading is the same at every speed: its files are listed once.
    if (r.kind === 'app' && r.cpuSlowdown === speeds[0]) {
      lines.push(`  first-screen files (loaded by the ${r.paintKind ?? 'first paint, which never came'}${r.paintAt != null ? ` at ${ms(r.paintAt)}` : ''}):`)
      for (const file of [...r.firstScreenJs, ...(r.firstScreenCss ?? [])]) lines.push(`    ${kb(file.gzip).padStart(10)} gzip  ${kb(file.bytes).padStart(10)} raw  ${shortName(file.url)}`)
      const later = r.allJs.filter((/** @type {any} */ a) => !r.firstScreenJs.some((/** @type {any} */ b) => b.url === a.url))
      if (later.length) {
        lines.push('  loaded after the first paint:')
        for (const file of later) lines.push(`    ${kb(file.gzip).padStart(10)} gzip  ${kb(file.bytes).padStart(10)} raw  ${shortName(file.url)}`)
      }
    }
    if (r.probe.worstFrames.length) {
      lines.push(`  long animation frames (> 50 ms): ${r.probe.longFrames}; the worst:`)
      for (const lf of r.probe.worstFrames.slice(0, 3)) {
        lines.push(`    ${ms(lf.duration)} (blocking ${ms(lf.blockingDuration)}, style and layout ${ms(lf.styleAndLayoutMs)})`)
        const scripts = [...lf.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3)
        for (const s of scripts) {
          const where = s.source ? shortName(s.source) : '(no source file)'
          lines.push(`      ${ms(s.duration)} ${s.invoker} ${where}${s.forcedStyleAndLayout ? `, forced layout ${ms(s.forcedStyleAndLayout)}` : ''}`)
        }
      }
    }
    if (r.pageErrors.length) lines.push(`  page errors: ${r.pageErrors.length}; first: ${r.pageErrors[0].slice(0, 300)}`)
  }
  lines.push('')
  lines.push('How the figures are taken: the stand-in marks each market-list frame with the moment it sends it, in a')
  lines.push('  field and in a beacon row in front of the first group (the first row both home screens show);')
  lines.push('frames taken = frame texts that reached the page\'s main thread (socket messages, or messages of its workers);')
  lines.push('frame to view shown = from the moment a frame was sent to the first paint showing its beacon or a newer one;')
  lines.push('  skipped as superseded = frames whose own data was never on screen because newer data came first;')
  lines.push('queued before taken = from the moment a frame was sent until the page\'s main thread took it in;')
  lines.push('longest task = longest main-thread task of the page\'s renderer in a Chromium trace;')
  lines.push('heap = V8 heap in use after a forced full collection, before and after the window;')
  lines.push('first-screen JS and CSS = files loaded before the first contentful paint, each gzipped;')
  lines.push('the contract tabs: each buy-side book frame carries the stamp and a beacon level, the best buy, whose price')
  lines.push('  is 9999 followed by the stamp; they have no bare page beside them, so their view has no ratio target;')
  lines.push('the bare page (plain Vue, no kit, no store) takes the same channel, parses every frame and draws as many')
  lines.push('  rows once per animation frame; "(x1.23)" is the app\'s figure as a multiple of the bare page\'s.')
  lines.push('The benchmark reports; it never fails on a missed target.')
  return lines.join('\n')
}

/** Left-aligned columns, wide enough for every cell. */
function table(/** @type {string[]} */ head, /** @type {string[][]} */ rows) {
  const width = Math.max(28, ...rows.map((r) => r[0].length + 2))
  const cellWidth = Math.max(22, ...[head, ...rows].flatMap((r) => r.slice(1).map((c) => c.length + 2)))
  const fmt = (/** @type {string[]} */ r) => r[0].padEnd(width) + r.slice(1).map((c) => c.padEnd(cellWidth)).join('').trimEnd()
  return [fmt(head), ...rows.map(fmt)]
}
