// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setApiClient } from '@/core/api/http'
import { CLIENT_KEY, type ClientContext } from '@/ui/client'
import { HELPERS_KEY } from '@/ui/helpers/install'
import { fakeHelpers, fakeNav, testCatalogue } from '@/ui/layout/testSupport'
import { SESSION_CHANGED } from '@/ui/i18n/ownTexts'
import { DEPOSIT_REFUSED } from './fundsTexts'
import { useDeposit } from './useDeposit'

/**
 * Eight decimals on both coins decide where the submit test expects its amount to be cut.
 */
const COINS = [
  { coin_id: 1, coin_name: 'USDT', usable_balance: '1', freeze_balance: '0', priceDecimals: 8 },
  { coin_id: 2, coin_name: 'BTC', usable_balance: '1', freeze_balance: '0', priceDecimals: 8 },
]

/** A request client whose address replies wait until the test answers them. */
function server() {
  const held: { path: string; params: any; resolve: (v: any) => void }[] = []
  const api = {
    get: vi.fn(() => Promise.resolve({ code: 200, data: null })),
    postFile: vi.fn((path: string, params: any) => new Promise((resolve) => held.push({ path, params, resolve }))),
    post: vi.fn((path: string, params: any) => {
      if (path === '/user/depositHistory') return Promise.resolve({ code: 200, data: { current_page: 1, per_page: 10, data: [] } })
      return new Promise((resolve) => held.push({ path, params, resolve }))
    }),
  }
  setApiClient(api as any)
  return { api, held, asked: (path: string) => held.filter((x) => x.path === path) }
}

function mountDeposit(kind: 'phone' | 'web' = 'phone') {
  const helpers = fakeHelpers()
  vi.mocked(helpers.$dialog.confirm).mockResolvedValue(undefined)
  vi.mocked(helpers.$getFile).mockResolvedValue([new Blob(['png'])])
  const storage = new Map([['token', 'T1']])
  const client = {
    kind,
    nav: fakeNav(),
    storage: { getItem: (k: string) => storage.get(k) ?? null, setItem: () => undefined, removeItem: () => undefined },
  } as unknown as ClientContext
  let deposit!: ReturnType<typeof useDeposit>
  const Harness = defineComponent({
    setup() {
      deposit = useDeposit()
      deposit.onCoins(COINS)
      return () => h('div')
    },
  })
  mount(Harness, { global: { plugins: [testCatalogue()], provide: { [CLIENT_KEY as symbol]: client, [HELPERS_KEY as symbol]: helpers } } })
  return { deposit, helpers, storage }
}

/** USDT chosen and its address shown. */
async function withAddress(s: ReturnType<typeof server>, deposit: ReturnType<typeof useDeposit>, address = 'Taddr') {
  deposit.coin.value = 'USDT'
  await nextTick()
  s.asked('/user/walletImage').at(-1)!.resolve({ code: 200, data: { address } })
  await vi.waitFor(() => expect(deposit.form.address).toBe(address))
}

afterEach(() => setApiClient(null))

