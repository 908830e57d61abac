import type { SocketClient, SocketHandler } from './SocketClient'
import type { ServerFrame, WebSocketLike } from './types'

/** Receives the `data` of a frame on one of the holder's channels, and the whole frame. */
export type FrameHandler<T = any> = (data: T, frame: ServerFrame<T>) => void

/**
 * Counts, per channel of one socket, how many holders want it: the first holder
 * sends "sub", the last one leaving sends "unsub". When the socket gets a new
 * connection, every channel still held is subscribed again on it, once.
 *
 * It also tells holders when their data is stale: from the moment the socket's
 * connection is lost (closed, or replaced because it went silent) until a frame
 * of one of the holder's channels arrives again.
 */
export class ChannelHub {
  private readonly counts = new Map<string, number>()
  /** The connection each held channel's last "sub" was written to. */
  private readonly subscribedOn = new Map<string, WebSocketLike | null>()
  private readonly holders = new Set<ChannelHolder<any>>()
  /** The connection was lost and no channel frame has come since. */
  private lost = false

  constructor(readonly client: SocketClient) {
    client.on('open', () => this.resubscribeRenewed())
    client.on('close', () => this.connectionLost())
    client.on('renew', () => this.connectionLost())
  }

  /** Whether the socket's live data stopped and has not come back yet. */
  get connectionDown(): boolean {
    return this.lost
  }

  /** Channels with at least one holder. */
  heldChannels(): string[] {
    return [...this.counts.keys()]
  }

  holderCount(channel: string): number {
    return this.counts.get(channel) ?? 0
  }

  /** A new holder with no channels yet; its one "message" handler is registered now. */
  holder<T = any>(onFrame: FrameHandler<T>): ChannelHolder<T> {
    const holder = new ChannelHolder<T>(this, onFrame)
    this.holders.add(holder)
    return holder
  }

  /** @internal A holder ended. */
  forget(holder: ChannelHolder<any>): void {
    this.holders.delete(holder)
  }

  /** @internal A frame of a held channel arrived: the data streams again. */
  streaming(): void {
    this.lost = false
  }

  private connectionLost(): void {
    this.lost = true
    for (const holder of this.holders) holder.markStale()
  }

  /** Adds a holder to a channel; returns true when this sent "sub". */
  acquire(channel: string): boolean {
    const count = this.holderCount(channel)
    this.counts.set(channel, count + 1)
    if (count > 0) return false
    this.sendSub(channel)
    return true
  }

  /** Removes a holder from a channel; the last one leaving sends "unsub". */
  release(channel: string): void {
    const count = this.holderCount(channel)
    if (count <= 0) return
    if (count > 1) {
      this.counts.set(channel, count - 1)
      return
    }
    this.counts.delete(channel)
    this.subscribedOn.delete(channel)
    this.client.send({ cmd: 'unsub', msg: channel })
  }

  /** Sends "sub" for a held channel again (a screen reloading its data). */
  sendSub(channel: string): void {
    this.subscribedOn.set(channel, this.client.socket)
    this.client.send({ cmd: 'sub', msg: channel })
  }

  private resubscribeRenewed(): void {
    const current = this.client.socket
    for (const channel of this.counts.keys()) {
      if (this.subscribedOn.get(channel) !== current) this.sendSub(channel)
    }
  }
}

/**
 * One screen's hold on a set of channels of one socket, with one "message"
 * handler that passes on only frames of the channels it holds right now.
 */
export class ChannelHolder<T = any> {
  private held = new Set<string>()
  private readonly handler: SocketHandler
  private disposed = false
  private staleNow = false
  private readonly staleListeners = new Set<(stale: boolean) => void>()

  constructor(
    readonly hub: ChannelHub,
    onFrame: FrameHandler<T>,
  ) {
    this.handler = (frame: unknown) => {
      if (!frame || typeof frame !== 'object') return
      const f = frame as ServerFrame<T>
      if (typeof f.sub !== 'string' || !this.held.has(f.sub)) return
      this.hub.streaming()
      this.setStale(false)
      onFrame(f.data as T, f)
    }
    hub.client.on('message', this.handler)
  }

  /**
   * true while the channels held are not streaming: their connection was lost and
   * none of them has brought a frame since. A holder of no channels is never stale.
   */
  get stale(): boolean {
    return this.staleNow
  }

  /** Calls `listener` with each change of `stale`; returns the unsubscribe. */
  onStale(listener: (stale: boolean) => void): () => void {
    this.staleListeners.add(listener)
    return () => this.staleListeners.delete(listener)
  }

  /** @internal The hub lost the connection. */
  markStale(): void {
    if (this.held.size > 0) this.setStale(true)
  }

  private setStale(stale: boolean): void {
    if (this.staleNow === stale) return
    this.staleNow = stale
    for (const listener of [...this.staleListeners]) listener(stale)
  }

  get channels(): string[] {
    return [...this.held]
  }

  /**
   * Holds exactly these channels: channels left are released before new ones
   * are taken, so a pair change sends "unsub" before "sub". Blank names are
   * ignored. Returns the channels for which this sent "sub".
   */
  set(channels: Iterable<string>): string[] {
    if (this.disposed) return []
    const next = new Set<string>()
    for (const ch of channels) if (typeof ch === 'string' && ch) next.add(ch)
    for (const ch of this.held) {
      if (!next.has(ch)) {
        this.held.delete(ch)
        this.hub.release(ch)
      }
    }
    const sent: string[] = []
    for (const ch of next) {
      if (this.held.has(ch)) continue
      this.held.add(ch)
      if (this.hub.acquire(ch)) sent.push(ch)
    }
    // Channels taken while the connection is down have nothing live to show yet.
    if (this.held.size === 0) this.setStale(false)
    else if (this.hub.connectionDown) this.setStale(true)
    return sent
  }

  /**
   * Sends "sub" again for every channel held, once each, without a second
   * handler. With `channels`, holds those first; a channel just subscribed by
   * that step is not sent twice.
   */
  resubscribe(channels?: Iterable<string>): void {
    if (this.disposed) return
    const fresh = new Set(channels ? this.set(channels) : [])
    for (const ch of this.held) if (!fresh.has(ch)) this.hub.sendSub(ch)
  }

  /** Releases every channel and removes the handler. */
  dispose(): void {
    if (this.disposed) return
    this.set([])
    this.disposed = true
    this.hub.client.off('message', this.handler)
    this.hub.forget(this)
    this.staleListeners.clear()
  }
}

const hubs = new WeakMap<SocketClient, ChannelHub>()

/** The one hub of a socket client. */
export function hubOf(client: SocketClient): ChannelHub {
  let hub = hubs.get(client)
  if (!hub) {
    hub = new ChannelHub(client)
    hubs.set(client, hub)
  }
  return hub
}
