/*
 * Runs the generated chooser script in a separate VM context against a hand-made page, and checks
 * which screen it writes and when it adds the start-up scripts. `visit` queues the script's frame
 * and timer callbacks instead of running them, so it can tell apart what happened during the
 * script, after the frames and after the longer timers. The tests then compare the recorded
 * strings for visits that get a screen, visits that get none, and a hidden page.
 */
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { chooserScript, templateId } from './prerender.mjs'

const OPTIONS = {
  screens: {
    home: { route: '/home', addresses: ['', '/', '/home'] },
    spot: { route: '/exchange-operation', addresses: ['/exchange-operation'], signedOutOnly: true },
  },
  languages: ['cn', 'en', 'tw', 'tr'],
  defaultLanguage: 'cn',
  storageKeys: { lang: 'lang', token: 'token' },
  mountId: 'app',
}
/**
 * One key for each pair of screen and language in `OPTIONS`, 2 × 4 = 8. The list is written by
 * hand, so a new screen or language has to be added here too.
 */
const KEYS = ['home|cn', 'home|en', 'home|tw', 'home|tr', 'spot|cn', 'spot|en', 'spot|tw', 'spot|tr']
const CODE = ['./assets/runtime-a1.js', './assets/start-b2.js']

interface Visit {
  hash: string
  stored?: Record<string, string> | Error
  shell?: boolean
  hidden?: boolean
}

/** Runs the page's script on a visit; tells what it wrote, and when start-up's code ran. */
function visit({ hash, stored = {}, shell = false, hidden = false }: Visit) {
  const mount = { firstChild: null as unknown, children: [] as string[], appendChild(node: string) {
    this.children.push(node)
    this.firstChild = node
  } }
  const body: string[] = []
  const started: string[] = []
  const frames: (() => void)[] = []
  const timers: { run: () => void; ms: number }[] = []
  // Each spot key also gets a second template under its id plus `-body`, so the map holds 8 + 4 =
  // 12 entries.
  const templates = new Map(KEYS.flatMap((key) => [[templateId(key), key], ...(key.startsWith('spot') ? [[templateId(key) + '-body', key + ' popups']] : [])]))
  const document = {
    visibilityState: hidden ? 'hidden' : 'visible',
    // A template's content is just its key, handed out only for a deep clone, so a shallow one
    // would show up as null in `written`.
    getElementById: (id: string) =>
      id === 'app' ? mount : templates.has(id) ? { content: { cloneNode: (deep: boolean) => (deep ? templates.get(id) : null) } } : null,
    createElement: () => ({ type: '', src: '', crossOrigin: null as unknown }),
    body: {
      firstChild: 'noscript',
      insertBefore: (node: string, before: string) => void body.push(`${node} before ${before}`),
      appendChild: (script: { type: string; src: string; crossOrigin: string }) => {
        expect(script).toMatchObject({ type: 'module', crossOrigin: '' })
        started.push(script.src)
      },
    },
  }
  const window: Record<string, unknown> = shell ? { __peloraShell: {} } : {}
  runInNewContext(chooserScript(OPTIONS, KEYS, CODE), {
    window,
    document,
    location: { hash },
    localStorage: {
      getItem: (k: string) => {
        if (stored instanceof Error) throw stored
        // `??` keeps a stored empty string as it is and turns only an absent key into null, as
        // real storage does; the case with an empty `lang` depends on that.
        return stored[k] ?? null
      },
    },
    requestAnimationFrame: (f: () => void) => void frames.push(f),
    setTimeout: (run: () => void, ms: number) => void timers.push({ run, ms }),
  })
  const startedAtOnce = started.length > 0
  // The frames come, then the task after them.
  while (frames.length) frames.shift()!()
  // Picked only after the frames have run, since a frame may itself set a zero-delay timer.
  const soon = timers.filter((t) => t.ms === 0)
  soon.forEach((t) => t.run())
  // A copy, because the longer timers below may still add to `started`; a second start there would
  // show as repeated scripts.
  const afterFrames = [...started]
  timers.filter((t) => t.ms > 0).forEach((t) => t.run())
  return { written: mount.children, body, startedAtOnce, afterFrames, started }
}

describe('the first screen written into the page', () => {
  it.each([
    ['#/home', { lang: 'en' }, 'home|en'],
    ['', {}, 'home|cn'],
    ['#/', { lang: 'tw', token: 't' }, 'home|tw'],
    ['#/home', { lang: 'xx' }, 'home|cn'],
    ['#/home', { lang: '' }, 'home|cn'],
    ['#/exchange-operation', { lang: 'tr' }, 'spot|tr'],
  ] as const)('address %j with stored %j: the screen %j, then start-up once it is painted', (hash, stored, key) => {
    const seen = visit({ hash, stored })
    expect(seen.written).toEqual([key])
    expect(seen.body).toEqual(key.startsWith('spot') ? [`${key} popups before noscript`] : [])
    expect(seen.startedAtOnce).toBe(false)
    expect(seen.afterFrames).toEqual(CODE)
    // The safety timer finds start-up running already.
    expect(seen.started).toEqual(CODE)
  })

  // `#constructor` is in the table because looking that name up in a plain object finds the
  // property inherited from `Object.prototype`.
  it.each([
    ['a signed-in visit to the spot tab', { hash: '#/exchange-operation', stored: { lang: 'en', token: 't' } }],
    ['an address with a query', { hash: '#/exchange-operation?symbol=ETH%2FUSDT', stored: {} }],
    ['a query on the home address', { hash: '#/home?x=1', stored: {} }],
    ['another screen', { hash: '#/login', stored: { lang: 'en' } }],
    ['an address of an inherited name', { hash: '#constructor', stored: {} }],
    ['the app shell', { hash: '#/home', stored: {}, shell: true }],
    ['storage that cannot be read', { hash: '#/home', stored: new Error('refused') }],
  ])('%s: nothing is written and start-up runs at once', (_name, v: Visit) => {
    const seen = visit(v)
    expect(seen.written).toEqual([])
    expect(seen.body).toEqual([])
    expect(seen.startedAtOnce).toBe(true)
    expect(seen.started).toEqual(CODE)
  })

  it('a hidden page gets its screen and starts at once: no frame comes to wait for', () => {
    const seen = visit({ hash: '#/home', stored: { lang: 'en' }, hidden: true })
    expect(seen.written).toEqual(['home|en'])
    expect(seen.startedAtOnce).toBe(true)
    expect(seen.started).toEqual(CODE)
  })
})
