import { describe, expect, it } from 'vitest'
import { Locale, useCurrentLang } from 'vant'
import { PHONE_LANGUAGES, WEB_LANGUAGES, chartLocaleOf, kitLocaleOf, langListOf } from './languages'
import { setKitLocale, setStartKitLocale } from './kitLocale'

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
    list.pop()
    expect(WEB_LANGUAGES).toHaveLength(4)
  })
})

describe('control-kit locale (UILANG)', () => {
  it.each([
    ['cn', 'zh-CN', 'zh-CN'],
    ['en', 'en-US', 'en-US'],
    ['tw', 'zh-TW', 'zh-TW'],
    ['tr', 'tr-TR', 'tr-TR'],
    ['de', 'zh-CN', 'en-US'],
    ['vie', 'zh-CN', 'en-US'],
    ['', 'zh-CN', 'en-US'],
    ['constructor', 'zh-CN', 'en-US'],
  ])('%j gives %s on the web and %s on the phone', (code, web, phone) => {
    expect(kitLocaleOf(code, 'web')).toBe(web)
    expect(kitLocaleOf(code, 'phone')).toBe(phone)
  })

  it.each([
    ['en', 'web', 'en-US', 'Confirm'],
    ['tr', 'web', 'tr-TR', 'Onayla'],
    ['tw', 'web', 'zh-TW', '確認'],
    ['xx', 'web', 'zh-CN', '确认'],
    ['jp', 'phone', 'en-US', 'Confirm'],
  ] as const)('setting %s (%s) switches the kit to %s with its own texts', (code, client, tag, confirm) => {
    expect(setKitLocale(code, client)).toBe(tag)
    expect(useCurrentLang().value).toBe(tag)
    expect(Locale.messages().confirm).toBe(confirm)
  })
})

describe('control-kit locale at start', () => {
  it.each([
    ['web', null, null, 'en-US'],
    ['web', 'tr', 'tr-TR', 'tr-TR'],
    ['phone', null, 'en-US', 'en-US'],
    ['phone', 'tw', 'zh-TW', 'zh-TW'],
    ['phone', 'kor', 'en-US', 'en-US'],
  ] as const)('%s client with stored %j sets %j', (client, stored, tag, after) => {
    setKitLocale('en')
    expect(setStartKitLocale(client, stored)).toBe(tag)
    expect(useCurrentLang().value).toBe(after)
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
