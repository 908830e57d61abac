/** The seed data in server/fixtures/*.json, read once and copied per instance. */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

/** @param {string} name */
function read(name) {
  return JSON.parse(readFileSync(join(folder, `${name}.json`), 'utf8'))
}

const seed = Object.freeze({
  users: read('users'),
  coins: read('coins'),
  pairs: read('pairs'),
  balances: read('balances'),
  orders: read('orders'),
  notices: read('notices'),
  articles: read('articles'),
  messages: read('messages'),
  countries: read('countries'),
  logo: read('logo'),
  version: read('version'),
  home: read('home'),
  invites: read('invites'),
  grades: read('grades'),
  subscribe: read('subscribe'),
  pledge: read('pledge'),
  otc: read('otc'),
})

/** A fresh, deep copy of every fixture. */
export function loadFixtures() {
  return structuredClone(seed)
}

/** @typedef {ReturnType<typeof loadFixtures>} Fixtures */
