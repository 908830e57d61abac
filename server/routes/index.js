/**
 * Registers every service area of the REST interface: each other file of this
 * folder exports one function that adds its endpoints to the table, so a new
 * area is a new file.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

const folder = dirname(fileURLToPath(import.meta.url))

/** @param {import('../lib/api.js').Api} api */
export async function registerAreas(api) {
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.js') && f !== 'index.js' && !f.endsWith('.test.js'))
    .sort()
  for (const file of files) {
    const mod = await import(pathToFileURL(join(folder, file)).href)
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} exports no area function`)
    mod.default(api)
  }
}
