/*
 * Checks what a language code turns into (list entry, document language, kit locale, chart locale)
 * and how the control kit's locale is switched at run time. The table lookups are pure and simply
 * compared. The switching tests share module state that outlives each test: the kit's current
 * locale, the sets already loaded and the tag last asked for. Order therefore matters: the
 * late-arrival test needs the Polish set not yet fetched, so it has to run before the preload
 * test.
 */
import { describe, expect, it } from 'vitest'
import { Locale, useCurrentLang } from 'vant'
import { PHONE_LANGUAGES, WEB_LANGUAGES, chartLocaleOf, documentLanguageOf, kitLocaleOf, langListOf } from './languages'
import { kitLocaleSettled, preloadKitSets, setKitLocale, setStartKitLocale } from './kitLocale'
import finnish from './kit/fi-FI'
import englishKit from 'vant/es/locale/lang/en-US'

describe('language lists', () => {
  it('offer the web languages and the phone languages in their order', () => {
    expect(WEB_LANGUAGES.map((e) => [e.value, e.label])).toEqual([
      ['cn', '简体中文'],
      ['en', 'English'],
      ['tw', '繁體中文'],
      ['tr', 'Türk'],
    ])
    expect(PHONE_LANGUAGES.map((e) => e.value)).toEqual(
      ['cn', 'de', 'en', 'fin', 'fra', 'it', 'jp', 'kor', 'pl', 'pt', 'spa', 'swe', 'tr', 'tw', 'ukr', 'vie'],
    )
    expect(PHONE_LANGUAGES.every((e) => e.label.trim().length > 0)).toBe(true)
  })

  it('hands the store a copy it may change without touching the table', () => {
    const list = langListOf('web')
    // `Object.freeze` on the table is shallow, which is why `langListOf` copies each entry as well
    // as the array.
    list.pop()
    expect(WEB_LANGUAGES).toHaveLength(4)
  })
})

describe('document language', () => {
  // The language each pack is written in, by its code.
  const written: Record<string, string> = {
    cn: 'zh', de: 'de', en: 'en', fin: 'fi', fra: 'fr', it: 'it', jp: 'ja', kor: 'ko',
    pl: 'pl', pt: 'pt', spa: 'es', swe: 'sv', tr: 'tr', tw: 'zh', ukr: 'uk', vie: 'vi',
  }
  it.each(PHONE_LANGUAGES.map((e) => e.value))('%s: a valid language tag of the language shown', (code) => {
    const tag = documentLanguageOf(code)
    // `Intl.getCanonicalLocales` throws on a malformed tag and normalises the case of a valid one,
    // so getting the same string back shows that the tag is well formed and in canonical spelling.
    expect(Intl.getCanonicalLocales(tag)).toEqual([tag])
    expect(new Intl.Locale(tag).language).toBe(written[code])
  })
  it('tells the two Chinese scripts apart, and covers every web code', () => {
    expect([documentLanguageOf('cn'), documentLanguageOf('tw')]).toEqual(['zh-CN', 'zh-TW'])
    expect(WEB_LANGUAGES.every((e) => Object.hasOwn(written, e.value))).toBe(true)
  })
})

