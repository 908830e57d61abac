/*
 * Checks the rules behind the asset screens on plain data in memory: figures and filters, flow
 * texts, deposit chains, withdrawal checks and address deletion. Many cases gather several calls
 * in one array, so a single expectation covers a row of inputs. The withdrawal helpers that change
 * a coin or take a book address alter the draft in place, so those cases read the draft after the
 * call. The deletion cases run the deleter through hand-made ports that record what it does.
 * Drafts and ticked groups come from builder functions, which keeps one case's changes out of the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { MASK, NO_FIGURE, coinTotal, filterMoney, ifShow } from './assetsTab'
import { flowAmount, accountKindKey, recordStatus } from './flows'
import { chainFor, filterCoins } from './deposit'
import { INFO_PENDING, arrival, changeCoin, checkWithdrawal, takeBookAddress, type WithdrawDraft } from './withdraw'
import { createAddressDeleter, shownGroups, tickedIds } from './addressBook'
import { emptyCodes } from '@/core/security/factors'

const coin = (coin_name: string, usable: string, freeze: string) => ({ coin_name, usable_balance: usable, freeze_balance: freeze, priceDecimals: 8 })

describe('the assets tab', () => {
  it('masks totals or cuts them to eight decimals, never rounding', () => {
    // Rounding would show 0.99999999999 as 1.00000000, more than the user holds.
    expect([filterMoney('1.123456789', false), filterMoney(2, false), filterMoney('0.99999999999', false), filterMoney('5', true)]).toEqual([
      '1.12345678',
      '2.00000000',
      '0.99999999',
      MASK,
    ])
  })

  it('shows no figure, never a zero, for a total the server has not given; masked it stays masked', () => {
    // The cast lets values outside the declared type through. The empty text matters because
    // `Number('')` is 0 and would pass for a real zero.
    expect([undefined, null, '', 'n/a'].map((v) => filterMoney(v as string, false))).toEqual([NO_FIGURE, NO_FIGURE, NO_FIGURE, NO_FIGURE])
    expect([filterMoney('0', false), filterMoney(undefined, true)]).toEqual(['0.00000000', MASK])
  })

  it('filters rows by name in any case and, with hide-zero, by what they hold', () => {
    // BTC's zeros are written with different decimals, so they have to be compared as numbers.
    // USDT holds only a frozen amount and SHIB a single unit of the eighth decimal; hide-zero must
    // keep both.
    const rows = [coin('BTC', '0.00000000', '0.000'), coin('USDT', '0', '0.5'), coin('BUSD', '1', '0'), coin('ETH', '0.1', '0'), coin('SHIB', '0.00000001', '0')]
    const shown = (search: string, hide: boolean) => rows.filter((r) => ifShow(r, search, hide)).map((r) => r.coin_name)
    expect(shown('', false)).toEqual(['BTC', 'USDT', 'BUSD', 'ETH', 'SHIB'])
    expect(shown('btc', false)).toEqual(['BTC'])
    expect(shown('US', false)).toEqual(['USDT', 'BUSD'])
    expect(shown('', true)).toEqual(['USDT', 'BUSD', 'ETH', 'SHIB'])
    expect(shown('us', true)).toEqual(['USDT', 'BUSD'])
    expect(coinTotal(coin('X', '0.1', '0.2'))).toBe('0.30000000')
  })
})

describe('flow amounts and record texts', () => {
  // Zero takes a plus sign and a plus already present is not doubled. The tiny amounts guard
  // against exponent notation: JavaScript prints the number -0.00000001 as -1e-8.
  it.each([
    ['5.00000000', '+5', false],
    ['-0.50', '-0.5', true],
    ['0', '+0', false],
    ['+0.00000012', '+0.00000012', false],
    ['-0.00000001', '-0.00000001', true],
    ['junk', '', false],
  ])('%s shows %s', (amount, text, negative) => {
    expect(flowAmount(amount)).toEqual({ text, negative })
  })

  it('names account kinds and statuses, and nothing for unknown ones', () => {
    expect([accountKindKey('LeverageAccount'), accountKindKey('UserWallet'), accountKindKey('Other')]).toEqual(['transfer.a6', 'transfer.a4', null])
    // A status may be a number or text, and 3, which has no text, must give nothing.
    expect([0, '1', 2, 3].map((s) => recordStatus(s)?.key ?? null)).toEqual(['assets.d1', 'assets.d2', 'assets.d3', null])
  })
})

describe('deposit chains and the coin picker', () => {
  it('gives USDT one of its chains, ERC20 when coming from another coin, and 1 to every other coin', () => {
    // 2 is ERC20. The 1 that other coins use is no chain of USDT, so it turns into 2, while 3 is
    // kept. The coin name is matched in its exact case, so `usdt` counts as another coin.
    expect([chainFor('USDT', 2), chainFor('USDT', 3), chainFor('USDT', 1), chainFor('BTC', 3), chainFor('usdt', 2)]).toEqual([2, 3, 2, 1, 1])
  })

  it('searches names in any case', () => {
    const list = [coin('USDT', '1', '0'), coin('BTC', '1', '0')]
    expect(filterCoins(list, 'usd').map((c) => c.coin_name)).toEqual(['USDT'])
    // A search of blanks alone counts as no search.
    expect(filterCoins(list, '  ')).toHaveLength(2)
  })
})

describe('withdrawal checks', () => {
  const info = { coin_name: 'USDT', usable_balance: '100', fee: '1', priceDecimals: 8 }
  // Passes every check when no factor is on, so a refusal comes from the field in `over`, which is
  // spread last. `Tabc` is accepted, so the check does not judge the form of an address.
  const draft = (over: Partial<WithdrawDraft> = {}): WithdrawDraft => ({ coin_name: 'USDT', address: 'Tabc', amount: '10', address_type: 3, codes: emptyCodes(), ...over })

  // `1e3` is refused although `Number()` reads it as 1000. 0.000000001 is above zero but leaves
  // nothing once cut to the coin's eight decimals.
  it.each([
    [{ coin_name: '' }, 'assets.b5'],
    [{ address: '  ' }, 'assets.b9'],
    [{ amount: '' }, 'assets.c2'],
    [{ amount: '1e3' }, 'assets.c2'],
    [{ amount: '-5' }, 'assets.c2'],
    [{ amount: '0.000000001' }, 'assets.c2'],
  ])('refuses %o with %s', (over, problem) => {
    expect(checkWithdrawal(draft(over), info, {})).toEqual({ problem })
  })

  it('asks a code for each factor that is on, and sends the amount cut to the coin', () => {
    expect(checkWithdrawal(draft(), info, { phone_status: 1 })).toEqual({ problem: 'safe.a6' })
    // The blanks around the code must be gone from the request, and the two factors that are off
    // are still sent as empty fields.
    const codes = { ...emptyCodes(), sms_code: ' 123456 ' }
    expect(checkWithdrawal(draft({ amount: '10.123456789', codes }), info, { phone_status: 1 })).toEqual({
      params: { coin_name: 'USDT', address: 'Tabc', amount: '10.12345678', address_type: 3, sms_code: '123456', email_code: '', google_code: '' },
    })
  })

  it('waits for the figures of the coin shown', () => {
    expect(checkWithdrawal(draft(), null, {})).toEqual({ problem: INFO_PENDING })
    // Figures of the former coin count as missing; otherwise BTC's balance and fee would be
    // applied to a USDT amount.
    expect(checkWithdrawal(draft(), { ...info, coin_name: 'BTC' }, {})).toEqual({ problem: INFO_PENDING })
    // A missing coin is reported ahead of missing figures, since no figures can arrive until one
    // is chosen.
    expect(checkWithdrawal(draft({ coin_name: '' }), null, {})).toEqual({ problem: 'assets.b5' })
  })

  it('drops the address and amount of a former coin; USDT keeps its chain or starts on ERC20', () => {
    const d = draft({ address_type: 3 })
    // Choosing the same coin again reports false and must not clear what was typed.
    expect(changeCoin(d, 'USDT')).toBe(false)
    expect(d.address).toBe('Tabc')
    changeCoin(d, 'BTC')
    expect([d.address, d.amount, d.address_type]).toEqual(['', '', ''])
    changeCoin(d, 'USDT')
    // The move to BTC emptied the chain, so the earlier 3 is not remembered and USDT starts on 2.
    expect(d.address_type).toBe(2)
  })

  it('never carries a chain that is none of USDT\'s over to USDT', () => {
    const d = draft({ coin_name: 'BTC', address_type: 1 })
    changeCoin(d, 'USDT')
    expect(d.address_type).toBe(2)
  })

  // The form of the address outranks the chain on screen: a T address gives 3 and a 0x address
  // gives 2. An unknown form keeps the current chain, and a coin other than USDT empties it.
  it.each([
    ['USDT', 2, 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', 'USDT', 3],
    ['USDT', 3, '0x52908400098527886E0F7030069857D2E4169EE7', 'USDT', 2],
    ['USDT', 3, 'an-address-of-no-known-form', 'USDT', 3],
    ['BTC', '', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', 'USDT', 3],
    ['USDT', 3, 'bc1qexampleaddress0001', 'BTC', ''],
  ] as const)('a book address taken on %s (chain %j) brings its coin and chain: %s', (shownCoin, chain, address, bookCoin, expected) => {
    const d = draft({ coin_name: shownCoin, address_type: chain, address: 'typed', amount: '5' })
    takeBookAddress(d, { coin_name: bookCoin, address })
    expect([d.coin_name, d.address, d.address_type]).toEqual([bookCoin, address, expected])
  })

  it('shows what arrives only for an amount above the fee', () => {
    // 10.5 less the fee of 1 leaves 9.5. An amount equal to the fee gives an empty text, not a
    // zero.
    expect([arrival('10.5', info), arrival('1', info), arrival('x', info), arrival('5', null)]).toEqual(['9.50000000', '', '', ''])
  })
})

describe('deleting addresses', () => {
  const groups = () => {
    const g = shownGroups([
      { coin_name: 'USDT', list: [{ id: 1 }, { id: 2 }] },
      { coin_name: 'BTC', list: [{ id: 3 }] },
    ])
    // `shownGroups` hands out every row without a tick, so the rows are ticked here.
    for (const row of g.flatMap((x) => x.list)) row.show = true
    return g
  }

  // `fail` lists the ids whose deletion is refused. Ids are recorded before the outcome is known,
  // so `removed` holds refused ones too.
  function deleter(fail: number[] = [], confirmed = true, sameSession = true) {
    const calls = { removed: [] as unknown[], reloads: 0, toasts: [] as string[] }
    const d = createAddressDeleter({
      confirm: async () => confirmed,
      guard: () => sameSession,
      toast: (key) => calls.toasts.push(key),
      remove: (id) => {
        calls.removed.push(id)
        return fail.includes(Number(id)) ? Promise.reject(new Error('refused')) : Promise.resolve()
      },
      reload: () => {
        calls.reloads += 1
      },
    })
    return { d, calls }
  }

  it('sends one deletion per ticked address and reads the list once after they settle', async () => {
    const { d, calls } = deleter()
    // Left without await on purpose: the deleter marks itself busy before its first wait, so the
    // second call meets a deletion still running.
    const first = d.remove(groups())
    expect(await d.remove(groups())).toBe('busy')
    expect(await first).toBe('deleted')
    expect(calls).toEqual({ removed: [1, 2, 3], reloads: 1, toasts: [] })
  })

  it('reads the list again after one success among failures, not after failures alone', async () => {
    const some = deleter([2])
    // Ids 1 and 3 go through while 2 is refused, and one success is enough for `deleted`.
    expect(await some.d.remove(groups())).toBe('deleted')
    expect(some.calls.reloads).toBe(1)
    const none = deleter([1, 2, 3])
    expect(await none.d.remove(groups())).toBe('failed')
    expect(none.calls.reloads).toBe(0)
  })

  it('sends nothing once another account signed in behind the book', async () => {
    const { d, calls } = deleter([], true, false)
    // The user did confirm here; the session is checked after the dialog, because the account can
    // change while it is open.
    expect(await d.remove(groups())).toBe('session-changed')
    expect(calls).toEqual({ removed: [], reloads: 0, toasts: [] })
  })

  it('asks for a tick first, and a cancelled dialog sends nothing', async () => {
    const { d, calls } = deleter([], false)
    // Without a tick the deleter returns before it becomes busy, so the same one can be used again
    // on the next line.
    expect(await d.remove(shownGroups([{ coin_name: 'USDT', list: [{ id: 1 }] }]))).toBe('none-ticked')
    expect(await d.remove(groups())).toBe('cancelled')
    expect(calls).toEqual({ removed: [], reloads: 0, toasts: ['assets.a5'] })
    expect(tickedIds(groups())).toEqual([1, 2, 3])
  })
})
