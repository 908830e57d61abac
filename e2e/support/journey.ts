import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, type StandIn } from './fixtures'
import { firstStep } from './login'
import { bodies } from './sent'

/**
 * Steps shared by the new-user journeys of both clients. The screens are the
 * same components in both, so the steps take the screen's root element; what
 * differs (how a page is reached, where toasts go) stays in the test files.
 */

/** The account of the journey: no second factor, so the first login step signs in. */
export const ACCOUNT = 'plain@pelora.test'
/** The journey gives the account its own password, so none is written twice. */
export const PASSWORD = 'Journey-e2e-1'
/** The pair the journey watches and trades. */
export const PAIR = 'BTC/USDT'
/** A limit buy this far below the market rests until it is cancelled. */
export const RESTING_BUY = { price: '1000.00', amount: '0.01' }
/** The quote coin a market buy spends. */
export const MARKET_BUY_TOTAL = '100'
/** The live list of home and the quotes list. */
export const HOME_CHANNEL = 'indexMarketList'
/** What the spot tab holds for the pair: its market list, then the book and trades. */
export const SPOT_CHANNELS = ['exchangeMarketList', `sellList_${PAIR}`, `buyList_${PAIR}`, `tradeList_${PAIR}`]

export interface FrameEntry {
  conn: number
  cmd: string
  msg: string
}

/** The "sub"/"unsub" frames the client sent on a feed, in order, with their connection. */
export async function channelFrames(stand: StandIn, feed: 'ws' | 'ws1' = 'ws'): Promise<FrameEntry[]> {
  const frames = await stand.frames(feed)
  return frames
    .filter((f: any) => f.frame?.cmd === 'sub' || f.frame?.cmd === 'unsub')
    .map((f: any) => ({ conn: f.conn, cmd: f.frame.cmd, msg: f.frame.msg }))
}

/** The commands sent for one channel, in order ("sub", "unsub", ...). */
export async function commandsFor(stand: StandIn, channel: string): Promise<string[]> {
  return (await channelFrames(stand)).filter((f) => f.msg === channel).map((f) => f.cmd)
}

/** The commands of `count` visits of a screen that is still shown: "sub", "unsub", ..., "sub". */
export function visits(count: number): string[] {
  return Array.from({ length: 2 * count - 1 }, (_, i) => (i % 2 === 0 ? 'sub' : 'unsub'))
}

/** "sub" and "unsub" take turns, starting with "sub" and ending with "unsub". */
export function heldAndLeft(commands: string[]): boolean {
  return commands.length > 0 && commands.length % 2 === 0 && commands.every((c, i) => c === (i % 2 === 0 ? 'sub' : 'unsub'))
}

/** The connection ids on which the client sent "sub" for a channel, in order. */
export async function subConnections(stand: StandIn, channel: string): Promise<number[]> {
  return (await channelFrames(stand)).filter((f) => f.msg === channel && f.cmd === 'sub').map((f) => f.conn)
}

/**
 * Waits for the client's one new connection after a drop, and for proof that it
 * has handled the opening there: a pong to a ping, written after anything the
 * client sends when a connection opens.
 */
export async function nextConnection(stand: StandIn, old: number[]): Promise<number> {
  let id = -1
  await expect
    .poll(async () => {
      const fresh = (await stand.connections('ws')).map((c: any) => c.id).filter((c: number) => !old.includes(c))
      id = fresh[0] ?? -1
      return fresh.length
    })
    .toBe(1)
  await stand.ping('ws')
  await expect.poll(async () => (await stand.frames('ws')).some((f: any) => f.conn === id && f.frame?.cmd === 'pong')).toBe(true)
  return id
}

/** The spot tab holds all its channels now, and the hidden or left home screen holds its own no more. */
export async function expectSpotChannelsHeld(stand: StandIn): Promise<void> {
  for (const channel of SPOT_CHANNELS) {
    await expect.poll(async () => (await commandsFor(stand, channel)).at(-1), channel).toBe('sub')
  }
  expect((await commandsFor(stand, HOME_CHANNEL)).at(-1)).toBe('unsub')
}

