/** SubscribeApi: token subscriptions (plain successes for now). */

/** @param {import('../lib/api.js').Api} api */
export default function subscribeRoutes(api) {
  api.generic('POST', '/user/subscribeTokenList', { auth: true, shape: 'list' })
  api.generic('POST', '/user/subscribe', { auth: true })
  api.generic('POST', '/user/subscribeNow', { auth: true })
}
