// One screen, one fresh browser context: load it, let it settle, then record the
// live-data figures for a fixed window.
import { gzipSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { installProbe } from './probe.mjs'
import { BEACON_MARK, STAMP_FIELD } from './feedMeter.mjs'
import { assetUrls, assetsBefore, mainThreadTasks, profileSummary } from './figures.mjs'
import { serveBarePage } from './barePage.mjs'

/** How long to wait for a contentful paint after the load event. */
const PAINT_WAIT_MS = 3000
/** Trace categories for the longest-task figure: cheap enough to leave on while measuring. */
const TASK_CATEGORIES = ['toplevel']
/** Trace categories for a profile to open in DevTools (PELORA_BENCH_TRACE_DIR). */
const PROFILE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
]

/**
 * @typedef {object} ScreenPlan
 * @property {string} name         "phone", "web" or "chart" (the bare page measured beside a screen carries its name)
 * @property {string} [label]      how the report names the page ("phone home")
 * @property {'app' | 'bare'} kind the client's screen, or the bare reference page
 * @property {string} url          the page's address
 * @property {{ origin: string, repoRoot: string } | null} [bare]  serve the bare page (kind "bare")
 * @property {{ width: number, height: number }} viewport
 * @property {number} windowMs     how long to record
 * @property {number} settleMs     pause after the first paint before recording
 * @property {number} cpuSlowdown  1 = the machine's own speed
 * @property {string | null} traceDir  where to write a DevTools profile, or null
 * @property {{ start(): void, stop(): { sent: Record<string, number>, stamps: number[] } }} feedMeter  what the stand-in sends
 * @property {(page: import('playwright-core').Page) => Promise<unknown>} [prepare]  brings the screen to the state to measure, after its first paint
 * @property {string} [beaconMark]  how the beacon's text starts on this screen (default: the market lists' mark)
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {ScreenPlan} plan
 */
export async function measureScreen(browser, plan) {
  const context = await browser.newContext({ viewport: plan.viewport, deviceScaleFactor: 1 })
  try {
    await context.addInitScript(installProbe, { stampField: STAMP_FIELD, beaconMark: plan.beaconMark ?? BEACON_MARK })
    if (plan.bare) await serveBarePage(context, plan.bare.origin, plan.bare.repoRoot)
    const page = await context.newPage()
    /** @type {string[]} */
    const pageErrors = []
    page.on('pageerror', (err) => pageErrors.push(err.message))
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return
      const where = msg.location().url
      // The browser asks for a site icon on its own; the stand-in has none.
      if (where.endsWith('/favicon.ico')) return
      pageErrors.push(where ? `${msg.text()} (${where})` : msg.text())
    })

    // Frames are counted in the page itself: the DevTools network events would copy
    // every frame's text on the page's main thread and so slow down what is measured.
    const cdp = await context.newCDPSession(page)
    if (plan.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: plan.cpuSlowdown })

    const response = await page.goto(plan.url, { waitUntil: 'load', timeout: 60_000 })
    if (!response || !response.ok()) throw new Error(`${plan.url} answered ${response ? response.status() : 'nothing'}`)
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: PAINT_WAIT_MS })
      .catch(() => {
        // a screen without text or images has no contentful paint: its first paint stands in
      })
    if (plan.prepare) await plan.prepare(page)
    await page.waitForTimeout(plan.settleMs)
    await loadingDone(page)
    const firstScreen = await page.evaluate(() => /** @type {any} */ (window).__pelBench.loading())

    const heapBefore = await heapAfterGc(cdp)
    const traceCategories = plan.traceDir ? PROFILE_CATEGORIES : TASK_CATEGORIES
    await browser.startTracing(undefined, { categories: traceCategories })
    plan.feedMeter.start()
    await page.evaluate(() => /** @type {any} */ (window).__pelBench.start())
    await page.waitForTimeout(plan.windowMs)
    await page.evaluate(() => /** @type {any} */ (window).__pelBench.stop())
    const { sent, stamps } = plan.feedMeter.stop()
    const traceBuffer = await browser.stopTracing()
    // Let the last paints of the window be stamped before reading.
    await page.waitForTimeout(100)
    const probe = await page.evaluate(() => /** @type {any} */ (window).__pelBench.read())
    // The app's market rows carry their pair; the bare page is given as many.
    const rowsDrawn = await page.evaluate(() => document.querySelectorAll('[data-pair]').length)
    const heapAfter = await heapAfterGc(cdp)
    const loaded = await page.evaluate(() => /** @type {any} */ (window).__pelBench.loading())

    const shownUrl = page.url()
    const trace = JSON.parse(traceBuffer.toString('utf8'))
    const tasks = mainThreadTasks(trace)
    let profile = null
    if (plan.traceDir) {
      const file = `${labelOf(plan).replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '')}-${plan.cpuSlowdown}x`
      writeFileSync(join(plan.traceDir, `${file}.trace.json`), traceBuffer)
      await page.screenshot({ path: join(plan.traceDir, `${file}.png`), fullPage: false })
      profile = profileSummary(trace)
    }

    const firstScreenUrls = assetsBefore(firstScreen.resources, firstScreen.paintAt, 'js')
    const firstScreenCssUrls = assetsBefore(firstScreen.resources, firstScreen.paintAt, 'css')
    const allUrls = assetUrls(loaded.resources, 'js')
    const sizes = await gzipSizes([...allUrls, ...firstScreenCssUrls.filter((u) => !allUrls.includes(u))])

    return {
      name: plan.name,
      label: labelOf(plan),
      kind: plan.kind,
      cpuSlowdown: plan.cpuSlowdown,
      url: plan.url,
      shownUrl,
      sent,
      stamps,
      rowsDrawn,
      probe,
      tasks,
      heapBefore,
      heapAfter,
      paintKind: firstScreen.paintKind,
      paintAt: firstScreen.paintAt,
      firstScreenJs: firstScreenUrls.map((url) => ({ url, ...sizes.get(url) })),
      firstScreenCss: firstScreenCssUrls.map((url) => ({ url, ...sizes.get(url) })),
      allJs: allUrls.map((url) => ({ url, ...sizes.get(url) })),
      pageErrors,
      profile,
    }
  } finally {
    await context.close()
  }
}

