// The in-page probe. `installProbe` runs in the page before any of its scripts (as
// an init script), so it sees every socket and worker the page creates. It is
// serialised into the page: it must not use anything from outside its own body.
//
// What it records while recording (all times in ms since the epoch, so they can be
// set against the stand-in's send stamps):
// - frames taken: socket "message" events of the page, and messages from the page's
//   workers that carry frame texts; a frame carrying the benchmark's send stamp gives
//   its queueing (taken minus sent). The probe's listener is added when the socket or
//   worker is created, so it runs before the page's own.
// - what the view shows: a MutationObserver watches for the beacon row's text ("@"
//   and a send stamp); each paint (a rAF loop, each rendering step posting a zero
//   timeout that runs once its style, layout and paint are done) that shows a newer
//   stamp than the last one is logged with its time and stamp.
// - long tasks (PerformanceObserver "longtask") and long animation frames, with the
//   scripts that the browser blames for them.

/** @param {{ stampField: string, beaconMark: string }} options */
export function installProbe(options) {
  const w = /** @type {any} */ (window)
  if (w.__pelBench) return
  const epoch = () => performance.timeOrigin + performance.now()
  const stampPattern = new RegExp(`"${options.stampField}"\\s*:\\s*(-?[0-9.eE+]+)`)
  const mark = options.beaconMark
  const beaconPattern = new RegExp(`^\\s*${mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\d+(?:\\.\\d+)?)\\s*$`)
  const LOAF_KEPT = 12

  const fresh = () => ({
    recording: false,
    startAt: 0,
    stopAt: 0,
    messages: 0,
    pings: 0,
    bytes: 0,
    channels: /** @type {Record<string, number>} */ ({}),
    dataFrames: 0,
    queued: /** @type {number[]} */ ([]),
    paints: /** @type {{ at: number, stamp: number }[]} */ ([]),
    renderSteps: 0,
    mutationBatches: 0,
  })
  let s = fresh()
  /** The newest stamp the document shows, and whether it changed since the last paint. */
  let shown = 0
  let shownChanged = false
  /** @type {{ startTime: number, duration: number }[]} */
  const longTasks = []
  /** @type {any[]} */
  const longFrames = []

  /** One frame's text reached the page's main thread. */
  function took(/** @type {string} */ text) {
    if (!s.recording) return
    const takenAt = epoch()
    s.messages++
    s.bytes += text.length
    const head = text.slice(0, 300)
    const sub = /"sub"\s*:\s*"((?:[^"\\]|\\.)*)"/.exec(head)
    if (!sub) {
      if (/"(?:type|cmd)"\s*:\s*"ping"/.test(head)) s.pings++
      return
    }
    s.channels[sub[1]] = (s.channels[sub[1]] ?? 0) + 1
    s.dataFrames++
    const stamp = stampPattern.exec(head)
    const sentAt = stamp ? Number(stamp[1]) : NaN
    if (Number.isFinite(sentAt)) s.queued.push(Math.max(0, takenAt - sentAt))
  }

  /** Frame texts inside a worker's message: strings, or strings in arrays and records. */
  function scan(/** @type {unknown} */ value, /** @type {number} */ depth) {
    if (typeof value === 'string') {
      if (value.charCodeAt(0) === 123 /* { */) took(value)
      return
    }
    if (depth <= 0 || !value || typeof value !== 'object') return
    for (const item of Array.isArray(value) ? value : Object.values(value)) scan(item, depth - 1)
  }

  const NativeWebSocket = window.WebSocket
  /** @param {string | URL} url @param {string | string[]} [protocols] */
  function ProbedWebSocket(url, protocols) {
    const socket = protocols === undefined ? new NativeWebSocket(url) : new NativeWebSocket(url, protocols)
    socket.addEventListener('message', (ev) => {
      if (typeof ev.data === 'string') took(ev.data)
    })
    return socket
  }
  ProbedWebSocket.prototype = NativeWebSocket.prototype
  Object.setPrototypeOf(ProbedWebSocket, NativeWebSocket)
  w.WebSocket = ProbedWebSocket

  const NativeWorker = window.Worker
  if (typeof NativeWorker === 'function') {
    /** @param {string | URL} url @param {WorkerOptions} [opts] */
    function ProbedWorker(url, opts) {
      const worker = new NativeWorker(url, opts)
      worker.addEventListener('message', (ev) => {
        if (s.recording) scan(ev.data, 4)
      })
      return worker
    }
    ProbedWorker.prototype = NativeWorker.prototype
    Object.setPrototypeOf(ProbedWorker, NativeWorker)
    w.Worker = ProbedWorker
  }

  /** Looks for the beacon's text in what changed. */
  function look(/** @type {string | null} */ text) {
    if (!text || text.indexOf(mark) < 0) return
    const m = beaconPattern.exec(text)
    const stamp = m ? Number(m[1]) : NaN
    if (Number.isFinite(stamp) && stamp > shown) {
      shown = stamp
      shownChanged = true
    }
  }

  new MutationObserver((records) => {
    if (s.recording) s.mutationBatches++
    for (const r of records) {
      if (r.type === 'characterData') look(r.target.nodeValue)
      else
        for (const node of r.addedNodes) {
          if (node.nodeType === Node.TEXT_NODE) look(node.nodeValue)
          else if (node.nodeType === Node.ELEMENT_NODE) {
            const el = /** @type {Element} */ (node)
            if ((el.textContent ?? '').indexOf(mark) < 0) continue
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
            for (let t = walker.nextNode(); t; t = walker.nextNode()) look(t.nodeValue)
          }
        }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true })

  function onRenderStep() {
    if (!s.recording) return
    const run = s
    run.renderSteps++
    requestAnimationFrame(onRenderStep)
    setTimeout(() => {
      if (run !== s || !shownChanged) return
      shownChanged = false
      run.paints.push({ at: epoch(), stamp: shown })
    }, 0)
  }

  const observe = (/** @type {string} */ type, /** @type {(e: any) => void} */ take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
    } catch {
      // this entry type is not supported by the browser
    }
  }
  observe('longtask', (e) => longTasks.push({ startTime: e.startTime, duration: e.duration }))
  observe('long-animation-frame', (e) => {
    longFrames.push({
      startTime: e.startTime,
      duration: e.duration,
      blockingDuration: e.blockingDuration ?? 0,
      renderMs: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
      styleAndLayoutMs: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
      scripts: (e.scripts ?? []).map((/** @type {any} */ x) => ({
        invoker: String(x.invoker ?? ''),
        source: `${x.sourceURL ?? ''}${x.sourceFunctionName ? ` ${x.sourceFunctionName}` : ''}`,
        duration: x.duration,
        forcedStyleAndLayout: x.forcedStyleAndLayoutDuration ?? 0,
      })),
    })
    // A 10 s window holds at most 200 frames over 50 ms; the cap only guards a long settle.
    if (longFrames.length > 1000) longFrames.splice(0, 500)
  })
  try {
    performance.setResourceTimingBufferSize(5000)
  } catch {
    // keep the default buffer
  }

  w.__pelBench = {
    start() {
      s = fresh()
      s.recording = true
      s.startAt = performance.now()
      // What the screen shows at the start counts as shown already.
      shownChanged = false
      requestAnimationFrame(onRenderStep)
    },
    stop() {
      s.recording = false
      s.stopAt = performance.now()
    },
    read() {
      const inWindow = (/** @type {{ startTime: number }} */ e) => e.startTime >= s.startAt && e.startTime <= s.stopAt
      const frames = longFrames.filter(inWindow).sort((a, b) => b.duration - a.duration)
      return {
        windowMs: s.stopAt - s.startAt,
        messages: s.messages,
        pings: s.pings,
        bytes: s.bytes,
        channels: s.channels,
        dataFrames: s.dataFrames,
        queued: s.queued,
        paints: s.paints,
        renderSteps: s.renderSteps,
        mutationBatches: s.mutationBatches,
        domElements: document.getElementsByTagName('*').length,
        longTasks: longTasks.filter(inWindow).map((e) => e.duration),
        longFrames: frames.length,
        worstFrames: frames.slice(0, LOAF_KEPT),
      }
    },
    /** The first contentful paint (or the first paint) and every resource loaded so far. */
    loading() {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      const fp = performance.getEntriesByName('first-paint')[0]
      const paint = fcp ?? fp
      return {
        paintAt: paint ? paint.startTime : null,
        paintKind: fcp ? 'first contentful paint' : fp ? 'first paint' : null,
        resources: performance
          .getEntriesByType('resource')
          .map((e) => ({ url: e.name, startTime: e.startTime, responseEnd: /** @type {PerformanceResourceTiming} */ (e).responseEnd })),
      }
    },
  }
}
