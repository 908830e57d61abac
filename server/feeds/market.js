/**
 * The market model: every pair's price moves by a seeded random walk; books,
 * trades, k-line bars and option scenes are drawn around it. Prices are kept
 * as floats rounded to the pair's decimals and leave this module only as
 * decimal text with those decimals (never exponent notation).
 */
import { createRandom, hash32 } from '../lib/random.js'
import { barStart, parsePeriod, previousBarStart } from './periods.js'

const TRADES_KEPT = 30
const BARS_AVAILABLE = 1500
const STEP_SIGMA = 0.0015
const PULL_BACK = 0.02
const BACK_PULL = 0.1
const TICKS_KEPT = 300

/**
 * @typedef {object} Pair
 * @property {number} pair_id
 * @property {string} pair_name "BTC/USDT"
 * @property {string} base
 * @property {string} quote
 * @property {string} symbol "btcusdt": the k-line channel and history symbol
 * @property {number} priceDecimals
 * @property {number} amountDecimals
 * @property {number} seedPrice
 * @property {number} price
 * @property {number} open 24-hour reference price
 * @property {number} high
 * @property {number} low
 * @property {number} vol 24-hour volume in the base coin
 * @property {number} lot a typical trade size in the base coin
 * @property {Trade[]} trades newest first
 * @property {{ ts: number, price: number }[]} ticks the last prices, oldest first (the options price line)
 */

/** @typedef {{ tradeId: number, ts: number, price: string, amount: string, direction: 'buy' | 'sell' }} Trade */
/** @typedef {{ id: number, open: number, high: number, low: number, close: number, vol: number }} RawBar */

/**
 * @param {{ pairs: any, coins: any[], extraPairs?: number, seed?: number }} setup
 */
