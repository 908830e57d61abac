/**
 * Drives the live feeds: every `walkMs` the walk moves all prices and the
 * book, trade, k-line and scene channels that someone holds get a frame; at
 * `rate` frames per second the market-list channels get the whole list.
 * Paused, nothing is pushed by the walk (test frames and fills still are).
 */
import { FEEDS } from './hub.js'
import { resolveChannel } from './channels.js'
import { barText, bookSide, sceneLive, spotMarketList, swapMarketList } from './payloads.js'

/**
 * @param {{ market: import('./market.js').Market, hub: import('./hub.js').Hub, walkMs: number, rate: number, onStep?: (now: number) => void }} opts
 *   onStep: runs after each step of the walk, before its frames (option issues are delivered there)
 */
export function createFeedDriver(opts) {
  const { market, hub } = opts
  let paused = false
  /** @type {NodeJS.Timeout | null} */
  let walkTimer = null
  /** @type {NodeJS.Timeout | null} */
  let listTimer = null

  function pushWalkFrames(now = Date.now()) {
    for (const feed of FEEDS) {
      for (const name of hub.subscribed(feed)) {
        const ch = resolveChannel(market, feed, name)
        if (!ch) continue
        if (ch.kind === 'book') hub.publish(feed, name, bookSide(market, ch.pair, ch.side))
        else if (ch.kind === 'trade') hub.publish(feed, name, ch.pair.trades[0])
        else if (ch.kind === 'bar') {
          const bar = market.liveBar(ch.pair, ch.period)
          if (bar) hub.publish(feed, name, barText(ch.pair, bar))
        } else if (ch.kind === 'scenes') {
          for (const scene of market.scenes) hub.publish(feed, name, sceneLive(market, scene, now))
        }
      }
    }
  }

  function pushLists() {
    for (const feed of FEEDS) {
      for (const name of hub.subscribed(feed)) {
        const ch = resolveChannel(market, feed, name)
        if (ch?.kind === 'spotList') hub.publish(feed, name, spotMarketList(market))
        else if (ch?.kind === 'swapList') hub.publish(feed, name, swapMarketList(market))
      }
    }
  }

  /** One step of the walk with its frames. */
  function walk(now = Date.now()) {
    market.step(now)
    opts.onStep?.(now)
    pushWalkFrames(now)
  }

  return {
    start() {
      if (opts.walkMs > 0) {
        walkTimer = setInterval(() => paused || walk(), opts.walkMs)
        walkTimer.unref()
      }
      if (opts.rate > 0) {
        listTimer = setInterval(() => paused || pushLists(), Math.max(1000 / opts.rate, 5))
        listTimer.unref()
      }
    },
    stop() {
      if (walkTimer) clearInterval(walkTimer)
      if (listTimer) clearInterval(listTimer)
      walkTimer = listTimer = null
    },
    pause() {
      paused = true
    },
    resume() {
      paused = false
    },
    get paused() {
      return paused
    },
    /** Steps the walk `count` times now, with frames and lists, paused or not. */
    tick(count = 1) {
      for (let i = 0; i < count; i++) walk()
      pushLists()
    },
    /** A user's fill: its trade goes out on the pair's trade channel at once. */
    announceTrade(/** @type {import('./market.js').Pair} */ pair) {
      hub.publish('ws', `tradeList_${pair.pair_name}`, pair.trades[0])
    },
  }
}

/** @typedef {ReturnType<typeof createFeedDriver>} FeedDriver */
