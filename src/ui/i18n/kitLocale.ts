import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import enUS from 'vant/es/locale/lang/en-US'
import zhTW from 'vant/es/locale/lang/zh-TW'
import trTR from 'vant/es/locale/lang/tr-TR'
import { DEFAULT_LANGUAGE, kitLocaleOf, type ClientKind, type KitLocale } from './languages'

/** The control kit's own message sets, one per locale the clients use. */
const KIT_MESSAGES: Readonly<Record<KitLocale, Record<string, unknown>>> = {
  'zh-CN': zhCN,
  'en-US': enUS,
  'zh-TW': zhTW,
  'tr-TR': trTR,
}

/**
 * Sets the control kit's locale from a language code (store mutation `UILANG`),
 * so that its own texts (picker and dialog buttons, list and refresh hints) follow
 * the language. Returns the locale tag that was set.
 */
export function setKitLocale(code: string, client: ClientKind = 'web'): KitLocale {
  const tag = kitLocaleOf(code, client)
  Locale.use(tag, KIT_MESSAGES[tag])
  return tag
}

/**
 * The kit's locale at start. Web: set only when a language is stored; until the
 * first choice the kit keeps its built-in locale. Phone: always set, since the kit's
 * built-in texts are Chinese and the phone client opens in English when nothing is
 * stored. Returns the tag that was set, or null.
 */
export function setStartKitLocale(client: ClientKind, storedLang: string | null | undefined): KitLocale | null {
  if (client === 'web') return storedLang ? setKitLocale(storedLang, 'web') : null
  return setKitLocale(storedLang || DEFAULT_LANGUAGE.phone, 'phone')
}
