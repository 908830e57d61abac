import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import enUS from 'vant/es/locale/lang/en-US'
import { DEFAULT_LANGUAGE, kitLocaleOf, type ClientKind, type KitLocale } from './languages'

type KitMessages = Record<string, unknown>

/**
 * The control kit's own message sets. The kit's built-in Chinese and the English
 * set (the phone client's default) come with the first screen; every other set is
 * fetched when its language is first needed or preloaded at start.
 */
const loaded = new Map<KitLocale, KitMessages>([
  ['zh-CN', zhCN],
  ['en-US', enUS],
])

const fetchers: Readonly<Record<Exclude<KitLocale, 'zh-CN' | 'en-US'>, () => Promise<{ default: KitMessages }>>> = {
  'zh-TW': () => import('vant/es/locale/lang/zh-TW'),
  'tr-TR': () => import('vant/es/locale/lang/tr-TR'),
  'de-DE': () => import('vant/es/locale/lang/de-DE'),
  'fi-FI': () => import('./kit/fi-FI'),
  'fr-FR': () => import('vant/es/locale/lang/fr-FR'),
  'it-IT': () => import('vant/es/locale/lang/it-IT'),
  'ja-JP': () => import('vant/es/locale/lang/ja-JP'),
  'ko-KR': () => import('vant/es/locale/lang/ko-KR'),
  'pl-PL': () => import('vant/es/locale/lang/pl-PL'),
  'pt-BR': () => import('vant/es/locale/lang/pt-BR'),
  'es-ES': () => import('vant/es/locale/lang/es-ES'),
  'sv-SE': () => import('vant/es/locale/lang/sv-SE'),
  'uk-UA': () => import('vant/es/locale/lang/uk-UA'),
  'vi-VN': () => import('vant/es/locale/lang/vi-VN'),
}

/** Brings a kit message set into memory; resolves to it, or undefined when it could not be fetched. */
function loadKitSet(tag: KitLocale): Promise<KitMessages | undefined> {
  const have = loaded.get(tag)
  if (have) return Promise.resolve(have)
  const fetch = (fetchers as Record<string, () => Promise<{ default: KitMessages }>>)[tag]
  return fetch().then(
    (mod) => {
      loaded.set(tag, mod.default)
      return mod.default
    },
    () => undefined,
  )
}

// The locale last asked for: a set that arrives late is applied only if it is still wanted.
let wanted: KitLocale | undefined
let latest: Promise<unknown> = Promise.resolve()

/**
 * Sets the control kit's locale from a language code (store mutation `UILANG`),
 * so that its own texts (picker and dialog buttons, list and refresh hints) follow
 * the language. A set in memory is applied at once; one still to be fetched is
 * applied on arrival unless another locale was asked for meanwhile (until then,
 * and if the fetch fails, the kit keeps its locale). Resolves to the tag once it
 * is applied or given up.
 */
export function setKitLocale(code: string, client: ClientKind = 'web'): Promise<KitLocale> {
  const tag = kitLocaleOf(code, client)
  wanted = tag
  const have = loaded.get(tag)
  if (have) {
    Locale.use(tag, have)
    latest = Promise.resolve()
    return Promise.resolve(tag)
  }
  const applied = loadKitSet(tag).then((set) => {
    if (set && wanted === tag) Locale.use(tag, set)
    return tag
  })
  latest = applied
  return applied
}

/** Settles once the locale asked for last is applied (or its set could not be fetched). */
export function kitLocaleSettled(): Promise<void> {
  return latest.then(() => undefined)
}

/**
 * The kit's locale at start. Web: set only when a language is stored; until the
 * first choice the kit keeps its built-in locale. Phone: always set, since the kit's
 * built-in texts are Chinese and the phone client opens in English when nothing is
 * stored. Resolves to the tag that was set, or null.
 */
export function setStartKitLocale(client: ClientKind, storedLang: string | null | undefined): Promise<KitLocale | null> {
  if (client === 'web') return storedLang ? setKitLocale(storedLang, 'web') : Promise.resolve(null)
  return setKitLocale(storedLang || DEFAULT_LANGUAGE.phone, 'phone')
}

/** Fetches the kit sets of every language a client offers, so that a later switch applies at once. */
export async function preloadKitSets(client: ClientKind, codes: readonly string[]): Promise<void> {
  await Promise.all([...new Set(codes.map((code) => kitLocaleOf(code, client)))].map(loadKitSet))
}
