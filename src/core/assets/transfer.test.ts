/*
 * Drives the transfer controller on a fake clock against a server double. Account and pair replies
 * come at once, while coin-list and balance requests are held, so a case decides when and in which
 * order they are answered. The usual path is to start, advance 300 ms for the coin list, release
 * it, flush, then advance 0 ms for the balance request. Checks read the controller's state, the
 * recorded requests and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTransfer, hubRule, type TransferServices } from './transfer'

const ACCOUNTS = [
  { id: 1, name: 'Funding', is_need_pair: false },
  { id: 2, name: 'Contract', is_need_pair: false },
  { id: 3, name: 'Margin', is_need_pair: true },
]
/**
 * `id` and `contract_id` differ on purpose: a `pair_id` of 11 proves that the contract travels,
 * not the pair's own id.
 */
const PAIRS = [{ id: 7, contract_id: 11, coin_name: 'BTC', margin_name: 'USDT' }]
const ok = <T>(data: T) => Promise.resolve({ code: 200, data })

/** A server double whose coin-list and balance replies wait until the test releases them. */
function server() {
  // Requests stay here in the order they were made, even after being answered, so an index into
  // `pending` counts from the start of the case.
  const held: { path: string; params: any; resolve: (v: any) => void; reject: (e?: unknown) => void }[] = []
  const hold = (path: string) => (params: any) => new Promise<any>((resolve, reject) => held.push({ path, params, resolve, reject }))
  const api: TransferServices = {
    accounts: () => ok(ACCOUNTS),
    accountPairList: vi.fn(() => ok(PAIRS)),
    coinList: hold('coinList'),
    getBalance: hold('getBalance'),
    transfer: vi.fn(() => ok(null)),
  }
  const pending = (path: string) => held.filter((h) => h.path === path)
  return { api, held, pending }
}

function setup(guard = () => true) {
  const s = server()
  const toasts: string[] = []
  const t = createTransfer({ api: s.api, toast: (k) => toasts.push(k), toastSuccess: (k) => toasts.push(k), guard })
  return { ...s, t, toasts }
}

