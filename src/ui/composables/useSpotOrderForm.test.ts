/*
 * Drives the spot order form against stubbed market and trade services and checks what it loads,
 * computes and sends. One helper builds the form inside an effect scope with a real session pin,
 * and hands back the refs for the pair and the stored token, so a test can switch pair or account
 * midway. Replies come at once unless a test holds the first one for a key, which is how late
 * answers are made to arrive after a change. Tests wait for pending loads before asserting, except
 * where the moment before a reply is itself the subject.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import { useSpotOrderForm, type SpotOrderFormOptions } from './useSpotOrderForm'
import type { MarketGroup } from '@/core/market/types'
import { deferred } from '@/core/testDoubles'
import { createSessionPin } from '@/core/session/sessionPin'

const ok = (data: unknown) => Promise.resolve({ code: 200, data })
/**
 * A zero timeout fires only after the queued promise callbacks have run, so immediate stub replies
 * and the Vue watchers they trigger are done by then. Held replies stay pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))


/**
 * Neither BTC side lists its best price first: the lowest sell, 65005, and the highest buy,
 * 64995.5, both come second. Taking the first row as the default price would therefore fail the
 * tests.
 */
const books: Record<string, unknown> = {
  'BTC/USDT': {
    buyList: [{ price: '64990', amount: '1' }, { price: '64995.5', amount: '2' }],
    sellList: [{ price: '65010', amount: '1' }, { price: '65005', amount: '3' }],
    tradeList: [{ tradeId: 1, ts: 1, price: '65000', amount: '0.1', direction: 'buy' }],
  },
  'ETH/USDT': {
    buyList: [{ price: '2999', amount: '1' }],
    sellList: [{ price: '3001', amount: '1' }],
    tradeList: [{ tradeId: 2, ts: 2, price: '3000', amount: '1', direction: 'sell' }],
  },
}
/**
 * With 1000 USDT and 0.5 BTC, the figure shown as usable reveals which side's balance is being
 * read.
 */
const balanceOf: Record<string, unknown> = {
  BTC: { coin_name: 'BTC', usable_balance: '0.5', priceDecimals: 6 },
  ETH: { coin_name: 'ETH', usable_balance: '10' },
  USDT: { coin_name: 'USDT', usable_balance: '1000', priceDecimals: 2 },
}
/** CNY per unit of each quote coin. */
const cnyOf: Record<string, string> = { USDT: '7.2', BTC: '470000' }
/**
 * Carries no price or quantity decimals, so tests about cutting to a pair's decimals pass a list
 * of their own. The closes serve as the latest price while no trade is loaded.
 */
const marketList: MarketGroup[] = [
  { coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '65000', increase: '-0.01' }, { pair_name: 'ETH/USDT', close: '3000', increase: '0.02' }] },
]

/**
 * The form's `pair` option is a getter; here it is replaced by a plain start value that `setUp`
 * wraps in a ref, so tests can change it later.
 */
interface SetUp extends Omit<Partial<SpotOrderFormOptions>, 'pair'> {
  signedIn?: boolean
  pair?: string
  /** Calls whose first reply waits for the test: the book of a pair, the balance of a coin. */
  hold?: Record<string, ReturnType<typeof deferred<any>>>
}

/**
 * The form's pair watcher is immediate, so the first loads start before this returns. Replies to
 * be delayed must therefore be given in `hold` up front. Entries in `over` are spread last and
 * replace the defaults.
 */
function setUp({ signedIn: startSignedIn = true, pair: startPair = 'BTC/USDT', hold = {}, ...over }: SetUp = {}) {
  const pair = ref(startPair)
  /** The token in storage; the pin starts on it. */
  const stored = ref(startSignedIn ? 'tok-A' : '')
  const refused = vi.fn()
  const openLogin = vi.fn()
  // The pin reads `stored` through a function and nothing here watches that ref. Changing `stored`
  // alone leaves the pin on its old token until `guard()` or `follow()` compares the two.
  const session = createSessionPin({ storedToken: () => stored.value, refuseChanged: refused, openLogin }, reactive({ token: stored.value }))
  const held = (key: string, reply: () => Promise<unknown>) => {
    const gate = hold[key]
    if (!gate) return reply()
    // Removing the gate makes it hold a single call: a second request for the same key is answered
    // at once, which lets a newer reply overtake the held one.
    delete hold[key]
    return gate.promise
  }
  const market = { getBooks: vi.fn((p: { symbol: string }) => held('book:' + p.symbol, () => ok(books[p.symbol]))) }
  const trade = {
    getUserBalance: vi.fn((p: { coin_name: string }) => held('balance:' + p.coin_name, () => ok(balanceOf[p.coin_name]))),
    storeEntrust: vi.fn((_p?: unknown, _o?: unknown) => ok(null)),
    getCurrencyExCny: vi.fn((p: { coin_name: string }) => held('cny:' + p.coin_name, () => ok(cnyOf[p.coin_name] ?? '7.2'))),
  }
  const toast = vi.fn()
  const onPlaced = vi.fn()
  // The form registers its session clean-up only when a scope is active, so it is created inside
  // one, as it would be in a component.
  const scope = effectScope()
  const spot = scope.run(() =>
    useSpotOrderForm({
      pair: () => pair.value,
      marketList: () => marketList,
      session,
      market,
      trade,
      toast,
      onPlaced,
      ...over,
    }),
  )!
  return { spot, pair, stored, session, refused, openLogin, market, trade, toast, onPlaced, scope }
}

