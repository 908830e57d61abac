// The reference of the benchmark: a bare page, plain Vue without kit or store, that
// takes the same channel from the same stand-in, parses every frame, answers pings,
// and draws the first group's first rows (as many as the app drew) once per
// animation frame. The browser serves it from the stand-in's origin through a route,
// so its socket reaches the stand-in as the app's does.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const BARE_PATH = '/bench-bare/'

/** @param {number} rows */
export const bareUrl = (/** @type {string} */ origin, rows) => `${origin}${BARE_PATH}index.html?rows=${Math.max(1, Math.floor(rows))}`

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>bare live list</title>
<style>
body { margin: 0; font: 13px/1.2 sans-serif; color: #222; }
.row { display: flex; align-items: center; height: 52px; padding: 0 12px; border-bottom: 1px solid #eee; }
.row span { flex: 1 1 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.row span + span { text-align: right; }
</style></head>
<body><div id="app"></div>
<script type="module">
import { createApp, h, shallowRef } from './vue.js'
const rows = Number(new URLSearchParams(location.search).get('rows')) || 30
const shown = shallowRef([])
let latest = null
let drawing = false
const socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/ws')
socket.onopen = () => socket.send(JSON.stringify({ cmd: 'sub', msg: 'indexMarketList' }))
socket.onmessage = (ev) => {
  const frame = JSON.parse(ev.data)
  if (frame.type === 'ping' || frame.cmd === 'ping') return socket.send(JSON.stringify({ cmd: 'pong' }))
  if (frame.sub !== 'indexMarketList' || !Array.isArray(frame.data)) return
  latest = frame.data
  if (drawing) return
  drawing = true
  requestAnimationFrame(() => {
    drawing = false
    const group = latest[0]
    shown.value = Array.isArray(group?.marketInfoList) ? group.marketInfoList.slice(0, rows) : []
  })
}
createApp({
  render: () => h('div', shown.value.map((p) =>
    h('div', { class: 'row', key: p.pair_name, 'data-pair': p.pair_name }, [h('span', p.pair_name), h('span', String(p.close)), h('span', String(p.increaseStr))]))),
}).mount('#app')
</script></body></html>`

/**
 * Serves the bare page and Vue's browser build to a browser context.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} origin the stand-in's address
 * @param {string} repoRoot
 */
export async function serveBarePage(context, origin, repoRoot) {
  const vue = readFileSync(join(repoRoot, 'node_modules', 'vue', 'dist', 'vue.esm-browser.prod.js'), 'utf8')
  await context.route(`${origin}${BARE_PATH}**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/vue.js')) return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: vue })
    if (path.endsWith('/index.html')) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGE })
    return route.fulfill({ status: 404, body: '' })
  })
}
