// `npm run bench`: the live-data benchmark. Builds both clients, starts the local
// stand-in with a heavy market feed, opens each client's home screen in the system
// Chromium at each CPU speed, and beside each a bare page (plain Vue) that takes the
// same feed, and prints what the live data costs against the targets; then the
// phone's chart page with 1000 or more history bars and a live bar every 100 ms; then
// the contract tab of both clients with a book at 50 frames/s a side and 20 trades/s.
//
// It reports and never judges: the exit code is 0 whatever the figures are, and 1
// only when the benchmark could not run (build, stand-in, browser or page failed).
// Timing figures depend on what else the machine runs: the report names its load.
//
// Settings (environment):
//   PELORA_SKIP_BUILD=1            measure the build already in dist/ instead of building
//   PELORA_BENCH_DIST=folder       measure the build in that folder (another version, to compare)
//   PELORA_BENCH_SECONDS=10        length of the recorded window per page
//   PELORA_BENCH_PAIRS=300         generated pairs in the market list
//   PELORA_BENCH_RATE=50           "indexMarketList" frames a second
//   PELORA_BENCH_WALK_MS           ms between price moves (default 1000 / rate, so that every
//                                  frame carries new prices; 1000 is the stand-in's own pace)
//   PELORA_BENCH_SPEEDS=1,4        CPU slowdowns to measure at (1 = full speed, 4 = a mid-range phone)
//   PELORA_BENCH_CPU_SLOWDOWN=n    measure at this one slowdown only
//   PELORA_BENCH_ONLY=phone|web|chart|contract  measure these screens only, as "phone,web" (contract: the tab of both clients)
//   PELORA_BENCH_CHART_BARS=1000   history bars the chart holds before recording
//   PELORA_BENCH_CHART_WALK_MS=100 ms between the chart's live bars
//   PELORA_BENCH_BOOK_RATE=50      contract book frames a second, each side
//   PELORA_BENCH_TRADE_RATE=20     contract trades a second
//   PELORA_BENCH_TRACE_DIR=folder  also write a DevTools profile of each window there
//   CHROMIUM_PATH                  the browser (else the first chromium on PATH)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/app.js'
import { buildClients, missingClients } from './bench/build.mjs'
import { meterFeed } from './bench/feedMeter.mjs'
import { chromiumPath } from './chromium.mjs'
import { loadChartHistory } from './bench/chartHistory.mjs'
import { measureScreen } from './bench/measureScreen.mjs'
import { formatReport } from './bench/report.mjs'
import { bareUrl } from './bench/barePage.mjs'
import { CONTRACT_BEACON_MARK, driveContractFeed } from './bench/contractFeed.mjs'

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SETTLE_MS = 2000

const SCREENS = [
  { name: 'phone', label: 'phone home', path: '/phone/#/pages/base/index', viewport: { width: 390, height: 844 }, chart: false },
  { name: 'web', label: 'web home', path: '/web/#/home', viewport: { width: 1440, height: 900 }, chart: false },
  // The chart runs on a stand-in of its own, whose walk (one live bar a step) has the chart's pace.
  { name: 'chart', label: 'phone chart', path: '/phone/static/klinechart.html?symbol=BTC%2FUSDT&interval=1&theme=dark&index=MA', viewport: { width: 390, height: 420 }, chart: true },
  // The contract tabs run on a stand-in whose contract feed the benchmark drives itself.
  { name: 'phone-contract', group: 'contract', label: 'phone contract', path: '/phone/#/pages/base/index?tel=contract&symbol=BTC%2FUSDT', viewport: { width: 390, height: 844 }, contract: true },
  { name: 'web-contract', group: 'contract', label: 'web contract', path: '/web/#/contract?symbol=BTC%2FUSDT', viewport: { width: 1440, height: 900 }, contract: true },
]

/**
 * A number from the environment, or the default; a bad value stops the run.
 * @param {string} name @param {number} fallback @param {number} min
 */
function envNumber(name, fallback, min) {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isFinite(value) || value < min) throw new Error(`${name} must be a number of ${min} or more, not "${raw}"`)
  return value
}

