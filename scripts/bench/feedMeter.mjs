// Marks the market-list frames that the stand-in sends, so that the page can be
// measured from the outside:
//
// - a send stamp, one extra field in front of the first group of the list
//   ({"sub":"indexMarketList","data":[{"__benchSentAt":…,"coin_name":…}, …]}), found
//   at the start of the text without parsing; it tells how long a frame waited before
//   the page's main thread took it in;
// - a beacon: one extra pair in front of the first group's pairs, whose change text
//   is "@" and the same stamp. The first group is the tab that both home screens show
//   first and the beacon its first row, so the page shows which frame's data is on
//   screen. A paint showing stamp s shows the data of every frame sent up to s.
//
// Clients ignore the stamp field; the beacon is one more row.

export const STAMP_FIELD = '__benchSentAt'
export const BEACON_PAIR = 'BENCH/BEACON'
export const BEACON_MARK = '@'
export const STAMPED_CHANNELS = ['indexMarketList', 'exchangeMarketList', 'swapMarketList']

/** Milliseconds since the epoch with sub-millisecond resolution, comparable across processes. */
export const epochNow = () => performance.timeOrigin + performance.now()

/** A stamp as it is written into a frame (and read back from the page): 3 decimals. */
export const stampOf = (/** @type {number} */ at) => Math.round(at * 1000) / 1000

/**
 * Wraps the hub's `publish` (the one road of every channel frame) for the benchmark.
 * @param {{ publish: (feed: any, channel: string, data: unknown, opts?: any) => number }} hub
 */
export function meterFeed(hub) {
  const publish = hub.publish
  const counter = frameCounter()
  hub.publish = (feed, channel, data, opts) => {
    let payload = data
    let stamp = null
    if (STAMPED_CHANNELS.includes(channel) && Array.isArray(data) && data.length > 0 && isRecord(data[0])) {
      stamp = stampOf(epochNow())
      const first = /** @type {Record<string, unknown>} */ (data[0])
      const pairs = Array.isArray(first.marketInfoList) ? first.marketInfoList : []
      const beacon = { pair_name: BEACON_PAIR, symbol: 'benchbeacon', close: '1', increase: '0', increaseStr: `${BEACON_MARK}${stamp.toFixed(3)}` }
      payload = [{ [STAMP_FIELD]: stamp, ...first, marketInfoList: [beacon, ...pairs] }, ...data.slice(1)]
    }
    const reached = publish(feed, channel, payload, opts)
    counter.record(channel, reached, stamp)
    return reached
  }
  return counter.meter
}

/**
 * Counts, between `start` and `stop`, the frames that reached a page per channel and
 * the send stamps of the marked ones.
 */
export function frameCounter() {
  let counting = false
  /** @type {Record<string, number>} */
  let sent = {}
  /** @type {number[]} */
  let stamps = []
  return {
    /** One frame published: the connections it reached, and its stamp (null when unmarked). */
    record(/** @type {string} */ channel, /** @type {number} */ reached, /** @type {number | null} */ stamp) {
      if (!counting || reached <= 0) return
      sent[channel] = (sent[channel] ?? 0) + reached
      if (stamp !== null) stamps.push(stamp)
    },
    meter: {
      start() {
        sent = {}
        stamps = []
        counting = true
      },
      /** What was sent since `start`: frames per channel, and the stamps of the marked ones in order. */
      stop() {
        counting = false
        return { sent: { ...sent }, stamps: stamps.slice() }
      },
    },
  }
}

/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)
