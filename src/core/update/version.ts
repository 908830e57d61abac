import type { AppRelease } from '@/core/api/types'

/**
 * App versions. A version is dotted whole numbers ("1.0.10"); letters around it
 * ("v1.0.6", "1.0.6-beta") are ignored. Versions compare part by part as numbers,
 * missing parts counting as 0: "1.0.10" is newer than "1.0.9", "2.0" newer than
 * "1.9.9", "1.0" equals "1.0.0". Text without a version is no version at all, and
 * nothing is ever newer than no version (nor is anything offered over one).
 */

const VERSION = /\d+(?:\.\d+)*/

/** The numbered parts of a version, or null when the text holds none. */
export function versionParts(text: unknown): number[] | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const match = VERSION.exec(String(text))
  if (!match) return null
  const parts = match[0].split('.').map((p) => Number(p))
  return parts.every((n) => Number.isSafeInteger(n)) ? parts : null
}

/** -1, 0 or 1 as `a` is older than, equal to or newer than `b`; null when either is no version. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = versionParts(a)
  const y = versionParts(b)
  if (!x || !y) return null
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** True only when `offered` is a version newer than the installed one (never a downgrade). */
export function isNewer(offered: unknown, installed: unknown): boolean {
  return compareVersions(offered, installed) === 1
}

/** `is_must` marks a mandatory update when it is set and not zero: 0, "0", "", false and null are not. */
export function isMandatory(isMust: unknown): boolean {
  if (isMust === null || isMust === undefined || isMust === false) return false
  const text = String(isMust).trim()
  return text !== '' && text !== 'false' && !/^0+(\.0+)?$/.test(text)
}

export type UpdateSystem = 'android' | 'ios'

/** The record of the running system: "Android" → `android`, "iOS" → `ios`, any other → none. */
export function systemOf(osName: unknown): UpdateSystem | null {
  if (osName === 'Android') return 'android'
  if (osName === 'iOS') return 'ios'
  return null
}

/**
 * The release to offer: the running system's record when its version is newer
 * than the installed one, else null.
 */
export function offerFor(info: unknown, osName: unknown, installed: unknown): AppRelease | null {
  const system = systemOf(osName)
  if (!system || !info || typeof info !== 'object') return null
  const release = (info as Record<string, unknown>)[system]
  if (!release || typeof release !== 'object') return null
  return isNewer((release as AppRelease).version, installed) ? (release as AppRelease) : null
}

/** Whole percent of a download, cut down; 0 while the total is not known. */
export function downloadPercent(received: number, total: number): number {
  if (!Number.isFinite(received) || !Number.isFinite(total) || total <= 0 || received <= 0) return 0
  return Math.min(100, Math.floor((received / total) * 100))
}