export function createMarket(setup) {
  const market = {
    /** @type {Pair[]} */ pairs: [],
    /** @type {Map<string, Pair>} */ byName: new Map(),
    /** @type {Map<string, Pair>} */ bySymbol: new Map(),
    /** @type {{ coin_name: string, pairs: Pair[] }[]} */ groups: [],
    /** @type {{ base: string, pair: Pair, lever_rage: number[] }[]} */ contracts: [],
    /** @type {any[]} */ scenes: [],
    version: 0,
    random: createRandom(1),
    tradeSeq: 0,
    /** @type {Map<string, { closed: RawBar[], live: RawBar }>} */ series: new Map(),
    /** @type {Map<string, unknown>} */ cache: new Map(),
  }
  /** @type {((now: number) => void)[]} called after every move of the prices */
  const moveListeners = []
  const moved = (/** @type {number} */ now) => {
    for (const listener of moveListeners) listener(now)
  }

  function build() {
    const random = createRandom(setup.seed ?? 1)
    market.random = random
    market.pairs = []
    market.byName = new Map()
    market.bySymbol = new Map()
    market.groups = []
    market.series = new Map()
    market.cache = new Map()
    market.version = 0
    market.tradeSeq = 1000
    let id = 0
    /** @param {string} quote @param {{ base: string, price: string, priceDecimals: number, amountDecimals: number }} f */
    const addPair = (quote, f) => {
      const seedPrice = Number(f.price)
      const open = round(seedPrice * (1 + random.between(-0.05, 0.05)), f.priceDecimals)
      /** @type {Pair} */
      const pair = {
        pair_id: ++id,
        pair_name: `${f.base}/${quote}`,
        base: f.base,
        quote,
        symbol: `${f.base}${quote}`.toLowerCase(),
        priceDecimals: f.priceDecimals,
        amountDecimals: f.amountDecimals,
        seedPrice,
        price: seedPrice,
        open,
        high: Math.max(open, seedPrice) * (1 + random.between(0, 0.02)),
        low: Math.min(open, seedPrice) * (1 - random.between(0, 0.02)),
        vol: 0,
        lot: 1,
        trades: [],
        ticks: [],
      }
      market.pairs.push(pair)
      market.byName.set(pair.pair_name, pair)
      market.bySymbol.set(pair.symbol, pair)
      return pair
    }
    for (const g of setup.pairs.groups) {
      market.groups.push({ coin_name: g.coin_name, pairs: g.pairs.map((/** @type {any} */ f) => addPair(g.coin_name, f)) })
    }
    const extra = Math.max(0, Math.floor(setup.extraPairs ?? 0))
    if (extra > 0) {
      const usdt = market.groups.find((g) => g.coin_name === 'USDT') ?? market.groups[0]
      for (let i = 1; i <= extra; i++) {
        const price = (random.between(0.05, 500)).toFixed(4)
        usdt.pairs.push(addPair(usdt.coin_name, { base: `X${String(i).padStart(3, '0')}`, price, priceDecimals: 4, amountDecimals: 2 }))
      }
    }
    for (const p of market.pairs) {
      p.lot = Math.max(1000 / Math.max(usdValue(p.base), 1e-9), 10 ** -p.amountDecimals)
      p.vol = p.lot * random.between(2000, 20000)
      for (let i = 0; i < TRADES_KEPT; i++) p.trades.push(makeTrade(p, Date.now() - (TRADES_KEPT - i) * 3000))
      p.trades.reverse()
      p.ticks = pastTicks(p, Date.now())
    }
    market.contracts = setup.pairs.contracts
      .map((/** @type {any} */ c) => ({ base: c.base, pair: market.byName.get(`${c.base}/USDT`), lever_rage: c.lever_rage }))
      .filter((/** @type {any} */ c) => c.pair)
    market.scenes = buildScenes()
  }

  /**
   * USD value of one coin: its USDT pair's price (USDT itself is 1).
   * @param {string} coin
   * @returns {number}
   */
  function usdValue(coin) {
    if (coin === 'USDT') return 1
    const p = market.byName.get(`${coin}/USDT`)
    if (p) return p.price
    for (const q of market.pairs) {
      if (q.base === coin) return q.price * usdValue(q.quote)
    }
    return 0
  }

  /** @param {Pair} p @param {number} ts @param {number} [price] @param {number} [amount] @param {'buy' | 'sell'} [direction] */
  function makeTrade(p, ts, price, amount, direction) {
    const r = market.random
    const a = amount ?? Math.max(p.lot * r.between(0.02, 0.6), 10 ** -p.amountDecimals)
    return {
      tradeId: ++market.tradeSeq,
      ts,
      price: (price ?? p.price).toFixed(p.priceDecimals),
      amount: a.toFixed(p.amountDecimals),
      direction: direction ?? (r.next() < 0.5 ? 'buy' : 'sell'),
    }
  }

  /** The prices of the last two minutes, a second apart, ending at the current one. */
  function pastTicks(/** @type {Pair} */ p, /** @type {number} */ now) {
    // A random source of its own, so the walk's sequence stays as it was.
    const r = createRandom(hash32(`ticks|${setup.seed ?? 1}|${p.pair_name}`))
    const out = [{ ts: now, price: p.price }]
    for (let i = 1; i < 120; i++) {
      out.unshift({ ts: now - i * 1000, price: round(out[0].price * Math.exp(STEP_SIGMA * r.gauss()), p.priceDecimals) })
    }
    return out
  }

  /** Twenty earlier prices ending at the current one, for the scenes' lines. */
  function recentPrices(/** @type {Pair} */ p) {
    const out = [p.price]
    for (let i = 1; i < 20; i++) out.unshift(round(out[0] * Math.exp(STEP_SIGMA * 3 * market.random.gauss()), p.priceDecimals))
    return out
  }

  function buildScenes() {
    const times = setup.pairs.optionTimes ?? []
    /** @type {any[]} */
    const scenes = []
    for (const name of setup.pairs.optionPairs ?? []) {
      const p = market.byName.get(name)
      if (!p) continue
      for (const t of times) {
        scenes.push({
          pair_time_name: `${p.pair_name}-${t.name}`,
          pair_id: p.pair_id,
          time_id: t.time_id,
          guessTimeName: t.guessTimeName,
          period: t.seconds,
          pair_name: p.pair_name,
          upodds: t.upodds,
          downodds: t.downodds,
          prices: recentPrices(p),
        })
      }
    }
    return scenes
  }

  /** Moves every price one step and records one trade per pair. */
  function step(now = Date.now()) {
    const r = market.random
    for (const p of market.pairs) {
      const pull = PULL_BACK * Math.log(p.seedPrice / p.price)
      const next = round(p.price * Math.exp(STEP_SIGMA * r.gauss() + pull), p.priceDecimals)
      const tick = 10 ** -p.priceDecimals
      setPrice(p, next > 0 ? next : tick, now)
    }
    market.version++
    market.cache.clear()
    moved(now)
  }

  /** @param {Pair} p @param {number} price @param {number} now @param {{ amount?: number, direction?: 'buy' | 'sell' }} [trade] */
  function setPrice(p, price, now, trade = {}) {
    p.price = price
    p.high = Math.max(p.high, price)
    p.low = Math.min(p.low, price)
    const t = makeTrade(p, now, price, trade.amount, trade.direction)
    p.vol += Number(t.amount)
    p.trades.unshift(t)
    if (p.trades.length > TRADES_KEPT) p.trades.length = TRADES_KEPT
    p.ticks.push({ ts: now, price })
    if (p.ticks.length > TICKS_KEPT) p.ticks.shift()
    for (const [key, s] of market.series) {
      if (!key.startsWith(p.pair_name + '|')) continue
      const period = /** @type {import('./periods.js').Period} */ (parsePeriod(key.split('|')[1]))
      rollSeries(s, period, now)
      s.live.close = price
      s.live.high = Math.max(s.live.high, price)
      s.live.low = Math.min(s.live.low, price)
      s.live.vol += Number(t.amount)
    }
    for (const scene of market.scenes) {
      if (scene.pair_name !== p.pair_name) continue
      scene.prices.push(price)
      if (scene.prices.length > 20) scene.prices.shift()
    }
    return t
  }

  /** @param {{ closed: RawBar[], live: RawBar }} s @param {import('./periods.js').Period} period @param {number} now */
  function rollSeries(s, period, now) {
    const start = barStart(period, Math.floor(now / 1000))
    if (start === s.live.id) return
    s.closed.push(s.live)
    if (s.closed.length > BARS_AVAILABLE) s.closed.shift()
    const open = s.live.close
    s.live = { id: start, open, high: open, low: open, close: open, vol: 0 }
  }

  /** The followed bar series of a pair and period, created on first use. */
  function seriesOf(/** @type {Pair} */ p, /** @type {string} */ periodText, now = Date.now()) {
    const period = parsePeriod(periodText)
    if (!period) return null
    const key = `${p.pair_name}|${periodText}`
    let s = market.series.get(key)
    if (!s) {
      const id = barStart(period, Math.floor(now / 1000))
      const open = round(p.price / Math.exp(barSigma(period) * noise(p, periodText, id)), p.priceDecimals)
      s = { closed: [], live: { id, open, high: Math.max(open, p.price), low: Math.min(open, p.price), close: p.price, vol: p.lot * 5 } }
      market.series.set(key, s)
    }
    rollSeries(s, period, now)
    return { period, s }
  }

  /** @param {import('./periods.js').Period} period */
  function barSigma(period) {
    return Math.min(0.003 * Math.sqrt(period.seconds / 60), 0.08)
  }

  /** A stable value in about [-2, 2] for one bar of one series. */
  function noise(/** @type {Pair} */ p, /** @type {string} */ periodText, /** @type {number} */ id, salt = '') {
    const h = hash32(`${setup.seed ?? 1}|${p.pair_name}|${periodText}|${id}|${salt}`)
    const g = createRandom(h)
    return g.gauss()
  }

  /**
   * History bars of a pair, oldest first, ending with the live bar (or with the
   * bar holding `to`). Bars older than BARS_AVAILABLE bars do not exist, so a
   * chart paging back far enough gets an empty list.
   * @param {Pair} p
   * @param {string} periodText
   * @param {{ to?: number, size?: number }} range `to` in seconds
   * @returns {RawBar[] | null} null for an unknown period
   */
  function bars(p, periodText, range) {
    const found = seriesOf(p, periodText)
    if (!found) return null
    const { period, s } = found
    const size = Math.min(Math.max(Math.floor(range.size ?? 200), 1), 1000)
    const endId = range.to != null && range.to < s.live.id ? barStart(period, range.to) : s.live.id
    let oldest = s.live.id
    for (let i = 1; i < BARS_AVAILABLE; i++) oldest = previousBarStart(period, oldest)

    /** @type {RawBar[]} newest first */
    const out = []
    const followed = [...s.closed, s.live]
    for (let i = followed.length - 1; i >= 0 && out.length < size; i--) {
      if (followed[i].id <= endId) out.push(followed[i])
    }
    // Older bars are drawn walking back from the oldest followed bar's open,
    // from stable per-bar noise, so repeated calls give the same history.
    const sigma = barSigma(period)
    let close = followed[0].open
    let cur = previousBarStart(period, followed[0].id)
    while (out.length < size && cur >= oldest) {
      // Walking back, the price is pulled toward the pair's seed price too.
      const open = close * Math.exp(sigma * noise(p, periodText, cur) + BACK_PULL * Math.log(p.seedPrice / close))
      if (cur <= endId) {
        const spread = Math.abs(noise(p, periodText, cur, 'hl')) * sigma * 0.5
        out.push({
          id: cur,
          open,
          close,
          high: Math.max(open, close) * (1 + spread),
          low: Math.min(open, close) * (1 - spread),
          vol: p.lot * (20 + 10 * Math.abs(noise(p, periodText, cur, 'v'))) * Math.sqrt(period.seconds / 60),
        })
      }
      close = open
      cur = previousBarStart(period, cur)
    }
    return out.reverse()
  }

  /** The live bar of a followed series (created on first use). */
  function liveBar(/** @type {Pair} */ p, /** @type {string} */ periodText) {
    const found = seriesOf(p, periodText)
    return found ? found.s.live : null
  }

  build()

  return Object.assign(market, {
    step,
    bars,
    liveBar,
    usdValue,
    /** Sets a pair's last price now (test control), recording a trade. */
    setPrice(/** @type {Pair} */ p, /** @type {number} */ price, now = Date.now()) {
      setPrice(p, round(price, p.priceDecimals), now)
      market.version++
      market.cache.clear()
      moved(now)
    },
    /** Calls `listener` after every step of the walk and every price set by hand. */
    onMove(/** @type {(now: number) => void} */ listener) {
      moveListeners.push(listener)
    },
    /** Records a user's fill as a trade at the last price; returns it. */
    recordFill(/** @type {Pair} */ p, /** @type {number} */ amount, /** @type {'buy' | 'sell'} */ direction, now = Date.now()) {
      const t = setPrice(p, p.price, now, { amount, direction })
      market.cache.clear()
      return t
    },
    reset() {
      build()
    },
  })
}

/** @typedef {ReturnType<typeof createMarket>} Market */

/** @param {number} n @param {number} places */
function round(n, places) {
  return Number(n.toFixed(places))
}
