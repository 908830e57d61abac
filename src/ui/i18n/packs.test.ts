/*
 * Checks the helpers that turn a language folder's modules into packs and loaders, and pins the
 * shipped packs to exact counts, key orders and texts. The imported `webPacks` and `phonePacks`
 * hold the packs of both clients in memory, while the two `lang` modules show how each client
 * splits them into packs at hand and packs to fetch. Most pack checks work on flat "section.key"
 * paths, which are split at the dot again to read the text. Adding, removing or moving an English
 * key therefore means updating the numbers and lists here.
 */
import { describe, expect, it } from 'vitest'
import { codeOfPackFile, packSourceOf, packsFromModules } from './packs'
import { placeholdersOf, type Pack } from './message'
import { phonePacks, webPacks } from '@/ui/i18n/testPacks'
import { webPacks as webSource } from '@/web/lang'
import { phonePacks as phoneSource } from '@/phone/lang'

/**
 * The order matters: the web pack must have the first 16 of these, so the two sections found only
 * on the phone, otc and pledge, have to stay last.
 */
const SECTIONS = ['common', 'base', 'accountSettings', 'assets', 'auth', 'exchange', 'option', 'purchase', 'reg', 'safe',
  'transfer', 'notice', 'invite', 'help', 'login', 'contract', 'otc', 'pledge']

/**
 * Keeps the order of the JSON, which the order checks below rely on. A dot inside a section or key
 * name would break the tests that split a path at "." and use its first two parts.
 */
const paths = (pack: Pack) => Object.entries(pack).flatMap(([s, keys]) => Object.keys(keys).map((k) => `${s}.${k}`))

describe('pack files', () => {
  // Both slash kinds count as separators: "C:\lang\tw.json" is cut to "tw.json", then loses its
  // extension and gives "tw".
  it.each([
    ['./en.json', 'en'],
    ['/src/phone/lang/fin.json', 'fin'],
    ['C:\\lang\\tw.json', 'tw'],
  ])('%s holds the language %s', (path, code) => {
    expect(codeOfPackFile(path)).toBe(code)
  })

  it('keys the folder contents by code and skips what is not a pack', () => {
    // Covers the three shapes of a module: bare content is taken as it is, content under `default`
    // is unwrapped, and an array is dropped, so x gets no entry at all.
    const packs = packsFromModules({ './en.json': { common: { ok: 'OK' } }, './cn.json': { default: { common: {} } }, './x.json': [1] })
    expect(Object.keys(packs).sort()).toEqual(['cn', 'en'])
  })

  it('ships only the default pack with the first screen\'s code and fetches every other one', () => {
    expect(Object.keys(webSource.packs)).toEqual(['cn'])
    expect(Object.keys(phoneSource.packs)).toEqual(['en'])
    // The right side comes from all JSON files of the folder, so a pack file that gets neither
    // imported nor a loader fails here.
    expect(Object.keys(webSource.loaders).sort()).toEqual(Object.keys(webPacks).filter((c) => c !== 'cn').sort())
    expect(Object.keys(phoneSource.loaders).sort()).toEqual(Object.keys(phonePacks).filter((c) => c !== 'en').sort())
  })

  it('counts a file that is both imported and fetched as imported', () => {
    const load = async () => ({})
    // The overlap is found by language code, not by path: en is already among the packs, so its
    // loader is dropped and only de is left to fetch.
    const source = packSourceOf({ './en.json': { common: {} } }, { './en.json': load, './de.json': load })
    expect(Object.keys(source.packs)).toEqual(['en'])
    expect(Object.keys(source.loaders)).toEqual(['de'])
  })
})

