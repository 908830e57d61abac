// Pure reductions of what the browser reports into the benchmark's figures.

/**
 * Nearest-rank percentile; null for no values.
 * @param {readonly number[]} values
 * @param {number} p 0 to 100
 * @returns {number | null}
 */
export function percentile(values, p) {
  const finite = values.filter((v) => Number.isFinite(v))
  if (finite.length === 0) return null
  const sorted = [...finite].sort((a, b) => a - b)
  const rank = Math.ceil((p / 100) * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(rank, 1)) - 1]
}

/** @param {any} trace */
const traceEvents = (trace) => (Array.isArray(trace) ? trace : Array.isArray(trace?.traceEvents) ? trace.traceEvents : [])

/** Names of one whole task of a thread's message loop; DevTools' timeline calls it "RunTask". */
const taskNameOf = (/** @type {any[]} */ events) =>
  events.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask'

/**
 * The page's main thread in a Chromium trace ("pid:tid"): the renderer main thread
 * that was busiest, so an idle spare renderer never hides the page.
 * @param {any[]} events
 * @returns {string | null}
 */
function pageMainThread(events) {
  /** @type {Set<string>} */
  const mainThreads = new Set()
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`)
  }
  const taskName = taskNameOf(events)
  /** @type {Map<string, number>} */
  const busy = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== taskName || typeof e.dur !== 'number') continue
    const key = `${e.pid}:${e.tid}`
    if (mainThreads.has(key)) busy.set(key, (busy.get(key) ?? 0) + e.dur)
  }
  let best = null
  let most = -1
  for (const [key, dur] of busy) if (dur > most) [best, most] = [key, dur]
  return best
}

/**
 * The main-thread tasks of the page, from a Chromium trace recorded with the
 * "toplevel" category (or DevTools' timeline category).
 * @param {any} trace the parsed trace: { traceEvents: [...] } or the bare list
 * @returns {{ longestMs: number, over50: number, busyMs: number, tasks: number, spanMs: number } | null}
 *   spanMs: the time the trace covers, to set the busy time against
 */
export function mainThreadTasks(trace) {
  const events = traceEvents(trace)
  const thread = pageMainThread(events)
  if (!thread) return null
  // Both names wrap the same task when both categories are on; count one of them.
  const taskName = taskNameOf(events)
  const t = { longestMs: 0, over50: 0, busyMs: 0, tasks: 0, spanMs: 0 }
  let first = Infinity
  let last = -Infinity
  for (const e of events) {
    if (typeof e.ts === 'number' && e.ph !== 'M') {
      first = Math.min(first, e.ts)
      last = Math.max(last, e.ts + (typeof e.dur === 'number' ? e.dur : 0))
    }
    if (e.ph !== 'X' || e.name !== taskName || typeof e.dur !== 'number' || `${e.pid}:${e.tid}` !== thread) continue
    const ms = e.dur / 1000
    t.tasks++
    t.busyMs += ms
    if (ms > 50) t.over50++
    t.longestMs = Math.max(t.longestMs, ms)
  }
  t.spanMs = last > first ? (last - first) / 1000 : 0
  return t
}

/** What the browser's own trace events stand for, by event name. */
const ACTIVITIES = [
  { label: 'layout', names: ['Layout'] },
  { label: 'style', names: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'InvalidateLayout'] },
  { label: 'paint and layers', names: ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'Commit', 'PaintImage', 'UpdateLayerTree', 'HitTest'] },
  { label: 'script', names: ['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.compile', 'V8.Execute', 'v8.run', 'V8.HandleInterrupts', 'V8.InvokeApiInterruptCallbacks', 'BlinkScheduler_PerformMicrotaskCheckpoint'] },
  { label: 'parse HTML', names: ['ParseHTML'] },
]

/**
 * Where the page's main thread spent its time in a profile recorded with DevTools'
 * timeline and CPU-profiler categories: self time per activity, and the JavaScript
 * functions that the CPU profiler sampled most (self time).
 * @param {any} trace
 * @param {number} [top] functions kept
 * @returns {{ activities: { label: string, ms: number }[], functions: { name: string, ms: number }[] } | null}
 */
export function profileSummary(trace, top = 8) {
  const events = traceEvents(trace)
  const thread = pageMainThread(events)
  if (!thread) return null
  const spans = events
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number' && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  /** @type {Map<string, number>} */
  const self = new Map()
  /** @type {{ name: string, end: number }[]} */
  const stack = []
  for (const e of spans) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(e.dur, parent.end - e.ts))
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur)
    stack.push({ name: e.name, end: e.ts + e.dur })
  }
  /** @type {Map<string, number>} */
  const byLabel = new Map()
  for (const [name, us] of self) {
    const activity = ACTIVITIES.find((a) => a.names.includes(name))
    const label = activity ? activity.label : name.startsWith('V8.GC') || /GC/.test(name) ? 'garbage collection' : 'other'
    byLabel.set(label, (byLabel.get(label) ?? 0) + us / 1000)
  }
  const activities = [...byLabel].map(([label, ms]) => ({ label, ms })).sort((a, b) => b.ms - a.ms)

  // CPU samples: the profile whose "Profile" event sits on the page's main thread.
  const [pid, tid] = thread.split(':').map(Number)
  const ids = new Set(events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id))
  /** @type {Map<string, any>} */
  const nodes = new Map()
  /** @type {Map<string, number>} */
  const sampled = new Map()
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !ids.has(e.id)) continue
    const profile = e.args?.data?.cpuProfile
    if (!profile) continue
    for (const node of profile.nodes ?? []) nodes.set(`${e.id}:${node.id}`, node)
    const deltas = e.args.data.timeDeltas ?? []
    ;(profile.samples ?? []).forEach((/** @type {number} */ sample, /** @type {number} */ i) => {
      const key = `${e.id}:${sample}`
      sampled.set(key, (sampled.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0))
    })
  }
  /** @type {Map<string, number>} */
  const byFunction = new Map()
  for (const [key, us] of sampled) {
    const frame = nodes.get(key)?.callFrame
    if (!frame || ['(program)', '(idle)', '(root)'].includes(frame.functionName)) continue
    const file = String(frame.url ?? '').split('/').pop()
    const name = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`
    byFunction.set(name, (byFunction.get(name) ?? 0) + us / 1000)
  }
  const functions = [...byFunction].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms).slice(0, top)
  return { activities, functions }
}

