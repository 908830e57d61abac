import { describe, expect, it } from 'vitest'
import { assetsBefore, growing, mainThreadTasks, percentile, profileSummary, verdict, viewDelays } from './figures.mjs'
import { BEACON_MARK, BEACON_PAIR, meterFeed, STAMP_FIELD } from './feedMeter.mjs'
import { formatReport, screenFigures, screenVerdicts, TARGETS } from './report.mjs'

describe('percentile', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => i + 1)
  // The rows fix the nearest-rank method: p50 of 1, 2, 3, 4 is the second value, 2, where
  // interpolation would give 2.5. Input may be unsorted, and NaN and Infinity are dropped before
  // ranking.
  it.each([
    { values: [], p: 95, expected: null },
    { values: [7], p: 95, expected: 7 },
    { values: hundred, p: 95, expected: 95 },
    { values: hundred, p: 100, expected: 100 },
    { values: [4, 1, 3, 2], p: 50, expected: 2 },
    { values: [NaN, 3, Infinity], p: 95, expected: 3 },
  ])('p$p of $values.length values is $expected', ({ values, p, expected }) => {
    expect(percentile(values, p)).toBe(expected)
  })
})

describe('verdict', () => {
  // The ceiling is exclusive, so exactly 50 already misses. An absent or NaN figure is n/a, which
  // keeps it from counting as met or missed.
  it.each([
    { value: 49.9, expected: 'ok' },
    { value: 50, expected: 'MISS' },
    { value: null, expected: 'n/a' },
    { value: NaN, expected: 'n/a' },
  ])('$value against a ceiling of 50 is $expected', ({ value, expected }) => {
    expect(verdict(value, 50)).toBe(expected)
  })
})

describe('mainThreadTasks', () => {
  const meta = (pid: number, tid: number, name: string) => ({ ph: 'M', name: 'thread_name', pid, tid, args: { name } })
  const task = (pid: number, tid: number, ms: number, name = 'ThreadControllerImpl::RunTask') => ({ ph: 'X', name, pid, tid, dur: ms * 1000 })
  // The map at the end starts the events 1 ms apart, so the browser task runs from 4 ms to 304 ms
  // and overlaps the others. Threads must therefore be told apart by pid and tid, not by time.
  const events = [
    meta(1, 1, 'CrBrowserMain'),
    meta(2, 2, 'CrRendererMain'),
    meta(3, 3, 'CrRendererMain'),
    meta(2, 9, 'Compositor'),
    task(1, 1, 300), // the browser process: not the page
    task(2, 9, 200), // the page's compositor thread: not its main thread
    task(2, 2, 10),
    task(2, 2, 20),
    task(2, 2, 60),
    task(2, 2, 59, 'RunTask'), // DevTools' name for the same task: not counted twice
    task(3, 3, 25), // a spare renderer, less busy than the page
  ].map((e, i) => ({ ...e, ts: i * 1000 }))

  it("takes the busiest renderer's main thread, once per task", () => {
    // Renderer 2 wins with 10 + 20 + 60 = 90 ms against 25 ms for renderer 3, and only the 60 ms
    // task is over 50. The 300 ms span equals the extent of the browser task, so it is not limited
    // to the chosen thread.
    expect(mainThreadTasks({ traceEvents: events })).toEqual({ longestMs: 60, over50: 1, busyMs: 90, tasks: 3, spanMs: 300 })
  })

  it('reads a bare event list and traces that only name tasks "RunTask"', () => {
    // With the other task name filtered out, the single 59 ms entry is left and has to be counted
    // after all. The array is passed without its traceEvents wrapper.
    const devtoolsOnly = events.filter((e) => e.name !== 'ThreadControllerImpl::RunTask')
    expect(mainThreadTasks(devtoolsOnly)).toMatchObject({ longestMs: 59, over50: 1, busyMs: 59, tasks: 1 })
  })

  it('gives null when the trace holds no renderer task', () => {
    expect(mainThreadTasks({ traceEvents: [meta(1, 1, 'CrBrowserMain'), task(1, 1, 5)] })).toBeNull()
    expect(mainThreadTasks({})).toBeNull()
  })
})