/**
 * After home was shown `homeVisits` times with the spot tab in between and home
 * last: the market list channel went "sub" once per visit and "unsub" once per
 * leave, all on one connection; the spot tab has let go of all its channels,
 * the pair's book ones taken once.
 */
export async function expectChannelOrder(stand: StandIn, homeVisits: number): Promise<void> {
  await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(visits(homeVisits))
  for (const channel of SPOT_CHANNELS) expect(heldAndLeft(await commandsFor(stand, channel)), channel).toBe(true)
  for (const channel of SPOT_CHANNELS.slice(1)) expect(await commandsFor(stand, channel), channel).toEqual(['sub', 'unsub'])
  expect(new Set((await channelFrames(stand)).map((f) => f.conn)).size).toBe(1)
}

/**
 * The bodies of the journey's calls, exactly, and the one token on each private
 * call: the one the login stored.
 */
export async function expectJourneyRequests(stand: StandIn, orderNo: string, token: string | null): Promise<void> {
  expect(await bodies(stand, '/user/login')).toEqual([{ account: ACCOUNT, password: '[redacted]' }])
  expect(await bodies(stand, '/option')).toEqual([{ pair_name: 'ZUV/USDT' }])
  expect(await bodies(stand, '/exchange/storeEntrust')).toEqual([
    { symbol: PAIR, direction: 'buy', type: '1', entrust_price: RESTING_BUY.price, amount: RESTING_BUY.amount },
    // A market order carries no limit price: the field goes empty.
    { symbol: PAIR, direction: 'buy', type: '2', entrust_price: '', amount: MARKET_BUY_TOTAL },
  ])
  expect(await bodies(stand, '/exchange/cancelEntrust')).toEqual([{ order_no: orderNo }])

  expect(token).toMatch(/^\w{8,}$/)
  const signed = (await Promise.all(['/option', '/exchange/storeEntrust', '/exchange/cancelEntrust'].map((p) => stand.requests(p)))).flat()
  // The log keeps tokens redacted and names the account each call was signed in as.
  expect(new Set(signed.map((r: any) => r.account))).toEqual(new Set([ACCOUNT]))
  expect(signed.map((r: any) => r.replyCode)).toEqual(signed.map(() => 200))
}

/**
 * The whole spot market list as the stand-in holds it now, with one pair's close
 * set to `close`: the frame a real feed would send after one trade of that pair.
 */
export async function marketListWith(stand: StandIn, pair: string, close: string): Promise<any[]> {
  const res = await fetch(`${stand.url}/api/app/exchange/getMarketList`)
  const groups: any[] = (await res.json()).data
  let found = false
  const list = groups.map((g) => ({
    ...g,
    marketInfoList: g.marketInfoList.map((p: any) => {
      if (p.pair_name !== pair) return p
      found = true
      return { ...p, close, price: close }
    }),
  }))
  expect(found, `${pair} is in the market list`).toBe(true)
  return list
}

/** Pushes a new latest price of a pair on the home channel. */
export async function pushClose(stand: StandIn, pair: string, close: string): Promise<void> {
  await stand.push('ws', 'indexMarketList', await marketListWith(stand, pair, close))
}

/** A coin's available balance on the stand-in. */
export async function usableBalance(stand: StandIn, account: string, coin: string): Promise<string> {
  const { balances } = await stand.user(account)
  return balances[coin].usable_balance
}

// Market tables (home and quotes list).
export const marketRow = (root: Locator, pair: string) => root.locator(`.market-table__row[data-pair="${pair}"]:visible`)
export const priceCell = (root: Locator, pair: string) => marketRow(root, pair).locator('.market-table__cell--price')
export const visiblePairs = (root: Locator) => root.locator('.market-table__row:visible .market-table__cell--pair')
export const marketTab = (root: Locator, title: string) => root.locator('.market-table .van-tab', { hasText: title })
export const star = (root: Locator, pair: string) => marketRow(root, pair).locator('.market-table__star')

/** The first login step: with no factor on it signs in at once. */
export async function logIn(loginPage: Locator): Promise<void> {
  await firstStep(loginPage, ACCOUNT, PASSWORD)
}

