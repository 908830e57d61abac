// The in-page probe. `installProbe` runs in the page before any of the client's
// scripts (as an init script), so it sees every socket the client opens. It is
// serialised into the page: it must not use anything from outside its own body.
//
// What it measures while recording:
// - data frames: socket "message" events whose text carries a "sub" field, counted
//   per channel (pings and other frames are counted apart). The probe's own
//   listener is added when the socket is created, so it runs before the client's.
// - a frame's arrival: the moment the stand-in sent it, when the frame carries the
//   benchmark's send stamp (so time spent queued before the page could take it
//   counts), else the moment the page's main thread took it. The queueing itself
//   (taken minus sent) is kept as well.
// - frame to next paint: from a frame's arrival to the end of the first rendering
//   step that starts after the page took it. A rAF loop of the probe runs while
//   recording; each rendering step posts a zero timeout, which runs once that step's
//   style, layout and paint are done, and stamps the paint.
// - view updates: rendering steps in which the DOM had changed (any node, text or
//   attribute change anywhere in the document, seen by one MutationObserver), so a
//   client that changes the list five times within one animation frame counts one.
// - frame to view: from a frame's arrival to the paint of the first view update
//   whose last DOM change came after the frame arrived.
// - long tasks (PerformanceObserver "longtask") and long animation frames, with the
//   scripts that the browser blames for them.

/** @param {{ stampField: string }} options */
export function installProbe(options) {
  const w = /** @type {any} */ (window)
  if (w.__pelBench) return
  const now = () => performance.now()
  const stampPattern = new RegExp(`"${options.stampField}"\\s*:\\s*(-?[0-9.eE+]+)`)
  const LOAF_KEPT = 12

  const fresh = () => ({
    recording: false,
    startAt: 0,
    stopAt: 0,
    messages: 0,
    pings: 0,
    otherMessages: 0,
    channels: /** @type {Record<string, number>} */ ({}),
    dataFrames: 0,
    stampedFrames: 0,
    queued: /** @type {number[]} */ ([]),
    awaitingPaint: /** @type {number[]} */ ([]),
    awaitingView: /** @type {number[]} */ ([]),
    toPaint: /** @type {number[]} */ ([]),
    toView: /** @type {number[]} */ ([]),
    renderSteps: 0,
    mutationBatches: 0,
    mutationRecords: 0,
    mutatedSincePaint: false,
    lastMutationAt: 0,
    viewUpdates: 0,
  })
  let s = fresh()
  /** @type {{ startTime: number, duration: number }[]} */
  const longTasks = []
  /** @type {any[]} */
  const longFrames = []

  function onMessage(/** @type {MessageEvent} */ ev) {
    if (!s.recording) return
    const takenAt = now()
    s.messages++
    const text = typeof ev.data === 'string' ? ev.data : ''
    const head = text.slice(0, 300)
    const sub = /"sub"\s*:\s*"((?:[^"\\]|\\.)*)"/.exec(head)
    if (!sub) {
      if (/"(?:type|cmd)"\s*:\s*"ping"/.test(head)) s.pings++
      else s.otherMessages++
      return
    }
    s.channels[sub[1]] = (s.channels[sub[1]] ?? 0) + 1
    s.dataFrames++
    let at = takenAt
    const stamp = stampPattern.exec(head)
    const sentAt = stamp ? Number(stamp[1]) - performance.timeOrigin : NaN
    if (Number.isFinite(sentAt)) {
      s.stampedFrames++
      s.queued.push(Math.max(0, takenAt - sentAt))
      // Two clocks of one machine: a send stamp a hair after the take counts as the take.
      at = Math.min(sentAt, takenAt)
    }
    s.awaitingPaint.push(at)
    s.awaitingView.push(at)
  }

  const NativeWebSocket = window.WebSocket
  /** @param {string | URL} url @param {string | string[]} [protocols] */
  function ProbedWebSocket(url, protocols) {
    const socket = protocols === undefined ? new NativeWebSocket(url) : new NativeWebSocket(url, protocols)
    socket.addEventListener('message', onMessage)
    return socket
  }
  ProbedWebSocket.prototype = NativeWebSocket.prototype
  Object.setPrototypeOf(ProbedWebSocket, NativeWebSocket)
  w.WebSocket = ProbedWebSocket

  new MutationObserver((records) => {
    if (!s.recording) return
    s.mutationBatches++
    s.mutationRecords += records.length
    s.mutatedSincePaint = true
    s.lastMutationAt = now()
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })

  function onRenderStep() {
    if (!s.recording) return
    const run = s
    run.renderSteps++
    // Everything that arrived before this rendering step is painted by it.
    const painted = run.awaitingPaint
    run.awaitingPaint = []
    requestAnimationFrame(onRenderStep)
    setTimeout(() => {
      if (run !== s) return
      const paintAt = now()
      for (const at of painted) run.toPaint.push(paintAt - at)
      if (!run.mutatedSincePaint) return
      run.mutatedSincePaint = false
      run.viewUpdates++
      const waiting = []
      for (const at of run.awaitingView) {
        if (at <= run.lastMutationAt) run.toView.push(paintAt - at)
        else waiting.push(at)
      }
      run.awaitingView = waiting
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
      s.startAt = now()
      requestAnimationFrame(onRenderStep)
    },
    stop() {
      s.recording = false
      s.stopAt = now()
    },
    read() {
      const inWindow = (/** @type {{ startTime: number }} */ e) => e.startTime >= s.startAt && e.startTime <= s.stopAt
      const frames = longFrames.filter(inWindow).sort((a, b) => b.duration - a.duration)
      return {
        windowMs: s.stopAt - s.startAt,
        messages: s.messages,
        pings: s.pings,
        otherMessages: s.otherMessages,
        channels: s.channels,
        dataFrames: s.dataFrames,
        stampedFrames: s.stampedFrames,
        queued: s.queued,
        toPaint: s.toPaint,
        toView: s.toView,
        neverShown: s.awaitingView.length,
        renderSteps: s.renderSteps,
        mutationBatches: s.mutationBatches,
        mutationRecords: s.mutationRecords,
        viewUpdates: s.viewUpdates,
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