describe('loading a pair', () => {
  it('fills the book, balances, default price and latest price of the pair', async () => {
    const { spot, trade } = setUp()
    await flush()
    expect(trade.getUserBalance.mock.calls.map((c) => c[0])).toEqual([{ coin_name: 'BTC' }, { coin_name: 'USDT' }])
    expect(trade.getCurrencyExCny).toHaveBeenCalledWith({ coin_name: 'USDT' })
    expect(spot.form.entrust_price).toBe('65005')
    expect([spot.usable.value, spot.usableUnit.value]).toEqual(['1000', 'USDT'])
    // The price comes from the newest trade, while the colour comes from the market list's
    // `increase` of -0.01, not from the trade's own direction, which is buy.
    expect(spot.newPrice.value).toMatchObject({ price: '65000', colour: 'sell' })
    // 65000 USDT at 7.2 CNY each gives 468000.00.
    expect(spot.cny.value).toBe('468000.00')
    expect(spot.depth.value).toBe(7)
    expect(spot.book.value.sells.map((r) => r.price)).toEqual(['65010', '65005'])
    expect(spot.book.value.buys.map((r) => r.price)).toEqual(['64995.5', '64990'])
    expect(spot.channels.value).toEqual(['sellList_BTC/USDT', 'buyList_BTC/USDT', 'tradeList_BTC/USDT'])
  })

  it('signed out: only public calls, no balance and no order', async () => {
    const { spot, trade, market } = setUp({ signedIn: false })
    await flush()
    expect(market.getBooks).toHaveBeenCalledTimes(1)
    expect(trade.getUserBalance).not.toHaveBeenCalled()
    expect(spot.usable.value).toBe('--')
    spot.setAmount('1')
    // Price and amount are both filled in by now, so the missing sign-in is the only thing that
    // stops the order.
    await expect(spot.place()).resolves.toBe('signed-out')
    expect(spot.sliderChange(50)).toBe(false)
    await spot.refresh()
    expect(trade.getUserBalance).not.toHaveBeenCalled()
    expect(trade.storeEntrust).not.toHaveBeenCalled()
  })

  it('no pair: nothing is loaded and nothing shows NaN', async () => {
    const { spot, market, trade } = setUp({ pair: '' })
    await flush()
    expect(market.getBooks).not.toHaveBeenCalled()
    expect(trade.getUserBalance).not.toHaveBeenCalled()
    const shown = [spot.usable.value, spot.totalMoney.value, spot.newPrice.value.price, spot.cny.value, spot.currentCoin.value].join(' ')
    expect(shown).not.toMatch(/NaN|undefined/)
    await expect(spot.place()).resolves.toBe('no-pair')
  })
})