/**
 * Five microtask turns let the code awaiting a released reply run on. The clock does not move, so
 * a balance request scheduled by that reply still needs a timer advance.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

// The controller's default timers look up the global `setTimeout` at each call, so they run on the
// fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the hub rule', () => {
  it('lets the hub send to all others and the others only to the hub', () => {
    expect(hubRule(ACCOUNTS)).toEqual({ '1': [2, 3], '2': [1], '3': [1] })
  })

  it('starts from the hub to the first other account; choosing another source moves the destination to the hub', async () => {
    const { t } = setup()
    await t.start()
    expect([t.state.form.from_account, t.state.form.to_account]).toEqual([1, 2])
    // Account 2 was the destination, and as a source it may send only to 1, so the destination
    // becomes 1. The id keeps the type it was passed with.
    await t.chooseFrom('2')
    expect([t.state.form.from_account, t.state.form.to_account]).toEqual(['2', 1])
    t.swap()
    expect([t.state.form.from_account, t.state.form.to_account]).toEqual([1, '2'])
  })

  it('gives a side the first pair of its account, and none once the account has none', async () => {
    const { t } = setup()
    await t.start()
    await t.chooseTo(3)
    expect([t.state.toChild?.label, t.state.form.pair_id]).toEqual(['BTC/USDT', 11])
    t.swap()
    expect([t.state.fromChild?.label, t.state.toChild, t.state.form.pair_id]).toEqual(['BTC/USDT', null, 11])
    await t.chooseFrom(2)
    expect([t.state.form.to_account, t.state.fromChild, t.state.toChild, t.state.form.pair_id]).toEqual([1, null, null, ''])
  })
})

describe('coins and balance', () => {
  it('collapses a burst of changes into one coin-list request with the last values', async () => {
    const { t, pending } = setup()
    await t.start()
    await t.chooseTo(3)
    t.swap()
    // Start, the new destination and the swap all happen at fake time 0, each restarting the wait,
    // so one request leaves at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(pending('coinList')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending('coinList').map((h) => h.params)).toEqual([{ from_account: 3, to_account: 1, pair_id: 11 }])
  })

  it('drops a stale coin list, and an empty list clears coin and balance so "All" copies nothing', async () => {
    const { t, pending } = setup()
    await t.start()
    await vi.advanceTimersByTimeAsync(300)
    pending('coinList')[0].resolve({ data: [{ coin_name: 'USDT' }] })
    await flush()
    await vi.advanceTimersByTimeAsync(0)
    pending('getBalance')[0].resolve({ data: { usable_balance: '12.5' } })
    await flush()
    expect(t.state.activeCoin?.usable_balance).toBe('12.5')

    // Another destination: the balance shown so far is gone at once.
    await t.chooseTo(3)
    expect(t.state.activeCoin).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    await t.chooseTo(2)
    await vi.advanceTimersByTimeAsync(300)
    // The first request was answered above and is skipped. `older` asked for account 3, `newer`
    // for account 2; the older reply comes last and would select BTC if it were not dropped.
    const [older, newer] = pending('coinList').slice(1)
    newer.resolve({ data: [] })
    older.resolve({ data: [{ coin_name: 'BTC' }] })
    await flush()
    expect([t.state.form.coin_name, t.state.coinList, t.state.activeCoin]).toEqual(['', [], null])
    t.all()
    expect(t.state.form.amount).toBe('')
  })

  it('shows no balance after a failed balance call, and drops a balance for a former coin', async () => {
    const { t, pending } = setup()
    await t.start()
    // Advancing 0 ms after each choice sends a balance request per coin; two choices in one turn
    // would share a single request, for BTC.
    t.setCoin('USDT')
    await vi.advanceTimersByTimeAsync(0)
    t.setCoin('BTC')
    await vi.advanceTimersByTimeAsync(0)
    const [usdt, btc] = pending('getBalance')
    btc.reject()
    usdt.resolve({ data: { usable_balance: '99' } })
    await flush()
    expect(t.state.activeCoin).toBeNull()
  })
})

describe('sending', () => {
  async function ready() {
    const s = setup()
    await s.t.start()
    s.t.setCoin('USDT')
    await vi.advanceTimersByTimeAsync(0)
    s.pending('getBalance')[0].resolve({ data: { usable_balance: '10', priceDecimals: 8 } })
    await flush()
    return s
  }

  it('sends the typed amount cut to the coin, once for a double tap, and empties it after', async () => {
    const { t, api, toasts } = await ready()
    t.state.form.amount = '1.123456789'
    // `send` sets its flag before its first await, so the second tap finds it set although nothing
    // has been awaited yet.
    const first = t.send(null)
    expect(await t.send(null)).toBe('busy')
    expect(await first).toBe('sent')
    expect(api.transfer).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.transfer).mock.calls[0][0]).toEqual({ from_account: 1, to_account: 2, amount: '1.12345678', pair_id: '', coin_name: 'USDT', coinListShow: false })
    expect([t.state.form.amount, toasts]).toEqual(['', ['transfer.b4']])
  })

  // Zero needs its own check in `send`, since it can be a well-formed number and still move
  // nothing.
  it.each(['', 'abc', '1e3', '-1', '0'])('refuses the amount %j with a message and sends nothing', async (amount) => {
    const { t, api, toasts } = await ready()
    t.state.form.amount = amount
    expect(await t.send(null)).toBe('invalid')
    expect(api.transfer).not.toHaveBeenCalled()
    expect(toasts).toEqual(['assets.c2'])
  })

  it('sends nothing when the session guard refuses', async () => {
    const s = setup(() => false)
    await s.t.start()
    // The amount has to be valid, because it is checked before the guard and a bad one would end
    // in 'invalid'.
    s.t.state.form.amount = '1'
    expect(await s.t.send(null)).toBe('refused')
    expect(s.api.transfer).not.toHaveBeenCalled()
  })
})
