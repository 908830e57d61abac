import type { Envelope, Params } from '@/core/http/types'
import type { KlineHistory } from '@/core/api/types'
import { ContractApi } from '@/core/api/ContractApi'
import { OptionApi } from '@/core/api/OptionApi'
import { baseCoinOf, kline, klinePairKey, swapKline, type FeedName } from '@/core/socket/channels'

/**
 * Where a chart's bars come from: spot charts read `OptionApi.getKline` with the
 * pair written "btcusdt" and listen on "Kline_..." channels of `ws`; contract charts
 * read `ContractApi.getKline` with the base coin "BTC" and listen on "swapKline_..."
 * channels of `ws1`.
 */
export interface KlineSource {
  readonly mode: 'spot' | 'contract'
  /** The socket the live bars come on. */
  readonly feed: FeedName
  /** The history call. */
  history(params: Params): Promise<Envelope<KlineHistory>>
  /** The symbol sent to the history call and written in the channel name. */
  symbolOf(pairName: string): string
  /** The live channel of a pair at a period text ("" when either is blank). */
  channelOf(pairName: string, period: string): string
}

const SOURCES: Readonly<Record<'spot' | 'contract', KlineSource>> = Object.freeze({
  spot: {
    mode: 'spot',
    feed: 'ws',
    history: (params: Params) => OptionApi.getKline(params),
    symbolOf: klinePairKey,
    channelOf: (pair: string, period: string) => kline(pair, period),
  },
  contract: {
    mode: 'contract',
    feed: 'ws1',
    history: (params: Params) => ContractApi.getKline(params),
    symbolOf: baseCoinOf,
    channelOf: (pair: string, period: string) => swapKline(baseCoinOf(pair), period),
  },
})

export function klineSourceOf(contract: boolean): KlineSource {
  return contract ? SOURCES.contract : SOURCES.spot
}