/** The spot tab's parts, under the tab's root. */
export function spotParts(tab: Locator) {
  const form = tab.locator('.spot-form')
  return {
    form,
    pairName: form.locator('.spot-form__pair-name'),
    price: form.locator('input[name="entrust_price"]'),
    amount: form.locator('input[name="amount"]'),
    usable: form.locator('[data-row="usable"]'),
    submit: form.locator('[data-action="submit"]'),
    bookRow: form.locator('.order-book__row').first(),
    orderTab: (title: string) => tab.locator('.exchange-operation__orders .van-tab', { hasText: title }),
    current: tab.locator('.current-commission'),
    history: tab.locator('.history-commission'),
  }
}

export type SpotParts = ReturnType<typeof spotParts>

/** Types a limit buy and submits it. */
export async function placeLimitBuy(spot: SpotParts, price: string, amount: string): Promise<void> {
  await spot.form.locator('.spot-form__side[data-side="buy"]').click()
  await spot.price.fill(price)
  await spot.amount.fill(amount)
  await spot.submit.click()
}

/** Switches the form to market orders (the kit's menu is drawn outside the tab) and buys for `total`. */
export async function placeMarketBuy(page: Page, spot: SpotParts, marketLabel: string, total: string): Promise<void> {
  await spot.form.locator('[data-action="type"]').click()
  await page.locator('.van-popover__action:visible', { hasText: marketLabel }).click()
  await expect(spot.price).toBeDisabled()
  await spot.amount.fill(total)
  await spot.submit.click()
}

/** Taps the cancel button of an open order and confirms. */
export async function cancelOrder(page: Page, spot: SpotParts, orderNo: string): Promise<void> {
  await spot.current.locator(`.entrust-card[data-order="${orderNo}"] .entrust-card__cancel`).click()
  await page.locator('.van-dialog__confirm').click()
}

