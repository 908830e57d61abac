/**
 * Catalogue check: every text path the sources look up exists in every language
 * pack of each client that shows it, and every pack's placeholders match the
 * English text of the same key.
 *
 * What counts as a look-up: a fixed "section.key" path in quotes (' " or `) as the
 * first argument of `t(...)` or `$t(...)`, however it is reached (`i18n.global.t`,
 * `useI18n().t`, a destructured `t`), and a property whose name ends in "Key" set
 * to such a path in a data table (`labelKey: 'base.d0'`). Paths built at run time
 * are not seen; screens pass fixed paths.
 *
 * Every pack of a client is also held to its key set: the English pack's sections
 * and keys in the English order, with the few differences of KEY_SETS below; no
 * text is empty.
 *
 * Which client a source belongs to:
 *   src/web/**                       web only
 *   src/phone/**                     phone only
 *   src/ui/**, src/core/**           both clients (shared screens, controls, tables),
 *                                    except files named `*.web.*` or `*.phone.*`
 * Shared sources may look up the sections `otc` and `pledge`: those screens exist on
 * the phone only, so such paths are held to the phone packs alone.
 *
 * A line may narrow or drop its look-ups with a comment on the same line, or on a
 * comment line just above it: `catalogue-check: phone` or `catalogue-check: web` (that client only),
 * `catalogue-check: ignore` (not checked). Test files are not scanned.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

type Client = 'web' | 'phone'
type Pack = Record<string, Record<string, string>>

interface Lookup {
  file: string
  line: number
  path: string
  clients: Client[]
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** Key codes of one section from `from` to `to` in the pack count: a0 ... a9, b0 ... */
export function keyRange(section: string, from: string, to: string): string[] {
  const index = (code: string) => (code.charCodeAt(0) - 97) * 10 + Number(code.slice(1))
  const out: string[] = []
  for (let i = index(from); i <= index(to); i++) out.push(`${section}.${String.fromCharCode(97 + Math.floor(i / 10))}${i % 10}`)
  return out
}

interface KeySet {
  /** Keys in all. */
  keys: number
  /** Keys the English pack lacks, each appended to the end of its section, in this order. */
  adds?: string[]
  /** English keys the pack lacks. */
  lacks?: string[]
}

const L4: KeySet = { keys: 706, adds: ['contract.l4'] }

/** Every language each client ships, with its key set against that client's English pack. */
const KEY_SETS: Record<Client, Record<string, KeySet>> = {
  phone: {
    en: { keys: 705 },
    it: L4,
    fra: L4,
    de: L4,
    vie: {
      keys: 726,
      adds: ['contract.l4', ...keyRange('base', 'e9', 'f7'), ...keyRange('pledge', 'a1', 'a9'), ...keyRange('pledge', 'b1', 'b4')],
      lacks: ['base.a10', 'base.a11'],
    },
    jp: { keys: 706, adds: ['contract.l4', 'accountSettings.e8'], lacks: ['base.e8'] },
    pl: L4,
    tr: { keys: 704, lacks: ['contract.l3'] },
    pt: L4,
    fin: L4,
    cn: L4,
    tw: { keys: 705 },
    swe: L4,
    spa: L4,
    kor: L4,
    ukr: L4,
  },
  web: {
    en: { keys: 559 },
    cn: { keys: 559 },
    tr: { keys: 559 },
    tw: { keys: 559 },
  },
}

const CLIENTS: Client[] = ['web', 'phone']
const PHONE_ONLY_SECTIONS = new Set(['otc', 'pledge'])
const SOURCE_ROOTS: Record<string, Client[]> = {
  'src/web': ['web'],
  'src/phone': ['phone'],
  'src/ui': ['web', 'phone'],
  'src/core': ['web', 'phone'],
}

const PATH = String.raw`([A-Za-z_]\w*\.[A-Za-z_]\w*)`
const LOOKUP_FORMS = [
  new RegExp(String.raw`(?<![\w$])\$?t\(\s*(['"\x60])${PATH}\1`, 'g'),
  new RegExp(String.raw`\b[a-z]\w*Key\s*:\s*(['"\x60])${PATH}\1`, 'g'),
]
const DIRECTIVE = /catalogue-check:\s*(ignore|web|phone)\b/
const COMMENT_LINE = /^\s*(\/\/|\/\*|\*|<!--)/

/** The clients a file's look-ups are shown in, by its folder and file name. */
export function clientsOfFile(file: string, rootClients: Client[]): Client[] {
  const name = basename(file)
  if (/\.web\.\w+$/.test(name)) return ['web']
  if (/\.phone\.\w+$/.test(name)) return ['phone']
  return rootClients
}

