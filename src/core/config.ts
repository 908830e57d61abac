// Relative, not "@/": the build settings (vite.config.ts) load this module before any alias exists.
import { parseAddress } from './util/trustedAddress'

/**
 * The one configuration record of a client. Values are deployment settings taken
 * from build-time environment variables (see README); every address defaults to
 * the page's own origin, so a build served by the local stand-in needs no setting.
 */
export interface AppConfig {
  /** Root address of the exchange server; requests go to baseUrl + "/api/app" + path. */
  readonly baseUrl: string
  /** Live-data socket for spot, home and options data. */
  readonly socketUrl: string
  /** Live-data socket for contract data. */
  readonly socketUrl1: string
  /** Base address of images. */
  readonly imgUrl: string
  /** Product name printed by screens. */
  readonly appName: string
  /** Phone client: base address put before "static/klinechart.html". */
  readonly mobileBase: string
  /** Phone client: referrer code the registration form starts with (eight digits). */
  readonly defaultInviteCode: string
  /** Customer service: the live-chat vendor's base address (scheme and host). */
  readonly chatUrl: string
  /** Customer service: the operator's account code with the vendor (33 lower-case hexadecimal characters). */
  readonly chatCode: string
  /** Update check: a host besides the API's that app packages may be downloaded from ("" = none). */
  readonly downloadHost: string
}

export interface ConfigEnv {
  PELORA_BASE_URL?: string
  PELORA_SOCKET_URL?: string
  PELORA_SOCKET_URL1?: string
  PELORA_IMG_URL?: string
  PELORA_APP_NAME?: string
  PELORA_MOBILE_BASE?: string
  PELORA_DEFAULT_INVITE_CODE?: string
  PELORA_CHAT_URL?: string
  PELORA_CHAT_CODE?: string
  PELORA_DOWNLOAD_HOST?: string
}

/** The parts of the page address that the defaults are derived from. */
export interface PageLocation {
  protocol: string
  host: string
  origin: string
  /** Address of the folder the page was loaded from, ending in "/". */
  folder: string
}

export const DEFAULT_APP_NAME = 'Pelora'
export const DEFAULT_INVITE_CODE = '10000000'
/** The account code the local stand-in's fake chat loader answers for; a deployment sets its own. */
export const STAND_IN_CHAT_CODE = '0123456789abcdef0123456789abcdef0'

function setting(value: string | undefined): string | undefined {
  const v = value?.trim()
  return v ? v : undefined
}

export function resolveConfig(env: ConfigEnv, page: PageLocation): AppConfig {
  const wsProtocol = page.protocol === 'https:' ? 'wss:' : 'ws:'
  const record: AppConfig = {
    baseUrl: setting(env.PELORA_BASE_URL) ?? page.origin,
    socketUrl: setting(env.PELORA_SOCKET_URL) ?? `${wsProtocol}//${page.host}/ws`,
    socketUrl1: setting(env.PELORA_SOCKET_URL1) ?? `${wsProtocol}//${page.host}/ws1`,
    imgUrl: setting(env.PELORA_IMG_URL) ?? page.origin,
    appName: setting(env.PELORA_APP_NAME) ?? DEFAULT_APP_NAME,
    mobileBase: setting(env.PELORA_MOBILE_BASE) ?? page.folder,
    defaultInviteCode: setting(env.PELORA_DEFAULT_INVITE_CODE) ?? DEFAULT_INVITE_CODE,
    chatUrl: setting(env.PELORA_CHAT_URL) ?? page.origin,
    chatCode: setting(env.PELORA_CHAT_CODE) ?? STAND_IN_CHAT_CODE,
    downloadHost: setting(env.PELORA_DOWNLOAD_HOST) ?? '',
  }
  return Object.freeze(record)
}

/** Reads the page address of a browser window. */
export function pageLocationOf(loc: { protocol: string; host: string; origin: string; pathname: string }): PageLocation {
  const folder = loc.origin + loc.pathname.replace(/[^/]*$/, '')
  return { protocol: loc.protocol, host: loc.host, origin: loc.origin, folder }
}

/** The origin of an absolute address setting; null for none, or for a relative one (the page's own origin). */
function originOf(value: string | undefined): string | null {
  const v = setting(value)
  const url = v ? parseAddress(v) : null
  return url && /^(https?|wss?):$/.test(url.protocol) ? url.origin : null
}

/** The other origins a page of the build reaches, by the kind of use; a setting left to its default is the page's own. */
export interface SettingOrigins {
  /** Requests and feeds: the API, both sockets, and the image host (the poster reads its pictures). */
  connect: string[]
  /** Images: the image host. */
  images: string[]
  /** Framed pages: the chart and service pages' base. */
  frames: string[]
}

export function settingOrigins(env: ConfigEnv): SettingOrigins {
  const list = (...values: Array<string | undefined>) => [...new Set(values.map(originOf).filter((o): o is string => o !== null))]
  return {
    connect: list(env.PELORA_BASE_URL, env.PELORA_SOCKET_URL, env.PELORA_SOCKET_URL1, env.PELORA_IMG_URL),
    images: list(env.PELORA_IMG_URL),
    frames: list(env.PELORA_MOBILE_BASE),
  }
}
