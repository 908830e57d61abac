/**
 * Pictures that a real exchange serves as content (coin icons, banners,
 * article covers), drawn here as small SVGs so the stand-in needs no image
 * files: /stand-in/img/coin/<coin>.svg, /stand-in/img/banner/<n>.svg,
 * /stand-in/img/cover/<n>.svg.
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
  for (const kind of ['banner', 'cover']) {
    app.get(`/stand-in/img/${kind}/:file`, (req, res) => send(res, bannerSvg(kind, String(/** @type {any} */ (req.params).file).replace(/\.svg$/, ''))))
  }
}