describe('a pair change', () => {
  // The first BTC book is held until the pair is already ETH/USDT. Its reply must be dropped as
  // stale; otherwise 65005 would land in the ETH price field instead of 3001.
  it('never fills the price field with the former pair’s price', async () => {
    const slowBtc = deferred<any>()
    const { spot, pair } = setUp({ hold: { 'book:BTC/USDT': slowBtc } })
    await flush()
    expect(spot.form.entrust_price).toBe('')
    pair.value = 'ETH/USDT'
    // The pair watcher runs on the next tick; before that the form still holds the former pair's
    // price, amount and balances.
    await nextTick()
    expect(spot.form.entrust_price).toBe('')
    slowBtc.resolve({ code: 200, data: books['BTC/USDT'] })
    await flush()
    expect(spot.form.entrust_price).toBe('3001')
    expect(spot.book.value.buys.map((r) => r.price)).toEqual(['2999'])
  })

  it('drops a late balance reply of the former pair', async () => {
    const slow = deferred<any>()
    const { spot, pair } = setUp({ hold: { 'balance:BTC': slow } })
    await flush()
    // Selling shows the base coin's balance, which is the one being held; on the buy side a late
    // BTC reply would not be visible.
    spot.setDirection('sell')
    pair.value = 'ETH/USDT'
    await nextTick()
    await flush()
    slow.resolve({ code: 200, data: balanceOf.BTC })
    await flush()
    expect([spot.usable.value, spot.usableUnit.value]).toEqual(['10', 'ETH'])
    expect(spot.activeCoin.value.coin_name).toBe('ETH')
  })

  it('drops a late CNY rate of the former quote coin', async () => {
    const slowUsdt = deferred<any>()
    const { spot, pair } = setUp({ hold: { 'cny:USDT': slowUsdt } })
    await flush()
    // The quote coin has to change for the rate to be dropped and read again; another USDT pair
    // would keep the rate request that is under way.
    pair.value = 'ETH/BTC'
    await nextTick()
    await flush()
    expect(spot.priceCny.value).toBe('470000')
    slowUsdt.resolve({ code: 200, data: '7.2' })
    await flush()
    expect(spot.priceCny.value).toBe('470000')
  })

  it('a side tap before the new book arrives takes no price from the old book', async () => {
    const { spot, pair, market } = setUp()
    await flush()
    // The new book never arrives, so the default price falls back to the ETH close of 3000. A
    // leftover BTC book would give 64995.5.
    market.getBooks.mockImplementation(() => new Promise(() => {}))
    pair.value = 'ETH/USDT'
    await nextTick()
    spot.setDirection('sell')
    expect(spot.form.entrust_price).toBe('3000')
  })
})

describe('the form', () => {
  it('the side switch sets that side’s default price', async () => {
    const { spot } = setUp()
    await flush()
    spot.setDirection('sell')
    expect(spot.form.entrust_price).toBe('64995.5')
    expect([spot.usable.value, spot.usableUnit.value]).toEqual(['0.5', 'BTC'])
    expect(spot.submitButton.value).toEqual({ key: 'exchange.c4', colour: 'sell' })
  })

  // At price 3, 1000 USDT buys 333.333333, cut rather than rounded up. Typing 166.67 costs 500.01,
  // just over half, so the slider shows 50, which is step point 2. Point 1 is 25 %, or 250 / 3 =
  // 83.333333.
  it('the slider sets a cut amount and follows typed amounts', async () => {
    const { spot } = setUp()
    await flush()
    spot.setPrice('3')
    expect(spot.sliderChange(100)).toBe(true)
    expect(spot.form.amount).toBe('333.333333')
    expect(spot.activeStep.value).toBe(100)
    spot.setAmount('166.67')
    expect(spot.activeStep.value).toBe(50)
    expect(spot.stepPoint.value).toBe(2)
    expect(spot.chooseStep(1)).toBe(true)
    expect(spot.form.amount).toBe('83.333333')
  })

  it('the slider cuts quantities to the pair’s quantity decimals when the list tells them', async () => {
    const withDecimals: MarketGroup[] = [{ coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '65000', amountDecimals: 2 }] }]
    const { spot } = setUp({ marketList: () => withDecimals })
    await flush()
    spot.setPrice('3')
    spot.sliderChange(100)
    expect(spot.form.amount).toBe('333.33')
  })

  // The typed third decimal survives the step: 65000.123 + 0.01 = 65000.133. Stepping down from 0
  // stays at 0.
  it('a typed price is kept and the stepper adds exactly 0.01', async () => {
    const { spot } = setUp()
    await flush()
    spot.setPrice('65000.123')
    spot.stepPrice(1)
    expect(spot.form.entrust_price).toBe('65000.133')
    spot.setPrice('0')
    spot.stepPrice(-1)
    expect(spot.form.entrust_price).toBe('0')
  })

  // A market buy's amount is in USDT and a market sell's in BTC. The typed number would change
  // meaning with the type or side, so both switches clear it.
  it('market orders ask for a total when buying and a quantity when selling', async () => {
    const { spot } = setUp()
    await flush()
    spot.setAmount('5')
    spot.setType(2)
    expect(spot.form.amount).toBe('')
    expect([spot.amountPlaceholderKey.value, spot.amountUnit.value, spot.totalUnit.value]).toEqual(['exchange.c7', 'USDT', 'USDT'])
    spot.setAmount('100')
    spot.setDirection('sell')
    expect(spot.form.amount).toBe('')
    expect([spot.amountPlaceholderKey.value, spot.amountUnit.value, spot.totalUnit.value]).toEqual(['exchange.c5', 'BTC', 'BTC'])
    expect(spot.typeLabel.value).toBe('exchange.d7')
  })

  it('empty fields compute nothing', async () => {
    const { spot } = setUp()
    await flush()
    spot.setPrice('')
    expect(spot.totalMoney.value).toBe('--')
    spot.setPrice('65000')
    spot.setAmount('0.1')
    expect([spot.totalMoney.value, spot.totalUnit.value]).toEqual(['6500', 'USDT'])
  })

  // The price is set before anything is awaited, while the book is still held. When the book
  // arrives, it finds the field filled and leaves it alone.
  it('a price typed before the first book reply stays', async () => {
    const gate = deferred<any>()
    const { spot } = setUp({ hold: { 'book:BTC/USDT': gate } })
    spot.setPrice('63000')
    gate.resolve(await ok(books['BTC/USDT']))
    await flush()
    expect(spot.form.entrust_price).toBe('63000')
  })

  it('a refresh keeps a typed price', async () => {
    const { spot } = setUp()
    await flush()
    spot.setPrice('64000')
    await spot.refresh()
    expect(spot.form.entrust_price).toBe('64000')
  })
})

