/**
 * Options (delivery): every scene (one pair and period) runs issues back to
 * back. An issue opens at the pair's price, takes bets until its end, then
 * delivers at the price of that moment: each bet on it wins or loses, its stake
 * leaves the frozen balance and a win pays stake + stake × odds into usable.
 * The next issue opens at once.
 *
 * Bets of a direction pick a range of change (per cent of the opening price):
 * a rise bet wins when the change is above its range, a fall bet when it is
 * below minus its range, a flat bet when the change lies within ± its range.
 * The delivered direction is the sign of the change (1 rise, 2 flat, 3 fall).
 */
import { Dec, dec, fixed, parsePositive } from '../lib/decimal.js'
import { refuse } from '../lib/envelope.js'
import { compactStamp, formatDateTime } from '../lib/time.js'
import { createRandom, hash32 } from '../lib/random.js'
import { balanceOf, coinDecimals, moves } from './wallet.js'

export const RISE = 1
export const FLAT = 2
export const FALL = 3
const DIRECTION_TEXT = { [RISE]: 'Rise', [FLAT]: 'Flat', [FALL]: 'Fall' }
const RESULTS_KEPT = 50
const SEEDED_RESULTS = 12

/** The coins a bet can be placed in, with limits and the form's preset amounts. */
export const BET_COINS = Object.freeze([
  { id: 1, coin_name: 'USDT', min_amount: '10', max_amount: '50000', select_amount: ['10', '50', '100', '500'] },
  { id: 2, coin_name: 'BTC', min_amount: '0.0005', max_amount: '2', select_amount: ['0.001', '0.005', '0.01', '0.05'] },
])

/**
 * Range choices per direction: the least change (rise, fall) or the widest
 * change (flat) in per cent, and what the odds add to the scene's base odds.
 */
const RANGES = Object.freeze({
  [RISE]: [{ range: '0.00', extra: '0' }, { range: '0.20', extra: '0.65' }, { range: '0.50', extra: '2.15' }],
  [FALL]: [{ range: '0.00', extra: '0' }, { range: '0.20', extra: '0.65' }, { range: '0.50', extra: '2.15' }],
  [FLAT]: [{ range: '0.05', extra: '2.15' }, { range: '0.10', extra: '1.15' }],
})

/** @param {any} state */
function book(state) {
  state.optionBets ??= { bets: /** @type {any[]} */ ([]), seq: 0 }
  return state.optionBets
}

/** @param {any} market @param {any} scene */
const pairOf = (market, scene) => market.byName.get(scene.pair_name)

/** Opening and ending times of the issue that holds `now`, on the period's grid. */
function gridIssue(/** @type {any} */ scene, /** @type {number} */ now) {
  const period = scene.period * 1000
  const begin = Math.floor(now / period) * period
  return { begin, end: begin + period }
}

/**
 * The scene's running issue, created on first use with a few delivered ones
 * behind it (drawn around the opening price, stable per seed).
 * @param {any} market
 * @param {any} scene
 * @param {number} now
 */
export function issueOf(market, scene, now = Date.now()) {
  if (!scene.issue) {
    const p = pairOf(market, scene)
    const { begin, end } = gridIssue(scene, now)
    scene.issue = { seq: Math.floor(begin / (scene.period * 1000)), begin, end, begin_price: p.price }
    scene.results = seedResults(scene, p, begin)
  }
  return scene.issue
}

/** @param {any} scene @param {any} p @param {number} before ms */
function seedResults(scene, p, before) {
  const r = createRandom(hash32(`results|${scene.pair_time_name}`))
  const out = []
  let end = p.price
  for (let i = 1; i <= SEEDED_RESULTS; i++) {
    const begin = end * Math.exp(0.003 * Math.sqrt(scene.period / 60) * r.gauss())
    const endTime = before - (i - 1) * scene.period * 1000
    out.push(result(scene, p, { seq: Math.floor(endTime / (scene.period * 1000)) - 1, end: endTime, begin_price: begin }, end))
    end = begin
  }
  return out
}

