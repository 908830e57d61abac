/**
 * UserApi: the user record, the code senders and password recovery (the
 * security settings are in security.js).
 */
import { refuse, reply } from '../lib/envelope.js'
import { int, required, text } from '../lib/input.js'
import { hashPassword } from '../lib/passwords.js'
import { checkSecurityCodes, factorFlags, findByAccount, hasAnyFactor, userInfo } from '../state/users.js'

/**
 * None of the senders below makes or stores a code: they check their input and then give this same
 * answer.
 */
const sent = () => reply(200, 'sent', null)

/** @param {import('../lib/api.js').Api} api */
export default function userRoutes(api) {
  api.get('/user/getUserInfo', { auth: true }, ({ user }) => userInfo(user))

  api.post('/user/getCode', { auth: true }, ({ user, input }) => {
    const type = int(input, 'type')
    if (type === 1) {
      if (!user.phone) throw refuse('No phone number is bound to the account')
    } else if (type === 2) {
      if (!user.email) throw refuse('No e-mail address is bound to the account')
    } else throw refuse('Please choose SMS or e-mail')
    return sent()
  })
  api.post('/user/sendBindSmsCode', { auth: true }, ({ input }) => {
    required(input, 'phone', 'Please enter the phone number')
    return sent()
  })
  api.post('/user/sendBindEmailCode', { auth: true }, ({ input }) => {
    required(input, 'email', 'Please enter the e-mail address')
    return sent()
  })
  api.post('/user/sendSmsCodeForgetPassword', ({ input }) => {
    required(input, 'phone', 'Please enter the phone number')
    return sent()
  })
  api.post('/user/sendEmailCodeForgetPassword', ({ input }) => {
    required(input, 'email', 'Please enter the e-mail address')
    return sent()
  })

  api.post('/user/forgetPasswordAttempt', ({ world, input }) => {
    const user = findByAccount(world.state, required(input, 'account', 'Please enter your account'))
    if (!user) throw refuse('The account does not exist')
    return { ...factorFlags(user), country_code: user.country_code }
  })

  api.post('/user/forgetPassword', ({ world, input }) => {
    const user = findByAccount(world.state, required(input, 'account', 'Please enter your account'))
    if (!user) throw refuse('The account does not exist')
    if (hasAnyFactor(user)) checkSecurityCodes(user, input)
    else {
      // Without a factor, the account's own address must still prove the owner: the
      // e-mail code for an account named by its e-mail address, the SMS code for one
      // named by its phone number (the page knows the account only as it was typed).
      const own = user.account.includes('@') ? { email_status: 1 } : { phone_status: 1 }
      checkSecurityCodes({ phone_status: 0, email_status: 0, google_status: 0, ...own }, input)
    }
    const password = text(input, 'password')
    if (password.length < 6 || password.length > 64) throw refuse('The password must have 6 to 64 characters')
    if (password !== text(input, 'password_confirmation')) throw refuse('The two passwords differ')
    user.password_hash = hashPassword(password)
    return reply(200, 'Password changed', null)
  })

  for (const path of ['/user/switchSecondVerify', '/user/security/home']) api.generic('GET', path, { auth: true })
}
