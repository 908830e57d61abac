/*
 * Builds each joined screen text in each pack of the clients that use it and checks how the result
 * reads. A `JOINS` entry renders the shown text through the real join functions and separately
 * lists the pieces it was made from, so the checks can look at each border between two pieces.
 * `lookupIn` turns a bare pack into the lookup that the join functions expect, without the
 * catalogue or vue-i18n. The cases are the product of packs and joins, so a failing test names
 * both.
 */
import { describe, expect, it } from 'vitest'
import { fillPlaceholders, type Pack } from './message'
import { phonePacks, webPacks } from './testPacks'
import * as joins from './joins'
import { confirmText } from '@/core/subscribe/purchase'
import { confirmMessage } from '@/core/contract/orderForm'
import { badgeText } from '@/core/poster/poster'
import { DEFAULT_LABELS } from '@/core/security/factors'
import type { Lookup } from './joins'

/**
 * The checks treat "title" and "button" alike; only "line" is exempt from the rules on colons,
 * dashes and repeated phrases.
 */
type Role = 'title' | 'button' | 'line'

/**
 * Every joined text of the screens: how it is built, the texts and values it is
 * made of (in order), and how it stands (a title or a button's caption stands
 * alone; a line is part of a page).
 */
interface JoinCase {
  name: string
  role: Role
  render(t: Lookup): string
  /**
   * Must list the pieces in the order `render` joins them. `runTogether` searches the shown text
   * for neighbouring pieces, so a piece left out or out of order makes that border pass unchecked.
   */
  parts(t: Lookup): string[]
  phoneOnly?: boolean
}

const COIN = 'BTC'
/**
 * A join that picks its text by a flag is expanded over both values, so each branch is rendered in
 * each pack.
 */