/** A delivered issue as the result list and the bets' `scene` show it. */
function result(/** @type {any} */ scene, /** @type {any} */ p, /** @type {any} */ issue, /** @type {number} */ endPrice) {
  const begin = dec(issue.begin_price.toFixed(p.priceDecimals))
  const end = dec(endPrice.toFixed(p.priceDecimals))
  const change = begin.isZero() ? dec(0) : end.minus(begin).div(begin).times(100)
  return {
    scene_sn: sceneSn(scene, issue),
    pair_time_name: scene.pair_time_name,
    end_time_text: formatDateTime(issue.end),
    begin_price: begin.toFixed(p.priceDecimals),
    end_price: end.toFixed(p.priceDecimals),
    delivery_range: change.toFixed(2, Dec.ROUND_DOWN).replace(/^-(0\.00)$/, '$1'),
    delivery_up_down: end.gt(begin) ? RISE : end.lt(begin) ? FALL : FLAT,
    change,
  }
}

const sceneSn = (/** @type {any} */ scene, /** @type {any} */ issue) => `${scene.pair_time_name}-${issue.seq}`

/**
 * Delivers every issue that ended by `now` and opens the next one: bets on it
 * are settled, its result heads the scene's result list.
 * @param {any} world
 * @param {number} now
 */
export function advanceScenes(world, now = Date.now()) {
  for (const scene of world.market.scenes) {
    const issue = issueOf(world.market, scene, now)
    if (now < issue.end) continue
    deliverIssue(world, scene, now)
  }
}

/**
 * Delivers a scene's running issue now, at the pair's price of this moment, and
 * opens the next issue at once (the test control's "deliver now" does this before
 * the issue's end; the next issue then runs a whole period from now).
 * @param {any} world
 * @param {any} scene
 * @param {number} now
 */
export function deliverIssue(world, scene, now = Date.now()) {
  const { market, state } = world
  const p = pairOf(market, scene)
  const issue = issueOf(market, scene, now)
  // Delivered early (test control): the issue ends now.
  const onTime = now >= issue.end && now < issue.end + scene.period * 1000
  if (now < issue.end) issue.end = now
  const done = result(scene, p, issue, p.price)
  scene.results.unshift(done)
  if (scene.results.length > RESULTS_KEPT) scene.results.length = RESULTS_KEPT
  for (const bet of book(state).bets) {
    if (bet.status === 1 && bet.scene_sn === done.scene_sn) settle(state, bet, done, now)
  }
  // On time the next issue keeps to the grid; early (test control) or late it runs a period from now.
  const begin = onTime ? issue.end : now
  scene.issue = { seq: issue.seq + 1, begin, end: begin + scene.period * 1000, begin_price: p.price }
  return done
}

/** @param {any} state @param {any} bet @param {any} done @param {number} now */
function settle(state, bet, done, now) {
  const range = dec(bet.range)
  const won =
    bet.up_down === RISE ? done.change.gt(range) : bet.up_down === FALL ? done.change.lt(range.negated()) : done.change.abs().lte(range)
  const stake = dec(bet.bet_amount)
  const places = coinDecimals(state, bet.bet_coin_name)
  const b = balanceOf(state, bet.user_id, bet.bet_coin_name)
  moves.unfreeze(b, stake)
  moves.spend(b, stake, bet.bet_coin_name)
  const payout = won ? stake.plus(stake.times(bet.odds)) : dec(0)
  moves.credit(b, payout)
  bet.status = 2
  bet.status_text = won ? 'Won' : 'Lost'
  bet.delivery_amount = fixed(payout, places)
  bet.delivery_time = formatDateTime(now)
  const { change: _change, ...shown } = done
  bet.scene = shown
}

