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

/** Control-kit locale tags that the clients ship message sets for. */
export type KitLocale = 'zh-CN' | 'en-US' | 'zh-TW' | 'tr-TR'

const KIT_LOCALES: Readonly<Record<string, KitLocale>> = Object.freeze({
  cn: 'zh-CN',
  en: 'en-US',
  tw: 'zh-TW',
  tr: 'tr-TR',
})

/**
 * The control kit's locale for a language code (store mutation `UILANG`).
 * Web: any code outside the table gives "zh-CN", the web client's own default.
 * Phone: the kit follows the language too, and a code without a kit message set
 * gives "en-US", the phone client's default language.
 */
export function kitLocaleOf(code: string, client: ClientKind = 'web'): KitLocale {
  if (Object.hasOwn(KIT_LOCALES, code)) return KIT_LOCALES[code]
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