const JOINS: JoinCase[] = [
  ...[true, false].flatMap((editing): JoinCase[] => [{
    name: `address editor title (${editing ? 'edit' : 'add'})`, role: 'title',
    render: (t) => joins.addressEditorTitle(t, editing),
    parts: (t) => [t(editing ? 'assets.d6' : 'assets.d7'), t('assets.d8')],
  }]),
  {
    name: 'deposit title', role: 'title',
    // The page gets lead and coin separately, so they are put back together here. If the joined
    // whole is "Recharge Coin BTC", cutting the coin's 3 characters leaves "Recharge Coin " as
    // lead, and its closing space is what the check looks for.
    render: (t) => { const d = joins.depositTitle(t, COIN); return d.lead + d.coin },
    parts: (t) => [t('assets.e5'), COIN],
  },
  { name: 'deposit title before a coin is chosen', role: 'title', render: (t) => joins.depositTitle(t, '').lead, parts: (t) => [t('assets.e5')] },
  ...[true, false].map((long): JoinCase => ({
    name: `close badge (${long ? 'long' : 'short'})`, role: 'line',
    render: (t) => joins.closeBadge(t, long),
    parts: (t) => [t('contract.h6'), t(long ? 'contract.e8' : 'contract.e9')],
  })),
  { name: 'close buttons\' name', role: 'button', render: (t) => joins.closeButtonName(t), parts: (t) => [t('safe.d7')] },
  ...[true, false].flatMap((unbinding): JoinCase[] => [
    { name: `binding button (${unbinding})`, role: 'button', render: (t) => joins.bindingAction(t, unbinding), parts: (t) => [t(unbinding ? 'safe.a0' : 'safe.a1')] },
    ...['safe.d4', 'safe.a2', 'safe.b9', 'safe.d2'].map((nameKey): JoinCase => ({
      name: `binding title (${unbinding}, ${nameKey})`, role: 'title',
      render: (t) => joins.bindingTitle(t, unbinding, nameKey),
      parts: (t) => [t(unbinding ? 'safe.a0' : 'safe.a1'), t(nameKey)],
    })),
    {
      name: `security centre row (${unbinding})`, role: 'button',
      render: (t) => joins.securityRowLabel(t, [unbinding ? 'safe.a0' : 'safe.a1', 'safe.a2']),
      parts: (t) => [t(unbinding ? 'safe.a0' : 'safe.a1'), t('safe.a2')],
    },
  ]),
  ...[true, false].flatMap((on): JoinCase[] => [
    { name: `switch button (${on})`, role: 'button', render: (t) => joins.switchAction(t, on), parts: (t) => [t(on ? 'safe.d7' : 'safe.d8')] },
    ...['safe.e0', 'safe.a2', 'safe.b9'].map((nameKey): JoinCase => ({
      name: `switch title (${on}, ${nameKey})`, role: 'title',
      // Takes the name already looked up, where `bindingTitle` takes its key.
      render: (t) => joins.switchTitle(t, on, t(nameKey)),
      parts: (t) => [t(on ? 'safe.d7' : 'safe.d8'), t(nameKey), t('safe.d9')],
    })),
    { name: `password title (${on})`, role: 'title', render: (t) => joins.passwordTitle(t, on), parts: (t) => [t(on ? 'safe.c9' : 'safe.d0'), t('safe.d1')] },
  ]),
  ...['assets.a7', 'base.b5', 'base.b6', 'base.d8'].map((key): JoinCase => ({ name: `coin bill tab ${key}`, role: 'title', render: (t) => joins.titleOf(t, key), parts: (t) => [t(key)] })),
  { name: 'coin bill title', role: 'title', render: (t) => joins.coinBillTitle(t, COIN), parts: (t) => [COIN, t('assets.a7')] },
  { name: 'contract flow title', role: 'title', render: (t) => joins.contractFlowTitle(t), parts: (t) => [t('exchange.a2'), t('assets.a7')] },
  { name: 'hide-zero box', role: 'line', render: (t) => joins.hideZeroLabel(t), parts: (t) => [t('base.e0'), '0', t('base.e1')] },
  { name: 'photo too large', role: 'line', render: (t) => joins.fileTooLarge(t, 5), parts: (t) => [t('auth.b9'), '5M'] },
  { name: 'pair picker change column', role: 'line', render: (t) => joins.dayChangeHeading(t), parts: (t) => ['24H', t('exchange.f9')] },
  ...[true, false].map((long): JoinCase => ({
    name: `largest order (${long ? 'long' : 'short'})`, role: 'line',
    render: (t) => joins.maxLots(t, long, '12'),
    parts: (t) => [t(long ? 'contract.e1' : 'contract.e3'), '12', t('contract.d8')],
  })),
  { name: 'contract balance', role: 'line', render: (t) => joins.contractAvailable(t, '100.5'), parts: (t) => [t('contract.e4'), '100.5'] },
  ...[true, false].map((tp): JoinCase => ({
    name: `trigger hint (${tp ? 'take profit' : 'stop loss'})`, role: 'line',
    render: (t) => joins.triggerHint(t, tp, '0.5', '2.5000'),
    parts: (t) => [t('contract.i5'), '0.5', t(tp ? 'contract.i6' : 'contract.i8'), '2.5000', 'USDT'],
  })),
  { name: 'empty subscription quantity', role: 'line', render: (t) => joins.enterAmount(t, 'purchase.a7', 'malformed'), parts: (t) => [t('common.enter'), t('purchase.a7')] },
  { name: 'empty pledge amount', role: 'line', render: (t) => joins.enterAmount(t, 'common.money', 'format'), parts: (t) => [t('common.enter'), t('common.money')], phoneOnly: true },
  { name: 'subscription confirmation', role: 'line', render: (t) => confirmText(t, { coin_name: COIN }), parts: (t) => [t('purchase.b7'), COIN, t('purchase.b8')] },
  { name: 'partner name', role: 'line', render: (t) => joins.partnerName(t, 'Pelora'), parts: (t) => ['Pelora', t('invite.a1')] },
  { name: 'pledge term', role: 'line', render: (t) => joins.pledgeCycle(t, '30'), parts: (t) => [t('pledge.cycle') + '：', '30', t('exchange.f0')], phoneOnly: true },
  ...(['sms', 'email', 'google'] as const).map((factor): JoinCase => ({
    name: `code row label (${factor})`, role: 'line',
    render: (t) => joins.factorLabel(t, DEFAULT_LABELS[factor]),
    // A label without a prefix gives an empty piece, which `runTogether` drops before it pairs
    // neighbours.
    parts: (t) => [DEFAULT_LABELS[factor].prefix ?? '', t(DEFAULT_LABELS[factor].key)],
  })),
  ...([1, 2] as const).flatMap((side) => ([1, 2] as const).map((type): JoinCase => ({
    name: `contract order confirmation (side ${side}, type ${type})`, role: 'line',
    render: (t) => confirmMessage(t, { side, symbol: 'BTC', type, entrust_price: '39990', amount: '100', lever_rate: '10' }),
    // Type 1 puts the entrust price in second place; type 2 puts a catalogue text there.
    parts: (t) => [t('contract.f7'), type === 1 ? '39990' : t('contract.d7'), t('contract.f8'), '10', t('contract.f9'), '100', t('contract.d8'), t(side === 1 ? 'contract.g0' : 'contract.g1')],
  }))),
  ...['1', '2'].map((side): JoinCase => ({
    name: `poster badge (side ${side})`, role: 'line',
    render: (t) => badgeText({ side, lever_rate: '10' }, 'web', t),
    // "10X" is one piece, so the only border checked is the one between the side's text and the
    // number.
    parts: (t) => [t(side === '1' ? 'contract.g0' : 'contract.g1'), '10X'],
  })),
  { name: 'address book API note', role: 'line', render: (t) => joins.addressBookApiNote(t), parts: (t) => ['·API', t('assets.a2', { name: 'API' })] },
]