/** The scene of a request: `pair_time_name`, or `pair_id` with `time_id`. */
export function sceneOf(/** @type {any} */ world, /** @type {Record<string, any>} */ input) {
  const name = String(input.pair_time_name ?? '').trim()
  const pairId = Number(input.pair_id)
  const timeId = Number(input.time_id)
  const scene = world.market.scenes.find((/** @type {any} */ s) =>
    name ? s.pair_time_name === name : s.pair_id === pairId && s.time_id === timeId,
  )
  if (!scene) throw refuse('This option scene does not exist')
  return scene
}

/**
 * The running issue (`current_scene`) and the one after it (`next_scene`).
 * @param {any} world
 * @param {any} scene
 * @param {number} now
 */
export function currentAndNext(world, scene, now = Date.now()) {
  const p = pairOf(world.market, scene)
  const issue = issueOf(world.market, scene, now)
  const period = scene.period * 1000
  const record = (/** @type {any} */ i, /** @type {boolean} */ running) => ({
    scene_sn: sceneSn(scene, i),
    pair_time_name: scene.pair_time_name,
    pair_id: scene.pair_id,
    time_id: scene.time_id,
    pair_name: scene.pair_name,
    time_name: scene.guessTimeName,
    begin_time: Math.floor(i.begin / 1000),
    end_time: Math.floor(i.end / 1000),
    begin_time_text: formatDateTime(i.begin),
    end_time_text: formatDateTime(i.end),
    lottery_time: Math.max(0, Math.ceil((i.end - now) / 1000)),
    begin_price: running ? i.begin_price.toFixed(p.priceDecimals) : '',
    status: running ? 1 : 0,
    status_text: running ? 'In progress' : 'Not started',
    upodds: scene.upodds,
    downodds: scene.downodds,
  })
  return {
    current_scene: record(issue, true),
    next_scene: record({ seq: issue.seq + 1, begin: issue.end, end: issue.end + period }, false),
  }
}

/** The range choices of a scene per direction: `{up, down, draw}`, each `{uuid, up_down, range, odds}`. */
export function oddsList(/** @type {any} */ scene) {
  const list = (/** @type {number} */ dir, /** @type {string} */ base) =>
    RANGES[dir].map((r, i) => ({
      uuid: `${scene.pair_time_name}-${dir}-${i + 1}`,
      up_down: dir,
      range: r.range,
      odds: dec(base).plus(r.extra).toFixed(2),
    }))
  return { up: list(RISE, scene.upodds), down: list(FALL, scene.downodds), draw: list(FLAT, scene.upodds) }
}

/** A bet coin by `coin_id` (or `bet_coin_id`), or by `coin_name`. */
export function betCoin(/** @type {Record<string, any>} */ input) {
  const id = Number(input.coin_id ?? input.bet_coin_id)
  const name = String(input.coin_name ?? '').trim()
  const coin = BET_COINS.find((c) => (name ? c.coin_name === name : c.id === id))
  if (!coin) throw refuse('Please choose a coin to bet with')
  return coin
}

/**
 * Places a bet on the scene's running issue: the stake moves from usable to frozen.
 * @param {any} world
 * @param {any} user
 * @param {Record<string, any>} input pair_id, time_id (or pair_time_name), up_down, odds_uuid, bet_coin_id, bet_amount
 * @param {number} now
 */