describe('profileSummary', () => {
  it('splits the main thread into self time per activity and names the hottest functions', () => {
    // Takes start and end in milliseconds on one time line, so nesting can be read off the
    // numbers. Thread 2 is the main thread unless another is given.
    const span = (name: string, from: number, to: number, tid = 2) => ({ ph: 'X', name, pid: 2, tid, ts: from * 1000, dur: (to - from) * 1000 })
    const trace = [
      { ph: 'M', name: 'thread_name', pid: 2, tid: 2, args: { name: 'CrRendererMain' } },
      span('RunTask', 0, 100),
      span('FunctionCall', 10, 50),
      span('Layout', 20, 30), // forced by the script
      span('Layout', 60, 90),
      span('V8.GC_SCAVENGER', 92, 96),
      span('Paint', 0, 500, 7), // another thread
      { ph: 'P', name: 'Profile', pid: 2, tid: 2, id: '0x1' },
      {
        ph: 'P',
        name: 'ProfileChunk',
        pid: 2,
        tid: 5,
        id: '0x1',
        args: {
          data: {
            cpuProfile: {
              nodes: [
                { id: 1, callFrame: { functionName: '(program)', url: '', lineNumber: -1, columnNumber: -1 } },
                { id: 2, callFrame: { functionName: 'patch', url: 'http://x/assets/index.js', lineNumber: 3, columnNumber: 9 } },
                { id: 3, callFrame: { functionName: 'parse', url: 'http://x/assets/index.js', lineNumber: 0, columnNumber: 0 } },
              ],
              samples: [1, 2, 2, 3],
            },
            timeDeltas: [0, 1000, 1000, 1000],
          },
        },
      },
    ]
    const summary = profileSummary(trace)!
    // Self time leaves out nested spans: script is 40 - 10 = 30, layout 10 + 30 = 40, and the
    // outer task keeps 100 - 40 - 30 - 4 = 26 as other. The four sum to the 100 ms task, so
    // nothing is counted twice.
    expect(Object.fromEntries(summary.activities.map((a) => [a.label, a.ms]))).toEqual({ layout: 40, script: 30, other: 26, 'garbage collection': 4 })
    expect(summary.functions).toEqual([
      { name: 'patch index.js:4:10', ms: 2 },
      { name: 'parse index.js:1:1', ms: 1 },
    ])
  })
})

describe('assetsBefore', () => {
  const base = 'http://127.0.0.1:1/web/assets/'
  // Each entry tests one rule at a paint of 60 ms: the repeated index-a.js is listed once, the
  // query string does not hide a script, Home-c ends too late, and a responseEnd of 0 means not
  // finished although 0 is below 60.
  const resources = [
    { url: `${base}index-a.js`, startTime: 5, responseEnd: 40 },
    { url: `${base}index-a.css`, startTime: 5, responseEnd: 30 },
    { url: `${base}vendor-b.js?v=2`, startTime: 6, responseEnd: 45 },
    { url: `${base}index-a.js`, startTime: 50, responseEnd: 55 },
    { url: `${base}Home-c.js`, startTime: 70, responseEnd: 90 },
    { url: `${base}Home-c.css`, startTime: 70, responseEnd: 90 },
    { url: `${base}stalled-d.js`, startTime: 10, responseEnd: 0 },
  ]

  it('lists each script, or each style sheet, that finished loading by the paint', () => {
    expect(assetsBefore(resources, 60)).toEqual([`${base}index-a.js`, `${base}vendor-b.js?v=2`])
    expect(assetsBefore(resources, 60, 'css')).toEqual([`${base}index-a.css`])
  })

  it('lists nothing when the page never painted', () => {
    expect(assetsBefore(resources, null)).toEqual([])
  })
})

describe('viewDelays', () => {
  it('takes each frame to the first paint that showed it or newer data, and counts the frames never shown themselves', () => {
    const sent = [100, 120, 140, 160, 180, 200]
    const paints = [
      { at: 130, stamp: 120 }, // shows 120: 100 was skipped, both end here
      { at: 175, stamp: 160 }, // 140 skipped
      { at: 190, stamp: 180 },
    ]
    // Frame 100 ends at the paint of 130 (30 ms) and frame 140 at the paint of 175 (35 ms), so
    // skipped frames still have a delay. Frame 200 has no later paint and is counted in notShown
    // only, leaving five delays for six frames.
    expect(viewDelays(sent, paints)).toEqual({
      delays: [30, 10, 35, 15, 10],
      firstHalf: [30, 10, 35],
      secondHalf: [15, 10],
      skipped: 2,
      notShown: 1,
    })
  })

  // A rise of 30 ms counts, while 10 to 25 ms does not, although it is two and a half times as
  // much. A missing first half is no basis for comparison and must not be read as 0.
  it.each([
    [10, 40, true],
    [30, 40, false],
    [10, 25, false],
    [null, 90, false],
  ])('a p95 of %s ms, then %s ms, is growing: %s', (first, second, expected) => {
    expect(growing(first, second)).toBe(expected)
  })
})

