/**
 * Limits of one live-feed connection, so that no client can make the stand-in hold
 * more than a little for it: a reader that does not keep up is dropped once the
 * frames waiting for it pass a size, and a connection holds a bounded number of
 * channels with names of a bounded length.
 */

export const FEED_LIMITS = Object.freeze({
  /** Bytes of frames waiting to go out to one connection before it is dropped. */
  maxBuffered: 4 * 1024 * 1024,
  /** Channels one connection may hold. */
  maxSubscriptions: 100,
  /** Characters of a channel name. */
  maxChannelName: 128,
})

/** Close code of a dropped slow reader (the client replaces the connection). */
export const SLOW_READER_CODE = 4008

/**
 * Sends a frame unless the connection is behind: a connection with more than
 * `maxBuffered` bytes still waiting is closed instead. Returns whether it was sent.
 * @param {import('ws').WebSocket} socket
 * @param {string | Buffer} payload
 * @param {{ maxBuffered?: number }} [limits]
 */
export function sendOrDrop(socket, payload, limits = FEED_LIMITS) {
  if (socket.readyState !== socket.OPEN) return false
  if (socket.bufferedAmount > (limits.maxBuffered ?? FEED_LIMITS.maxBuffered)) {
    socket.close(SLOW_READER_CODE, 'too slow')
    // A reader this far behind would not read the closing frame either.
    setTimeout(() => socket.terminate(), 1000).unref()
    return false
  }
  socket.send(payload, { binary: typeof payload !== 'string' })
  return true
}

/**
 * Whether a connection holding `subs` may take `channel` as well.
 * @param {Set<string>} subs
 * @param {string} channel
 */
export function maySubscribe(subs, channel, limits = FEED_LIMITS) {
  if (channel.length > limits.maxChannelName) return false
  return subs.has(channel) || subs.size < limits.maxSubscriptions
}