describe('English packs', () => {
  const phone = phonePacks.en
  const web = webPacks.en

  it('hold 705 keys in 18 sections (phone) and 559 keys in 16 sections (web)', () => {
    expect(Object.keys(phone)).toEqual(SECTIONS)
    expect(Object.keys(web)).toEqual(SECTIONS.slice(0, 16))
    expect(paths(phone)).toHaveLength(705)
    expect(paths(web)).toHaveLength(559)
  })

  it('count base codes a9, a10, a11, b0 on the phone and a9, b0 on the web', () => {
    // Positions 8 to 11 are the ninth to twelfth key. Names such as a10 are not integer keys, so
    // the object keeps them in the order of the file.
    const order = (p: Pack) => Object.keys(p.base).slice(8, 12)
    expect(order(phone)).toEqual(['a8', 'a9', 'a10', 'a11'])
    expect(Object.keys(phone.base)[12]).toBe('b0')
    expect(order(web)).toEqual(['a8', 'a9', 'b0', 'b1'])
  })

  it('give the web every phone text except the 23 that differ, and no key of its own', () => {
    const phonePaths = new Set(paths(phone))
    // This must hold before the comparison below makes sense: a web key unknown to the phone would
    // otherwise show up there as a differing text.
    expect(paths(web).filter((p) => !phonePaths.has(p))).toEqual([])
    const differ = paths(web).filter((p) => {
      const [s, k] = p.split('.')
      return web[s][k] !== phone[s][k]
    })
    expect(differ).toEqual(['common.light', 'common.dark', 'assets.b9', 'assets.c4', 'assets.f1', 'exchange.a1', 'safe.b8',
      'safe.c8', 'login.a0', 'contract.b2', 'contract.c0', 'contract.c1', 'contract.c2', 'contract.c3', 'contract.e4',
      'contract.e8', 'contract.e9', 'contract.g0', 'contract.g1', 'contract.h5', 'contract.j9', 'contract.k7', 'contract.k8'])
    // A trailing blank is enough to make two texts differ, so trimming the phone text would
    // shorten the list above.
    expect(phone.contract.e4).toBe('Available ')
    expect(web.contract.e4).toBe('Available')
  })

  it('hold placeholders only in the listed texts', () => {
    // Looks for single braces rather than whole placeholders, so a half-written one such as
    // "{name" is caught too.
    const withBraces = (p: Pack) => paths(p).filter((path) => {
      const [s, k] = path.split('.')
      return p[s][k].includes('{') || p[s][k].includes('}')
    })
    expect(withBraces(phone)).toEqual(['common.b1', 'assets.a2', 'assets.f1', 'assets.f3', 'contract.j9'])
    // common.b1 is absent because the web has no such key: with the phone's text it would be
    // listed here, with another text it would be among the differing ones. contract.j9 exists on
    // the web, but without placeholders.
    expect(withBraces(web)).toEqual(['assets.a2', 'assets.f1', 'assets.f3'])
    expect(placeholdersOf(phone.common.b1)).toEqual(['amount', 'name', 'rate'])
    expect(placeholdersOf(phone.contract.j9)).toEqual(['name1', 'name2', 'name3'])
  })
})

describe('web default pack', () => {
  const cn = webPacks.cn
  const en = webPacks.en

  it('has exactly the keys of the web English pack, in the same order', () => {
    // Array equality is sensitive to order, so a key that is merely moved in one of the two packs
    // fails as well.
    expect(paths(cn)).toEqual(paths(en))
  })

  it('is simplified Chinese throughout, with no Latin letters outside placeholder names and no empty text', () => {
    const latin = paths(cn).filter((path) => {
      const [s, k] = path.split('.')
      const text = cn[s][k]
      // Placeholder names are Latin by nature and are cut out first; a text of blanks only is
      // reported in the same list.
      return !text.trim() || /[A-Za-z]/.test(text.replace(/\{\w+\}/g, ''))
    })
    expect(latin).toEqual([])
  })

  it('spells out the four contract direction labels and names the light and dark themes in words', () => {
    // In order: buy to open long, buy to close short, sell to open short, sell to close long.
    // Swapping two of them would mislabel an order.
    expect([cn.contract.c0, cn.contract.c1, cn.contract.c2, cn.contract.c3]).toEqual(['买入开多', '买入平空', '卖出开空', '卖出平多'])
    expect([cn.common.light, cn.common.dark]).toEqual(['白色', '黑色'])
    expect(cn.common.select).toBe('请选择')
  })
})
