/** Lookups shared by the market-data routes. */
import { refuse } from './envelope.js'
import { barText } from '../feeds/payloads.js'
import { parsePeriod } from '../feeds/periods.js'
import { text } from './input.js'

/** A spot pair by its name as written ("BTC/USDT"). */
export function spotPair(/** @type {any} */ world, /** @type {string} */ name) {
  if (!name) throw refuse('Please choose a trading pair')
  const p = world.market.byName.get(name)
  if (!p) throw refuse(`Unknown trading pair ${name}`)
  return p
}

/** A contract by its base coin ("BTC"). */
export function contractOf(/** @type {any} */ world, /** @type {string} */ base) {
  if (!base) throw refuse('Please choose a contract')
  const c = world.market.contracts.find((/** @type {any} */ x) => x.base === base)
  if (!c) throw refuse(`Unknown contract ${base}`)
  return c
}

/** Seconds from a time that may come in seconds or in milliseconds. */
function seconds(/** @type {string} */ raw) {
  if (!/^\d+(\.\d+)?$/.test(raw)) return undefined
  const n = Number(raw)
  return n > 1e11 ? Math.floor(n / 1000) : Math.floor(n)
}

/**
 * A k-line history reply: `data` = { data: bars }.
 * @param {any} world
 * @param {import('../feeds/market.js').Pair} pair
 * @param {Record<string, any>} input period, form, to, size
 */
export function klineReply(world, pair, input) {
  const period = text(input, 'period')
  if (!parsePeriod(period)) throw refuse(`Unknown period ${period || '(empty)'}`)
  const size = Number(text(input, 'size')) || 200
  const bars = world.market.bars(pair, period, { to: seconds(text(input, 'to')), size })
  return { data: (bars ?? []).map((/** @type {any} */ b) => barText(pair, b)) }
}
