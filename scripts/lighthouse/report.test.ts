/*
 * Checks which scripts count as first-screen JavaScript, how their sizes are looked up in a build,
 * and where the printed table puts its crosses. The script cases feed hand-made Lighthouse results
 * through the selection, while the size cases write a small build to a temporary folder, because
 * the lookups read real files.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { builtFileSizes, firstScreenScripts, formatTable, scriptTotals, startChunks, TARGETS } from './report.mjs'

const request = (url: string, end: number) => ({ url, networkRequestTime: end - 5, networkEndTime: end })
const lhr = (paintAt: number | undefined, requests: object[]) => ({
  audits: { metrics: { details: { items: [{ observedFirstContentfulPaint: paintAt }] } }, 'network-requests': { details: { items: requests } } },
})

describe('first-screen scripts', () => {
  it('are the scripts that had arrived by the first contentful paint, each once', () => {
    // With the paint at 100, home-2 ending exactly at 100 still counts and later-3 at 101 does
    // not. The repeated home-2 is listed once, and the stylesheet and API call drop out because
    // only scripts are asked for.
    const result = lhr(100, [
      request('http://h/web/', 5),
      request('http://h/web/assets/start-1.js', 60),
      request('http://h/web/assets/start-1.css', 60),
      request('http://h/web/assets/home-2.js', 100),
      request('http://h/web/assets/home-2.js', 100),
      request('http://h/web/assets/later-3.js', 101),
      request('http://h/api/app/indexList', 90),
    ])
    expect(firstScreenScripts(result)).toEqual(['http://h/web/assets/start-1.js', 'http://h/web/assets/home-2.js'])
    expect(firstScreenScripts(lhr(undefined, [request('http://h/web/assets/start-1.js', 60)]))).toEqual([])
    expect(firstScreenScripts({})).toEqual([])
  })

  it('are counted with the sizes the build sends them in; addresses outside the build count nothing', () => {
    const dist = mkdtempSync(join(tmpdir(), 'pelora-lh-'))
    mkdirSync(join(dist, 'web/assets'), { recursive: true })
    mkdirSync(join(dist, 'phone/assets'), { recursive: true })
    writeFileSync(join(dist, 'web/assets/start-a1.js'), 'x'.repeat(3000))
    writeFileSync(join(dist, 'web/assets/start-a1.js.br'), 'x'.repeat(300))
    writeFileSync(join(dist, 'web/assets/start-a1.js.gz'), 'x'.repeat(400))
    // Has no compressed copies, so its own 50 bytes stand in for both brotli and gzip.
    writeFileSync(join(dist, 'web/assets/Base-b2.js'), 'x'.repeat(50))
    writeFileSync(join(dist, 'phone/assets/start-shared-c3.js'), 'x'.repeat(80))
    writeFileSync(join(dist, 'phone/assets/screens-shared-d4.js'), 'x'.repeat(90))

    expect(builtFileSizes(dist, '/web/assets/start-a1.js')).toEqual({ bytes: 3000, br: 300, gz: 400 })
    // The ".." parts are dropped rather than followed, so the lookup stays under the build and
    // finds no such file there.
    expect(builtFileSizes(dist, '/web/assets/../../../etc/passwd')).toBeNull()
    // Brotli is 300 + 50 and gzip 400 + 50. The missing file and the unparsable address are
    // skipped without counting as files.
    expect(scriptTotals(dist, ['http://h/web/assets/start-a1.js', 'http://h/web/assets/Base-b2.js', 'http://h/web/assets/gone.js', 'not a url'])).toEqual({
      br: 350,
      gz: 450,
      files: 2,
    })
    expect(startChunks(dist).map((c) => `${c.client} ${c.file}`)).toEqual(['web assets/start-a1.js', 'phone assets/start-shared-c3.js'])
  })
})

describe('the table', () => {
  it('marks a figure past its target, and one exactly at it as met', () => {
    // Index 2 is the first screen's row, after the header and the separator.
    const row = (figures: Record<string, number>) =>
      formatTable([{ name: 'web home', path: '/web/', runs: 3, figures: { unusedCssBytes: 0, unusedJsBytes: 0, totalBytes: 0, ...figures } }]).split('\n')[2]
    const at = row({ performance: TARGETS.performance, fcpMs: TARGETS.fcpMs, lcpMs: TARGETS.lcpMs, tbtMs: TARGETS.tbtMs })
    expect(at).not.toContain('✗')
    // The timings shown in seconds go 10 ms over so the miss survives rounding: 1510 ms prints as
    // 1.51 s, while 1501 ms would print as 1.50 s.
    const past = row({ performance: TARGETS.performance - 1, fcpMs: TARGETS.fcpMs + 10, lcpMs: TARGETS.lcpMs + 10, tbtMs: TARGETS.tbtMs + 1 })
    expect(past.match(/✗/g)).toHaveLength(4)
    expect(past).toContain('1.51 s ✗')
  })
})
