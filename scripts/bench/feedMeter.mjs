// Stamps the market-list frames that the stand-in sends with the moment they
// leave it, and counts them. A client that cannot keep up makes frames queue in
// the socket before its code sees them; the stamp lets the probe measure from the
// moment a frame was sent, so that waiting counts too.
//
// The stamp is one extra field in front of the first group of the list
// ({"sub":"indexMarketList","data":[{"__benchSentAt":…,"coin_name":…}, …]}), so the
// probe finds it at the start of the text without parsing; clients ignore it.

export const STAMP_FIELD = '__benchSentAt'
export const STAMPED_CHANNELS = ['indexMarketList', 'exchangeMarketList', 'swapMarketList']

/** Milliseconds since the epoch with sub-millisecond resolution, comparable across processes. */
export const epochNow = () => performance.timeOrigin + performance.now()

/**
 * Wraps the hub's `publish` (the one road of every channel frame) for the benchmark.
 * @param {{ publish: (feed: any, channel: string, data: unknown) => number }} hub
 */
export function meterFeed(hub) {
  const publish = hub.publish
  let counting = false
  /** @type {Record<string, number>} */
  let sent = {}
  hub.publish = (feed, channel, data) => {
    let payload = data
    if (STAMPED_CHANNELS.includes(channel) && Array.isArray(data) && data.length > 0 && isRecord(data[0])) {
      payload = [{ [STAMP_FIELD]: epochNow(), ...data[0] }, ...data.slice(1)]
    }
    const reached = publish(feed, channel, payload)
    if (counting && reached > 0) sent[channel] = (sent[channel] ?? 0) + reached
    return reached
  }
  return {
    start() {
      sent = {}
      counting = true
    },
    stop() {
      counting = false
      return { ...sent }
    },
  }
}

/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)
