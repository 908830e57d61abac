import { periodText, type FeedName } from '@/core/socket/channels'
import type { ServerFrame } from '@/core/socket/types'
import { globalTimers, type TimerPort } from '@/core/socket/wiring'
import { barDecimals, getMap, historyBars, type BarDecimals, type ChartBar } from './bars'
import { klineSourceOf, type KlineSource } from './klineSource'
import { DEFAULT_RESOLUTIONS, barSeconds, resolutionText } from './resolution'

/** Bars asked for by the first history request of a series; later ones ask for two and three times as many. */
export const HISTORY_PAGE_SIZE = 200
export const MAX_PAGE_FACTOR = 3
/** Delay before a chart without a pair is asked to drop what it has drawn. */
export const RESET_DELAY = 100
export const CHART_TIME_ZONE = 'Asia/Shanghai'
/** Prices are drawn with at least four decimals. */
export const PRICE_SCALE = 10000

/** What the datafeed offers (the answer to the chart's first question). */
export interface FeedConfiguration {
  supports_search: false
  supports_group_request: false
  supported_resolutions: string[]
  supports_marks: true
  supports_timescale_marks: true
  supports_time: true
}

/** The description of the shown symbol. */
export interface SymbolDescription {
  name: string
  description: string
  ticker: string
  timezone: string
  minmov: 1
  minmov2: 0
  fractional: false
  session: '24x7'
  has_intraday: true
  has_daily: true
  has_weekly_and_monthly: true
  has_no_volume: false
  pricescale: number
  supported_resolutions: string[]
}

export interface HistoryRequest {
  /** The chart's resolution for this request ("15", "1D"). */
  resolution: string | number
  /** Paging back: only bars older than this time (ms). null: the newest bars. */
  before: number | null
}

export interface HistoryPage {
  /** Oldest first, none overlapping what the chart already holds. */
  bars: ChartBar[]
  /** No bars: the chart should not ask for older ones. */
  noData: boolean
  /** Decimals the server writes in these bars' prices and volumes. */
  decimals: BarDecimals
}

export interface KlineFeedPorts {
  /**
   * Hold exactly this live channel on this socket ("" = none). Called with the
   * current channel when a history reply arrives, and with "" when the channel
   * changes or the feed ends.
   */
  follow(channel: string, feed: FeedName): void
  /** Raised with the chart's resolution at every history request. */
  changeInterval?(resolution: string): void
  timers?: TimerPort
  /** The time in ms (the clock by default). */
  now?(): number
}

export interface KlineSeries {
  /** The pair name, as BTC/USDT; blank: no pair. */
  symbolName: string
  resolution: string | number
  contract: boolean
}

/**
 * The datafeed behind a k-line chart: history pages from the server (200, then
 * 400, then 600 bars a request), live bars from the k-line channel, and the
 * switch of pair, resolution or mode. It knows nothing of the chart library; an
 * adapter turns the library's calls into these.
 *
 * Every change of the channel starts a new series: the page counter goes back to
 * 1 and the old channel is left before the chart is told; a reply or a live bar
 * that belongs to an earlier series is dropped.
 */
export class KlineFeed {
  private series: KlineSeries
  private readonly resolutions: string[]
  private readonly timers: TimerPort
  private page = 1
  private generation = 0
  private onBar: ((bar: ChartBar) => void) | null = null
  private lastTime: number | null = null
  private resetTimer: unknown = null
  private resetAskedIn = -1
  private disposed = false

  constructor(
    series: KlineSeries,
    private readonly ports: KlineFeedPorts,
    resolutions: readonly string[] = DEFAULT_RESOLUTIONS,
  ) {
    this.series = { ...series, symbolName: series.symbolName.trim() }
    this.resolutions = [...resolutions]
    this.timers = ports.timers ?? globalTimers
  }

  get source(): KlineSource {
    return klineSourceOf(this.series.contract)
  }

  get symbolName(): string {
    return this.series.symbolName
  }

  get resolution(): string {
    return resolutionText(this.series.resolution)
  }

  /** The live channel of the shown pair and resolution ("" without a pair). */
  get channel(): string {
    return this.source.channelOf(this.series.symbolName, periodText(this.series.resolution))
  }

  /** The size of the next history request. */
  get nextSize(): number {
    return HISTORY_PAGE_SIZE * Math.min(this.page, MAX_PAGE_FACTOR)
  }

  ready(): Promise<FeedConfiguration> {
    return Promise.resolve().then((): FeedConfiguration => ({
      supports_search: false,
      supports_group_request: false,
      supported_resolutions: [...this.resolutions],
      supports_marks: true,
      supports_timescale_marks: true,
      supports_time: true,
    }))
  }

