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

  it.each(CLIENTS)('every %s pack holds the placeholders of the English text, key for key', (client) => {
    const english = packs[client].en
    const wrong: string[] = []
    for (const [code, pack] of Object.entries(packs[client])) {
      for (const [section, keys] of Object.entries(pack)) {
        for (const [key, text] of Object.entries(keys)) {
          const en = textOf(english, `${section}.${key}`)
          if (en === undefined || typeof text !== 'string') continue
          if (placeholders(text).join() !== placeholders(en).join()) {
            wrong.push(`${client}/${code}.json ${section}.${key}: {${placeholders(text).join('}, {')}} against {${placeholders(en).join('}, {')}}`)
          }
        }
      }
    }
    expect(wrong).toEqual([])
  })
})
