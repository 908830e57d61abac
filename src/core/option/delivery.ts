import { plainText } from '@/core/util/numberUtil'
import { text } from '@/core/content/content'
import { directionLook } from './betForm'

/**
 * Option bets as the records and the delivery detail show them. A bet's `scene`
 * is its delivered issue; while it is null (or not a record) there is no scene:
 * no prices and no delivery result.
 */

export interface DeliveryScene {
  begin_price: string
  end_price: string
  delivery_range: string
  delivery_up_down: unknown
}

export interface BetView {
  order_no: string
  title: string
  created_at: string
  stake: string
  up_down: unknown
  odds: string
  status_text: string
  delivery_amount: string
  delivery_time: string
  scene: DeliveryScene | null
}

function sceneOf(value: unknown): DeliveryScene | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const s = value as Record<string, unknown>
  return {
    begin_price: plainText(s.begin_price, ''),
    end_price: plainText(s.end_price, ''),
    delivery_range: plainText(s.delivery_range, ''),
    delivery_up_down: s.delivery_up_down,
  }
}

/** "BTC/USDT·60S": the pair and the period, whichever of them is known. */
export function betTitle(pairName: unknown, timeName: unknown): string {
  return [text(pairName), text(timeName)].filter(Boolean).join('·')
}

/** A bet order as the views read it; missing fields read as empty, never "undefined". */
export function readBet(data: unknown): BetView | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const b = data as Record<string, unknown>
  const amount = plainText(b.bet_amount, '')
  const coin = text(b.bet_coin_name)
  return {
    order_no: text(b.order_no),
    title: betTitle(b.pair_name, b.time_name),
    created_at: text(b.created_at),
    stake: amount ? amount + (coin ? ' (' + coin + ')' : '') : '',
    up_down: b.up_down,
    odds: plainText(b.odds, ''),
    status_text: text(b.status_text),
    delivery_amount: plainText(b.delivery_amount, ''),
    delivery_time: text(b.delivery_time),
    scene: sceneOf(b.scene),
  }
}

/** `getStatusText`: a direction code's catalogue key ("Increase", "Flush", "Fall"), or null. */
export function getStatusText(code: unknown): string | null {
  return directionLook(code)?.textKey ?? null
}

/** `getColor`: a direction code's colour class; the plain text colour for an unknown code. */
export function getColor(code: unknown): string {
  const look = directionLook(code)
  return look ? `color-${look.color}` : 'color-light'
}

/** "0.25% (Increase)": the delivered change and direction; the direction is left out when unknown. */
export function deliveryResult(scene: DeliveryScene, directionText: string | null): string {
  const range = scene.delivery_range ? scene.delivery_range + '%' : ''
  return directionText ? `${range} (${directionText})` : range
}

/** A delivered issue of a scene (its result list). */
export interface SceneResult {
  key: string
  scene_sn: string
  end_time_text: string
  begin_price: string
  end_price: string
  delivery_range: string
  delivery_up_down: unknown
}

export function readResult(data: unknown, at = 0): SceneResult | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const r = data as Record<string, unknown>
  const sn = text(r.scene_sn)
  return {
    key: sn || String(at),
    scene_sn: sn,
    end_time_text: text(r.end_time_text),
    begin_price: plainText(r.begin_price, ''),
    end_price: plainText(r.end_price, ''),
    delivery_range: plainText(r.delivery_range, ''),
    delivery_up_down: r.delivery_up_down,
  }
}
