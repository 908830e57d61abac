/** MemberApi: login logs (a plain success); verification is in verification.js, invitations and grades in invite.js. */

/** @param {import('../lib/api.js').Api} api */
export default function memberRoutes(api) {
  api.generic('GET', '/user/getLoginLogs', { auth: true })
}
