/**
 * The languages each client offers, and the locale names that the control kit and
 * the charting widget use for a language code. A language code is the file name of
 * a pack without its extension ("cn", "en", ...); storage, store, catalogue and the
 * `lang` request header all name a language by it.
 */

export type ClientKind = 'web' | 'phone'

/** One entry of the language control's list. */
export interface LanguageEntry {
  /** The language code. */
  readonly value: string
  /** The name shown to the user. */
  readonly label: string
}

/** The web client's languages, in the order the language control lists them. */
export const WEB_LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  { value: 'cn', label: '简体中文' },
  { value: 'en', label: 'English' },
  { value: 'tw', label: '繁體中文' },
  { value: 'tr', label: 'Türk' },
])

/**
 * The phone client's sixteen languages, in code order. Each is named in its own
 * language; the four it shares with the web client carry the web labels.
 */
export const PHONE_LANGUAGES: readonly LanguageEntry[] = Object.freeze([
  { value: 'cn', label: '简体中文' },
  { value: 'de', label: 'Deutsch' },
  { value: 'en', label: 'English' },
  { value: 'fin', label: 'Suomi' },
  { value: 'fra', label: 'Français' },
  { value: 'it', label: 'Italiano' },
  { value: 'jp', label: '日本語' },
  { value: 'kor', label: '한국어' },
  { value: 'pl', label: 'Polski' },
  { value: 'pt', label: 'Português' },
  { value: 'spa', label: 'Español' },
  { value: 'swe', label: 'Svenska' },
  { value: 'tr', label: 'Türk' },
  { value: 'tw', label: '繁體中文' },
  { value: 'ukr', label: 'Українська' },
  { value: 'vie', label: 'Tiếng Việt' },
])

/** The language a client speaks while none is stored. */
export const DEFAULT_LANGUAGE: Readonly<Record<ClientKind, string>> = Object.freeze({ web: 'cn', phone: 'en' })

export function languagesOf(client: ClientKind): readonly LanguageEntry[] {
  return client === 'web' ? WEB_LANGUAGES : PHONE_LANGUAGES
}

/** A fresh, mutable copy of a client's list, as the store's `langList` holds it. */
export function langListOf(client: ClientKind): LanguageEntry[] {
  return languagesOf(client).map((e) => ({ ...e }))
}

/** The label of a code in a list, or undefined when the list lacks it. */
export function labelOf(list: readonly LanguageEntry[], code: string): string | undefined {
  return list.find((e) => e.value === code)?.label
}

/** Control-kit locale tags that the clients use. */
export type KitLocale =
  | 'zh-CN' | 'en-US' | 'zh-TW' | 'tr-TR'
  | 'de-DE' | 'fi-FI' | 'fr-FR' | 'it-IT' | 'ja-JP' | 'ko-KR' | 'pl-PL' | 'pt-BR' | 'es-ES' | 'sv-SE' | 'uk-UA' | 'vi-VN'

/** The web client's kit locales; any other code gives "zh-CN", the web client's own default. */
const WEB_KIT_LOCALES: Readonly<Record<string, KitLocale>> = Object.freeze({
  cn: 'zh-CN',
  en: 'en-US',
  tw: 'zh-TW',
  tr: 'tr-TR',
})

/**
 * The phone client's kit locales: the kit's texts speak every phone language;
 * any other code gives "en-US", the phone client's default language.
 */
const PHONE_KIT_LOCALES: Readonly<Record<string, KitLocale>> = Object.freeze({
  ...WEB_KIT_LOCALES,
  de: 'de-DE',
  fin: 'fi-FI',
  fra: 'fr-FR',
  it: 'it-IT',
  jp: 'ja-JP',
  kor: 'ko-KR',
  pl: 'pl-PL',
  pt: 'pt-BR',
  spa: 'es-ES',
  swe: 'sv-SE',
  ukr: 'uk-UA',
  vie: 'vi-VN',
})

/** The control kit's locale for a language code (store mutation `UILANG`). */
export function kitLocaleOf(code: string, client: ClientKind = 'web'): KitLocale {
  const table = client === 'web' ? WEB_KIT_LOCALES : PHONE_KIT_LOCALES
  if (Object.hasOwn(table, code)) return table[code]
  return client === 'web' ? 'zh-CN' : 'en-US'
}

/** The charting widget's locale for a language code: "en" for every code outside the table. */
export function chartLocaleOf(code: string): string {
  switch (code) {
    case 'cn':
      return 'zh'
    case 'tw':
      return 'zh_TW'
    case 'tr':
      return 'tr'
    default:
      return 'en'
  }
}

/**
 * The document's language (its root's `lang`, a BCP 47 tag) while a language code is
 * shown: screen readers and hyphenation read it. The codes themselves ("cn", "jp",
 * "spa" ...) are no language tags, so the kit's locale names stand in for them.
 */
export function documentLanguageOf(code: string): string {
  return kitLocaleOf(code, 'phone')
}

/**
 * The languages that write a decimal comma (0,5); every other one writes a point
 * (0.5). Typed amounts are read with the mark of the language shown.
 */
const DECIMAL_COMMA: ReadonlySet<string> = new Set(['de', 'fin', 'fra', 'it', 'pl', 'pt', 'spa', 'swe', 'tr', 'ukr', 'vie'])

/** The decimal mark a language writes. */
export function decimalMarkOf(code: string): '.' | ',' {
  return DECIMAL_COMMA.has(code) ? ',' : '.'
}