/**
 * The clients put some start-up work off until a while after the load event (more
 * language packs, the kit's other locales: 3 s, then the next idle moment or 2 s
 * more); the window starts once that time has passed and no new file has come for a
 * while, so that what it measures is the live data alone.
 */
const DEFERRED_START_MS = 6000
const QUIET_MS = 1500
const QUIET_WAIT_MAX_MS = 20_000

/** @param {import('playwright-core').Page} page */
async function loadingDone(page) {
  const state = () =>
    page.evaluate(() => {
      const nav = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0])
      return { files: performance.getEntriesByType('resource').length, sinceLoad: nav && nav.loadEventEnd > 0 ? performance.now() - nav.loadEventEnd : 0 }
    })
  const until = Date.now() + QUIET_WAIT_MAX_MS
  let last = await state()
  let quietSince = Date.now()
  while (Date.now() < until) {
    await page.waitForTimeout(250)
    const now = await state()
    if (now.files !== last.files) quietSince = Date.now()
    last = now
    if (now.sinceLoad >= DEFERRED_START_MS && Date.now() - quietSince >= QUIET_MS) return
  }
}

/** @param {ScreenPlan} plan */
const labelOf = (plan) => plan.label ?? (plan.kind === 'bare' ? `bare page (${plan.name})` : `${plan.name} home`)

/**
 * The page's heap after a full collection: V8's JavaScript heap and the DOM's own.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = /** @type {{ usedSize: number, embedderHeapUsedSize?: number }} */ (await cdp.send('Runtime.getHeapUsage'))
  return { js: usage.usedSize, dom: usage.embedderHeapUsedSize ?? null }
}

/**
 * Each file's size as served and gzipped (zlib's default level, as a web server sends it).
 * @param {string[]} urls
 * @returns {Promise<Map<string, { bytes: number | null, gzip: number | null }>>}
 */
async function gzipSizes(urls) {
  /** @type {Map<string, { bytes: number | null, gzip: number | null }>} */
  const sizes = new Map()
  await Promise.all(
    urls.map(async (url) => {
      try {
        const res = await fetch(url)
        if (!res.ok) throw new Error(String(res.status))
        const body = Buffer.from(await res.arrayBuffer())
        sizes.set(url, { bytes: body.length, gzip: gzipSync(body).length })
      } catch {
        sizes.set(url, { bytes: null, gzip: null })
      }
    }),
  )
  return sizes
}
