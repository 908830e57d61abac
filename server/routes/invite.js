/**
 * MemberApi's invitations and grades: the signed-in user's invitation code and
 * link, the users they invited (directly, or by registering with their code),
 * the rebates paid to them, and the grade table.
 */
import { dec } from '../lib/decimal.js'
import { paged } from '../lib/paging.js'

/**
 * The registration address that carries the user's code, on the address the
 * request came to (so a phone on the same network reaches the same stand-in).
 * @param {import('fastify').FastifyRequest} req
 * @param {string} code
 */
export function inviteUrl(req, code) {
  const host = String(req.headers.host ?? '127.0.0.1').replace(/[^A-Za-z0-9.:[\]-]/g, '')
  return `${req.protocol}://${host}/phone/#/pages/reg/index?invite_code=${encodeURIComponent(code)}`
}

/**
 * The users `user` invited: seeded referrals and accounts registered with
 * the user's code, oldest first.
 * @param {any} state
 * @param {any} user
 */
export function invitees(state, user) {
  const referrers = state.services.referrers
  return state.users
    .filter((/** @type {any} */ u) => u.user_id !== user.user_id && (referrers.get(u.user_id) === user.user_id || (u.referrer_code && u.referrer_code === user.invite_code)))
    .sort((/** @type {any} */ a, /** @type {any} */ b) => String(a.created_at).localeCompare(String(b.created_at)))
}

/** @param {any} state @param {any} user */
function rebatesOf(state, user) {
  return state.services.rebates
    .filter((/** @type {any} */ r) => r.user_id === user.user_id)
    .sort((/** @type {any} */ a, /** @type {any} */ b) => String(b.created_at).localeCompare(String(a.created_at)) || b.id - a.id)
}

/** @param {import('../lib/api.js').Api} api */
export default function inviteRoutes(api) {
  api.get('/generalize/info', { auth: true }, ({ world, user, req }) => {
    const total = rebatesOf(world.state, user).reduce((sum, r) => sum.plus(r.amount), dec(0))
    return {
      invite_url: inviteUrl(req, user.invite_code),
      invite_code: user.invite_code,
      invite_user_num: invitees(world.state, user).length,
      invite_dividend: total.toFixed(8),
    }
  })

  api.get('/generalize/list', { auth: true }, ({ world, user, input }) =>
    paged(
      invitees(world.state, user).map((/** @type {any} */ u) => ({ account: u.account, username: u.username, created_at: u.created_at })),
      input,
    ),
  )

  api.get('/generalize/rewardLogs', { auth: true }, ({ world, user, input }) =>
    paged(
      rebatesOf(world.state, user).map((/** @type {any} */ r) => ({ id: r.id, log_type_text: r.log_type_text, created_at: r.created_at, amount: r.amount, coin_name: r.coin_name })),
      input,
    ),
  )

  api.get('/user/getGradeInfo', { auth: true }, ({ world, user }) => {
    const { grades, remark } = world.state.services.grades
    return {
      user: { user_id: user.user_id, username: user.username, user_grade: user.user_grade, user_grade_name: user.user_grade_name },
      grade: structuredClone(grades),
      remark: structuredClone(remark),
    }
  })
}
