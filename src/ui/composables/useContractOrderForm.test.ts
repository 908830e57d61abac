/*
 * Runs the contract order form in an effect scope against mocked services and checks its state
 * after loads, pair changes, timer ticks, orders and live frames. Each test gets its own form,
 * refs and mocks from `setUp`. A service answers at once from the tables keyed by base coin,
 * unless a deferred gate was queued under its "operation:symbol" key, which is how replies are
 * made to arrive late or out of order. A gate must therefore be queued before the call it is to
 * hold. After a ref changes, `nextTick` lets the form's watchers run and `flush` lets the replies
 * settle.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import { deferred } from '@/core/testDoubles'
import { createSessionPin } from '@/core/session/sessionPin'
import { ACCOUNT_REREAD_MS, useContractOrderForm } from './useContractOrderForm'

const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })
/**
 * A zero timeout fires only after the pending promise callbacks have run, so chained reads, such
 * as an account reply that starts a most-lots call, are finished too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The first trade of each list fills the price field: 40000.00 for BTC, 2000.00 for ETH. ETH's
 * empty book sides make any leftover BTC level show up at once.
 */
const books: Record<string, unknown> = {
  BTC: {
    swapBuyList: [{ price: '39990', amount: '5' }],
    swapSellList: [{ price: '40010', amount: '5' }],
    swapTradeList: [
      { tradeId: 1, ts: 1, price: '40000.00', amount: '1', direction: 'buy' },
      { tradeId: 2, ts: 0, price: '39999.00', amount: '1', direction: 'sell' },
    ],
  },
  ETH: { swapBuyList: [], swapSellList: [], swapTradeList: [{ tradeId: 3, ts: 1, price: '2000.00', amount: '1', direction: 'buy' }] },
}
/**
 * The two coins take different paths to a leverage: BTC's account names 20, while ETH's blank
 * `lever_rate` leaves the choice to the first entry of its detail, 5.
 */
const accounts: Record<string, unknown> = {
  BTC: { account_equity: '1000.00000000', totalUnrealProfit: '0', riskRate: '0.00%', usable_balance: '1000.00000000', lever_rate: 20 },
  ETH: { account_equity: '1000.00000000', totalUnrealProfit: '0', riskRate: '0.00%', usable_balance: '1000.00000000', lever_rate: '' },
}
const details: Record<string, unknown> = {
  BTC: { lever_rage: [5, 10, 20, 50, 100], priceDecimals: 2, amountDecimals: 0 },
  ETH: { lever_rage: [5, 10], priceDecimals: 2, amountDecimals: 0 },
}

/** A timer host the test runs by hand. */
function manualTimers() {
  // Holds the callbacks of timers not yet cleared, so its size tells whether the form has started
  // or stopped its re-read.
  const running = new Map<number, () => void>()
  let next = 1
  return {
    setInterval: (fn: () => void, ms: number) => {
      expect(ms).toBe(ACCOUNT_REREAD_MS)
      running.set(next, fn)
      return next++
    },
    clearInterval: (handle: number) => void running.delete(handle),
    // The callbacks are copied into an array first, so one that sets or clears a timer cannot
    // change the round being run.
    tick: () => [...running.values()].forEach((fn) => fn()),
    get count() {
      return running.size
    },
  }
}