describe('the deposit page', () => {
  it('shows only the address of the coin and chain shown now', async () => {
    const s = server()
    const { deposit } = mountDeposit()
    deposit.coin.value = 'BTC'
    // The watcher runs once per flush. Without this wait, BTC and USDT would merge into one change
    // and BTC's address would never be requested.
    await nextTick()
    deposit.coin.value = 'USDT'
    await nextTick()
    const [btc, usdt] = s.asked('/user/walletImage')
    expect([btc.params, usdt.params]).toEqual([{ coin_id: 2, address_type: 1 }, { coin_id: 1, address_type: 2 }])
    // Replies arrive in reverse order: the current coin first, the former one last.
    usdt.resolve({ code: 200, data: { address: '0xusdt' } })
    btc.resolve({ code: 200, data: { address: 'bc1-former-coin' } })
    await vi.waitFor(() => expect(deposit.form.address).toBe('0xusdt'))
    // One timer turn lets the late BTC reply run through its promise chain; checking sooner could
    // pass before it had a chance to overwrite the address.
    await new Promise((r) => setTimeout(r, 0))
    expect(deposit.form.address).toBe('0xusdt')
  })

  it('asks for USDT on ERC20 when it is chosen again after another coin', async () => {
    const s = server()
    const { deposit } = mountDeposit()
    deposit.coin.value = 'USDT'
    await nextTick()
    deposit.chooseChain(3)
    deposit.coin.value = 'BTC'
    await nextTick()
    deposit.coin.value = 'USDT'
    await nextTick()
    // USDT starts on 2, the chip asks for 3, BTC moves the type to 1, and returning to USDT gives
    // 2 again, so the earlier 3 is not remembered.
    expect(s.asked('/user/walletImage').map((x) => x.params.address_type)).toEqual([2, 3, 1, 2])
  })

  it.each(['phone', 'web'] as const)('%s: shows the refusal dialog for "FAILED", with its message, and no address', async (kind) => {
    const s = server()
    const { deposit, helpers } = mountDeposit(kind)
    deposit.coin.value = 'USDT'
    await nextTick()
    s.asked('/user/walletImage')[0].resolve({ code: 200, message: 'FAILED', data: { address: 'not-issued' } })
    await vi.waitFor(() => expect(helpers.$dialog.confirm).toHaveBeenCalledTimes(1))
    expect(vi.mocked(helpers.$dialog.confirm).mock.calls[0][0].message).toBe(kind === 'web' ? DEPOSIT_REFUSED.en : 'common.error1')
    expect(deposit.form.address).toBe('')
  })

  it('drops the voucher with the address: another coin, another account, and an upload that answers for a former address', async () => {
    const s = server()
    const { deposit, storage } = mountDeposit()
    const upload = async () => {
      void deposit.upload()
      await vi.waitFor(() => expect(s.asked('/uploadImage').length).toBeGreaterThan(0))
      return s.held.splice(s.held.findIndex((x) => x.path === '/uploadImage'), 1)[0]
    }
    await withAddress(s, deposit)
    ;(await upload()).resolve({ code: 200, data: { url: '/uploads/v1.png' } })
    await vi.waitFor(() => expect(deposit.paid_img.value).toBe('/uploads/v1.png'))

    deposit.coin.value = 'BTC'
    await nextTick()
    expect(deposit.paid_img.value).toBe('')

    await withAddress(s, deposit, 'Taddr2')
    const late = await upload()
    deposit.chooseChain(3)
    late.resolve({ code: 200, data: { url: '/uploads/late.png' } })
    await new Promise((r) => setTimeout(r, 0))
    expect(deposit.paid_img.value).toBe('')

    await withAddress(s, deposit, 'Taddr3')
    ;(await upload()).resolve({ code: 200, data: { url: '/uploads/v3.png' } })
    await vi.waitFor(() => expect(deposit.paid_img.value).toBe('/uploads/v3.png'))
    storage.set('token', 'T2')
    deposit.form.amount = '5'
    expect(await deposit.submit(null)).toBe(false)
    expect(deposit.paid_img.value).toBe('')
  })

  it('goes out only for the session whose address is shown', async () => {
    const s = server()
    const { deposit, helpers, storage } = mountDeposit()
    await withAddress(s, deposit)
    deposit.form.amount = '5'
    storage.set('token', 'T2')
    expect(await deposit.submit(null)).toBe(false)
    expect(s.asked('/user/recharge')).toHaveLength(0)
    expect(helpers.$toast).toHaveBeenCalledWith(SESSION_CHANGED.en)
  })

  it('sends the amount cut to the coin, once while the call runs; a malformed amount sends nothing', async () => {
    const s = server()
    const { deposit, helpers } = mountDeposit()
    deposit.coin.value = 'USDT'
    await nextTick()
    s.asked('/user/walletImage')[0].resolve({ code: 200, data: { address: 'Taddr' } })
    await vi.waitFor(() => expect(deposit.form.address).toBe('Taddr'))

    // Exponent notation is not a plain decimal, so it stops at a toast before any request.
    deposit.form.amount = '1e5'
    expect(await deposit.submit(null)).toBe(false)
    expect(s.asked('/user/recharge')).toHaveLength(0)
    expect(helpers.$toast).toHaveBeenCalled()

    deposit.form.amount = '12.123456789'
    const first = deposit.submit(null)
    // The first call sets `submitting` before it awaits the reply, so this one is turned away
    // while that request is still held.
    expect(await deposit.submit(null)).toBe(false)
    const [sent] = s.asked('/user/recharge')
    // Nine decimals become eight by cutting: 12.123456789 gives 12.12345678, where rounding would
    // give 12.12345679.
    expect(sent.params).toEqual({ coin_id: 1, amount: '12.12345678', address: 'Taddr', image: '', currency: 'USDT' })
    sent.resolve({ code: 200, data: null })
    expect(await first).toBe(true)
    expect(s.asked('/user/recharge')).toHaveLength(1)
    expect(helpers.$back).toHaveBeenCalledTimes(1)
  })
})
