// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import { createCatalogue } from './catalogue'
import type { Pack } from './message'
import { webPacks } from '@/web/lang'
import { phonePacks } from '@/phone/lang'

describe('catalogue start language', () => {
  it.each([
    ['web', null, 'cn', '请选择'],
    ['web', '', 'cn', '请选择'],
    ['phone', null, 'en', 'Please select'],
    ['phone', undefined, 'en', 'Please select'],
    ['web', 'en', 'en', 'Please select'],
    ['web', 'cn', 'cn', '请选择'],
  ] as const)('%s client with stored %j opens in %s', (client, storedLang, active, text) => {
    const packs = client === 'web' ? webPacks : phonePacks
    const cat = createCatalogue({ client, storedLang, packs })
    expect(cat.active).toBe(active)
    expect(cat.t('common.select')).toBe(text)
  })

  // A stored code with no pack (a language offered before its pack ships, or
  // anything else in storage) must not turn every text into its key path.
  it.each([
    ['web', 'tw', '请选择'],
    ['web', 'tr', '请选择'],
    ['web', 'xx', '请选择'],
    ['web', 'constructor', '请选择'],
    ['phone', 'de', 'Please select'],
    ['phone', 'cn', 'Please select'],
    ['phone', '__proto__', 'Please select'],
  ] as const)('%s client with stored %j but no pack speaks its default', (client, storedLang, text) => {
    const packs = client === 'web' ? webPacks : phonePacks
    const cat = createCatalogue({ client, storedLang, packs })
    expect(cat.t('common.select')).toBe(text)
    expect(cat.t('login.a4')).not.toBe('login.a4')
  })
})

const fixture: Record<string, Pack> = {
  cn: { common: { ok: '好', only: '只有中文' }, assets: { f1: '{num}个确认后{name}到账' } },
  en: {
    common: { ok: 'OK', odd: 'mail me @ home | or { not a name } {}' },
    assets: { f1: 'After {num} confirmations your {name} arrives', f3: 'Send only {name}' },
  },
}

describe('lookup', () => {
  const cat = createCatalogue({ client: 'web', storedLang: 'en', packs: fixture })

  it.each([
    ['common.only', 'a key only another pack has'],
    ['common.nope', 'a missing key'],
    ['nosection.a0', 'a missing section'],
  ])('%s (%s) shows its path, with no other language consulted', (path) => {
    expect(cat.t(path)).toBe(path)
  })

  it('fills placeholders from the named values', () => {
    expect(cat.t('assets.f1', { num: 10, name: 'USDT' })).toBe('After 10 confirmations your USDT arrives')
  })

  it.each([
    [{ num: 10 }, 'After 10 confirmations your  arrives'],
    [{ name: 'BTC', num: undefined }, 'After  confirmations your BTC arrives'],
    [{ num: null, other: 1 }, 'After  confirmations your  arrives'],
  ])('a placeholder without a value shows nothing: %j', (named, text) => {
    expect(cat.t('assets.f1', named)).toBe(text)
  })

  it('keeps the braces when no values are passed at all', () => {
    expect(cat.t('assets.f3')).toBe('Send only {name}')
    expect(cat.i18n.global.t('assets.f3')).toBe('Send only {name}')
    expect(cat.i18n.global.t('assets.f3', {})).toBe('Send only {name}')
  })

  it('shows "@", "|" and braces that are no placeholder as written', () => {
    expect(cat.t('common.odd')).toBe('mail me @ home | or { not a name } {}')
    expect(cat.t('common.odd', { x: 1 })).toBe('mail me @ home | or { not a name } {}')
  })

  it('passes the English withdrawal-address text with "API"', () => {
    const web = createCatalogue({ client: 'web', storedLang: 'en', packs: webPacks })
    expect(web.t('assets.a2', { name: 'API' })).toBe(
      'Automatic withdrawal is supported. When using API to withdraw, only addresses in the web address book are allowed to initiate withdrawals',
    )
  })
})

describe('switching the language', () => {
  it('answers from the new pack and returns the code in effect', () => {
    const cat = createCatalogue({ client: 'web', storedLang: null, packs: fixture })
    expect(cat.t('common.ok')).toBe('好')
    expect(cat.setLanguage('en')).toBe('en')
    expect(cat.t('common.ok')).toBe('OK')
    expect(cat.t('common.only')).toBe('common.only')
    expect(cat.setLanguage('tr')).toBe('cn')
    expect(cat.t('common.ok')).toBe('好')
  })

  it('re-renders screens that use $t or useI18n, with the same rule about values', async () => {
    const cat = createCatalogue({ client: 'phone', storedLang: 'cn', packs: fixture })
    const Screen = defineComponent({
      setup() {
        const { t } = useI18n()
        return () => h('p', [t('common.ok'), ' / ', t('assets.f1')])
      },
    })
    const Template = defineComponent({ template: '<b>{{ $t("common.ok") }} {{ $t("assets.f1", { num: 2 }) }}</b>' })
    const a = mount(Screen, { global: { plugins: [cat.i18n] } })
    const b = mount(Template, { global: { plugins: [cat.i18n] } })
    expect(a.text()).toBe('好 / {num}个确认后{name}到账')
    expect(b.text()).toBe('好 2个确认后到账')
    cat.setLanguage('en')
    await nextTick()
    expect(a.text()).toBe('OK / After {num} confirmations your {name} arrives')
    expect(b.text()).toBe('OK After 2 confirmations your  arrives')
  })
})