function setUp({ pair: startPair = 'BTC/USDT', signedIn = true, held: heldFirst = [] as string[] } = {}) {
  const pair = ref(startPair)
  const active = ref(true)
  const stored = ref(signedIn ? 'tok-A' : '')
  // The pin's token is a string copied here, while `storedToken` reads the ref on each call.
  // Assigning `stored` later makes the two differ, as when another session has signed in.
  const session = createSessionPin({ storedToken: () => stored.value, refuseChanged: vi.fn(), openLogin: vi.fn() }, reactive({ token: stored.value }))
  /** Calls whose next reply waits for the test, by "operation:symbol". */
  const hold: Record<string, Array<ReturnType<typeof deferred<any>>>> = {}
  const held = (key: string, reply: () => Promise<unknown>) => {
    // Taking the gate off the queue makes it hold a single call; the next call with the same key
    // gets the ready reply.
    const gate = hold[key]?.shift()
    return gate ? gate.promise : reply()
  }
  // `openNum` answers leverage times 100 (20 gives 2000, 5 gives 500), so `maxNum` reveals which
  // leverage was last asked about.
  const api = {
    getMarketInfo: vi.fn((p: { symbol: string }) => held('book:' + p.symbol, () => ok(books[p.symbol]))),
    contractAccount: vi.fn((p: { symbol: string }) => held('account:' + p.symbol, () => ok(accounts[p.symbol]))),
    getSymbolDetail: vi.fn((p: { symbol: string }) => held('detail:' + p.symbol, () => ok(details[p.symbol]))),
    openNum: vi.fn((p: { symbol: string; lever_rate: string }) => held('max:' + p.symbol, () => ok(Number(p.lever_rate) * 100))),
    openPosition: vi.fn((_p?: unknown, _o?: unknown) => ok(null)),
  }
  const gate = (key: string) => {
    const d = deferred<any>()
    ;(hold[key] ??= []).push(d)
    return d
  }
  // These gates must exist before the form does, because the form starts its first reads while it
  // is being created.
  const gates = Object.fromEntries(heldFirst.map((key) => [key, gate(key)]))
  const confirm = vi.fn((_title: string, _message: string) => Promise.resolve(true))
  const toast = vi.fn()
  const timers = manualTimers()
  const scope = effectScope()
  // The form registers its cleanup only inside a scope, so running it here lets `scope.stop()`
  // stand in for an unmount.
  const form = scope.run(() =>
    useContractOrderForm({ pair: () => pair.value, session, api, toast, confirm, t: (k) => k, active: () => active.value, timers }),
  )!
  return { form, pair, active, stored, session, api, confirm, toast, timers, scope, gate, gates }
}

describe('loading a contract', () => {
  it('reads book, account and detail by base coin; the price is the last trade, the leverage the account\'s', async () => {
    const { form, api } = setUp()
    await flush()
    expect(api.getMarketInfo).toHaveBeenCalledWith({ symbol: 'BTC' })
    expect(api.contractAccount).toHaveBeenCalledWith({ symbol: 'BTC' })
    expect(form.form.entrust_price).toBe('40000.00')
    expect(form.form.lever_rate).toBe('20')
    // The detail may set a leverage first, but the account's 20 replaces it and is on the allowed
    // list, so the last most-lots call carries 20.
    expect(api.openNum).toHaveBeenLastCalledWith({ symbol: 'BTC', lever_rate: '20' })
    expect(form.maxNum.value).toBe('2000')
    expect(form.channels.value).toEqual(['swapSellList_BTC', 'swapBuyList_BTC', 'swapTradeList_BTC'])
  })

  it('drops every late reply of the former pair: no price, book, leverage or most lots of it', async () => {
    const { form, pair, gate, gates, api } = setUp({ held: ['book:BTC', 'account:BTC', 'detail:BTC'] })
    await flush()
    pair.value = 'ETH/USDT'
    await nextTick()
    await flush()
    expect(form.form.entrust_price).toBe('2000.00')
    // ETH's account names no leverage; ETH's detail gives its first.
    expect(form.form.lever_rate).toBe('5')
    // Only a most-lots call for BTC would take this gate. None was made before the switch, since
    // the account and detail replies that lead to one were held.
    const max = gate('max:BTC')
    gates['book:BTC'].resolve({ code: 200, data: books.BTC })
    gates['account:BTC'].resolve({ code: 200, data: accounts.BTC })
    gates['detail:BTC'].resolve({ code: 200, data: details.BTC })
    max.resolve({ code: 200, data: 99999 })
    await flush()
    expect(form.form.entrust_price).toBe('2000.00')
    expect(form.form.lever_rate).toBe('5')
    expect(form.leverages.value).toEqual(['5', '10'])
    expect(form.sellList.value).toEqual([])
    // 500 comes from ETH's leverage of 5. Had BTC's late account reply been taken, its 20 would
    // have led to 2000.
    expect(form.maxNum.value).toBe('500')
    expect(api.openNum).not.toHaveBeenCalledWith({ symbol: 'BTC', lever_rate: '20' })
  })

  it('keeps the chosen leverage when an account reply names none', async () => {
    const { form, pair } = setUp({ pair: 'ETH/USDT' })
    await flush()
    form.setLeverage('10')
    // `refresh` reads the account without asking for its leverage, so 10 stays. The pair change
    // below does ask for it: BTC also allows 10, yet its account's 20 wins.
    form.refresh()
    await flush()
    expect(form.form.lever_rate).toBe('10')
    pair.value = 'BTC/USDT'
    await nextTick()
    await flush()
    expect(form.form.lever_rate).toBe('20')
  })

  it.each([
    ['fails', (gate: ReturnType<typeof deferred<any>>) => gate.reject(new Error('down')), 'detail-failed'],
    ['names no leverage', (gate: ReturnType<typeof deferred<any>>) => gate.resolve({ code: 200, data: { lever_rage: [] } }), 'no-leverage'],
  ] as const)('says why the buttons are off when the detail %s, and a second read gives them back', async (_what, answer, problem) => {
    // Signed out, no account is read, so the detail is the only source of a leverage and its
    // outcome alone decides `canOrder`.
    const { form, gates, api } = setUp({ signedIn: false, held: ['detail:BTC'] })
    await flush()
    // While the detail is on its way there is nothing to say yet.
    expect([form.canOrder.value, form.leverageProblem.value]).toEqual([false, null])
    answer(gates['detail:BTC'])
    await flush()
    expect([form.canOrder.value, form.leverageProblem.value]).toEqual([false, problem])
    // The gate is used up, so this read gets the normal BTC detail and the first allowed leverage,
    // 5.
    void form.loadDetail()
    await flush()
    expect(api.getSymbolDetail).toHaveBeenCalledTimes(2)
    expect([form.canOrder.value, form.leverageProblem.value, form.form.lever_rate]).toEqual([true, null, '5'])
  })

  it('signed out: public data only, the leverage from the detail, most lots 0', async () => {
    const { form, api } = setUp({ signedIn: false })
    await flush()
    expect(api.contractAccount).not.toHaveBeenCalled()
    expect(api.openNum).not.toHaveBeenCalled()
    expect(form.form.lever_rate).toBe('5')
    expect(form.maxNum.value).toBe('0')
    expect(form.strip.value).toEqual({ equity: '--', unreal: '', risk: '0%' })
  })
})