/** The one open order, the resting buy, with what it shows; returns its order number. */
export async function restingOrderNo(spot: SpotParts): Promise<string> {
  const card = spot.current.locator('.entrust-card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(PAIR)
  await expect(card.locator('[data-field="entrust_price"]')).toHaveText(RESTING_BUY.price)
  await expect(card.locator('[data-field="amount"]')).toHaveText('0.010000')
  const orderNo = await card.getAttribute('data-order')
  expect(orderNo).toMatch(/\S/)
  return orderNo!
}

/** Nothing on screen reads "NaN", "undefined" or a catalogue key path. */
export async function expectNoJunk(root: Locator): Promise<void> {
  await expect(root).not.toContainText(/NaN|undefined|\b(base|exchange|common)\.[a-z]\d\b/)
}

/**
 * A catalogue lookup on one of the clients' packs, so a test names a text by its
 * key and reads what that client shows in that language.
 */
export function catalogue(client: 'web' | 'phone', lang: string): (key: string) => string {
  const file = new URL(`../../src/${client}/lang/${lang}.json`, import.meta.url)
  const pack = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>
  return (key) => {
    const [section, name] = key.split('.')
    const text = pack[section]?.[name]
    if (typeof text !== 'string') throw new Error(`no text ${key} in the ${client} pack ${lang}`)
    return text
  }
}

// The journey's steps that both clients take alike. What differs between them (how a
// screen is reached, which toast a client shows) stays in the test files: toasts come
// in as checks.

/** Checks that a toast with a text has shown. */
export type ToastCheck = (text: string) => Promise<void>
/** A catalogue lookup of the client under test. */
export type Texts = (key: string) => string

/**
 * The market list channel is held for the `visit`-th time, and a close of the pair
 * pushed on it shows in the table under `root`.
 */
export async function expectLivePrice(stand: StandIn, root: Locator, visit: number, close: string): Promise<void> {
  await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(visits(visit))
  await pushClose(stand, PAIR, close)
  await expect(priceCell(root, PAIR)).toHaveText(close)
}

/**
 * Signed in on home: the seeded favourite is starred and ZUV/USDT is not; its star
 * adds it, with the toast, and the favourites tab lists it after the seeded ones.
 */
export async function starAFavourite(home: Locator, t: Texts, added: ToastCheck): Promise<void> {
  await expect(star(home, PAIR)).toHaveAttribute('data-starred', 'true')
  await expect(star(home, 'ZUV/USDT')).toHaveAttribute('data-starred', 'false')
  await star(home, 'ZUV/USDT').click()
  await added(t('base.c8'))
  await expect(star(home, 'ZUV/USDT')).toHaveAttribute('data-starred', 'true')
  await marketTab(home, t('base.c7')).click()
  await expect(visiblePairs(home)).toHaveText(['BTC/USDT', 'ETH/USDT', 'ZUV/USDT'])
}

/**
 * On the spot tab, opened without a pair: the first pair with its book and the
 * account's balance, all its channels held. A limit buy below the market rests with
 * its value frozen, is cancelled (the value comes back) and shows in the history as
 * cancelled with no average price. Returns its order number.
 */
export async function restAndCancelABuy(
  page: Page,
  stand: StandIn,
  spot: SpotParts,
  t: Texts,
  toasts: { placed: ToastCheck; cancelled: ToastCheck },
): Promise<string> {
  // No pair asked for: the first pair of the first group.
  await expect(spot.pairName).toHaveText(PAIR)
  await expect(spot.bookRow).toBeVisible()
  await expect(spot.usable).toContainText('10000.00000000 USDT')
  await expectSpotChannelsHeld(stand)

  await placeLimitBuy(spot, RESTING_BUY.price, RESTING_BUY.amount)
  await toasts.placed(t('exchange.e1'))
  // 1000.00 × 0.01: 10 USDT are frozen while the order rests.
  await expect(spot.usable).toContainText('9990.00000000 USDT')
  const orderNo = await restingOrderNo(spot)

  await cancelOrder(page, spot, orderNo)
  await toasts.cancelled(t('exchange.g6'))
  await expect(spot.current.locator('.entrust-card')).toHaveCount(0)
  await expect(spot.usable).toContainText('10000.00000000 USDT')
  await spot.orderTab(t('exchange.a5')).click()
  const cancelled = spot.history.locator(`.entrust-card[data-order="${orderNo}"]`)
  await expect(cancelled).toContainText('Cancelled')
  await expect(cancelled.locator('[data-field="average_price"]')).toHaveText('--')
  return orderNo
}

/** A market buy fills at once: the stand-in's balance moves and the form shows it; nothing reads as junk. */
export async function buyAtMarket(page: Page, stand: StandIn, spot: SpotParts, t: Texts, placed: ToastCheck): Promise<void> {
  await placeMarketBuy(page, spot, t('exchange.d7'), MARKET_BUY_TOTAL)
  await placed(t('exchange.e1'))
  await expect.poll(() => usableBalance(stand, ACCOUNT, 'USDT')).not.toBe('10000.00000000')
  const left = await usableBalance(stand, ACCOUNT, 'USDT')
  expect(Number(left)).toBeGreaterThanOrEqual(9900)
  await expect(spot.usable).toContainText(`${left} USDT`)
  await expectNoJunk(page.locator('#app'))
}

/**
 * Home holds the channel on one connection. The connection drops: the client
 * reconnects by itself, takes the channel again there, and pushed prices show again.
 * Returns the two connections' ids.
 */
export async function expectHomeLiveThroughDrop(stand: StandIn, home: Locator): Promise<number[]> {
  await expect.poll(() => subConnections(stand, HOME_CHANNEL)).toHaveLength(1)
  const [first] = await subConnections(stand, HOME_CHANNEL)

  await stand.drop('ws')
  await expect.poll(() => subConnections(stand, HOME_CHANNEL)).toHaveLength(2)
  const [, second] = await subConnections(stand, HOME_CHANNEL)
  expect(second).not.toBe(first)
  await pushClose(stand, PAIR, '44444.44')
  await expect(priceCell(home, PAIR)).toHaveText('44444.44')
  return [first, second]
}

/** Home, no longer shown, has let the channel go: a further drop brings no new "sub" for it. */
export async function expectNoSubAfterDrop(stand: StandIn, connections: number[]): Promise<void> {
  await expect.poll(() => commandsFor(stand, HOME_CHANNEL)).toEqual(['sub', 'sub', 'unsub'])
  await stand.drop('ws')
  await nextConnection(stand, connections)
  expect(await commandsFor(stand, HOME_CHANNEL)).toEqual(['sub', 'sub', 'unsub'])
}
