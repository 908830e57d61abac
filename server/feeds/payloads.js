/**
 * Wire records built from the market model: marketInfo, market lists, book
 * levels, trades, k-line bars and option scenes. Prices, amounts and volumes
 * are decimal text with the pair's decimals; `increase` is a number with four
 * decimals (a signed fraction) and `increaseStr` its text, e.g. "+1.25%".
 * Results are cached until the next step of the walk.
 */
import { createRandom, hash32 } from '../lib/random.js'

/** Levels on each side of a book. */
export const BOOK_LEVELS = 20

/** @typedef {import('./market.js').Market} Market */
/** @typedef {import('./market.js').Pair} Pair */

/** @param {Pair} p */
export function increaseOf(p) {
  let inc = Number(((p.price - p.open) / p.open).toFixed(4))
  if (Object.is(inc, -0)) inc = 0
  const increaseStr = `${inc < 0 ? '' : '+'}${(inc * 100).toFixed(2)}%`
  return { increase: inc, increaseStr }
}

/**
 * One pair quote.
 * @param {Pair} p
 */
export function marketInfo(p) {
  const price = p.price.toFixed(p.priceDecimals)
  return {
    pair_id: p.pair_id,
    pair_name: p.pair_name,
    symbol: p.symbol,
    coin_name: p.base,
    quote_coin_name: p.quote,
    close: price,
    price,
    open: p.open.toFixed(p.priceDecimals),
    ...increaseOf(p),
    high: p.high.toFixed(p.priceDecimals),
    low: p.low.toFixed(p.priceDecimals),
    vol: p.vol.toFixed(p.amountDecimals),
    priceDecimals: p.priceDecimals,
    amountDecimals: p.amountDecimals,
  }
}

/**
 * @template T
 * @param {Market} market
 * @param {string} key
 * @param {() => T} make
 * @returns {T}
 */
function cached(market, key, make) {
  if (market.cache.has(key)) return /** @type {T} */ (market.cache.get(key))
  const v = make()
  market.cache.set(key, v)
  return v
}

/** The whole spot market list: one marketGroup per quote coin. */
export function spotMarketList(/** @type {Market} */ market) {
  return cached(market, 'spotList', () =>
    market.groups.map((g) => ({ coin_name: g.coin_name, marketInfoList: g.pairs.map(marketInfo) })),
  )
}

/** The contract market list: pairs named by their base coin in `symbol`. */
export function swapMarketList(/** @type {Market} */ market) {
  return cached(market, 'swapList', () => [
    {
      coin_name: 'USDT',
      marketInfoList: market.contracts.map((c) => ({ ...marketInfo(c.pair), symbol: c.base, coin_name: c.base })),
    },
  ])
}

/**
 * Book levels around the last price, best first: sells rising, buys falling.
 * Stable within one step of the walk.
 * @param {Market} market
 * @param {Pair} p
 * @param {'buy' | 'sell'} side
 */
export function bookSide(market, p, side) {
  return cached(market, `book|${p.pair_name}|${side}`, () => {
    const r = createRandom(hash32(`${p.pair_name}|${side}|${market.version}`))
    const tick = 10 ** -p.priceDecimals
    const gap = Math.max(tick, Number((p.price * 0.0004).toFixed(p.priceDecimals)))
    const minAmount = 10 ** -p.amountDecimals
    const levels = []
    for (let i = 1; i <= BOOK_LEVELS; i++) {
      const price = side === 'sell' ? p.price + gap * i : p.price - gap * i
      if (price <= 0) break
      const amount = Math.max(p.lot * r.between(0.05, 3), minAmount)
      levels.push({ price: price.toFixed(p.priceDecimals), amount: amount.toFixed(p.amountDecimals) })
    }
    return levels
  })
}

/** Latest trades, newest first. */
export function tradeList(/** @type {Pair} */ p) {
  return p.trades.slice()
}

/**
 * @param {Pair} p
 * @param {import('./market.js').RawBar} b
 */
export function barText(p, b) {
  return {
    id: b.id,
    open: b.open.toFixed(p.priceDecimals),
    high: b.high.toFixed(p.priceDecimals),
    low: b.low.toFixed(p.priceDecimals),
    close: b.close.toFixed(p.priceDecimals),
    vol: b.vol.toFixed(p.amountDecimals),
  }
}

/**
 * Seconds left until a scene's delivery: the end of its running issue (see
 * state/options.js), or, before it has one, the end of its period on the grid.
 * @param {{ period: number, issue?: { end: number } }} scene
 * @param {number} now ms
 */
export function secondsLeft(scene, now) {
  if (scene.issue) return Math.max(0, Math.ceil((scene.issue.end - now) / 1000))
  const t = Math.floor(now / 1000)
  return scene.period - (t % scene.period)
}

/**
 * The live fields of one option scene (a "sceneListNewPrice" frame).
 * @param {Market} market
 * @param {any} scene
 * @param {number} now
 */
export function sceneLive(market, scene, now) {
  const p = /** @type {Pair} */ (market.byName.get(scene.pair_name))
  const up = 0.5 + 0.5 * Math.tanh((p.price - p.open) / p.open * 20)
  const trendUp = Number(up.toFixed(2))
  return {
    pair_time_name: scene.pair_time_name,
    ...increaseOf(p),
    price: p.price.toFixed(p.priceDecimals),
    seconds: secondsLeft(scene, now),
    trend_up: trendUp,
    trend_down: Number((1 - trendUp).toFixed(2)),
    prices: scene.prices.map((/** @type {number} */ v) => Number(v.toFixed(p.priceDecimals))),
  }
}

/** A whole scene record, as the scene lists give it. */
export function sceneRecord(/** @type {Market} */ market, /** @type {any} */ scene, now = Date.now()) {
  return {
    pair_id: scene.pair_id,
    time_id: scene.time_id,
    pair_name: scene.pair_name,
    time_name: scene.guessTimeName,
    coin_icon: coinIcon(scene.pair_name.split('/')[0]),
    upodds: scene.upodds,
    downodds: scene.downodds,
    ...sceneLive(market, scene, now),
  }
}

/** Icon address of a coin (drawn by the stand-in, see lib/images.js). */
export function coinIcon(/** @type {string} */ coin) {
  return `/stand-in/img/coin/${coin.toLowerCase()}.svg`
}