/** Finds the look-ups of one source text. */
export function scanSource(file: string, source: string, fileClients: Client[]): Lookup[] {
  const lines = source.split('\n')
  const starts: number[] = []
  let offset = 0
  for (const l of lines) {
    starts.push(offset)
    offset += l.length + 1
  }
  const lineAt = (index: number) => {
    let lo = 0
    let hi = starts.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (starts[mid] <= index) lo = mid
      else hi = mid - 1
    }
    return lo
  }
  const found: Lookup[] = []
  for (const form of LOOKUP_FORMS) {
    for (const m of source.matchAll(form)) {
      const at = lineAt(m.index ?? 0)
      const above = at > 0 && COMMENT_LINE.test(lines[at - 1]) ? lines[at - 1] : ''
      const directive = (lines[at].match(DIRECTIVE) ?? above.match(DIRECTIVE))?.[1]
      if (directive === 'ignore') continue
      const path = m[2]
      let clients = directive === 'web' || directive === 'phone' ? [directive as Client] : fileClients
      if (PHONE_ONLY_SECTIONS.has(path.split('.')[0])) clients = clients.filter((c) => c === 'phone')
      if (clients.length) found.push({ file, line: at + 1, path, clients })
    }
  }
  return found.sort((a, b) => a.line - b.line)
}

function sourceFiles(dir: string): string[] {
  let entries: string[]
  try {
    entries = readdirSync(dir)
  } catch {
    return []
  }
  return entries.flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return sourceFiles(full)
    if (!/\.(ts|vue|js|mjs)$/.test(name) || /\.(test|e2e)\.ts$|\.d\.ts$/.test(name)) return []
    return [full]
  })
}

function scanAll(): Lookup[] {
  return Object.entries(SOURCE_ROOTS).flatMap(([dir, rootClients]) =>
    sourceFiles(join(ROOT, dir)).flatMap((full) =>
      scanSource(relative(ROOT, full), readFileSync(full, 'utf8'), clientsOfFile(full, rootClients)),
    ),
  )
}

function loadPacks(client: Client): Record<string, Pack> {
  const dir = join(ROOT, 'src', client, 'lang')
  const packs: Record<string, Pack> = {}
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    packs[name.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(dir, name), 'utf8'))
  }
  return packs
}

function textOf(pack: Pack, path: string): string | undefined {
  const [section, key] = path.split('.')
  const keys = Object.hasOwn(pack, section) ? pack[section] : undefined
  const text = keys && Object.hasOwn(keys, key) ? keys[key] : undefined
  return typeof text === 'string' ? text : undefined
}

const pathsOf = (pack: Pack) => Object.entries(pack).flatMap(([section, keys]) => Object.keys(keys).map((key) => `${section}.${key}`))

/** The paths a pack must hold, in order: the English ones without those it lacks, with its own at the ends of their sections. */
export function expectedPaths(english: readonly string[], set: KeySet): string[] {
  const lacks = new Set(set.lacks ?? [])
  const sections = [...new Set(english.map((p) => p.split('.')[0]))]
  return sections.flatMap((section) => [
    ...english.filter((p) => p.startsWith(section + '.') && !lacks.has(p)),
    ...(set.adds ?? []).filter((p) => p.startsWith(section + '.')),
  ])
}

/** What is wrong with a pack's key paths against the expected ones; empty when nothing is. */
export function keySetFaults(actual: readonly string[], expected: readonly string[]): string[] {
  const want = new Set(expected)
  const have = new Set(actual)
  const faults = [
    ...expected.filter((p) => !have.has(p)).map((p) => `missing ${p}`),
    ...actual.filter((p) => !want.has(p)).map((p) => `extra ${p}`),
  ]
  if (!faults.length && actual.join() !== expected.join()) {
    const at = actual.findIndex((p, i) => p !== expected[i])
    faults.push(`out of order from ${actual[at]} (expected ${expected[at]})`)
  }
  return faults
}

const placeholders = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort()

describe('catalogue look-up scanner', () => {
  it.each([
    ["t('safe.d3')", ['safe.d3']],
    ['$t("base.a2") + $t(`login.a0`)', ['base.a2', 'login.a0']],
    ["i18n.global.t('assets.f1', { num: 10 })", ['assets.f1']],
    ["{{ $t(\n  'reg.c5') }}", ['reg.c5']],
    ["{ tel: 'home', labelKey: 'base.d0', titleKey: \"exchange.a2\" }", ['base.d0', 'exchange.a2']],
    ['t(`base.${code}`); emit(\'x.y\'); format(\'a.b\'); t(key)', []],
    ["t('common.ok') // catalogue-check: ignore", []],
    ["// catalogue-check: ignore\nt('common.ok')\nt('common.no')", ['common.no']],
  ])('%j looks up %j', (source, paths) => {
    expect(scanSource('x.vue', source, ['web', 'phone']).map((l) => l.path)).toEqual(paths)
  })

  it('holds shared otc and pledge paths to the phone only, and honours client directives and file names', () => {
    const shared = scanSource('Screen.vue', "t('otc.a0'); t('pledge.note')\nt('common.a1') // catalogue-check: phone\nt('base.d0')", ['web', 'phone'])
    expect(shared.map((l) => [l.path, l.clients])).toEqual([
      ['otc.a0', ['phone']],
      ['pledge.note', ['phone']],
      ['common.a1', ['phone']],
      ['base.d0', ['web', 'phone']],
    ])
    expect(scanSource('Web.vue', "t('otc.a0')", ['web'])).toEqual([])
    expect(clientsOfFile('src/ui/screens/home/Home.phone.vue', ['web', 'phone'])).toEqual(['phone'])
    expect(clientsOfFile('src/ui/screens/home/Home.web.vue', ['web', 'phone'])).toEqual(['web'])
  })
})