function readSettings() {
  const only = process.env.PELORA_BENCH_ONLY ? process.env.PELORA_BENCH_ONLY.split(',').map((t) => t.trim()) : null
  for (const name of only ?? []) {
    if (!SCREENS.some((s) => s.name === name || s.group === name)) throw new Error(`PELORA_BENCH_ONLY names "phone", "web", "chart" or "contract", not "${name}"`)
  }
  const rate = envNumber('PELORA_BENCH_RATE', 50, 0)
  const one = process.env.PELORA_BENCH_CPU_SLOWDOWN
  const speeds = one ? [envNumber('PELORA_BENCH_CPU_SLOWDOWN', 1, 1)] : readSpeeds(process.env.PELORA_BENCH_SPEEDS ?? '1,4')
  return {
    skipBuild: process.env.PELORA_SKIP_BUILD === '1',
    dist: process.env.PELORA_BENCH_DIST ? resolve(process.env.PELORA_BENCH_DIST) : null,
    windowMs: envNumber('PELORA_BENCH_SECONDS', 10, 1) * 1000,
    pairs: Math.floor(envNumber('PELORA_BENCH_PAIRS', 300, 0)),
    rate,
    walkMs: envNumber('PELORA_BENCH_WALK_MS', rate > 0 ? Math.max(1000 / rate, 5) : 1000, 0),
    speeds,
    screens: SCREENS.filter((s) => !only || only.includes(s.name) || (s.group !== undefined && only.includes(s.group))),
    chartBars: Math.floor(envNumber('PELORA_BENCH_CHART_BARS', 1000, 1)),
    chartWalkMs: envNumber('PELORA_BENCH_CHART_WALK_MS', 100, 1),
    bookRate: envNumber('PELORA_BENCH_BOOK_RATE', 50, 1),
    tradeRate: envNumber('PELORA_BENCH_TRADE_RATE', 20, 1),
    traceDir: process.env.PELORA_BENCH_TRACE_DIR ? resolve(process.env.PELORA_BENCH_TRACE_DIR) : null,
  }
}

/** @param {string} raw */
function readSpeeds(raw) {
  const speeds = raw.split(',').map((t) => Number(t.trim()))
  if (speeds.length === 0 || speeds.some((n) => !Number.isFinite(n) || n < 1)) throw new Error(`PELORA_BENCH_SPEEDS must list slowdowns of 1 or more, as "1,4", not "${raw}"`)
  return [...new Set(speeds)].sort((a, b) => a - b)
}

const loadText = () => loadavg().map((n) => n.toFixed(2)).join(', ')

async function main() {
  const settings = readSettings()
  if (settings.traceDir) mkdirSync(settings.traceDir, { recursive: true })
  if (settings.dist) return measure(settings, settings.dist, `the build in ${settings.dist}`)
  if (settings.skipBuild) return measure(settings, join(repoRoot, 'dist'), 'the build in dist/')

  const buildDir = mkdtempSync(join(tmpdir(), 'pelora-bench-'))
  removeOnInterrupt(buildDir)
  try {
    console.log('Building both clients...')
    buildClients(repoRoot, buildDir)
    await measure(settings, buildDir, 'a fresh production build')
  } finally {
    rmSync(buildDir, { recursive: true, force: true })
  }
}

/**
 * Serves the clients in `dist` from a stand-in with the benchmark's feed, measures
 * each home screen and prints the report.
 * @param {ReturnType<typeof readSettings>} settings
 * @param {string} dist
 * @param {string} buildNote
 */
