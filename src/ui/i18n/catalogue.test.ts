// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import { createCatalogue } from './catalogue'
import type { Pack } from './message'
import { phonePacks, webPacks } from '@/ui/i18n/testPacks'
import { POINT_MARK_MESSAGE, readTypedAmount } from '@/core/util/numberUtil'
import { TYPE_A_POINT } from './amountTexts'

describe('catalogue start language', () => {
  it.each([
    ['web', null, 'cn', '请选择'],
    ['web', '', 'cn', '请选择'],
    ['phone', null, 'en', 'Please select'],
    ['phone', undefined, 'en', 'Please select'],
    ['web', 'en', 'en', 'Please select'],
    ['web', 'cn', 'cn', '请选择'],
  ] as const)('%s client with stored %j opens in %s', (client, storedLang, active, text) => {
    // No loaders are passed in this block, so the start pack is already in memory and `active` can
    // be read without awaiting `ready`.
    const packs = client === 'web' ? webPacks : phonePacks
    const cat = createCatalogue({ client, storedLang, packs })
    expect(cat.active).toBe(active)
    expect(cat.t('common.select')).toBe(text)
  })

  // A stored code with no pack (a language dropped from the client, or anything
  // else in storage) must not turn every text into its key path.
  it.each([
    ['web', 'xx', '请选择'],
    ['web', 'constructor', '请选择'],
    ['web', 'CN', '请选择'],
    ['phone', 'toString', 'Please select'],
    ['phone', '__proto__', 'Please select'],
  ] as const)('%s client with stored %j but no pack speaks its default', (client, storedLang, text) => {
    // "constructor", "toString" and "__proto__" are names that a plain object inherits. The
    // catalogue tests codes with `Object.hasOwn`; an `in` check would take them for shipped packs.
    // "CN" shows that codes are matched case-sensitively.
    const packs = client === 'web' ? webPacks : phonePacks
    const cat = createCatalogue({ client, storedLang, packs })
    expect(cat.t('common.select')).toBe(text)
    // A missing text comes back as its own path, so any other result means the default pack
    // answered.
    expect(cat.t('login.a4')).not.toBe('login.a4')
    expect(cat.languageOf(storedLang)).toBe(cat.active)
  })
})

/**
 * The packs are uneven: `only` exists just in cn, `odd` and `f3` just in en. A lookup that strayed
 * into another language would therefore return a text where a path is expected.
 */
const fixture: Record<string, Pack> = {
  cn: { common: { ok: '好', only: '只有中文' }, assets: { f1: '{num}个确认后{name}到账' } },
  en: {
    common: { ok: 'OK', odd: 'mail me @ home | or { not a name } {}' },
    assets: { f1: 'After {num} confirmations your {name} arrives', f3: 'Send only {name}' },
  },
}

describe('lookup', () => {
  // One catalogue serves the whole block, so its language has to stay "en"; a `setLanguage` call
  // in one test would carry over into the next.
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
    // One real value is enough to switch to filling. With `{ num: 10 }` the absent `name` becomes
    // an empty string, and the blanks on both sides of it remain, hence the double spaces in the
    // expected texts. `other` matches no placeholder and is ignored.
    expect(cat.t('assets.f1', named)).toBe(text)
  })

  it('keeps the braces when no values are passed at all', () => {
    // Three forms of a call without values: `cat.t` passes on an explicit `undefined`, the second
    // call has no second argument, and the third passes an empty record. The wrapped `t` treats
    // them alike and sends the `AS_WRITTEN` marker.
    expect(cat.t('assets.f3')).toBe('Send only {name}')
    expect(cat.i18n.global.t('assets.f3')).toBe('Send only {name}')
    expect(cat.i18n.global.t('assets.f3', {})).toBe('Send only {name}')
  })

  it('shows "@", "|" and braces that are no placeholder as written', () => {
    // In vue-i18n's own message syntax "@" starts a linked message and "|" separates plural forms,
    // so this text survives only because packs go through `compilePack` first.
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
    // "tr" has neither a pack nor a loader here, so the web default takes over. The returned "cn",
    // not the argument, tells the caller which language was chosen.
    expect(cat.setLanguage('tr')).toBe('cn')
    expect(cat.t('common.ok')).toBe('好')
  })

  it('re-renders screens that use $t or useI18n, with the same rule about values', async () => {
    const cat = createCatalogue({ client: 'phone', storedLang: 'cn', packs: fixture })
    const Screen = defineComponent({
      setup() {
        const { t } = useI18n()
        // The `t` calls belong in the render function: they run again on each render and follow
        // the locale. Called once in the `setup` body, they would keep the Chinese text.
        return () => h('p', [t('common.ok'), ' / ', t('assets.f1')])
      },
    })
    const Template = defineComponent({ template: '<b>{{ $t("common.ok") }} {{ $t("assets.f1", { num: 2 }) }}</b>' })
    // Each mount creates an app of its own, but both install the same i18n instance, so one
    // `setLanguage` call reaches both screens.
    const a = mount(Screen, { global: { plugins: [cat.i18n] } })
    const b = mount(Template, { global: { plugins: [cat.i18n] } })
    expect(a.text()).toBe('好 / {num}个确认后{name}到账')
    expect(b.text()).toBe('好 2个确认后到账')
    cat.setLanguage('en')
    // Vue batches re-renders, so the DOM holds the old text until the next tick.
    await nextTick()
    expect(a.text()).toBe('OK / After {num} confirmations your {name} arrives')
    expect(b.text()).toBe('OK After 2 confirmations your  arrives')
  })
})