describe('meterFeed', () => {
  const groups = [
    { coin_name: 'USDT', marketInfoList: Array.from({ length: 300 }, (_, i) => ({ pair_name: `X${i}/USDT`, close: '1.0000' })) },
    { coin_name: 'BTC', marketInfoList: [] },
  ]

  function hubDouble() {
    const texts: string[] = []
    return {
      texts,
      // Serializes at once, so the texts show exactly what the meter handed over at that moment.
      // The tests call publish on this same object after meterFeed, which works only because the
      // meter replaces the method in place.
      publish(_feed: string, channel: string, data: unknown) {
        texts.push(JSON.stringify({ sub: channel, data }))
        return 1
      },
    }
  }

  it('stamps a list frame near its start and puts the beacon row first, without touching the shared list', () => {
    const hub = hubDouble()
    const meter = meterFeed(hub)
    meter.start()
    hub.publish('ws', 'indexMarketList', groups)
    const { stamps } = meter.stop()
    const text = hub.texts[0]
    // Searches the first 300 characters only, because a stamp placed after the 300 rows would be
    // out of reach of a reader that does not parse the frame.
    const stamp = new RegExp(`"${STAMP_FIELD}"\\s*:\\s*(-?[0-9.eE+]+)`).exec(text.slice(0, 300))
    expect(Number(stamp![1])).toBe(stamps[0])
    expect(Math.abs(stamps[0] - Date.now())).toBeLessThan(1000)
    const decoded = JSON.parse(text)
    expect(decoded.data[0].coin_name).toBe('USDT')
    expect(decoded.data[0].marketInfoList).toHaveLength(301)
    expect(decoded.data[0].marketInfoList[0]).toMatchObject({ pair_name: BEACON_PAIR, increaseStr: `${BEACON_MARK}${stamps[0].toFixed(3)}` })
    // The same groups object is published again by the next test, as a shared list would be; a
    // meter that wrote into it would add a beacon row with every frame.
    expect(groups[0]).not.toHaveProperty(STAMP_FIELD)
    expect(groups[0].marketInfoList).toHaveLength(300)
  })

  it('leaves other channels as they are and counts only inside the window', () => {
    const hub = hubDouble()
    const meter = meterFeed(hub)
    hub.publish('ws', 'indexMarketList', groups)
    meter.start()
    hub.publish('ws', 'indexMarketList', groups)
    hub.publish('ws', 'tradeList_BTC/USDT', { price: '1' })
    const counted = meter.stop()
    hub.publish('ws', 'indexMarketList', groups)
    // Of three list frames only the one between start and stop counts. The last is published
    // before this check, so the returned counts must not go on changing after stop.
    expect(counted.sent).toEqual({ indexMarketList: 1, 'tradeList_BTC/USDT': 1 })
    expect(counted.stamps).toHaveLength(1)
    // Index 2 is the trade frame, since the list frame sent before start was passed on to the hub
    // too.
    expect(hub.texts[2]).toBe(JSON.stringify({ sub: 'tradeList_BTC/USDT', data: { price: '1' } }))
  })
})