async function measure(settings, dist, buildNote) {
  const missing = missingClients(dist)
  if (missing.length) throw new Error(`No ${missing.join(' or ')} client in ${dist}: run the benchmark without PELORA_SKIP_BUILD, or npm run build`)

  const homes = settings.screens.filter((s) => !s.chart && !s.contract)
  const charts = settings.screens.filter((s) => s.chart)
  const contracts = settings.screens.filter((s) => s.contract)
  const standIn = homes.length ? await createStandIn({ dist, feed: { pairs: settings.pairs, rate: settings.rate, walkMs: settings.walkMs } }) : null
  const chartStandIn = charts.length ? await createStandIn({ dist, feed: { pairs: 0, rate: 0, walkMs: settings.chartWalkMs } }) : null
  const contractStandIn = contracts.length ? await createStandIn({ dist, feed: { pairs: 0, rate: 1, walkMs: 0 } }) : null
  const contractFeed = contractStandIn ? driveContractFeed(contractStandIn, { bookRate: settings.bookRate, tradeRate: settings.tradeRate }) : null
  const homeMeter = standIn ? meterFeed(standIn.world.hub) : null
  const chartMeter = chartStandIn ? meterFeed(chartStandIn.world.hub) : null
  /** @type {import('playwright-core').Browser | null} */
  let browser = null
  try {
    const executablePath = chromiumPath()
    browser = await chromium.launch({
      executablePath,
      headless: true,
      // The bare page is served to the browser through a route; without this flag the
      // browser would not let a page it did not load from the network reach 127.0.0.1.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info', '--disable-features=LocalNetworkAccessChecks'],
    })
    const totalPairs = (standIn ?? chartStandIn)?.world.market.pairs.length ?? 0
    if (standIn) console.log(`Stand-in on ${standIn.url}: ${totalPairs} pairs (${settings.pairs} generated), market lists at ${settings.rate} frames/s`)
    if (chartStandIn) console.log(`Chart stand-in on ${chartStandIn.url}: a live bar every ${settings.chartWalkMs} ms`)
    if (contractStandIn) console.log(`Contract stand-in on ${contractStandIn.url}: BTC books at ${settings.bookRate} frames/s a side, ${settings.tradeRate} trades/s`)
    const loadBefore = loadText()

    const results = []
    for (const cpuSlowdown of settings.speeds) {
      for (const screen of settings.screens) {
        const server = /** @type {NonNullable<typeof standIn>} */ (screen.chart ? chartStandIn : screen.contract ? contractStandIn : standIn)
        const common = {
          name: screen.name,
          label: screen.label,
          viewport: screen.viewport,
          windowMs: settings.windowMs,
          settleMs: SETTLE_MS,
          cpuSlowdown,
          traceDir: settings.traceDir,
          feedMeter: /** @type {NonNullable<typeof homeMeter>} */ (screen.chart ? chartMeter : screen.contract ? contractFeed?.meter : homeMeter),
          beaconMark: screen.contract ? CONTRACT_BEACON_MARK : undefined,
        }
        console.log(`Measuring the ${screen.label} screen, CPU ${cpuSlowdown}x, for ${settings.windowMs / 1000} s (load ${loadText()})...`)
        const prepare = screen.chart ? (/** @type {import('playwright-core').Page} */ page) => loadChartHistory(page, settings.chartBars) : undefined
        const app = await measureScreen(browser, { ...common, kind: 'app', url: server.url + screen.path, prepare })
        results.push(app)
        // The bare page draws market rows: it stands beside the home screens only.
        if (screen.chart || screen.contract) continue
        console.log(`Measuring the bare page beside it (${app.rowsDrawn || 'no'} rows)...`)
        results.push(await measureScreen(browser, { ...common, label: `bare page (${screen.name})`, kind: 'bare', url: bareUrl(server.url, app.rowsDrawn || 30), bare: { origin: server.url, repoRoot } }))
      }
    }
    console.log(
      formatReport(
        {
          pairs: totalPairs,
          rate: settings.rate,
          walkMs: settings.walkMs,
          windowMs: settings.windowMs,
          chromium: `Chromium ${browser.version()} (headless, no GPU)`,
          build: buildNote,
          load: `${loadBefore} at the start, ${loadText()} at the end`,
          chart: charts.length ? { bars: settings.chartBars, walkMs: settings.chartWalkMs } : null,
          contract: contracts.length ? { bookRate: settings.bookRate, tradeRate: settings.tradeRate } : null,
        },
        results,
      ),
    )
    if (settings.traceDir) console.log(`Profiles written to ${settings.traceDir} (open them in the DevTools Performance panel).`)
  } finally {
    if (browser) await browser.close()
    await standIn?.close()
    await chartStandIn?.close()
    contractFeed?.stop()
    await contractStandIn?.close()
  }
}

/** An interrupted run leaves no build behind (the browser is closed by its driver). */
function removeOnInterrupt(/** @type {string} */ folder) {
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => {
      rmSync(folder, { recursive: true, force: true })
      process.exit(130)
    })
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(`The benchmark could not run: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  },
)