/** A pack fetch the test settles by hand. */
function deferredPack() {
  let settle!: (pack: Pack | Error) => void
  // The executor runs synchronously, so `settle` is assigned before the function returns. A pack
  // is wrapped in `default`, the shape a dynamic import resolves to.
  const fetched = new Promise<unknown>((resolve, reject) => {
    settle = (pack) => (pack instanceof Error ? reject(pack) : resolve({ default: pack }))
  })
  // Every call returns the same promise. Once that is rejected, a retry can succeed only if the
  // test gives the loader another implementation.
  return { loader: vi.fn(() => fetched), settle }
}

describe('packs fetched after start', () => {
  const en: Pack = { common: { ok: 'OK' } }
  const de: Pack = { common: { ok: 'In Ordnung' } }
  const fr: Pack = { common: { ok: "D'accord" } }

  it('opens in a stored language whose pack is fetched, showing the default until it arrives, never a path', async () => {
    const fetch = deferredPack()
    // "de" has only a loader, so the catalogue starts in "en" and begins the fetch while it is
    // being created.
    const cat = createCatalogue({ client: 'phone', storedLang: 'de', packs: { en }, loaders: { de: fetch.loader } })
    expect(cat.codes).toEqual(['en', 'de'])
    expect(cat.languageOf('de')).toBe('de')
    expect(cat.active).toBe('en')
    expect(cat.t('common.ok')).toBe('OK')
    fetch.settle(de)
    // `ready` waits for the fetch, so awaiting it before `settle` would hang the test.
    await cat.ready
    expect(cat.active).toBe('de')
    expect(cat.t('common.ok')).toBe('In Ordnung')
  })

  it('switches to a pack on its way when it arrives, unless another language was chosen meanwhile', async () => {
    const toDe = deferredPack()
    const toFr = deferredPack()
    const cat = createCatalogue({ client: 'phone', storedLang: null, packs: { en }, loaders: { de: toDe.loader, fr: toFr.loader } })
    // The return value is the language asked for, not the one on screen: it is "de" while lookups
    // still answer from "en".
    expect(cat.setLanguage('de')).toBe('de')
    expect(cat.t('common.ok')).toBe('OK')
    expect(cat.setLanguage('fr')).toBe('fr')
    toFr.settle(fr)
    await flushPromises()
    expect(cat.t('common.ok')).toBe("D'accord")
    // German was chosen first but arrives last. Its pack is stored, yet the locale stays, because
    // the last language asked for is "fr".
    toDe.settle(de)
    await flushPromises()
    expect(cat.active).toBe('fr')
    // The pack that came late is kept: choosing it again switches at once.
    cat.setLanguage('de')
    expect(cat.t('common.ok')).toBe('In Ordnung')
    expect(toDe.loader).toHaveBeenCalledTimes(1)
  })

  it('keeps the language shown when a fetch fails, and tries again at the next choice', async () => {
    const first = deferredPack()
    const cat = createCatalogue({ client: 'phone', storedLang: 'de', packs: { en }, loaders: { de: first.loader } })
    // The loader is called in a microtask, so this rejection happens before the catalogue holds
    // the promise; the handlers it attaches afterwards still receive it.
    first.settle(new Error('offline'))
    // `load` turns a failure into `false`, so `ready` resolves here instead of throwing.
    await cat.ready
    expect(cat.active).toBe('en')
    expect(cat.t('common.ok')).toBe('OK')
    // A finished fetch leaves the `fetching` map, so the next choice calls the loader again: one
    // call at start plus this one makes two.
    first.loader.mockImplementationOnce(async () => de)
    cat.setLanguage('de')
    await flushPromises()
    expect(cat.active).toBe('de')
    expect(first.loader).toHaveBeenCalledTimes(2)
  })

  it('loadAll fetches one pack at a time, and a failed one does not stop the rest', async () => {
    const first = deferredPack()
    const second = deferredPack()
    const third = deferredPack()
    const cat = createCatalogue({ client: 'phone', storedLang: null, packs: { en }, loaders: { de: first.loader, fr: second.loader, it: third.loader } })
    const all = cat.loadAll()
    await flushPromises()
    // The loop awaits each pack, so only the first loader has run; a parallel version would give
    // [1, 1, 1].
    expect([first.loader, second.loader, third.loader].map((l) => l.mock.calls.length)).toEqual([1, 0, 0])
    first.settle(de)
    await flushPromises()
    expect([second.loader, third.loader].map((l) => l.mock.calls.length)).toEqual([1, 0])
    second.settle(new Error('offline'))
    await flushPromises()
    expect(third.loader).toHaveBeenCalledTimes(1)
    third.settle(fr)
    await all
    cat.setLanguage('de')
    expect(cat.t('common.ok')).toBe('In Ordnung')
  })

  it('loadAll brings every pack in once, after which a switch is immediate', async () => {
    // Three loader results: a module with a `default` member, a bare pack, and an array, which is
    // rejected as no pack.
    const loaders = { de: vi.fn(async () => ({ default: de })), fr: vi.fn(async () => fr), xx: vi.fn(async () => [1]) }
    const cat = createCatalogue({ client: 'phone', storedLang: 'fr', packs: { en }, loaders })
    await cat.ready
    await cat.loadAll()
    // "fr" was fetched as the start language, so `loadAll` finds it in memory and does not call
    // its loader again.
    expect(loaders.fr).toHaveBeenCalledTimes(1)
    expect(loaders.de).toHaveBeenCalledTimes(1)
    cat.setLanguage('de')
    expect(cat.t('common.ok')).toBe('In Ordnung')
    // A file that holds no pack is never made active.
    cat.setLanguage('xx')
    await flushPromises()
    expect(cat.active).toBe('de')
  })
})

