import type { AppConfig } from '@/core/config'
import type { PackageCheck } from '@/platform/AppShell'
import { isAppStore, isSecureOrLoopback, parseAddress } from '@/core/util/trustedAddress'
import type { UpdateSystem } from './version'

/**
 * Where an update may come from. A package is installed from a download, so the
 * address of a release is taken only over https (plain http only for a loopback host)
 * from a host the deployment allows: the API's own, or the download host setting. On
 * iOS the link may also be the app store's: a store page (`itms-apps:`), or an app's
 * install manifest (`itms-services:`), whose manifest address follows the download rule.
 * A relative address is read against the API's address.
 */

export type DownloadSettings = Pick<AppConfig, 'baseUrl' | 'downloadHost'>

/** The hosts (with their port) packages may be downloaded from. */
export function downloadHosts(settings: DownloadSettings): Set<string> {
  const hosts = new Set<string>()
  // What is no address allows nothing.
  const add = (address: string) => {
    const url = parseAddress(address)
    if (url) hosts.add(url.host)
  }
  add(settings.baseUrl)
  const extra = settings.downloadHost.trim()
  if (extra) add(/^[a-z][a-z0-9+.-]*:\/\//i.test(extra) ? extra : `https://${extra}`)
  return hosts
}

function isDownload(url: URL | null, hosts: Set<string>): boolean {
  return url !== null && !url.username && !url.password && isSecureOrLoopback(url) && hosts.has(url.host)
}

/**
 * The address to hand to the app shell for a release of `system`, or null when it
 * must not be used.
 */
export function packageAddress(url: unknown, system: UpdateSystem, settings: DownloadSettings): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const hosts = downloadHosts(settings)
  const address = parseAddress(url, settings.baseUrl)
  if (address && isDownload(address, hosts)) return address.href
  if (system !== 'ios' || !address || !isAppStore(address)) return null
  if (address.protocol === 'itms-apps:') return address.href
  const manifest = address.searchParams.get('action') === 'download-manifest' ? address.searchParams.get('url') : null
  return manifest !== null && isDownload(parseAddress(manifest, settings.baseUrl), hosts) ? address.href : null
}

const SHA256 = /^[0-9a-f]{64}$/i

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * What the release says its package must be (`sha256`, `size`): `{}` when it says
 * nothing, `{ check }` when it names both a SHA-256 digest (64 hexadecimal
 * characters) and a size in whole bytes, null when what it says is broken or half
 * (such a package is not installed).
 */
export function packageCheck(release: { sha256?: unknown; size?: unknown }): { check?: PackageCheck } | null {
  const { sha256, size } = release
  if (absent(sha256) && absent(size)) return {}
  const bytes = typeof size === 'number' ? size : typeof size === 'string' && /^\d+$/.test(size.trim()) ? Number(size.trim()) : NaN
  if (typeof sha256 !== 'string' || !SHA256.test(sha256.trim()) || !Number.isSafeInteger(bytes) || bytes <= 0) return null
  return { check: { sha256: sha256.trim().toLowerCase(), size: bytes } }
}
