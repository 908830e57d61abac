/** MemberApi: verification, invitations, grades (plain successes for now). */

/** @param {import('../lib/api.js').Api} api */
export default function memberRoutes(api) {
  for (const path of ['/user/getAuthInfo', '/user/getLoginLogs', '/generalize/info', '/user/getGradeInfo']) {
    api.generic('GET', path, { auth: true })
  }
  api.generic('GET', '/generalize/list', { auth: true, shape: 'paged' })
  api.generic('GET', '/generalize/rewardLogs', { auth: true, shape: 'paged' })
  api.generic('POST', '/user/primaryAuth', { auth: true })
  api.generic('POST', '/user/topAuth', { auth: true })
}