describe('typed amounts follow the language shown', () => {
  const en: Pack = { common: { ok: 'OK' } }
  const de: Pack = { common: { ok: 'In Ordnung' } }
  const read = (typed: string) => readTypedAmount(typed, 8)

  it('reads a comma as the point only while a comma language is shown, a pack on its way included', async () => {
    const fetch = deferredPack()
    const cat = createCatalogue({ client: 'phone', storedLang: null, packs: { en }, loaders: { de: fetch.loader } })
    expect(read('0,5')).toEqual({ ok: false, reason: 'comma' })
    cat.setLanguage('de')
    // Still English on screen, so still read the English way.
    expect(read('0,5').ok).toBe(false)
    fetch.settle(de)
    await flushPromises()
    expect(read('0,5')).toMatchObject({ ok: true, text: '0.5' })
    cat.setLanguage('en')
    expect(read('0,5').ok).toBe(false)
  })

  it('starts with the mark of the stored language', () => {
    createCatalogue({ client: 'web', storedLang: 'tr', packs: webPacks })
    expect(read('0,5')).toMatchObject({ ok: true, text: '0.5' })
    createCatalogue({ client: 'web', storedLang: 'tw', packs: webPacks })
    expect(read('0,5').ok).toBe(false)
  })

  it('answers the message that asks for a point in the language shown, where screens and $t look it up', async () => {
    const cat = createCatalogue({ client: 'phone', storedLang: 'en', packs: phonePacks })
    const Template = defineComponent({ template: `<b>{{ $t('${POINT_MARK_MESSAGE}') }}</b>` })
    const shown = mount(Template, { global: { plugins: [cat.i18n] } })
    expect(shown.text()).toBe(TYPE_A_POINT.en)
    cat.setLanguage('kor')
    await nextTick()
    expect(shown.text()).toBe(TYPE_A_POINT.kor)
    expect(cat.t(POINT_MARK_MESSAGE)).toBe(TYPE_A_POINT.kor)
  })
})
