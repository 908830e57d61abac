import { readdirSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { ClientName } from './storage'

type Pack = Record<string, Record<string, string>>

/**
 * The screens the language sweep opens in every language of a client: an address
 * and what shows once the screen has its data. A new screen is one line here.
 */
export interface SweptScreen {
  name: string
  path: string
  ready: string
  /** The seeded account the screen is opened signed in as (its data shows only then). */
  account?: string
}

export const SWEPT_SCREENS: Record<ClientName, SweptScreen[]> = {
  phone: [
    { name: 'login page', path: '/phone/#/pages/login/index', ready: '[data-page="pages/login/index"] #login-account' },
    { name: 'home tab', path: '/phone/#/pages/base/index', ready: '.tab-shell__tab[data-tel="home"] .market-table__row' },
    { name: 'spot tab', path: '/phone/#/pages/base/index?tel=exchange-operation', ready: '.tab-shell__tab[data-tel="exchange-operation"] .spot-form .order-book__row' },
    { name: 'assets tab', path: '/phone/#/pages/base/index?tel=mine', ready: '.tab-shell__tab[data-tel="mine"] .mine__row', account: 'sms@pelora.test' },
  ],
  web: [
    { name: 'login page', path: '/web/#/login', ready: '#login-account' },
    { name: 'home tab', path: '/web/#/home', ready: '.market-table__row' },
    { name: 'spot tab', path: '/web/#/exchange-operation', ready: '.spot-form .order-book__row' },
    { name: 'assets tab', path: '/web/#/mine', ready: '.mine__row', account: 'sms@pelora.test' },
  ],
}

const langFolder = (client: ClientName) => new URL(`../../src/${client}/lang/`, import.meta.url)

function readPack(client: ClientName, code: string): Pack {
  return JSON.parse(readFileSync(new URL(`${code}.json`, langFolder(client)), 'utf8'))
}

/** The languages a client has a pack for, English first. */
export function packCodes(client: ClientName): string[] {
  const codes = readdirSync(langFolder(client))
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length))
  return ['en', ...codes.filter((c) => c !== 'en').sort()]
}

const textsOf = (pack: Pack) => Object.values(pack).flatMap((keys) => Object.values(keys))

/**
 * What a screen in one language must not show: the pattern of a key path
 * ("login.a4"), and the English texts the language's pack translates (an English
 * text that the pack also uses, such as a coin or product name, does not count).
 */
export function languageFaults(client: ClientName, code: string): (shown: readonly string[]) => string[] {
  const english = readPack(client, 'en')
  const keyPath = new RegExp(String.raw`\b(${Object.keys(english).join('|')})\.[a-z]\w*`)
  const translated = new Set<string>()
  let phrases: string[] = []
  if (code !== 'en') {
    const pack = readPack(client, code)
    const own = textsOf(pack).map((t) => t.trim())
    const ownSet = new Set(own)
    for (const [section, keys] of Object.entries(english)) {
      for (const [key, text] of Object.entries(keys)) {
        const en = text.trim()
        if (!/\p{L}{2}/u.test(en) || pack[section]?.[key]?.trim() === en || ownSet.has(en)) continue
        translated.add(en)
      }
    }
    // Inside longer lines, texts of two words or more that no text of the pack contains.
    phrases = [...translated].filter((t) => /\s/.test(t) && t.length >= 8 && !own.some((o) => o.includes(t)))
  }
  return (shown) =>
    shown.flatMap((line) => {
      const faults: string[] = []
      const path = line.match(keyPath)
      if (path) faults.push(`key path ${path[0]} in "${line}"`)
      if (translated.has(line)) faults.push(`English "${line}"`)
      else for (const p of phrases) if (line.includes(p)) faults.push(`English "${p}" in "${line}"`)
      return faults
    })
}

/** Every text the page shows: its rendered lines and the visible placeholders, labels and titles. */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines = document.body.innerText.split('\n').map((l) => l.trim()).filter(Boolean)
    const attributes: string[] = []
    for (const el of document.querySelectorAll('[placeholder], [aria-label], [title], [alt]')) {
      if (!el.checkVisibility()) continue
      for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
        const value = el.getAttribute(name)?.trim()
        if (value) attributes.push(value)
      }
    }
    return [...new Set([...lines, ...attributes])]
  })
}
