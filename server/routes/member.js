/** MemberApi: invitations and grades (plain successes for now; verification is in verification.js). */

/** @param {import('../lib/api.js').Api} api */
export default function memberRoutes(api) {
  for (const path of ['/user/getLoginLogs', '/generalize/info', '/user/getGradeInfo']) {
    api.generic('GET', path, { auth: true })
  }
  api.generic('GET', '/generalize/list', { auth: true, shape: 'paged' })
  api.generic('GET', '/generalize/rewardLogs', { auth: true, shape: 'paged' })
}
