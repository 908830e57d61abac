/**
 * Pictures that a real exchange serves as content (coin icons, banners,
 * article covers), drawn here as small SVGs so the stand-in needs no image
 * files: /stand-in/img/coin/<coin>.svg, /stand-in/img/banner/<n>.svg,
 * /stand-in/img/cover/<n>.svg, and the profit poster's slides
 * /stand-in/img/poster/<n>-bg.svg, -text.svg and -peri.svg.
 */
import { hash32 } from './random.js'

const PALETTE = ['#f7931a', '#627eea', '#26a17b', '#e84142', '#8247e5', '#f3ba2f', '#00aae4', '#c2a633', '#ff060a', '#0033ad']

/** @param {string} seed */
const colour = (seed) => PALETTE[hash32(seed) % PALETTE.length]

/** Letters and digits only, so nothing from the address reaches the markup. */
const clean = (/** @type {string} */ s) => s.replace(/[^A-Za-z0-9]/g, '').slice(0, 8)

/** @param {string} coin */
export function coinSvg(coin) {
  const label = clean(coin).toUpperCase().slice(0, 4) || '?'
  const size = label.length > 3 ? 11 : 14
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 40 40">` +
    `<circle cx="20" cy="20" r="20" fill="${colour(label)}"/>` +
    `<text x="20" y="25" font-family="Arial,sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`
}

/** @param {string} kind @param {string} n */
export function bannerSvg(kind, n) {
  const id = clean(n) || '1'
  const text = kind === 'banner' ? `Pelora · ${id}` : `Guide ${id}`
  const c = colour(kind + id)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#1e2f3e"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#g)"/>` +
    `<text x="48" y="170" font-family="Arial,sans-serif" font-size="56" font-weight="bold" fill="#fff">${text}</text></svg>`
}

/** The poster slides' themes: background gradient and accent. */
const POSTERS = [
  { from: '#1b1f3b', to: '#4a1d5e', accent: '#f8b936', title: 'TO THE MOON' },
  { from: '#0d2b2a', to: '#14532d', accent: '#79d47c', title: 'STEADY GAINS' },
  { from: '#2b0d12', to: '#7f1d1d', accent: '#fe9b86', title: 'BOLD MOVES' },
]

/** A part of a poster slide: its dark background, its title picture or its bottom picture. */
export function posterSvg(/** @type {string} */ file) {
  const m = /^([1-3])-(bg|text|peri)$/.exec(file)
  if (!m) return null
  const t = POSTERS[Number(m[1]) - 1]
  if (m[2] === 'bg') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="667" viewBox="0 0 375 667">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>` +
      `<rect width="375" height="667" fill="url(#g)"/>` +
      `<circle cx="320" cy="120" r="90" fill="${t.accent}" opacity="0.12"/><circle cx="40" cy="560" r="120" fill="${t.accent}" opacity="0.08"/></svg>`
  }
  if (m[2] === 'text') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="90" viewBox="0 0 375 90">` +
      `<text x="187" y="58" font-family="Arial,sans-serif" font-size="34" font-weight="bold" fill="${t.accent}" text-anchor="middle" letter-spacing="3">${t.title}</text></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="60" viewBox="0 0 375 60">` +
    `<path d="M0 60 L60 30 L120 42 L190 10 L260 28 L320 4 L375 20 L375 60 Z" fill="${t.accent}" opacity="0.35"/></svg>`
}

/** @param {import('fastify').FastifyInstance} app */
export function registerImages(app) {
  /** @param {import('fastify').FastifyReply} res @param {string} svg */
  const send = (res, svg) =>
    res
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=3600')
      .send(svg)
  app.get('/stand-in/img/coin/:file', (req, res) => send(res, coinSvg(String(/** @type {any} */ (req.params).file).replace(/\.svg$/, ''))))
  app.get('/stand-in/img/poster/:file', (req, res) => {
    const svg = posterSvg(String(/** @type {any} */ (req.params).file).replace(/\.svg$/, ''))
    return svg ? send(res, svg) : res.code(404).type('text/plain').send('Not found')
  })
  for (const kind of ['banner', 'cover']) {
    app.get(`/stand-in/img/${kind}/:file`, (req, res) => send(res, bannerSvg(kind, String(/** @type {any} */ (req.params).file).replace(/\.svg$/, ''))))
  }
}
