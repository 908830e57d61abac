/**
 * MemberApi, identity verification: the basic (real-name) verification, done at
 * once, and the advanced one with three uploaded photos, which waits under review
 * until the test control approves or refuses it.
 */
import { refuse, reply } from '../lib/envelope.js'
import { required, text } from '../lib/input.js'
import { authInfo } from '../state/users.js'
import { markIdPhotos, ownUpload } from '../state/uploads.js'

/** Advanced verification states. */
export const AUTH_STATUS = Object.freeze({ none: 0, review: 1, passed: 2, failed: 3 })

const PHOTO_FIELDS = /** @type {const} */ ([
  ['front_img', 'Please upload the front photo of your ID'],
  ['back_img', 'Please upload a photo of the back of your ID'],
  ['hand_img', 'Please upload a hand-held ID photo'],
])

/** @param {import('../lib/api.js').Api} api */
export default function verificationRoutes(api) {
  api.get('/user/getAuthInfo', { auth: true }, ({ user }) => authInfo(user))

  api.post('/user/primaryAuth', { auth: true }, ({ world, user, input }) => {
    if (authInfo(user).primary_status) throw refuse('The real-name verification is already done')
    const country = world.state.countries.find((/** @type {any} */ c) => String(c.id) === text(input, 'country_id'))
    if (!country) throw refuse('Please select nationality')
    const realname = required(input, 'realname', 'Please enter your real name')
    const idCard = required(input, 'id_card', 'Please enter the ID number')
    if (realname.length > 64 || idCard.length > 64) throw refuse('The name or the ID number is too long')
    user.realname = realname
    user.id_card = idCard
    user.auth_country_id = country.id
    user.primary_status = 1
    return reply(200, 'Verified', null)
  })

  api.post('/user/topAuth', { auth: true }, ({ world, user, input }) => {
    if (authInfo(user).status === AUTH_STATUS.passed) throw refuse('The advanced verification has already passed')
    /** @type {Record<string, string>} */
    const photos = {}
    /** @type {string[]} */
    const names = []
    for (const [field, message] of PHOTO_FIELDS) {
      const address = required(input, field, message)
      // Only the user's own uploads: no one sends another user's picture as theirs.
      const name = ownUpload(world.state, user, address)
      if (!name) throw refuse(`${message}: the photo was not uploaded here`)
      photos[field] = `/uploads/${name}`
      names.push(name)
    }
    markIdPhotos(world.state, names)
    user.auth_photos = photos
    user.auth_status = AUTH_STATUS.review
    return reply(200, 'Submitted, please wait for review', null)
  })
}