describe('formatReport', () => {
  const setup = { pairs: 320, rate: 50, walkMs: 20, windowMs: 10_000, chromium: 'Chromium', build: 'a build', load: '1.00, 1.00, 1.00' }
  const probe = (over: object = {}) => ({
    messages: 0,
    pings: 0,
    bytes: 0,
    channels: {},
    dataFrames: 0,
    queued: [],
    paints: [],
    renderSteps: 600,
    mutationBatches: 0,
    longTasks: [],
    longFrames: 0,
    worstFrames: [],
    ...over,
  })
  const page = (over: object) => ({
    name: 'web',
    kind: 'app',
    cpuSlowdown: 1,
    url: 'http://x/web/',
    sent: {},
    stamps: [],
    rowsDrawn: 19,
    probe: probe(),
    tasks: null,
    heapBefore: { js: null, dom: null },
    heapAfter: { js: null, dom: null },
    paintKind: null,
    paintAt: null,
    firstScreenJs: [],
    firstScreenCss: [],
    allJs: [],
    pageErrors: [],
    ...over,
  })
  // 100 frames 20 ms apart, each shown `delay` ms after it was sent.
  const shown = (delay: number, growth = 0) => {
    // Growth adds to the delay frame by frame: a delay of 120 with growth 2 runs from 120 ms to
    // 318 ms, which is what makes the slowed page read as growing.
    const stamps = Array.from({ length: 100 }, (_, i) => 1000 + 20 * i)
    return { stamps, paints: stamps.map((s, i) => ({ at: s + delay + growth * i, stamp: s })) }
  }
  const busy = (delay: number, over: object = {}) => {
    const { stamps, paints } = shown(delay)
    return page({
      sent: { indexMarketList: 100 },
      stamps,
      probe: probe({ dataFrames: 100, channels: { indexMarketList: 100 }, paints, queued: [5, 8] }),
      tasks: { longestMs: 40, over50: 0, busyMs: 4000, tasks: 9000, spanMs: 10_000 },
      heapBefore: { js: 4_000_000, dom: 1_000_000 },
      heapAfter: { js: 6_500_000, dom: 1_200_000 },
      firstScreenJs: [{ url: 'http://x/web/assets/index.js', bytes: 600_000, gzip: 200_000 }],
      firstScreenCss: [{ url: 'http://x/web/assets/index.css', bytes: 90_000, gzip: 30_000 }],
      allJs: [{ url: 'http://x/web/assets/index.js', bytes: 600_000, gzip: 200_000 }],
      ...over,
    })
  }

  it('shows a page without data as n/a, never as NaN or undefined', () => {
    const text = formatReport(setup, [page({}), page({ kind: 'bare' })])
    expect(text).not.toMatch(/NaN|undefined|null|Infinity/)
    expect(text).toMatch(/sent no marked frame/)
    // The app has four targets, all without data, and the bare page adds none to the total.
    expect(text).toContain('Targets: 0 met, 0 missed, 4 not measurable (of 4).')
  })

  it('prints both speeds, the app beside the bare page with ratios, and judges each target', () => {
    const slow = { cpuSlowdown: 4 }
    const results = [
      busy(30),
      busy(20, { kind: 'bare' }),
      busy(120, { ...slow, probe: probe({ ...shown(120, 2), dataFrames: 100, queued: [60] }) }),
      busy(1000, { ...slow, kind: 'bare' }),
    ]
    const text = formatReport(setup, results)
    expect(text).not.toMatch(/NaN|undefined|Infinity/)
    expect(text).toMatch(/full speed:\n\s+web home\s+bare page \(web\)/)
    expect(text).toMatch(/CPU slowed 4x:\n/)
    expect(text).toContain('30.0 ms (x1.50) MISS') // within 50 ms, but not within 1.25x of the bare page
    expect(text).toContain('growing')
    expect(text).toMatch(/first-screen CSS, gzip\s+30\.0 KB/)
    // The slowed app is far quicker than its bare page at 1000 ms and still misses, so the ratio
    // alone does not meet the target; an absolute ceiling applies as well.
    expect(text).toMatch(/frame to view shown, p95\s+30\.0 ms \(x1\.50\) MISS\s+\S+ ms \(x0\.\d\d\) MISS/)
    expect(text).toMatch(/queued before taken, p95\s+8\.0 ms ok\s+60\.0 ms MISS/)
    expect(text).toMatch(/JS heap growth after forced GC\s+\+2\.50 MB MISS/)
    // Full speed gives two met (queue, longest task) and two missed (view, heap); the slowed page
    // adds one met and three missed.
    expect(text).toContain('Targets: 3 met, 5 missed (of 8).')
  })

  it('counts a fast page within the ratio as meeting the view target', () => {
    const f = screenFigures(busy(24))
    const b = screenFigures(busy(20, { kind: 'bare' }))
    expect(f).toMatchObject({ p95ViewMs: 24, skipped: 0, notShown: 0, firstScreenCssGzip: 30_000, heapGrowth: 2_500_000 })
    // 24 against 20 ms is a ratio of 1.2, inside the 1.25 allowed. Heap growth is the JS part
    // alone, 6.5 - 4 = 2.5 million bytes, without the DOM's 0.2 million.
    expect(screenVerdicts(f, b, TARGETS[1])).toEqual({ view: 'ok', queued: 'ok', longestTask: 'ok', heap: 'MISS' })
    // Without targets to judge by, the result is null as a whole, not a set of misses.
    expect(screenVerdicts(f, b, undefined)).toBeNull()
  })
})