  /** The shown symbol's description (`resolveSymbol` gives the same, as the chart asks for it). */
  symbolDescription(): SymbolDescription {
    const name = this.series.symbolName.toUpperCase()
    return {
      name,
      description: name,
      ticker: name,
      timezone: CHART_TIME_ZONE,
      minmov: 1,
      minmov2: 0,
      fractional: false,
      session: '24x7',
      has_intraday: true,
      has_daily: true,
      has_weekly_and_monthly: true,
      has_no_volume: false,
      pricescale: PRICE_SCALE,
      supported_resolutions: [...this.resolutions],
    }
  }

  resolveSymbol(): Promise<SymbolDescription> {
    return Promise.resolve().then(() => this.symbolDescription())
  }

  /**
   * One history request. Resolves with the page to draw, or null when nothing is
   * to be delivered: the call failed (the request layer has shown why) or the
   * series changed while it ran.
   */
  async getBars(request: HistoryRequest): Promise<HistoryPage | null> {
    const generation = this.generation
    const resolution = resolutionText(request.resolution) || this.resolution
    const size = this.nextSize
    const to = request.before !== null ? Math.floor(request.before / 1000) - 1 : Math.floor(this.now() / 1000)
    const form = to - size * barSeconds(resolution)
    this.page += 1
    this.ports.changeInterval?.(resolution)
    if (!this.series.symbolName) return { bars: [], noData: true, decimals: { price: 0, volume: 0 } }

    const source = this.source
    const params = { symbol: source.symbolOf(this.series.symbolName), period: periodText(resolution), form, to, size }
    let reply: Awaited<ReturnType<KlineSource['history']>>
    try {
      reply = await source.history(params)
    } catch {
      return null
    }
    if (generation !== this.generation || this.disposed) return null

    const raw = reply?.data?.data
    const bars = historyBars(raw, request.before)
    if (request.before === null) this.lastTime = bars.at(-1)?.timestamp ?? null
    this.ports.follow(this.channel, source.feed)
    return { bars, noData: bars.length === 0, decimals: barDecimals(raw) }
  }

  /**
   * The chart's live-bar callback. A chart without a pair is asked once, after
   * 100 ms, to drop what it holds (asking at every subscription would reload it
   * for ever).
   */
  subscribeBars(onBar: (bar: ChartBar) => void, resetCache: () => void): void {
    this.onBar = onBar
    if (this.series.symbolName || this.resetAskedIn === this.generation) return
    this.resetAskedIn = this.generation
    this.clearReset()
    this.resetTimer = this.timers.setTimeout(() => {
      this.resetTimer = null
      if (!this.disposed) resetCache()
    }, RESET_DELAY)
  }

  /** The chart stops listening; the channel itself is left only when it changes. */
  unsubscribeBars(): void {
    this.onBar = null
  }

  /**
   * A frame from the socket. Only frames of the current channel count; a bar
   * older than the newest one drawn is ignored, one of the same time replaces it,
   * a newer one is added.
   */
  onFrame(frame: ServerFrame | null | undefined): void {
    if (!frame || !this.onBar) return
    const channel = this.channel
    if (!channel || frame.sub !== channel) return
    const bar = getMap(frame.data)
    if (!bar) return
    if (this.lastTime !== null && bar.timestamp < this.lastTime) return
    this.lastTime = bar.timestamp
    this.onBar(bar)
  }

  /**
   * Moves to another pair, resolution or mode. Returns true when the channel
   * changed: the series then starts again (page 1, old channel left) before the
   * caller tells the chart.
   */
  select(change: Partial<KlineSeries>): boolean {
    const before = { channel: this.channel, feed: this.source.feed }
    this.series = {
      symbolName: change.symbolName !== undefined ? change.symbolName.trim() : this.series.symbolName,
      resolution: change.resolution !== undefined ? change.resolution : this.series.resolution,
      contract: change.contract !== undefined ? change.contract : this.series.contract,
    }
    if (this.channel === before.channel && this.source.feed === before.feed) return false
    this.restart()
    this.ports.follow('', before.feed)
    return true
  }

  /** Starts the series again on the same channel (the chart reloads what it shows). */
  restart(): void {
    this.page = 1
    this.generation += 1
    this.lastTime = null
    this.onBar = null
    this.clearReset()
  }

  /** Ends the feed: its channel is left and nothing more is delivered. */
  dispose(): void {
    if (this.disposed) return
    this.restart()
    this.disposed = true
    this.ports.follow('', this.source.feed)
  }

  private now(): number {
    return this.ports.now ? this.ports.now() : Date.now()
  }

  private clearReset(): void {
    if (this.resetTimer === null) return
    this.timers.clearTimeout(this.resetTimer)
    this.resetTimer = null
  }
}
