import type { Locator, Page } from '@playwright/test'
import type { ContentPolicyWatch } from './contentPolicy'
import { expect, type StandIn } from './fixtures'
import { expectAccessible } from './axe'
import { HOSTILE_HTML, expectDisarmed } from './hostile'
import { holdCalls } from './held'
import { channelFrames } from './journey'
import { bodies } from './sent'
import { seedStorage, type ClientName } from './storage'

/**
 * The contract road of both clients: the same screens, reached and laid out a little
 * differently (the phone lists the positions under the form and has no positions tab).
 */

export const ACCOUNT = 'plain@pelora.test'

/** Calls a test-control route. */
async function control(stand: StandIn, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${stand.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`test control ${path}: ${res.status}`)
  return res.json()
}

export const setPrice = (stand: StandIn, pair: string, price: string) => control(stand, 'price', { pair, price })
export const setContract = (stand: StandIn, fields: { opened?: boolean; balance?: string }) => control(stand, 'contract', { account: ACCOUNT, ...fields })

export interface ContractClient {
  client: ClientName
  /** The client's English texts of a long and a short on cards, and of a long order in the question. */
  texts: { long: string; short: string; buy: string }
  open(page: Page, stand: StandIn, pair?: string): Promise<void>
  /** The contract screen. */
  screen(page: Page): Locator
  /** Shows the open positions (web: its sub-tab; phone: under the form). */
  positions(page: Page): Promise<Locator>
  /** Back to the order form. */
  form(page: Page): Promise<Locator>
  toast(page: Page): Locator
}