describe('the account re-read', () => {
  it('runs every 3000 ms while shown, keeps the leverage, and only the newest tick\'s reply counts', async () => {
    const { form, timers, gate, api } = setUp()
    await flush()
    form.setLeverage('50')
    // One gate for two ticks: the first tick's call waits on it, the second is answered at once
    // and becomes the newest. The "old" equity then arrives last and is dropped.
    const first = gate('account:BTC')
    timers.tick()
    timers.tick()
    await flush()
    expect(form.accountInfo.value?.account_equity).toBe('1000.00000000')
    first.resolve({ code: 200, data: { ...(accounts.BTC as object), account_equity: 'old' } })
    await flush()
    expect(form.accountInfo.value?.account_equity).toBe('1000.00000000')
    expect(form.form.lever_rate).toBe('50')
    // One call from the initial load and one from each tick; a tick does not wait for the former
    // reply.
    expect(api.contractAccount).toHaveBeenCalledTimes(3)
  })

  it('makes no call without a pair, stops while hidden, and ends with the form', async () => {
    const { timers, pair, active, api, scope } = setUp()
    await flush()
    const before = api.contractAccount.mock.calls.length
    pair.value = ''
    await nextTick()
    // The timer itself keeps running without a pair; its callback checks for one before it calls.
    timers.tick()
    expect(api.contractAccount).toHaveBeenCalledTimes(before)
    active.value = false
    await nextTick()
    expect(timers.count).toBe(0)
    active.value = true
    await nextTick()
    expect(timers.count).toBe(1)
    scope.stop()
    expect(timers.count).toBe(0)
  })
})

