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

/**
 * The main-thread tasks of the page, from a Chromium trace recorded with the
 * "toplevel" category (or DevTools' timeline category). The page's renderer is the
 * renderer main thread that was busiest, so an idle spare renderer never hides it.
 * @param {any} trace the parsed trace: { traceEvents: [...] } or the bare list
 * @returns {{ longestMs: number, over50: number, busyMs: number, tasks: number } | null}
 */
export function mainThreadTasks(trace) {
  const events = Array.isArray(trace) ? trace : Array.isArray(trace?.traceEvents) ? trace.traceEvents : []
  /** @type {Set<string>} */
  const mainThreads = new Set()
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mainThreads.add(`${e.pid}:${e.tid}`)
  }
  // Both names wrap the same task when both categories are on; count one of them.
  const taskName = events.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask'
  /** @type {Map<string, { longestMs: number, over50: number, busyMs: number, tasks: number }>} */
  const byThread = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== taskName || typeof e.dur !== 'number') continue
    const key = `${e.pid}:${e.tid}`
    if (!mainThreads.has(key)) continue
    const ms = e.dur / 1000
    const t = byThread.get(key) ?? { longestMs: 0, over50: 0, busyMs: 0, tasks: 0 }
    t.tasks++
    t.busyMs += ms
    if (ms > 50) t.over50++
    t.longestMs = Math.max(t.longestMs, ms)
    byThread.set(key, t)
  }
  let best = null
  for (const t of byThread.values()) if (!best || t.busyMs > best.busyMs) best = t
  return best
}

/**
 * The JavaScript files that had finished loading by the given paint, each once.
 * @param {{ url: string, startTime: number, responseEnd: number }[]} resources
 * @param {number | null} paintAt
 * @returns {string[]}
 */
export function scriptsBefore(resources, paintAt) {
  if (paintAt === null) return []
  return scriptUrls(resources.filter((r) => r.responseEnd > 0 && r.responseEnd <= paintAt))
}

/**
 * Every JavaScript file among the resources, each once, in loading order.
 * @param {{ url: string }[]} resources
 * @returns {string[]}
 */
export function scriptUrls(resources) {
  /** @type {string[]} */
  const urls = []
  for (const r of resources) {
    let path
    try {
      path = new URL(r.url).pathname
    } catch {
      continue
    }
    if (/\.m?js$/.test(path) && !urls.includes(r.url)) urls.push(r.url)
  }
  return urls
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
