/**
 * SubscribeApi: one token project sold in rounds. A round is open between its
 * start and end; a subscription pays quantity × the currency's
 * `proportion_amount` from the wallet and holds the tokens (frozen) until the
 * token goes online. Limits: `min_amount` to `max_amount` per user and round,
 * and what is left of the round.
 */
import { dec, parsePositive } from '../lib/decimal.js'
import { refuse, reply } from '../lib/envelope.js'
import { text } from '../lib/input.js'
import { formatDateTime } from '../lib/time.js'
import { balanceOf, coinDecimals, moves } from '../state/wallet.js'

const seconds = (/** @type {number} */ ms) => Math.floor(ms / 1000)

/**
 * The round shown now: the open one, else the next to open, else the last.
 * @param {any} s the subscription state
 * @param {number} now
 */
export function currentRound(s, now = Date.now()) {
  return (
    s.rounds.find((/** @type {any} */ r) => r.start <= now && now < r.end) ??
    s.rounds.find((/** @type {any} */ r) => now < r.start) ??
    s.rounds[s.rounds.length - 1]
  )
}

/** @param {any} s @param {number} userId @param {number} round */
function subscribedBy(s, userId, round) {
  return s.records
    .filter((/** @type {any} */ r) => r.user_id === userId && r.round === round)
    .reduce((/** @type {any} */ sum, /** @type {any} */ r) => sum.plus(r.amount), dec(0))
}

/** @param {import('../lib/api.js').Api} api */
export default function subscribeRoutes(api) {
  api.post('/user/subscribeTokenList', { auth: true }, ({ world }) =>
    world.state.services.subscription.currencies.map((/** @type {any} */ c) => ({ ...structuredClone(c), priceDecimals: coinDecimals(world.state, c.coin_name) })),
  )

  api.post('/user/subscribe', { auth: true }, ({ world, user }) => {
    const s = world.state.services.subscription
    const round = currentRound(s)
    return {
      coin_name: s.coin_name,
      issue_price: s.issue_price,
      price_coin: s.price_coin,
      subscribe_currency: s.currencies.map((/** @type {any} */ c) => c.coin_name).join(', '),
      project_details: s.project_details,
      warmup_time: seconds(s.warmup_time),
      start_time: seconds(round.start),
      end_time: seconds(round.end),
      announce_time: seconds(s.announce_time),
      online_time: seconds(s.online_time),
      round: round.round,
      round_total: round.total.toFixed(),
      round_remaining: round.total.minus(round.sold).toFixed(),
      min_amount: s.min_amount,
      max_amount: s.max_amount,
      user_subscribed: subscribedBy(s, user.user_id, round.round).toFixed(),
    }
  })

  api.post('/user/subscribeNow', { auth: true }, ({ world, user, input }) => {
    const state = world.state
    const s = state.services.subscription
    const raw = text(input, 'amount')
    if (!raw) throw refuse('Please enter the purchase quantity')
    const amount = parsePositive(raw)
    if (!amount || amount.decimalPlaces() > 0) throw refuse('The purchase quantity must be a whole number of tokens')
    const currency = s.currencies.find((/** @type {any} */ c) => c.coin_name === text(input, 'coin_name'))
    if (!currency) throw refuse('Please select the purchase currency')
    const now = Date.now()
    const round = currentRound(s, now)
    if (!(round.start <= now && now < round.end)) throw refuse('No subscription round is open')
    if (amount.lt(s.min_amount)) throw refuse(`The smallest subscription is ${s.min_amount} ${s.coin_name}`)
    const mine = subscribedBy(s, user.user_id, round.round)
    if (mine.plus(amount).gt(s.max_amount)) throw refuse(`At most ${s.max_amount} ${s.coin_name} per user in a round`)
    if (amount.gt(round.total.minus(round.sold))) throw refuse('Not enough tokens are left in this round')
    const places = coinDecimals(state, currency.coin_name)
    // The cost is rounded up: a subscription never pays less than the price.
    const cost = dec(amount.times(currency.proportion_amount).toFixed(places, 0))
    moves.spend(balanceOf(state, user.user_id, currency.coin_name), cost, currency.coin_name)
    balanceOf(state, user.user_id, s.coin_name).freeze = balanceOf(state, user.user_id, s.coin_name).freeze.plus(amount)
    round.sold = round.sold.plus(amount)
    s.records.push({ user_id: user.user_id, round: round.round, amount: amount.toFixed(), coin_name: currency.coin_name, cost: cost.toFixed(places), created_at: formatDateTime(now) })
    return reply(200, 'Subscribed', null)
  })
}