describe('placing an order', () => {
  it('asks first, sends the form with the button as btn, then takes the account\'s leverage back', async () => {
    const { form, api, confirm, toast } = setUp()
    await flush()
    form.setType(1)
    form.setLeverage('100')
    form.setAmount('5')
    // The same object must reach the call options as `btn`, next to the order parameters.
    const btn = { dLoading: false, dDisabled: false }
    expect(await form.place(1, btn)).toBe('placed')
    // `t` returns the key itself, so the message shows the catalogue keys with the price, leverage
    // and lots between them.
    expect(confirm).toHaveBeenCalledWith('contract.c4', 'contract.f7 40000.00 contract.f8 100 contract.f9 5 contract.d8 contract.g0?')
    expect(api.openPosition).toHaveBeenCalledWith({ side: 1, symbol: 'BTC', type: 1, entrust_price: '40000.00', amount: '5', lever_rate: '100' }, { btn })
    await flush()
    // A placed order reloads the account and takes its leverage, so the chosen 100 falls back to
    // 20, while the typed lots stay.
    expect(form.form.lever_rate).toBe('20')
    expect(toast).toHaveBeenCalledWith('contract.g2')
    expect(form.form.amount).toBe('5')
  })

  it('sends nothing on a second tap, after a pair change during the question, or for another session', async () => {
    const { form, api, confirm, pair, stored } = setUp()
    await flush()
    form.setAmount('5')
    const answer = deferred<boolean>()
    confirm.mockReturnValueOnce(answer.promise)
    const first = form.place(2)
    // `place` marks itself busy before it waits for the answer, so a second call in the same turn
    // already sees it.
    expect(await form.place(2)).toBe('busy')
    // No `nextTick` is needed: `place` compares the pair by reading it again after the answer, not
    // through a watcher.
    pair.value = 'ETH/USDT'
    answer.resolve(true)
    expect(await first).toBe('pair-changed')

    stored.value = 'tok-B'
    // This question is confirmed by the default mock, so the order gets as far as the session
    // check, where the pinned tok-A no longer matches storage.
    expect(await form.place(2)).toBe('refused')
    expect(api.openPosition).not.toHaveBeenCalled()
  })

  it('refuses typed values that are no plain decimals with a message, keeping them', async () => {
    const { form, api, toast } = setUp()
    await flush()
    form.setType(1)
    // As a number 4e4 equals 40000, but exponent notation is refused. The field keeps the text as
    // typed.
    form.setPrice('4e4')
    expect(await form.place(1)).toBe('invalid')
    expect(toast).toHaveBeenCalledWith('exchange.d8')
    expect(form.form.entrust_price).toBe('4e4')
    expect(api.openPosition).not.toHaveBeenCalled()
  })

  it('neither asks about nor sends lots that cut to zero in whole lots', async () => {
    const { form, api, toast, confirm } = setUp()
    await flush()
    // BTC has 0 amount decimals, so 0.5 cuts to 0. The parameters are checked before the question,
    // which is why `confirm` stays unused.
    form.setAmount('0.5')
    expect(await form.place(1)).toBe('invalid')
    expect(toast).toHaveBeenCalledWith('exchange.d9')
    expect(confirm).not.toHaveBeenCalled()
    expect(api.openPosition).not.toHaveBeenCalled()
    expect(form.form.amount).toBe('0.5')
  })
})

describe('live frames and presets', () => {
  it('sorts a sell frame highest first; a trade keeps the list length and leaves the price field', async () => {
    const { form } = setUp()
    await flush()
    form.handleFrame({ sub: 'swapSellList_BTC', data: [{ price: '40010', amount: '1' }, { price: '40030', amount: '1' }, { price: '40020', amount: '1' }] })
    expect(form.sellList.value.map((l) => l.price)).toEqual(['40030', '40020', '40010'])
    form.handleFrame({ sub: 'swapTradeList_BTC', data: { tradeId: 9, ts: 2, price: '40100.00', amount: '1', direction: 'buy' } })
    // The loaded list was trades 1 and 2. Trade 9 goes in front and the last one drops out,
    // keeping two entries.
    expect(form.tradeList.value.map((t) => t.tradeId)).toEqual([9, 1])
    expect(form.newPrice.value?.price).toBe('40100.00')
    // Only a book load fills the price field; a live trade moves `newPrice` alone, so a price
    // being edited is not overwritten.
    expect(form.form.entrust_price).toBe('40000.00')
    form.handleFrame({ sub: 'swapTradeList_ETH', data: { tradeId: 10, ts: 3, price: '1', amount: '1', direction: 'buy' } })
    expect(form.newPrice.value?.price).toBe('40100.00')
  })

  it('sets the lots from a preset and follows typed lots on the step bar; a book tap sets the price', async () => {
    const { form } = setUp()
    await flush()
    form.chooseStep(2)
    // The most lots are 2000 at leverage 20: step 2 gives half, 1000, and preset 0 below gives 25
    // %, 500.
    expect(form.form.amount).toBe('1000')
    expect(form.activeStep.value).toBe(2)
    form.choosePreset(0)
    expect([form.form.amount, form.isActive.value]).toEqual(['500', 0])
    // Typing clears the highlighted preset, and text that is no number counts as zero for the step
    // bar and the margin.
    form.setAmount('abc')
    expect([form.activeStep.value, form.isActive.value, form.margin.value]).toEqual([0, null, '0.0000'])
    form.setAmount('3')
    // 3 lots at leverage 20 give 3 / 20 = 0.15, shown with four decimals.
    expect(form.margin.value).toBe('0.1500')
    form.setType(2)
    form.bookPrice('39990')
    expect(form.form.entrust_price).toBe('39990')
  })
})
