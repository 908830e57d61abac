import type { Page } from '@playwright/test'
import { PHONE_PAGES, SHELL_PAGE, TABS, WEB_ONLY_ROUTES } from '../../src/core/routes/pageTable'
import { callApi } from './api'
import type { StandIn } from './fixtures'
import { languageFaults, shownTexts } from './languages'
import type { ClientName } from './storage'

/**
 * Every page of both clients, opened the way a user reaches it (with the query its
 * link carries). The list comes from the page table, so a page added later is swept
 * without a new line here; only a page that needs a query of its own adds one below.
 */
export interface SweptPage {
  /** The phone page path (with the shell's tab), or the web route. */
  name: string
  /** The record the page's address names, made before it opens. */
  needs: keyof SweepRecords | null
  /** The address after the client's base ("#/pages/..." on the phone, "#/..." on the web). */
  hash(records: Partial<SweepRecords>): string
}

/** The account whose data the signed-in sweep shows: orders, positions, OTC accounts, a pool. */
export const SWEEP_ACCOUNT = 'trader@pelora.test'

/** What some pages need in their address: records that exist only once the account has made them. */
export interface SweepRecords {
  otcOrderId: string
  betOrderNo: string
}

/** Makes the record a page needs, as the account would: an OTC order on the merchant's USDT advert, an option bet. */
export async function makeSweepRecord(stand: StandIn, token: string, needs: keyof SweepRecords): Promise<Partial<SweepRecords>> {
  if (needs === 'otcOrderId') {
    const market = await callApi(stand, token, 'GET', '/otc/market', { coin_name: 'USDT', side: '2' })
    const advert = (market?.data ?? market)[0]
    const order = await callApi(stand, token, 'POST', '/otc/placeOrder', { entrust_id: String(advert.id), amount: '100', pay_type: 'alipay' })
    return { otcOrderId: String(order.id) }
  }
  const odds = await callApi(stand, token, 'GET', '/option/getOddsList', { pair_time_name: 'BTC/USDT-1min' })
  const bet = await callApi(stand, token, 'POST', '/option/betScene', {
    pair_time_name: 'BTC/USDT-1min',
    up_down: '1',
    odds_uuid: String(odds.up[0].uuid),
    bet_coin_id: '1',
    bet_amount: '10',
  })
  return { betOrderNo: String(bet.order_no) }
}

/** The query each page's links give it, where it takes one. */
const QUERIES: Record<string, (r: Partial<SweepRecords>) => Record<string, string>> = {
  'pages/notice/detail': () => ({ id: '1' }),
  'pages/notice/msg-detail': () => ({ id: '1' }),
  'pages/help/detail': () => ({ id: '101' }),
  'pages/help/sort': () => ({ id: '1' }),
  'pages/pledge/detail': () => ({ id: '1', from: 'index' }),
  'pages/exchange/index': () => ({ code: 'BTC/USDT' }),
  'pages/assets/bill': () => ({ coin_name: 'USDT' }),
  'pages/option/index': () => ({ pair_time_name: 'BTC/USDT-1min', pair_id: '1', time_id: '1' }),
  'pages/option/delivery-detail': (r) => ({ order_no: r.betOrderNo ?? '' }),
  'pages/otc/detail': (r) => ({ id: r.otcOrderId ?? '' }),
  'pages/otc/bind-pay': () => ({ type: 'alipay' }),
  'pages/otc/direct-recharge': () => ({ coin_name: 'USDT' }),
  'pages/income/index': () => ({
    symbol: 'BTC',
    side: '1',
    position_side: '1',
    profitRate: '25.00',
    lever_rate: '10',
    pair_name: 'BTC/USDT',
    avg_price: '40000.00',
    newPrice: '41000.00',
  }),
}
const NEEDS: Record<string, keyof SweepRecords> = { 'pages/option/delivery-detail': 'betOrderNo', 'pages/otc/detail': 'otcOrderId' }

const withQuery = (base: string, query: Record<string, string>) => {
  const q = new URLSearchParams(query).toString()
  return q ? `${base}?${q}` : base
}

function pageOf(name: string, phonePath: string | null, base: string): SweptPage {
  const query = (phonePath && QUERIES[phonePath]) || (() => ({}))
  return { name, needs: (phonePath && NEEDS[phonePath]) || null, hash: (records) => withQuery(base, query(records)) }
}

/** Every page of a client: the tab shell once per tab, then every page of the table the client has. */
export function sweptPages(client: ClientName): SweptPage[] {
  if (client === 'phone') {
    return [
      ...TABS.map((t) => pageOf(`${SHELL_PAGE}?tel=${t.tel}`, null, `#/${SHELL_PAGE}?tel=${t.tel}`)),
      ...PHONE_PAGES.filter((p) => p.path !== SHELL_PAGE).map((p) => pageOf(p.path, p.path, `#/${p.path}`)),
    ]
  }
  return [
    ...TABS.map((t) => pageOf(t.web, null, `#${t.web}`)),
    ...PHONE_PAGES.filter((p) => p.web && p.web !== '/').map((p) => pageOf(p.web as string, p.path, `#${p.web}`)),
    ...WEB_ONLY_ROUTES.map((r) => pageOf(r.web, null, `#${r.web}`)),
  ]
}

