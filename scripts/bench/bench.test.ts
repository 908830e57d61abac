import { describe, expect, it } from 'vitest'
import { mainThreadTasks, percentile, profileSummary, scriptsBefore, verdict } from './figures.mjs'
import { meterFeed, STAMP_FIELD } from './feedMeter.mjs'
import { formatReport, screenFigures } from './report.mjs'

describe('percentile', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => i + 1)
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
    expect(mainThreadTasks({ traceEvents: events })).toEqual({ longestMs: 60, over50: 1, busyMs: 90, tasks: 3, spanMs: 300 })
  })

  it('reads a bare event list and traces that only name tasks "RunTask"', () => {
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
    expect(Object.fromEntries(summary.activities.map((a) => [a.label, a.ms]))).toEqual({ layout: 40, script: 30, other: 26, 'garbage collection': 4 })
    expect(summary.functions).toEqual([
      { name: 'patch index.js:4:10', ms: 2 },
      { name: 'parse index.js:1:1', ms: 1 },
    ])
  })
})

describe('scriptsBefore', () => {
  const base = 'http://127.0.0.1:1/web/assets/'
  const resources = [
    { url: `${base}index-a.js`, startTime: 5, responseEnd: 40 },
    { url: `${base}index-a.css`, startTime: 5, responseEnd: 30 },
    { url: `${base}vendor-b.js?v=2`, startTime: 6, responseEnd: 45 },
    { url: `${base}index-a.js`, startTime: 50, responseEnd: 55 },
    { url: `${base}Home-c.js`, startTime: 70, responseEnd: 90 },
    { url: `${base}stalled-d.js`, startTime: 10, responseEnd: 0 },
  ]

  it('lists each script that finished loading by the paint', () => {
    expect(scriptsBefore(resources, 60)).toEqual([`${base}index-a.js`, `${base}vendor-b.js?v=2`])
  })

  it('lists nothing when the page never painted', () => {
    expect(scriptsBefore(resources, null)).toEqual([])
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
      publish(_feed: string, channel: string, data: unknown) {
        texts.push(JSON.stringify({ sub: channel, data }))
        return 1
      },
    }
  }

  it('stamps a list frame near its start without touching the shared list', () => {
    const hub = hubDouble()
    meterFeed(hub)
    hub.publish('ws', 'indexMarketList', groups)
    const text = hub.texts[0]
    const stamp = new RegExp(`"${STAMP_FIELD}"\\s*:\\s*(-?[0-9.eE+]+)`).exec(text.slice(0, 300))
    expect(stamp).not.toBeNull()
    expect(Math.abs(Number(stamp![1]) - Date.now())).toBeLessThan(1000)
    const decoded = JSON.parse(text)
    expect(decoded.data[0].coin_name).toBe('USDT')
    expect(decoded.data[0].marketInfoList).toHaveLength(300)
    expect(groups[0]).not.toHaveProperty(STAMP_FIELD)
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
    expect(counted).toEqual({ indexMarketList: 1, 'tradeList_BTC/USDT': 1 })
    expect(hub.texts[2]).toBe(JSON.stringify({ sub: 'tradeList_BTC/USDT', data: { price: '1' } }))
  })
})

describe('formatReport', () => {
  const setup = { pairs: 320, rate: 50, walkMs: 20, windowMs: 10_000, cpuSlowdown: 1, chromium: 'Chromium', build: 'a build' }
  const probe = (over: object = {}) => ({
    dataFrames: 0,
    viewUpdates: 0,
    mutationBatches: 0,
    renderSteps: 600,
    toPaint: [],
    toView: [],
    queued: [],
    neverShown: 0,
    longTasks: [],
    longFrames: 0,
    worstFrames: [],
    ...over,
  })
  const idle = {
    name: 'phone',
    url: 'http://x/phone/',
    socketFrames: { total: 0, bytes: 0, pings: 0, channels: {} },
    sent: {},
    probe: probe(),
    tasks: null,
    heapBefore: { js: null, dom: null },
    heapAfter: { js: null, dom: null },
    paintKind: null,
    paintAt: null,
    firstScreenJs: [],
    allJs: [],
    pageErrors: [],
  }
  const busy = {
    ...idle,
    name: 'web',
    socketFrames: { total: 501, bytes: 46_000_000, pings: 1, channels: { indexMarketList: 500 } },
    sent: { indexMarketList: 500 },
    probe: probe({ dataFrames: 500, viewUpdates: 480, toPaint: [...Array(94).fill(10), ...Array(6).fill(80)], queued: [1, 2] }),
    tasks: { longestMs: 72.5, over50: 3, busyMs: 4000, tasks: 9000, spanMs: 10_000 },
    heapBefore: { js: 4_000_000, dom: 1_000_000 },
    heapAfter: { js: 10_500_000, dom: 1_200_000 },
    paintKind: 'first contentful paint',
    paintAt: 120,
    firstScreenJs: [
      { url: 'http://x/web/assets/index.js', bytes: 600_000, gzip: 200_000 },
      { url: 'http://x/web/assets/Home.js', bytes: 90_000, gzip: 60_000 },
    ],
    allJs: [
      { url: 'http://x/web/assets/index.js', bytes: 600_000, gzip: 200_000 },
      { url: 'http://x/web/assets/Home.js', bytes: 90_000, gzip: 60_000 },
      { url: 'http://x/web/assets/Kline.js', bytes: 300_000, gzip: 100_000 },
    ],
  }

  it('shows a screen without data as n/a, never as NaN or undefined', () => {
    const text = formatReport(setup, [idle])
    expect(text).not.toMatch(/NaN|undefined|null|Infinity/)
    expect(text).toContain('frame to next paint p95')
    expect(text).toMatch(/subscribed to nothing/)
    expect(text).toContain('Targets: 0 met, 0 missed, 4 not measurable (of 4).')
  })

  it('judges each figure against its target', () => {
    const f = screenFigures(busy)
    expect(f).toMatchObject({ longestTaskMs: 72.5, p95PaintMs: 80, heapGrowth: 6_500_000, firstScreenGzip: 260_000, allJsGzip: 360_000 })
    const text = formatReport(setup, [idle, busy])
    expect(text).not.toMatch(/NaN|undefined|Infinity/)
    expect(text).toContain('72.5 ms MISS')
    expect(text).toContain('80.0 ms MISS')
    expect(text).toContain('+6.50 MB MISS')
    expect(text).toContain('260.0 KB MISS')
    expect(text).toMatch(/main thread busy\s+n\/a\s+40\.0 %/)
    expect(text).toContain('Targets: 0 met, 4 missed, 4 not measurable (of 8).')
    expect(text).toMatch(/loaded after the first paint:\n\s+100\.0 KB gzip\s+300\.0 KB raw\s+assets\/Kline\.js/)
  })
})