describe('control-kit locale (UILANG)', () => {
  it.each([
    ['cn', 'zh-CN', 'zh-CN'],
    ['en', 'en-US', 'en-US'],
    ['tw', 'zh-TW', 'zh-TW'],
    ['tr', 'tr-TR', 'tr-TR'],
    ['de', 'zh-CN', 'de-DE'],
    ['fin', 'zh-CN', 'fi-FI'],
    ['jp', 'zh-CN', 'ja-JP'],
    ['pt', 'zh-CN', 'pt-BR'],
    ['vie', 'zh-CN', 'vi-VN'],
    ['', 'zh-CN', 'en-US'],
    ['xx', 'zh-CN', 'en-US'],
    ['constructor', 'zh-CN', 'en-US'],
  ])('%j gives %s on the web and %s on the phone', (code, web, phone) => {
    expect(kitLocaleOf(code, 'web')).toBe(web)
    expect(kitLocaleOf(code, 'phone')).toBe(phone)
  })

  it('gives every phone language a kit locale of its own', () => {
    const tags = PHONE_LANGUAGES.map((e) => kitLocaleOf(e.value, 'phone'))
    // A set drops duplicates, so two languages sharing a kit locale, or one falling back to
    // "en-US", would make it smaller than the list.
    expect(new Set(tags).size).toBe(PHONE_LANGUAGES.length)
  })

  it('applies a set that arrives late only if no other locale was asked for meanwhile', async () => {
    // The English set is in memory from the start, so this applies synchronously and gives the
    // checks below a known locale.
    setKitLocale('en', 'phone')
    const polish = setKitLocale('pl', 'phone')
    // Until the set is in, the kit keeps what it had.
    expect(useCurrentLang().value).toBe('en-US')
    // Asking for English again replaces Polish as the wanted tag while the Polish fetch is still
    // on its way.
    void setKitLocale('en', 'phone')
    expect(useCurrentLang().value).toBe('en-US')
    // This promise resolves even though its set is not applied; waiting for it ensures that the
    // set has arrived before the locale is checked.
    await polish
    expect(useCurrentLang().value).toBe('en-US')
    // Now in memory, the set applies at once.
    void setKitLocale('pl', 'phone')
    expect(useCurrentLang().value).toBe('pl-PL')
  })

  it.each([
    ['en', 'web', 'en-US', 'Confirm'],
    ['tr', 'web', 'tr-TR', 'Onayla'],
    ['tw', 'web', 'zh-TW', '確認'],
    ['xx', 'web', 'zh-CN', '确认'],
    ['jp', 'phone', 'ja-JP', '確認'],
    ['fin', 'phone', 'fi-FI', 'Vahvista'],
    ['xx', 'phone', 'en-US', 'Confirm'],
  ] as const)('setting %s (%s) switches the kit to %s with its own texts', async (code, client, tag, confirm) => {
    expect(await setKitLocale(code, client)).toBe(tag)
    expect(useCurrentLang().value).toBe(tag)
    expect(Locale.messages().confirm).toBe(confirm)
  })

  it('holds the same members in our own Finnish set as in the kit\'s English one', async () => {
    // Replaces each leaf with its `typeof` and descends into nested objects, so
    // `vanCalendar.monthTitle` becomes "function". Arrays count as leaves, so the length of
    // `weekdays` is not compared.
    const shape = (o: Record<string, unknown>): unknown =>
      Object.fromEntries(Object.entries(o).map(([k, v]) => [k, v && typeof v === 'object' && !Array.isArray(v) ? shape(v as Record<string, unknown>) : typeof v]))
    expect(shape(finnish)).toEqual(shape(englishKit))
  })
})

describe('control-kit locale at start', () => {
  it.each([
    ['web', null, null, 'en-US'],
    ['web', 'tr', 'tr-TR', 'tr-TR'],
    ['phone', null, 'en-US', 'en-US'],
    ['phone', 'tw', 'zh-TW', 'zh-TW'],
    ['phone', 'kor', 'ko-KR', 'ko-KR'],
  ] as const)('%s client with stored %j sets %j', async (client, stored, tag, after) => {
    // The kit's locale carries over between tests, so each row starts from "en-US". The web row
    // with nothing stored expects that same value afterwards, because nothing is set.
    await setKitLocale('en')
    expect(await setStartKitLocale(client, stored)).toBe(tag)
    await kitLocaleSettled()
    expect(useCurrentLang().value).toBe(after)
  })

  it('preloads the kit sets of every language, so that a switch applies at once', async () => {
    await preloadKitSets('phone', PHONE_LANGUAGES.map((e) => e.value))
    for (const { value } of PHONE_LANGUAGES) {
      // The promise is deliberately not awaited: the check on the next line can pass only if the
      // set was in memory and applied synchronously.
      void setKitLocale(value, 'phone')
      expect(useCurrentLang().value).toBe(kitLocaleOf(value, 'phone'))
    }
  })
})

describe('chart locale', () => {
  it.each([
    ['cn', 'zh'],
    ['tw', 'zh_TW'],
    ['tr', 'tr'],
    ['en', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ])('%j gives %s', (code, locale) => {
    expect(chartLocaleOf(code)).toBe(locale)
  })
})
