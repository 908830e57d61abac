/*
 * Holds the API classes against the port types that the market, trading and entrust rules depend
 * on. The checks concern types alone: no operation is called, and a mismatch shows up in type
 * checking, not as a failed assertion at run time.
 */
import { describe, expectTypeOf, it } from 'vitest'
import { HomeApi } from '@/core/api/HomeApi'
import { MarketApi } from '@/core/api/MarketApi'
import { TradeApi } from '@/core/api/TradeApi'
import { AssetsApi } from '@/core/api/AssetsApi'
import { ContractApi } from '@/core/api/ContractApi'
import { EntrustApi } from '@/core/api/EntrustApi'
import type { AssetsServices, HomeServices, MarketServices, TradeServices } from './services'
import type { CancelPorts } from '@/core/entrust/entrustLists'

describe('service ports', () => {
  it('the service classes fit the ports as they are', () => {
    expectTypeOf(HomeApi).toExtend<HomeServices>()
    expectTypeOf(MarketApi).toExtend<MarketServices>()
    expectTypeOf(TradeApi).toExtend<TradeServices>()
    expectTypeOf(AssetsApi).toExtend<AssetsServices>()
    expectTypeOf(ContractApi.getMarketInfo).toExtend<(params: { symbol: string }) => Promise<unknown>>()
    expectTypeOf(EntrustApi.cancelEntrust).toExtend<CancelPorts['cancelEntrust']>()
    // `NonNullable` removes null and undefined from the port's type, so the method is compared
    // with the function type itself.
    expectTypeOf(EntrustApi.batchCancelEntrust).toExtend<NonNullable<CancelPorts['batchCancelEntrust']>>()
  })
})
