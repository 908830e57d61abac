// Where each export of the control kit lives: its folder under vant/es/ (the
// `showToast` function in `toast`, the `SwipeItem` component in `swipe-item`), read
// from the kit's own modules, and whether that folder has a stylesheet of its own.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const KIT_DIR = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))

/** @typedef {{ folder: string, styled: boolean }} KitExport */

/** @type {Map<string, KitExport> | null} */
let table = null

/** Export name -> its folder and whether the folder has a stylesheet of its own. */
export function kitExports() {
  if (table) return table
  table = new Map()
  for (const folder of readdirSync(KIT_DIR)) {
    const index = join(KIT_DIR, folder, 'index.mjs')
    if (!existsSync(index)) continue
    const style = join(KIT_DIR, folder, 'style', 'index.mjs')
    const styled = existsSync(style) && /\.\.\/index\.css/.test(readFileSync(style, 'utf8'))
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const item of block[1].split(',')) {
        const name = item.trim().split(/\s+as\s+/).pop()
        if (name && name !== 'default' && !table.has(name)) table.set(name, { folder, styled })
      }
    }
  }
  return table
}