export function contractClient(client: ClientName): ContractClient {
  const screen = (page: Page) =>
    client === 'web' ? page.locator('.contract').last() : page.locator('.tab-shell__tab[data-tel="contract"] .contract')
  const subTab = (page: Page, title: RegExp) => screen(page).locator('.contract__tabs .van-tab', { hasText: title }).click()
  return {
    client,
    texts: client === 'web' ? { long: 'Multi', short: 'Empty', buy: 'Open Multi' } : { long: 'Buy', short: 'Sell', buy: 'Buy' },
    async open(page, stand, pair) {
      const query = pair ? `?symbol=${encodeURIComponent(pair)}` : ''
      await page.goto(client === 'web' ? `${stand.url}/web/#/contract${query}` : `${stand.url}/phone/#/pages/base/index?tel=contract${pair ? '&symbol=' + encodeURIComponent(pair) : ''}`)
    },
    screen,
    async positions(page) {
      if (client === 'web') await subTab(page, /^Position\(/)
      return screen(page).locator('.positions')
    },
    async form(page) {
      await subTab(page, /^Open Position$/)
      return screen(page).locator('.contract-form')
    },
    toast(page) {
      return page.locator(client === 'web' ? '.van-toast:visible' : '.shell-toast, .van-toast:visible').last()
    },
  }
}

/** Chooses an entry of the bottom picker the chooser `action` opens. */
export async function pick(page: Page, form: Locator, action: string, entry: string): Promise<void> {
  await form.locator(`[data-action="${action}"]`).click()
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Confirms the open confirmation dialog that shows `message`. */
export async function confirmDialog(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: message })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

/** The account, position and order calls that need a sign-in. */
export const PRIVATE_CONTRACT_PATHS = ['/contract/contractAccount', '/contract/openNum', '/contract/openStatus', '/contract/holdPosition', '/getCollect']

/**
 * The whole road: accept the agreement, open a long at 10x at a limit price, see it
 * rest and fill, watch its profit move, set a stop-loss, reverse it, close all and
 * find each step in the account flow.
 */
export async function contractRoad(c: ContractClient, page: Page, stand: StandIn): Promise<void> {
  await stand.pauseFeed()
  await setPrice(stand, 'BTC/USDT', '40000.00')
  await setContract(stand, { opened: false, balance: '1000' })
  const token = await stand.token(ACCOUNT)
  await seedStorage(page, c.client, { token, lang: 'en' })
  await c.open(page, stand)

  // The agreement, its body as rich text.
  const agreement = page.locator('.contract__agreement')
  await expect(agreement).toBeVisible()
  await expect(agreement.locator('.safe-html li').first()).toBeVisible()
  await expectAccessible(page, '.contract__agreement')
  await agreement.locator('.van-dialog__confirm').click()
  await expect(c.toast(page)).toContainText('Opened successfully')
  await expect(agreement).toBeHidden()
  expect((await stand.requests('/contract/opening')).length).toBe(1)

  const form = c.screen(page).locator('.contract-form')
  await expect(form.locator('.contract-form__pair-name')).toHaveText('BTC/USDT')
  await expect(form.locator('[data-field="equity"]')).toHaveText('1000.00000000')
  await expectAccessible(page)

  await pick(page, form, 'type', 'Ordinary Commission')
  await pick(page, form, 'lever', '10')
  await expect(form.locator('[data-field="lever"]')).toHaveText('10 X')
  await expect(form.locator('input[name="entrust_price"]')).toHaveValue('40000.00')
  await form.locator('input[name="entrust_price"]').fill('39990')
  await form.locator('input[name="amount"]').fill('100')
  await expect(form.locator('[data-row="margin"]')).toContainText('10.0000')

  await form.locator('[data-action="buy"]').click()
  await confirmDialog(page, `Whether to use 39990 The price 10 Open position with double leverage 100 Leaf ${c.texts.buy}?`)
  await expect(c.toast(page)).toContainText('Delegation successful')
  expect(await bodies(stand, '/contract/openPosition')).toEqual([
    { side: '1', symbol: 'BTC', type: '1', entrust_price: '39990', amount: '100', lever_rate: '10' },
  ])

  // It rests until the price reaches it, then fills at its price.
  await setPrice(stand, 'BTC/USDT', '39980.00')
  const list = await c.positions(page)
  const card = list.locator('.positions__card').first()
  await expect(card.locator('[data-field="side"]')).toHaveText(c.texts.long, { timeout: 10_000 })
  await expect(card).toContainText('39990.00')
  await setPrice(stand, 'BTC/USDT', '40389.90')
  // 100 lots × (40389.90 − 39990) ÷ 39990 = 1 USDT: the card follows the re-read.
  await expect(card.locator('[data-field="unreal"]')).toContainText('1.00000000', { timeout: 10_000 })
  await expectAccessible(page)

  // The close popup opens with its controls named, and its close icon shuts it.
  await card.locator('[data-action="close"]').click()
  const closeSheet = page.locator('[data-popup="close"]')
  await expect(closeSheet.locator('[data-action="close-type"]')).toHaveText('Market Price')
  await expectAccessible(page, '[data-popup="close"]')
  await closeSheet.locator('.positions__dismiss').click()
  await expect(closeSheet).toBeHidden()

  // A stop-loss below the price.
  await card.locator('[data-action="strategy"]').click()
  const sheet = page.locator('[data-popup="strategy"]')
  await sheet.locator('input[name="sl_trigger_price"]').fill('39000')
  await expect(sheet.locator('[data-row="sl-hint"]')).toContainText('-2.4756 USDT')
  await expectAccessible(page, '[data-popup="strategy"]')
  await sheet.locator('[data-action="strategy-submit"]').click()
  await expect(c.toast(page)).toContainText('Setup successful')
  expect(await bodies(stand, '/contract/setStrategy')).toEqual([{ id: expect.any(String), tp_trigger_price: '', sl_trigger_price: '39000' }])
  await expect(card.locator('[data-field="triggers"]')).toContainText('--/39000.00')

  // Reverse, after a question.
  await card.locator('[data-action="reverse"]').click()
  await confirmDialog(page, 'Whether to reverse with one key')
  await expect(c.toast(page)).toContainText('Reverse success')
  await expect(card.locator('[data-field="side"]')).toHaveText(c.texts.short)

  // Close all, after a question; a second tap while it runs sends nothing. The call is
  // held until the second tap has landed, however slow the machine.
  const held = await holdCalls(page, '/contract/onekeyAllFlat')
  await list.locator('[data-action="close-all"]').click()
  await confirmDialog(page, 'Whether one-key full leveling')
  await held.sent(1)
  await list.locator('[data-action="close-all"]').click({ force: true })
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(held.count()).toBe(1)
  await held.release()
  await expect(c.toast(page)).toContainText('Completely successful')
  await expect(list.locator('.positions__card')).toHaveCount(0)
  expect(await bodies(stand, '/contract/onekeyAllFlat')).toEqual([{}])

  // Every step in the account flow of BTC.
  await c.screen(page).locator('.contract__tabs .van-tab', { hasText: /^Contract Flowing Water\(BTC\)$/ }).click()
  const flows = c.screen(page).locator('.contract-bill [data-row="flow"]')
  await expect(flows).toHaveCount(6)
  await expect(flows.locator('[data-field="text"]')).toHaveText([
    'Close all: close short fee',
    'Close all: close short profit and loss',
    'Reverse: open short fee',
    'Reverse: close long fee',
    'Reverse: close long profit and loss',
    'Open long fee',
  ])
  await expect(flows.nth(4).locator('[data-field="amount"]')).toHaveText('+1')
  await expect(flows.nth(4).locator('[data-field="amount"]')).toHaveClass(/color-buy/)
  // The order rested before it filled: the smaller fee.
  await expect(flows.nth(5).locator('[data-field="amount"]')).toHaveText('-0.02')
  await expect(flows.nth(5).locator('[data-field="amount"]')).toHaveClass(/color-sell/)
  expect((await stand.requests('/contract/accountFlow'))[0].query).toEqual({ page: '1', symbol: 'BTC' })
  await expectAccessible(page)
  await expect(c.screen(page)).not.toContainText(/NaN|undefined|contract\.\w\d/)
  expect(token).toBeTruthy()
}

/**
 * A pair change in the picker: the former contract's three channels leave before the
 * new one's come, and nothing of the former stays held.
 */
export async function pairChange(c: ContractClient, page: Page, stand: StandIn): Promise<void> {
  await seedStorage(page, c.client, { lang: 'en' })
  await c.open(page, stand, 'BTC/USDT')
  const form = c.screen(page).locator('.contract-form')
  await expect(form.locator('.order-book__row').first()).toBeVisible()
  await expect.poll(async () => (await channelFrames(stand, 'ws1')).some((f) => f.cmd === 'sub' && f.msg === 'swapTradeList_BTC')).toBe(true)
  await expect.poll(async () => (await channelFrames(stand, 'ws1')).some((f) => f.cmd === 'sub' && f.msg === 'swapMarketList')).toBe(true)

  await form.locator('[data-action="symbol"]').click()
  const picker = page.locator('.symbol-list')
  await expect(picker).toBeVisible()
  await expect(picker).toContainText('Contract Transaction')
  await expectAccessible(page, '.contract__picker')
  await picker.locator('input').fill('eth')
  await picker.locator('.symbol-list__row[data-pair="ETH/USDT"]:visible').click()
  await expect(picker).toBeHidden()
  await expect(form.locator('.contract-form__pair-name')).toHaveText('ETH/USDT')
  await expect.poll(async () => (await channelFrames(stand, 'ws1')).some((f) => f.cmd === 'sub' && f.msg === 'swapTradeList_ETH')).toBe(true)

  await expect.poll(async () => (await channelFrames(stand, 'ws1')).some((f) => f.cmd === 'unsub' && f.msg === 'swapTradeList_BTC')).toBe(true)
  const frames = (await channelFrames(stand, 'ws1')).map((f) => `${f.cmd} ${f.msg}`).filter((f) => /swap(Sell|Buy|Trade)List_/.test(f))
  const firstNew = frames.indexOf('sub swapSellList_ETH')
  // The form lets the former book go before it takes the new one, in the channels' order.
  expect(frames.slice(0, firstNew)).toEqual(['sub swapSellList_BTC', 'sub swapBuyList_BTC', 'sub swapTradeList_BTC', 'unsub swapSellList_BTC', 'unsub swapBuyList_BTC', ...(c.client === 'web' ? ['unsub swapTradeList_BTC'] : [])])
  expect(frames.filter((f) => f.startsWith('sub ') && f.endsWith('_ETH'))).toEqual(['sub swapSellList_ETH', 'sub swapBuyList_ETH', 'sub swapTradeList_ETH'])
  // The phone's positions list held the former trades too: they leave once neither holds them.
  expect(frames.filter((f) => f.endsWith('_BTC'))).toEqual(['sub swapSellList_BTC', 'sub swapBuyList_BTC', 'sub swapTradeList_BTC', 'unsub swapSellList_BTC', 'unsub swapBuyList_BTC', 'unsub swapTradeList_BTC'])
  expect((await stand.requests('/contract/getMarketInfo')).map((r: any) => r.query.symbol)).toEqual(['BTC', 'ETH'])
}

/**
 * Order buttons without a leverage: the form says why and reads the detail again on
 * request; then lots that cut to nothing in whole lots are refused before any question.
 */
export async function noLeverageThenZeroLots(c: ContractClient, page: Page, stand: StandIn, screenshot: string): Promise<void> {
  await stand.script({ path: '/contract/getSymbolDetail', code: 500, message: 'Detail unavailable' })
  // Signed out, the leverage comes from the detail alone.
  await seedStorage(page, c.client, { lang: 'en' })
  await c.open(page, stand, 'BTC/USDT')
  const form = c.screen(page).locator('.contract-form')
  const problem = form.locator('[data-row="no-leverage"]')
  await expect(problem).toContainText("The contract's leverage could not be loaded, so no order can be placed.")
  await expect(form.locator('[data-action="buy"]')).toBeDisabled()
  await expect(form.locator('[data-action="sell"]')).toBeDisabled()
  await expectAccessible(page, '.contract-form')
  await problem.scrollIntoViewIfNeeded()
  await page.screenshot({ path: screenshot })

  await problem.locator('[data-action="read-detail"]').click()
  await expect(problem).toHaveCount(0)
  await expect(form.locator('[data-field="lever"]')).toHaveText('5 X')
  await expect(form.locator('[data-action="buy"]')).toBeEnabled()
  expect((await stand.requests('/contract/getSymbolDetail')).map((r: any) => r.query)).toEqual([{ symbol: 'BTC' }, { symbol: 'BTC' }])

  // Half a lot of a contract traded in whole lots is no order: no question, nothing sent.
  await form.locator('input[name="amount"]').fill('0.5')
  await form.locator('[data-action="buy"]').click()
  await expect(c.toast(page)).toContainText('Please enter the quantity')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(form.locator('input[name="amount"]')).toHaveValue('0.5')
  expect(await stand.requests('/contract/openPosition')).toEqual([])
}

/** The agreement's body is server HTML: shown as rich text, with nothing in it that can run. */
export async function hostileAgreement(c: ContractClient, page: Page, stand: StandIn, policy: ContentPolicyWatch): Promise<void> {
  policy.expectBlockedHandlers(HOSTILE_HTML)
  await stand.script({ path: '/contract/openStatus', data: { open: false, contractAgreement: { title: 'Agreement', body: HOSTILE_HTML } } })
  await seedStorage(page, c.client, { token: await stand.token(ACCOUNT), lang: 'en' })
  await c.open(page, stand)
  const agreement = page.locator('.contract__agreement')
  await expect(agreement).toBeVisible()
  await expectDisarmed(page, agreement)
  // Cancel only closes it: nothing else asks again on this screen.
  await agreement.locator('.van-dialog__cancel').click()
  await expect(agreement).toBeHidden()
  expect(await stand.requests('/contract/opening')).toEqual([])
}
