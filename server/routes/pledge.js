/**
 * Pledge products and orders (phone client). The clients leave these paths
 * open; the stand-in serves them at /pledge/index, /pledge/detail, /pledge/buy
 * and /pledge/orders (plain successes for now).
 */

/** @param {import('../lib/api.js').Api} api */
export default function pledgeRoutes(api) {
  api.generic('GET', '/pledge/index', { shape: 'list' })
  api.generic('GET', '/pledge/detail')
  api.generic('POST', '/pledge/buy', { auth: true })
  api.generic('GET', '/pledge/orders', { auth: true, shape: 'list' })
}