describe('placing an order', () => {
  // Besides empty fields, exponent and signed notations such as 1e5 and +2 are refused although
  // JavaScript could read them as numbers. Type 2 rows leave the price empty because a market
  // order is judged by its amount alone.
  it.each([
    [{ price: '', amount: '1' }, 1, 'exchange.d8'],
    [{ price: '65000', amount: '' }, 1, 'exchange.d9'],
    [{ price: '', amount: '' }, 2, 'exchange.e0'],
    [{ price: '1e5', amount: '1' }, 1, 'exchange.d8'],
    [{ price: '65000', amount: '+2' }, 1, 'exchange.d9'],
    [{ price: '', amount: '1E-3' }, 2, 'exchange.e0'],
  ] as const)('checks %o (type %i) with %s and sends nothing', async ({ price, amount }, type, key) => {
    const { spot, trade, toast } = setUp()
    await flush()
    // The type goes first, since changing it clears the amount.
    spot.setType(type)
    spot.setPrice(price)
    spot.setAmount(amount)
    await expect(spot.place()).resolves.toBe('invalid')
    expect(toast).toHaveBeenCalledWith(key)
    expect(trade.storeEntrust).not.toHaveBeenCalled()
  })

  it('sends the form with the button, toasts, reloads balances and the open orders', async () => {
    const { spot, trade, toast, onPlaced } = setUp()
    await flush()
    spot.setPrice('65000.5')
    spot.setAmount('0.01')
    const btn = { dLoading: false, dDisabled: false }
    // Forgets the calls of the initial load, so the two counted below are the re-read of both
    // coins after the order.
    trade.getUserBalance.mockClear()
    await expect(spot.place(btn)).resolves.toBe('placed')
    expect(trade.storeEntrust).toHaveBeenCalledWith(
      { symbol: 'BTC/USDT', direction: 'buy', type: 1, entrust_price: '65000.5', amount: '0.01' },
      { btn },
    )
    expect(toast).toHaveBeenCalledWith('exchange.e1')
    expect(onPlaced).toHaveBeenCalledTimes(1)
    expect(spot.form.amount).toBe('')
    expect(spot.form.entrust_price).toBe('65000.5')
    expect(trade.getUserBalance).toHaveBeenCalledTimes(2)
  })

  // Digits are cut, not rounded: 65000.129 goes out as 65000.12, where rounding would give
  // 65000.13. Only the price can be checked in the form afterwards, because a placed order clears
  // the amount.
  it('sends price and amount cut to the pair’s decimals, and shows what was sent', async () => {
    const list: MarketGroup[] = [{ coin_name: 'USDT', marketInfoList: [{ pair_name: 'BTC/USDT', close: '65000', priceDecimals: 2, amountDecimals: 4 }] }]
    const { spot, trade } = setUp({ marketList: () => list })
    await flush()
    spot.setPrice('65000.129')
    spot.setAmount('0.000123456')
    await expect(spot.place()).resolves.toBe('placed')
    expect(trade.storeEntrust.mock.calls[0][0]).toMatchObject({ entrust_price: '65000.12', amount: '0.0001' })
    expect(spot.form.entrust_price).toBe('65000.12')
  })

  it('an order that comes back after a pair change leaves the amount typed for the new pair', async () => {
    const { spot, trade, pair } = setUp()
    await flush()
    const pending = deferred<any>()
    trade.storeEntrust.mockImplementationOnce(() => pending.promise)
    spot.setPrice('65000')
    spot.setAmount('0.01')
    // Not awaited: `place` runs synchronously as far as the pending request, so the order is
    // already out for BTC/USDT when the pair changes. On return it finds another pair and skips
    // clearing the amount.
    const placing = spot.place()
    pair.value = 'ETH/USDT'
    await nextTick()
    spot.setAmount('2')
    pending.resolve({ code: 200, data: null })
    await expect(placing).resolves.toBe('placed')
    expect(spot.form.amount).toBe('2')
  })

  it('a second tap while placing sends nothing; a failure keeps the form', async () => {
    const { spot, trade, toast } = setUp()
    await flush()
    const pending = deferred<any>()
    // The rejection is created only once `pending` resolves, so the first order stays under way
    // while the second tap is tried.
    trade.storeEntrust.mockImplementationOnce(() => pending.promise.then(() => Promise.reject(new Error('500'))))
    spot.setAmount('0.01')
    const first = spot.place()
    await expect(spot.place()).resolves.toBe('busy')
    pending.resolve(null)
    await expect(first).resolves.toBe('failed')
    expect(trade.storeEntrust).toHaveBeenCalledTimes(1)
    expect(spot.form.amount).toBe('0.01')
    expect(toast).not.toHaveBeenCalledWith('exchange.e1')
  })
})