describe('key sets', () => {
  it('counts key ranges as the packs do', () => {
    expect(keyRange('base', 'e9', 'f7')).toEqual(['base.e9', 'base.f0', 'base.f1', 'base.f2', 'base.f3', 'base.f4', 'base.f5', 'base.f6', 'base.f7'])
    expect(keyRange('pledge', 'b1', 'b4')).toHaveLength(4)
  })

  it('names missing, extra and misordered keys', () => {
    const english = ['common.a0', 'common.a1', 'base.a0', 'contract.l3']
    const expected = expectedPaths(english, { keys: 4, adds: ['common.x', 'contract.l4'], lacks: ['base.a0'] })
    expect(expected).toEqual(['common.a0', 'common.a1', 'common.x', 'contract.l3', 'contract.l4'])
    expect(keySetFaults(expected, expected)).toEqual([])
    expect(keySetFaults(['common.a0', 'common.x', 'base.a0', 'contract.l3', 'contract.l4'], expected)).toEqual(['missing common.a1', 'extra base.a0'])
    expect(keySetFaults(['common.a1', 'common.a0', 'common.x', 'contract.l3', 'contract.l4'], expected)).toEqual([
      'out of order from common.a1 (expected common.a0)',
    ])
  })

  it.each(CLIENTS)('each %s key set of the table adds up to its count', (client) => {
    const english = pathsOf(loadPacks(client).en)
    for (const [code, set] of Object.entries(KEY_SETS[client])) expect([code, expectedPaths(english, set).length]).toEqual([code, set.keys])
  })
})

describe('catalogue packs against the sources', () => {
  const lookups = scanAll()
  const packs = { web: loadPacks('web'), phone: loadPacks('phone') }

  it('finds the look-ups of the sources', () => {
    expect(lookups.some((l) => l.file.endsWith('pageTable.ts') && l.path === 'base.d0')).toBe(true)
  })

  it.each(CLIENTS)('every path the %s client looks up exists in each of its packs', (client) => {
    expect(Object.keys(packs[client])).toContain('en')
    const missing: string[] = []
    for (const l of lookups.filter((x) => x.clients.includes(client))) {
      for (const [code, pack] of Object.entries(packs[client])) {
        if (textOf(pack, l.path) === undefined) missing.push(`${l.file}:${l.line} ${l.path} is missing in ${client}/${code}.json`)
      }
    }
    expect(missing).toEqual([])
  })

  it.each(CLIENTS)('every %s pack is a language of the client and holds its key set, in order', (client) => {
    const english = pathsOf(packs[client].en)
    const faults: string[] = []
    for (const [code, pack] of Object.entries(packs[client])) {
      const set = Object.hasOwn(KEY_SETS[client], code) ? KEY_SETS[client][code] : undefined
      if (!set) {
        faults.push(`${client}/${code}.json is no language of the ${client} client`)
        continue
      }
      for (const fault of keySetFaults(pathsOf(pack), expectedPaths(english, set))) faults.push(`${client}/${code}.json: ${fault}`)
    }
    expect(faults).toEqual([])
  })

  it.each(CLIENTS)('no %s pack has an empty text', (client) => {
    const empty: string[] = []
    for (const [code, pack] of Object.entries(packs[client])) {
      for (const path of pathsOf(pack)) {
        const text = textOf(pack, path)
        if (text === undefined || !text.trim()) empty.push(`${client}/${code}.json ${path}`)
      }
    }
    expect(empty).toEqual([])
  })

  it.each(CLIENTS)('every language of the %s client has its pack', (client) => {
    expect(Object.keys(packs[client]).sort()).toEqual(Object.keys(KEY_SETS[client]).sort())
  })

  it.each(CLIENTS)('every %s pack holds the placeholders of the English text, key for key', (client) => {
    const english = packs[client].en
    const wrong: string[] = []
    for (const [code, pack] of Object.entries(packs[client])) {
      for (const [section, keys] of Object.entries(pack)) {
        for (const [key, text] of Object.entries(keys)) {
          if (typeof text !== 'string') continue
          // A key of the pack's own has no English text and so no placeholder.
          const want = placeholders(textOf(english, `${section}.${key}`) ?? '')
          if (placeholders(text).join() !== want.join()) {
            wrong.push(`${client}/${code}.json ${section}.${key}: {${placeholders(text).join('}, {')}} against {${want.join('}, {')}}`)
          }
        }
      }
    }
    expect(wrong).toEqual([])
  })
})