export function placeBet(world, user, input, now = Date.now()) {
  const { state, market } = world
  const scene = sceneOf(world, input)
  advanceScenes(world, now)
  const upDown = Number(input.up_down)
  if (![RISE, FLAT, FALL].includes(upDown)) throw refuse('Please choose rise, flat or fall')
  const choice = [...oddsList(scene).up, ...oddsList(scene).down, ...oddsList(scene).draw].find((o) => o.uuid === String(input.odds_uuid ?? ''))
  if (!choice || choice.up_down !== upDown) throw refuse('Please choose a range')
  const coin = betCoin(input)
  const raw = String(input.bet_amount ?? '').trim()
  if (!raw) throw refuse('Please enter the quantity')
  const amount = parsePositive(raw)
  if (!amount) throw refuse('The quantity must be a positive number')
  const places = coinDecimals(state, coin.coin_name)
  if (amount.decimalPlaces() > places) throw refuse(`At most ${places} decimals`)
  if (amount.lt(coin.min_amount)) throw refuse(`The least bet is ${coin.min_amount} ${coin.coin_name}`)
  if (amount.gt(coin.max_amount)) throw refuse(`The largest bet is ${coin.max_amount} ${coin.coin_name}`)
  moves.freeze(balanceOf(state, user.user_id, coin.coin_name), amount, coin.coin_name)
  const issue = issueOf(market, scene, now)
  const b = book(state)
  b.seq += 1
  const bet = {
    id: b.seq,
    order_no: `O${compactStamp(now)}${String(b.seq).padStart(5, '0')}`,
    user_id: user.user_id,
    pair_time_name: scene.pair_time_name,
    pair_id: scene.pair_id,
    time_id: scene.time_id,
    pair_name: scene.pair_name,
    time_name: scene.guessTimeName,
    scene_sn: sceneSn(scene, issue),
    created_at: formatDateTime(now),
    bet_amount: fixed(amount, places),
    bet_coin_name: coin.coin_name,
    up_down: upDown,
    up_down_text: DIRECTION_TEXT[/** @type {1 | 2 | 3} */ (upDown)],
    range: choice.range,
    odds: choice.odds,
    status: 1,
    status_text: 'Waiting for delivery',
    delivery_amount: fixed(0, places),
    delivery_time: '',
    scene: null,
  }
  b.bets.push(bet)
  return publicBet(bet)
}

/** A bet as the clients read it (without the owner's id). */
function publicBet(/** @type {any} */ bet) {
  const { user_id: _user, ...shown } = bet
  return shown
}

/**
 * The user's bets, newest first; `status` 1 waiting, 2 delivered (none: all),
 * optionally of one scene (`pair_id` and `time_id`, or `pair_time_name`).
 * @param {any} world
 * @param {any} user
 * @param {Record<string, any>} input
 */
export function betsOf(world, user, input) {
  advanceScenes(world)
  const status = Number(input.status)
  const name = String(input.pair_time_name ?? '').trim()
  const pairId = Number(input.pair_id)
  const timeId = Number(input.time_id)
  return book(world.state)
    .bets.filter((b) => b.user_id === user.user_id)
    .filter((b) => (status === 1 || status === 2 ? b.status === status : true))
    .filter((b) => (name ? b.pair_time_name === name : pairId && timeId ? b.pair_id === pairId && b.time_id === timeId : true))
    .slice()
    .reverse()
    .map(publicBet)
}

/** One of the user's bets by `order_no` (or `id`). */
export function betOf(/** @type {any} */ world, /** @type {any} */ user, /** @type {Record<string, any>} */ input) {
  advanceScenes(world)
  const no = String(input.order_no ?? '').trim()
  const id = Number(input.id)
  const bet = book(world.state).bets.find((b) => b.user_id === user.user_id && (no ? b.order_no === no : b.id === id))
  if (!bet) throw refuse('This order does not exist')
  return publicBet(bet)
}

/** The scene's delivered issues, newest first. */
export function resultsOf(/** @type {any} */ world, /** @type {any} */ scene) {
  advanceScenes(world)
  return scene.results.map((/** @type {any} */ r) => {
    const { change: _change, ...shown } = r
    return shown
  })
}

/** The user's balance of a bet coin: `{coin_id, coin_name, balance}`. */
export function betBalance(/** @type {any} */ state, /** @type {any} */ user, /** @type {any} */ coin) {
  const b = balanceOf(state, user.user_id, coin.coin_name)
  return { coin_id: coin.id, coin_name: coin.coin_name, balance: fixed(b.usable, coinDecimals(state, coin.coin_name)) }
}