/**
 * A code that both clients ship appears twice, once with each client's pack; the leading client
 * name also decides whether `phoneOnly` joins run.
 */
const PACKS: [string, string, Pack][] = [
  ...Object.entries(phonePacks).map(([code, pack]): [string, string, Pack] => ['phone', code, pack]),
  ...Object.entries(webPacks).map(([code, pack]): [string, string, Pack] => ['web', code, pack]),
]

const lookupIn = (pack: Pack): Lookup => (path, named) => {
  const [section, key] = path.split('.')
  const text = pack[section]?.[key]
  // Returning the path mirrors the catalogue, and lets the test below recognise a missing text by
  // its path.
  if (typeof text !== 'string') return path
  return named ? fillPlaceholders(text, (name) => named[name]) : text
}

/** Letters and digits of the scripts that separate words by spaces. */
const SPACED = /^(?![\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}])[\p{L}\p{N}]$/u

/** Where two parts meet word to word with nothing between them in the shown text. */
function runTogether(shown: string, parts: string[]): string[] {
  const faults: string[] = []
  // Pieces are trimmed so that a space inside a piece's own text counts as a gap: "Edit " and
  // "Address" are searched for as "EditAddress", which "Edit Address" does not contain.
  const texts = parts.map((p) => p.trim()).filter(Boolean)
  for (let i = 1; i < texts.length; i++) {
    const left = texts[i - 1]
    const right = texts[i]
    // Spreading splits by code point, so a character outside the basic plane stays whole. Empty
    // pieces are gone by now, so both ends exist.
    const a = [...left].pop()!
    const b = [...right][0]
    // A border needs a space only if both sides belong to spaced scripts; Chinese next to Chinese,
    // or next to "BTC", is skipped, as is punctuation.
    if (!SPACED.test(a) || !SPACED.test(b)) continue
    // Korean writes a number and what follows it as one word; a leverage is "10x" everywhere.
    if (/\p{N}/u.test(a) && (/\p{Script=Hangul}/u.test(b) || /^[xX](?!\p{L})/u.test(right))) continue
    if (shown.includes(left + right)) faults.push(`"${left}" + "${right}"`)
  }
  return faults
}

/** Two-word phrases said twice ("Bật xác minh SMS (xác minh)"). */
function saidTwice(shown: string): string[] {
  const words = shown.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean)
  // `slice(1)` shifts the index by one, so `words[i]` is the word before `w`.
  const pairs = words.slice(1).map((w, i) => `${words[i]} ${w}`)
  // `indexOf` finds the first occurrence, so only repeats remain. "Bật xác minh SMS (xác minh)"
  // yields "xác minh" twice and returns the second; a single repeated word is not reported.
  return pairs.filter((p, i) => pairs.indexOf(p) !== i)
}

describe('joined texts read right in every pack', () => {
  // The first two entries of each tuple fill the `%s` marks of the test name.
  const cases = PACKS.flatMap(([client, code, pack]) =>
    JOINS.filter((j) => client === 'phone' || !j.phoneOnly).map((j) => [`${client} ${code}`, j.name, j, pack] as const),
  )

  it.each(cases)('%s: %s', (_pack, _name, join, pack) => {
    const t = lookupIn(pack)
    const shown = join.render(t)
    // Matches a path whose key is one letter and one digit, such as "safe.d3". Values like "0.5"
    // do not match, since letters must stand before the point.
    expect(shown, 'a path instead of a text').not.toMatch(/\b[a-z]+[A-Z]?[a-z]*\.[a-z]\d\b/)
    expect(runTogether(shown, join.parts(t)), `words run together in "${shown}"`).toEqual([])
    expect(shown, 'two spaces').not.toMatch(/\s{2}/u)
    // Also covers the deposit title without a coin, where the join with an empty text must not
    // leave a space behind.
    expect(shown.trim(), 'a space at an end').toBe(shown)
    // Lines may break these rules: the address book note, for one, starts with "·".
    if (join.role !== 'line') {
      expect(shown, 'a colon at the end').not.toMatch(/[:：]$/u)
      expect(shown, 'a dash at the start').not.toMatch(/^[-‐–—·・]/u)
      expect(saidTwice(shown), `a phrase twice in "${shown}"`).toEqual([])
    }
  })
})

describe('the invitation\'s save button', () => {
  // The English text stays as it is; every other pack says what the button does.
  it.each(PACKS.filter(([, code]) => code !== 'en'))('%s %s says save, not copy', (_client, _code, pack) => {
    // Compares without regard to case, and fails if the copy text occurs anywhere within the
    // button's caption. A pack that lacks either text throws here and so fails too.
    expect(pack.invite.a7.toLowerCase()).not.toContain(pack.common.copy.toLowerCase())
  })
})
