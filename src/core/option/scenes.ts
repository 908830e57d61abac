import { multiple, toDecimal } from '@/core/util/numberUtil'
import { text } from '@/core/content/content'

/**
 * Option scenes (one betting cycle of one pair and period) as the options list,
 * the trading page and its picker show them: groups with their headline, live
 * frames merged into the records, the rise and fall shares and the count-downs.
 */

/** A scene record; fields beyond the key are whatever the server and the frames bring. */
export type SceneRecord = Record<string, unknown> & { pair_time_name: string }

/** A period group of the options list: its title, its headline scene and the other scenes. */
export interface SceneGroup {
  guessTimeName: string
  /** The headline scene: the group's first; null for a group without scenes (no headline block). */
  first: SceneRecord | null
  rows: SceneRecord[]
}

export const OPTION_PAGE = 'pages/option/index'
export const DELIVERY_DETAIL_PAGE = 'pages/option/delivery-detail'

function sceneOf(value: unknown): SceneRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const key = text((value as Record<string, unknown>).pair_time_name)
  return key ? { ...(value as Record<string, unknown>), pair_time_name: key } : null
}

/** The scenes of a group as sent; records without a key are left out. */
export function scenesOf(list: unknown): SceneRecord[] {
  return Array.isArray(list) ? list.map(sceneOf).filter((s): s is SceneRecord => s !== null) : []
}

/**
 * `sceneListByTimes` data as the list's groups: each group's first scene becomes
 * its headline and the others its rows. `addToSeconds` (the phone's random
 * fraction) is added to every scene's `seconds` first. Anything that is not a
 * list gives null (the shown groups stay).
 */
export function readSceneGroups(data: unknown, addToSeconds?: () => number): SceneGroup[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((g) => g && typeof g === 'object')
    .map((g) => {
      const group = g as Record<string, unknown>
      const scenes = scenesOf(group.scenePairList)
      if (addToSeconds) {
        for (const s of scenes) {
          const seconds = toDecimal(s.seconds)
          if (seconds) s.seconds = seconds.toNumber() + addToSeconds()
        }
      }
      return { guessTimeName: text(group.guessTimeName), first: scenes[0] ?? null, rows: scenes.slice(1) }
    })
}

/**
 * A "sceneListNewPrice" frame: every field of its data is copied onto the record
 * with the same `pair_time_name` (the headline or a row of each group, or a row of
 * a flat list); fields the frame lacks keep their values, and the record stays the
 * same object. Returns whether a record took it.
 */
export function mergeSceneFrame(records: Iterable<SceneRecord | null | undefined>, data: unknown): boolean {
  const frame = sceneOf(data)
  if (!frame) return false
  let merged = false
  for (const record of records) {
    if (record && record.pair_time_name === frame.pair_time_name) {
      Object.assign(record, frame)
      merged = true
    }
  }
  return merged
}

/** Every record of the list's groups: the headlines, then the rows. */
export function* groupRecords(groups: readonly SceneGroup[]): Iterable<SceneRecord> {
  for (const g of groups) {
    if (g.first) yield g.first
    yield* g.rows
  }
}

/** A share (a fraction of 1) as per cent with 2 decimals ("62.34%"), or "--" when it is missing. */
export function shareText(share: unknown): string {
  return toDecimal(share) ? multiple(share as string | number, 100, 2) + '%' : '--'
}

/**
 * The rise and fall bar of a headline: the rise part's width in per cent (0 to
 * 100; 50 while the shares are unknown) and both texts.
 */
export function trendBar(scene: Partial<SceneRecord> | null | undefined): { width: number; rise: string; fall: string } {
  const up = toDecimal(scene?.trend_up)
  const width = up ? Math.min(Math.max(Number(multiple(up, 100, 2)), 0), 100) : 50
  return { width, rise: shareText(scene?.trend_up), fall: shareText(scene?.trend_down) }
}

/**
 * The time a count-down runs, `seconds` × 1000 ms; null when there is nothing to
 * count (missing, unreadable, at or below zero): such a count-down is not started
 * and so never ends.
 */
export function countdownMs(seconds: unknown): number | null {
  const d = toDecimal(seconds)
  if (!d || d.lte(0)) return null
  return Math.round(d.toNumber() * 1000)
}

/** The web count-down: hours, minutes and seconds as plain numbers joined by ":" ("0:4:59"). */
export function plainClock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${Math.floor(total / 3600)}:${Math.floor((total % 3600) / 60)}:${total % 60}`
}

/** The phone count-down: two-digit hours, minutes and seconds ("00:04:59"). */
export function paddedClock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}

/** The query that opens the option trading page on a scene. */
export function sceneQuery(scene: Partial<SceneRecord> | null | undefined): { pair_time_name: string; pair_id: string; time_id: string } {
  return { pair_time_name: text(scene?.pair_time_name), pair_id: text(scene?.pair_id), time_id: text(scene?.time_id) }
}

/** `coinText`: a scene name without its first "/USDT", and its first "-" as "·" ("BTC/USDT-5min" → "BTC·5min"). */
export function coinText(name: unknown): string {
  return text(name).replace('/USDT', '').replace('-', '·')
}

/**
 * A scene's name in the pair and period picker: its key `pair_time_name` by the
 * display rule (BTC/USDT-5min reads BTC·5min). The key is what every scene record
 * carries; the pair and the period's own name need not come with it.
 */
export function sceneName(scene: Partial<SceneRecord> | null | undefined): string {
  return coinText(scene?.pair_time_name)
}

/** The sub-tab index after a reload: it stays, unless the list became shorter. */
export function clampActive(active: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(0, Math.floor(active) || 0), count - 1)
}
