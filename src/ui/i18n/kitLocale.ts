import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import enUS from 'vant/es/locale/lang/en-US'
import zhTW from 'vant/es/locale/lang/zh-TW'
import trTR from 'vant/es/locale/lang/tr-TR'
import { kitLocaleOf, type ClientKind, type KitLocale } from './languages'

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