/** File kinds the first-screen figure counts. */
const ASSET_KINDS = { js: /\.m?js$/, css: /\.css$/ }

/**
 * The files of a kind ("js" or "css") that had finished loading by the given paint,
 * each once.
 * @param {{ url: string, startTime: number, responseEnd: number }[]} resources
 * @param {number | null} paintAt
 * @param {'js' | 'css'} [kind]
 * @returns {string[]}
 */
export function assetsBefore(resources, paintAt, kind = 'js') {
  if (paintAt === null) return []
  return assetUrls(
    resources.filter((r) => r.responseEnd > 0 && r.responseEnd <= paintAt),
    kind,
  )
}

/**
 * Every file of a kind among the resources, each once, in loading order.
 * @param {{ url: string }[]} resources
 * @param {'js' | 'css'} [kind]
 * @returns {string[]}
 */
export function assetUrls(resources, kind = 'js') {
  /** @type {string[]} */
  const urls = []
  for (const r of resources) {
    let path
    try {
      path = new URL(r.url).pathname
    } catch {
      continue
    }
    if (ASSET_KINDS[kind].test(path) && !urls.includes(r.url)) urls.push(r.url)
  }
  return urls
}

/**
 * "Frame to view shown": for each frame sent (its send stamp), the delay until the
 * first paint that showed this frame's data or newer data (a stamp at least as new).
 * @param {readonly number[]} stamps send stamps in the order sent
 * @param {readonly { at: number, stamp: number }[]} paints paints that showed a newer stamp, in order
 * @returns {{ delays: number[], firstHalf: number[], secondHalf: number[], skipped: number, notShown: number }}
 *   skipped: frames whose own data was never on screen, because newer data was shown first;
 *   notShown: frames that no paint of the window showed (their data or newer)
 */
export function viewDelays(stamps, paints) {
  const sent = [...stamps].sort((a, b) => a - b)
  const shown = [...paints].sort((a, b) => a.at - b.at)
  const shownStamps = new Set(shown.map((p) => p.stamp))
  /** @type {number[]} */
  const delays = []
  /** @type {number[]} */
  const firstHalf = []
  /** @type {number[]} */
  const secondHalf = []
  const middle = sent.length ? (sent[0] + sent[sent.length - 1]) / 2 : 0
  let skipped = 0
  let notShown = 0
  let p = 0
  for (const stamp of sent) {
    while (p < shown.length && shown[p].stamp < stamp) p++
    if (p >= shown.length) {
      notShown++
      continue
    }
    if (!shownStamps.has(stamp)) skipped++
    const delay = Math.max(0, shown[p].at - stamp)
    delays.push(delay)
    ;(stamp <= middle ? firstHalf : secondHalf).push(delay)
  }
  return { delays, firstHalf, secondHalf, skipped, notShown }
}

/**
 * Whether a delay grows over the window: the second half's p95 is more than half
 * as large again as the first half's, and by more than 20 ms.
 * @param {number | null} first
 * @param {number | null} second
 */
export function growing(first, second) {
  if (first === null || second === null) return false
  return second > first * 1.5 && second - first > 20
}

/**
 * Whether a figure meets its ceiling; a figure that could not be taken is "n/a".
 * @param {number | null | undefined} value
 * @param {number} ceiling the figure must stay below it
 * @returns {'ok' | 'MISS' | 'n/a'}
 */
export function verdict(value, ceiling) {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'n/a'
  return value < ceiling ? 'ok' : 'MISS'
}