/** The address of a swept page. */
export const sweptAddress = (stand: StandIn, client: ClientName, p: SweptPage, records: Partial<SweepRecords> = {}) =>
  `${stand.url}/${client}/${p.hash(records)}`

/**
 * Waits until the page has its data: no loading indicator of the kit or of the
 * app shell stand-in is left, for at most `ms`. Returns false when one stays.
 */
export async function settle(page: Page, ms = 8000): Promise<boolean> {
  const busy = '.van-toast--loading:visible, .shell-loading:visible'
  const end = Date.now() + ms
  await page.waitForTimeout(600)
  while (Date.now() < end) {
    if ((await page.locator(busy).count()) === 0) {
      // The page transition (0.3 s) and a last reply.
      await page.waitForTimeout(500)
      if ((await page.locator(busy).count()) === 0) return true
    }
    await page.waitForTimeout(250)
  }
  return false
}

/**
 * What a user must never see on a page: a key path, "NaN", "undefined", "null" or
 * "Infinity" in a text or a label; a picture that did not load; text in nearly the
 * colour of what lies behind it; a toast or dialog outside the view; a page wider
 * than the view.
 */
export async function pageFaults(page: Page, client: ClientName, minContrast = 1.6): Promise<string[]> {
  const keyPathFaults = languageFaults(client, 'en')
  const seen = await page.evaluate((minContrast) => {
    const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const broken = [...document.images]
      .filter((img) => visible(img) && img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') as string)

    // The colour behind an element: its own background laid over its ancestors', down to the page's white.
    const rgba = (text: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(text)
      if (!m) return [0, 0, 0, 0]
      const [r, g, b, a] = m[1].split(/[,\s/]+/).filter(Boolean).map(Number)
      return [r, g, b, Number.isFinite(a) ? a : 1]
    }
    const hasImageGround = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n)
        if (s.backgroundImage !== 'none') return true
        if (rgba(s.backgroundColor)[3] >= 1) return false
      }
      return false
    }
    const behind = (el: Element): [number, number, number] => {
      const layers: Array<[number, number, number, number]> = []
      for (let n: Element | null = el; n; n = n.parentElement) {
        const c = rgba(getComputedStyle(n).backgroundColor)
        if (c[3] > 0) layers.push(c)
        if (c[3] >= 1) break
      }
      let ground: [number, number, number] = [255, 255, 255]
      for (const [r, g, b, a] of layers.reverse()) ground = [r * a + ground[0] * (1 - a), g * a + ground[1] * (1 - a), b * a + ground[2] * (1 - a)]
      return ground
    }
    const luminance = ([x, y, z]: number[]) => {
      const lin = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(x) + 0.7152 * lin(y) + 0.0722 * lin(z)
    }
    const unreadable: string[] = []
    const checked = new Set<Element>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || checked.has(el) || !visible(el) || hasImageGround(el)) continue
      checked.add(el)
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      const [r, g, b, a] = rgba(getComputedStyle(el).color)
      if (a < 0.2) continue
      const ground = behind(el)
      const fore: [number, number, number] = [r * a + ground[0] * (1 - a), g * a + ground[1] * (1 - a), b * a + ground[2] * (1 - a)]
      const [l1, l2] = [luminance(fore), luminance(ground)].sort((p, q) => q - p)
      const contrast = (l1 + 0.05) / (l2 + 0.05)
      // Nearly the ground's own colour: white on white, dark on dark (the palette's own pale
      // pairs pass); or the browser's black that no theme gave, on a dark ground.
      const unthemedBlack = r + g + b === 0 && a === 1 && contrast < 3
      if (contrast < minContrast || unthemedBlack) unreadable.push(`"${text.slice(0, 40)}" (${getComputedStyle(el).color} on rgb(${ground.map(Math.round).join(',')}))`)
    }

    const outOfView: string[] = []
    for (const el of document.querySelectorAll('.van-toast, .shell-toast, .van-dialog, .van-notify')) {
      if (!visible(el)) continue
      const rect = el.getBoundingClientRect()
      if (rect.left < 0 || rect.top < 0 || rect.right > innerWidth + 1 || rect.bottom > innerHeight + 1)
        outOfView.push(`${el.className} at ${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}x${Math.round(rect.height)}`)
    }
    const wider = document.documentElement.scrollWidth > innerWidth + 1 ? document.documentElement.scrollWidth : 0
    return { broken, unreadable, outOfView, wider }
  }, minContrast)
  const texts = await shownTexts(page)
  const faults: string[] = []
  for (const line of texts) if (/\b(NaN|undefined|null|Infinity)\b/.test(line)) faults.push(`shows "${line}"`)
  faults.push(...keyPathFaults(texts))
  faults.push(...seen.broken.map((src) => `picture not loaded: ${src}`))
  faults.push(...seen.unreadable.map((t) => `unreadable text ${t}`))
  faults.push(...seen.outOfView.map((t) => `out of view: ${t}`))
  if (seen.wider) faults.push(`page ${seen.wider}px wide in a ${page.viewportSize()?.width}px view`)
  return faults
}
