// Turns the measured screens into the printed report: one table of figures
// against the targets, then the details that help find a cause.
import { percentile, verdict } from './figures.mjs'

export const TARGETS = {
  longestTaskMs: 50,
  p95PaintMs: 50,
  heapGrowthBytes: 5_000_000,
  firstScreenGzipBytes: 250_000,
}

const dash = 'n/a'

/** A figure with its verdict against a ceiling; a figure not taken shows once as "n/a". */
const judged = (/** @type {number | null} */ value, /** @type {string} */ text, /** @type {number} */ ceiling) =>
  verdict(value, ceiling) === 'n/a' ? dash : `${text} ${verdict(value, ceiling)}`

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

/** @param {{ gzip?: number | null }[]} files */
function gzipTotal(files) {
  if (files.length === 0) return null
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
 * The figures of one screen, as numbers (null where they could not be taken).
 * @param {any} r one result of measureScreen
 */
export function screenFigures(r) {
  const data = Object.values(r.socketFrames.channels).reduce((a, b) => a + Number(b), 0)
  const heapGrowth = r.heapBefore?.js != null && r.heapAfter?.js != null ? r.heapAfter.js - r.heapBefore.js : null
  const domGrowth = r.heapBefore?.dom != null && r.heapAfter?.dom != null ? r.heapAfter.dom - r.heapBefore.dom : null
  const longestTrace = r.tasks ? r.tasks.longestMs : null
  const longestObserved = r.probe.longTasks.length ? Math.max(...r.probe.longTasks) : null
  const longest = longestTrace ?? longestObserved
  return {
    framesSent: Object.values(r.sent ?? {}).reduce((a, b) => a + Number(b), 0),
    framesTotal: r.socketFrames.total,
    framesData: data,
    framesByChannel: r.socketFrames.channels,
    framesPing: r.socketFrames.pings,
    framesBytes: r.socketFrames.bytes,
    pageDataFrames: r.probe.dataFrames,
    viewUpdates: r.probe.viewUpdates,
    domElements: r.probe.domElements ?? null,
    mutationBatches: r.probe.mutationBatches,
    renderSteps: r.probe.renderSteps,
    longestTaskMs: longest,
    longTasksOver50: r.tasks ? r.tasks.over50 : r.probe.longTasks.length,
    busyShare: r.tasks && r.tasks.spanMs > 0 ? Math.min(1, r.tasks.busyMs / r.tasks.spanMs) : null,
    p50PaintMs: percentile(r.probe.toPaint, 50),
    p95PaintMs: percentile(r.probe.toPaint, 95),
    maxPaintMs: percentile(r.probe.toPaint, 100),
    p95ViewMs: percentile(r.probe.toView, 95),
    p95QueuedMs: percentile(r.probe.queued, 95),
    neverShown: r.probe.neverShown,
    heapBefore: r.heapBefore?.js ?? null,
    heapAfter: r.heapAfter?.js ?? null,
    heapGrowth,
    domGrowth,
    firstScreenGzip: gzipTotal(r.firstScreenJs),
    firstScreenFiles: r.firstScreenJs.length,
    allJsGzip: gzipTotal(r.allJs),
    allJsFiles: r.allJs.length,
  }
}

/**
 * @param {{ pairs: number, rate: number, walkMs: number, windowMs: number, cpuSlowdown: number, chromium: string, build: string, chart?: { bars: number, walkMs: number } | null }} setup
 * @param {any[]} results
 * @returns {string}
 */
export function formatReport(setup, results) {
  const figs = results.map(screenFigures)
  const windowS = setup.windowMs / 1000
  const lines = []
  lines.push('')
  const homes = results.some((r) => r.name !== 'chart')
  if (!homes) lines.push(`Live-data benchmark: ${num(windowS, 0)} s per screen`)
  else lines.push(`Live-data benchmark: ${setup.pairs} pairs, "indexMarketList" at ${setup.rate} frames/s, ${setup.walkMs > 0 ? `prices moving every ${num(setup.walkMs, 0)} ms` : 'prices standing still'}, ${num(windowS, 0)} s per screen`)
  if (setup.chart) lines.push(`  phone chart: BTC/USDT at 1 minute, at least ${setup.chart.bars} history bars, a live bar every ${num(setup.chart.walkMs, 0)} ms, moving averages on`)
  lines.push(`  ${setup.chromium}; ${setup.build}; CPU ${setup.cpuSlowdown > 1 ? `slowed ${setup.cpuSlowdown}x` : 'at full speed'}; 1 KB = 1000 bytes, 1 MB = 1,000,000 bytes`)
  lines.push('')

  const col = 26
  const label = (/** @type {any} */ r) => r.label ?? `${r.name} home`
  const head = ['', ...results.map(label), 'target']
  const rows = []
  /** @param {string} label @param {(f: any) => string} cell @param {string} [target] */
  const row = (label, cell, target = '') => rows.push([label, ...figs.map(cell), target])

  row('frames received', (f) => `${f.framesTotal} (${f.framesData} data, ${f.framesPing} ping)`)
  row('  per second', (f) => `${num(f.framesData / windowS)} data frames`)
  row('  taken by the page\'s code', (f) => `${f.pageDataFrames} data frames`)
  row('  list frames sent', (f) => String(f.framesSent))
  row('  data received', (f) => kb(f.framesBytes))
  row('view updates', (f) => `${f.viewUpdates} of ${f.renderSteps} frames`)
  row('  DOM mutation batches', (f) => String(f.mutationBatches))
  row('  DOM elements at the end', (f) => String(f.domElements ?? dash))
  row('longest main-thread task', (f) => judged(f.longestTaskMs, ms(f.longestTaskMs), TARGETS.longestTaskMs), `< ${TARGETS.longestTaskMs} ms`)
  row('  tasks over 50 ms', (f) => String(f.longTasksOver50))
  row('  main thread busy', (f) => (f.busyShare === null ? dash : `${num(100 * f.busyShare)} %`))
  row('frame to next paint p95', (f) => judged(f.p95PaintMs, ms(f.p95PaintMs), TARGETS.p95PaintMs), `< ${TARGETS.p95PaintMs} ms`)
  row('  p50 / max', (f) => `${ms(f.p50PaintMs)} / ${ms(f.maxPaintMs)}`)
  row('  queued before taken p95', (f) => ms(f.p95QueuedMs))
  row('frame to view shown p95', (f) => `${ms(f.p95ViewMs)}${f.neverShown ? ` (${f.neverShown} not shown)` : ''}`)
  row('JS heap before, after', (f) => `${mb(f.heapBefore)}, ${mb(f.heapAfter)}`)
  row('JS heap growth', (f) => judged(f.heapGrowth, signedMb(f.heapGrowth), TARGETS.heapGrowthBytes), `< ${mb(TARGETS.heapGrowthBytes)}`)
  row('  DOM heap growth', (f) => signedMb(f.domGrowth))
  row('first-screen JS, gzip', (f) => judged(f.firstScreenGzip, kb(f.firstScreenGzip), TARGETS.firstScreenGzipBytes), `< ${kb(TARGETS.firstScreenGzipBytes)}`)
  row('  files before first paint', (f) => String(f.firstScreenFiles))
  row('  all JS loaded, gzip', (f) => `${kb(f.allJsGzip)} (${f.allJsFiles} files)`)

  const width = Math.max(col, ...rows.map((r) => r[0].length + 2))
  const cellWidth = Math.max(30, ...rows.flatMap((r) => r.slice(1, -1).map((c) => c.length + 2)))
  const fmt = (/** @type {string[]} */ r) => r[0].padEnd(width) + r.slice(1, -1).map((c) => c.padEnd(cellWidth)).join('') + r[r.length - 1]
  lines.push(fmt(head))
  for (const r of rows) lines.push(fmt(r))

  const verdicts = figs.flatMap((f) => [
    verdict(f.longestTaskMs, TARGETS.longestTaskMs),
    verdict(f.p95PaintMs, TARGETS.p95PaintMs),
    verdict(f.heapGrowth, TARGETS.heapGrowthBytes),
    verdict(f.firstScreenGzip, TARGETS.firstScreenGzipBytes),
  ])
  const met = verdicts.filter((v) => v === 'ok').length
  const missed = verdicts.filter((v) => v === 'MISS').length
  const unknown = verdicts.filter((v) => v === 'n/a').length
  lines.push('')
  lines.push(`Targets: ${met} met, ${missed} missed${unknown ? `, ${unknown} not measurable` : ''} (of ${verdicts.length}).`)

  results.forEach((r, i) => {
    const f = figs[i]
    lines.push('')
    lines.push(`${label(r)} (${r.url})`)
    if (r.shownUrl && r.shownUrl !== r.url) lines.push(`  the page showed ${r.shownUrl} at the end`)
    const channels = Object.entries(f.framesByChannel)
      .map(([name, n]) => `"${name}" ${n}`)
      .join(', ')
    lines.push(`  channels: ${channels || 'none (the screen subscribed to nothing, so the stand-in sent no data)'}`)
    if (f.framesData === 0) lines.push('  with no data frames the paint and view figures cannot be taken (n/a)')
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
    lines.push(`  first-screen JS (loaded by the ${r.paintKind ?? 'first paint, which never came'}${r.paintAt != null ? ` at ${ms(r.paintAt)}` : ''}):`)
    for (const file of r.firstScreenJs) lines.push(`    ${kb(file.gzip).padStart(10)} gzip  ${kb(file.bytes).padStart(10)} raw  ${shortName(file.url)}`)
    const later = r.allJs.filter((/** @type {any} */ a) => !r.firstScreenJs.some((/** @type {any} */ b) => b.url === a.url))
    if (later.length) {
      lines.push('  loaded after the first paint:')
      for (const file of later) lines.push(`    ${kb(file.gzip).padStart(10)} gzip  ${kb(file.bytes).padStart(10)} raw  ${shortName(file.url)}`)
    }
    if (r.probe.worstFrames.length) {
      lines.push(`  long animation frames (> 50 ms): ${r.probe.longFrames}; the worst:`)
      for (const lf of r.probe.worstFrames.slice(0, 5)) {
        lines.push(`    ${ms(lf.duration)} (blocking ${ms(lf.blockingDuration)}, style and layout ${ms(lf.styleAndLayoutMs)})`)
        const scripts = [...lf.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3)
        for (const s of scripts) {
          const where = s.source ? shortName(s.source) : '(no source file)'
          lines.push(`      ${ms(s.duration)} ${s.invoker} ${where}${s.forcedStyleAndLayout ? `, forced layout ${ms(s.forcedStyleAndLayout)}` : ''}`)
        }
      }
    }
    if (r.pageErrors.length) {
      lines.push(`  page errors: ${r.pageErrors.length}; first: ${r.pageErrors[0].slice(0, 300)}`)
    }
  })
  lines.push('')
  lines.push('How the figures are taken: frames = WebSocket frames received by the page (DevTools protocol);')
  lines.push('view updates = rendered frames in which the DOM had changed (any node, text or attribute);')
  lines.push('longest task = longest main-thread task of the page\'s renderer in a Chromium trace;')
  lines.push('frame to next paint = from the moment the stand-in sent a frame to the end of the rendering step after')
  lines.push('  the page took it (queued before taken = how long frames waited before the page\'s code saw them);')
  lines.push('frame to view shown = the same, to the first rendered DOM change after the frame arrived (a frame that')
  lines.push('  changes nothing on screen, as when prices move slower than frames come, waits for the next change);')
  lines.push('heap = V8 heap in use after a forced full collection, before and after the window;')
  lines.push('first-screen JS = JavaScript files loaded before the first contentful paint, each gzipped.')
  lines.push('The benchmark reports; it never fails on a missed target.')
  return lines.join('\n')
}