describe('the account the order goes out for', () => {
  // The refusing `guard()` moves the pin, and the change handler requests both balances within
  // that same call, so they are counted without a flush. The handler leaves price and amount
  // alone, so the second tap can send the same order.
  it('another account signed in: nothing is sent, the balances are read again, the typed order stays', async () => {
    const { spot, stored, trade, refused } = setUp()
    await flush()
    spot.setPrice('65000')
    spot.setAmount('0.01')
    trade.getUserBalance.mockClear()
    stored.value = 'tok-B'
    await expect(spot.place()).resolves.toBe('session-changed')
    expect(trade.storeEntrust).not.toHaveBeenCalled()
    expect(refused).toHaveBeenCalledTimes(1)
    expect(trade.getUserBalance.mock.calls.map((c) => c[0])).toEqual([{ coin_name: 'BTC' }, { coin_name: 'USDT' }])
    expect([spot.form.entrust_price, spot.form.amount]).toEqual(['65000', '0.01'])
    await flush()
    // the balances shown are now the new account's: the next tap places the order
    await expect(spot.place()).resolves.toBe('placed')
    expect(trade.storeEntrust).toHaveBeenCalledTimes(1)
  })

  it('signed out meanwhile: nothing is sent, the balances go and the login page opens', async () => {
    const { spot, stored, trade, openLogin } = setUp()
    await flush()
    spot.setAmount('0.01')
    stored.value = ''
    await expect(spot.place()).resolves.toBe('signed-out')
    expect(trade.storeEntrust).not.toHaveBeenCalled()
    expect(openLogin).toHaveBeenCalledTimes(1)
    expect(spot.usable.value).toBe('--')
    expect(spot.session.signedIn).toBe(false)
  })

  // The first USDT reply is held and the re-read for the new token is answered at once. When the
  // held 999999 finally arrives, its slot has been invalidated, so 1000 stays.
  it('a balance read for the former account that arrives after the change is dropped', async () => {
    const gate = deferred<any>()
    const { spot, stored, session } = setUp({ hold: { 'balance:USDT': gate } })
    await flush()
    stored.value = 'tok-B'
    session.follow()
    await flush()
    gate.resolve({ code: 200, data: { coin_name: 'USDT', usable_balance: '999999' } })
    await flush()
    expect(spot.usable.value).toBe('1000')
  })

  it('a sign-in nobody reported is taken before the balances are read again', async () => {
    const { spot, stored, session, trade } = setUp({ signedIn: false })
    await flush()
    expect(trade.getUserBalance).not.toHaveBeenCalled()
    stored.value = 'tok-B'
    await spot.loadBalances()
    await flush()
    expect(session.token).toBe('tok-B')
    expect(spot.usable.value).toBe('1000')
    // Two calls, not four: when `follow()` reports a move, the change handler has already started
    // the reload, and `loadBalances` returns that one instead of starting another.
    expect(trade.getUserBalance).toHaveBeenCalledTimes(2)
  })
})
