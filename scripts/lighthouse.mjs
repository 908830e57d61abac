// `npm run lighthouse`: the first-load audit. Builds both clients, starts the local
// stand-in as `npm start` does, audits both home screens and the spot tab with
// Lighthouse's mobile defaults (a mid-range phone: 4x CPU slowdown on a slow 4G
// link, simulated) in the system Chromium, and prints one table against the targets,
// with each client's start chunk and the JavaScript each first screen waited for.
//
// It reports and never judges: the exit code is 0 whatever the figures are, and 1
// only when the audit could not run. It is not part of `npm test`.
//
// Timings move with the machine's load: the load average is printed beside them.
//
// Settings (environment):
//   PELORA_SKIP_BUILD=1             audit the build already in dist/ instead of building
//   PELORA_LIGHTHOUSE_DIST=folder   audit the build in that folder (holding web/ and phone/)
//   PELORA_LIGHTHOUSE_RUNS=3        runs per screen; each figure is the median of them
//   PELORA_LIGHTHOUSE_JSON=folder   also write each run's full Lighthouse result there
//   PELORA_LIGHTHOUSE_ONLY=phone    audit only the screens whose name holds this text
//                                   ("web", "phone", "home", "spot", "phone home" ...)
//   CHROMIUM_PATH                   the browser (else the first chromium on PATH)
import { mkdirSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { createStandIn } from '../server/app.js'
import { missingClients } from './bench/build.mjs'
import { chromiumPath } from './chromium.mjs'
import { withFreshBuild } from './freshBuild.mjs'
import { firstScreenScripts, formatSizes, formatTable, medianFigures, runFigures, scriptTotals, startChunks } from './lighthouse/report.mjs'

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

// Every screen in English; the phone client keeps its keys under a prefix of its own.
const SCREENS = [
  { name: 'web home', path: '/web/#/home', storage: { lang: 'en' } },
  { name: 'phone home', path: '/phone/', storage: { 'pelora.phone.lang': 'en' } },
  { name: 'web spot', path: '/web/#/exchange-operation', storage: { lang: 'en' } },
  { name: 'phone spot', path: '/phone/#/pages/base/index?tel=exchange-operation', storage: { 'pelora.phone.lang': 'en' } },
]

function readSettings() {
  const raw = process.env.PELORA_LIGHTHOUSE_RUNS
  const runs = raw === undefined || raw === '' ? 3 : Number(raw)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`PELORA_LIGHTHOUSE_RUNS must be a whole number of 1 or more, not "${raw}"`)
  const dist = process.env.PELORA_LIGHTHOUSE_DIST
  const only = process.env.PELORA_LIGHTHOUSE_ONLY ?? ''
  const screens = SCREENS.filter((s) => s.name.includes(only))
  if (screens.length === 0) throw new Error(`PELORA_LIGHTHOUSE_ONLY="${only}" names none of: ${SCREENS.map((s) => s.name).join(', ')}`)
  return {
    runs,
    screens,
    dist: dist ? resolve(dist) : process.env.PELORA_SKIP_BUILD === '1' ? join(repoRoot, 'dist') : null,
    jsonDir: process.env.PELORA_LIGHTHOUSE_JSON ? resolve(process.env.PELORA_LIGHTHOUSE_JSON) : null,
  }
}

const load = () => loadavg().map((n) => n.toFixed(2)).join(', ')

async function main() {
  const settings = readSettings()
  if (settings.jsonDir) mkdirSync(settings.jsonDir, { recursive: true })
  if (settings.dist) return audit(settings, settings.dist, `the build in ${settings.dist}`)

  await withFreshBuild(repoRoot, 'pelora-lighthouse-', (dist) => audit(settings, dist, 'a fresh production build'))
}

/**
 * @param {ReturnType<typeof readSettings>} settings
 * @param {string} dist
 * @param {string} buildNote
 */
async function audit(settings, dist, buildNote) {
  const missing = missingClients(dist)
  if (missing.length) throw new Error(`No ${missing.join(' or ')} client in ${dist}: run without PELORA_SKIP_BUILD, or npm run build`)

  const standIn = await createStandIn({ dist })
  const executablePath = chromiumPath()
  const loadBefore = load()
  try {
    console.log(`Stand-in on ${standIn.url}, serving ${buildNote}; ${settings.runs} run(s) per screen; load average ${loadBefore}`)
    const screens = []
    for (const screen of settings.screens) {
      const runs = []
      const scripts = []
      for (let i = 0; i < settings.runs; i++) {
        const lhr = await auditOnce(executablePath, standIn.url + screen.path, screen.storage)
        if (lhr.runtimeError) console.log(`  ${screen.name} run ${i + 1}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
        if (settings.jsonDir) writeFileSync(join(settings.jsonDir, `${screen.name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(lhr))
        runs.push(runFigures(lhr))
        scripts.push(scriptTotals(dist, firstScreenScripts(lhr)))
        const f = runs[runs.length - 1]
        console.log(`  ${screen.name} run ${i + 1}: performance ${f.performance ?? 'n/a'}, load average ${load()}`)
      }
      screens.push({ name: screen.name, path: screen.path, runs: runs.length, figures: medianFigures(runs), scripts })
    }
    console.log('')
    console.log(`Lighthouse ${LIGHTHOUSE_VERSION}, mobile defaults, ${buildNote}`)
    console.log(formatTable(screens))
    console.log(formatSizes(startChunks(dist), screens))
    console.log(`Load average (1, 5, 15 min) at the start ${loadBefore}, at the end ${load()}, on ${availableParallelism()} cores.`)
  } finally {
    await standIn.close()
  }
}

const LIGHTHOUSE_VERSION = '12.2.3'

/**
 * One audit in a browser of its own, so that no run inherits another's cache or
 * compiled code.
 * @param {string} executablePath @param {string} url @param {Record<string, string>} storage
 */
async function auditOnce(executablePath, url, storage) {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses its sandbox to root; the pages audited are our own.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await puppeteer.launch({ executablePath, headless: true, args })
  try {
    const page = await browser.newPage()
    // Written before the page's scripts on every load, after Lighthouse clears storage.
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, storage)
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page)
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    return result.lhr
  } finally {
    await browser.close()
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(`The audit could not run: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  },
)
