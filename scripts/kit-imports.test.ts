/**
 * Kit import check: a screen that uses a control kit export also imports that
 * export's own stylesheet, in the same file, and nothing loads the kit whole.
 *
 *   import { Popup, showToast } from 'vant'
 *   import 'vant/es/popup/style'
 *   import 'vant/es/toast/style'
 *
 * Each client loads only the kit styles that its screens use, and each style comes in
 * the chunk of the screen that needs it, so the first screen carries no style of a
 * later one. The kit's shared base (its variables and helper classes) is loaded once
 * by each client's main.ts. Which folder of the kit an export lives in is read from
 * the kit's own modules (`showToast` lives in `toast`, `SwipeItem` in `swipe-item`);
 * an export whose folder has no stylesheet of its own (`Locale`) needs none.
 *
 * The whole stylesheet and the whole kit (`import Vant from 'vant'`, `app.use(Vant)`)
 * are refused by the lint rules in eslint.config.js. Test files are not scanned.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { KIT_DIR, kitExports } from './kitExports.mjs'
import { splitKitImports } from './kitImports.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const KIT = KIT_DIR
const EXPORTS = new Map([...kitExports()].map(([name, { folder, styled }]) => [name, styled ? folder : null]))

/** The kit styles a source uses without importing them, and its kit exports that do not exist. */
function kitImportFaults(source: string): string[] {
  const faults: string[] = []
  const styles = new Set([...source.matchAll(/import\s+['"]vant\/es\/([a-z-]+)\/style(?:\/index(?:\.mjs)?)?['"]/g)].map((m) => m[1]))
  const needed = new Set<string>()
  for (const m of source.matchAll(/import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant(?:\/es\/([a-z-]+))?['"]/g)) {
    if (m[1]) continue
    for (const item of m[2].split(',')) {
      const spec = item.trim()
      if (!spec || spec.startsWith('type ')) continue
      const name = spec.split(/\s+as\s+/)[0]
      if (m[3]) {
        needed.add(m[3])
        continue
      }
      if (!EXPORTS.has(name)) {
        faults.push(`"${name}" is not an export of the kit`)
        continue
      }
      const dir = EXPORTS.get(name)
      if (dir) needed.add(dir)
    }
  }
  for (const dir of needed) if (!styles.has(dir) && existsSync(join(KIT, dir, 'style'))) faults.push(`missing import 'vant/es/${dir}/style'`)
  return faults
}

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) sources(path, out)
    else if (/\.(ts|vue)$/.test(entry) && !/\.test\.ts$/.test(entry)) out.push(path)
  }
  return out
}

describe('kit import check', () => {
  it('names the missing stylesheet of each kit export a source uses', () => {
    const cases: [string, string[]][] = [
      ["import { Button } from 'vant'\nimport 'vant/es/button/style'", []],
      ["import { Button } from 'vant'", ["missing import 'vant/es/button/style'"]],
      // the folder is the export's own, not a guess from its name
      ["import { showLoadingToast, closeToast } from 'vant'\nimport 'vant/es/toast/style'", []],
      ["import { showConfirmDialog } from 'vant'", ["missing import 'vant/es/dialog/style'"]],
      ["import {\n  SwipeItem as Slide,\n  Swipe,\n} from 'vant'\nimport 'vant/es/swipe/style'", ["missing import 'vant/es/swipe-item/style'"]],
      // types and the locale table bring no styles
      ["import { Locale, type PickerOption } from 'vant'\nimport type { ToastOptions } from 'vant'", []],
      ["import { Picker } from 'vant/es/picker'", ["missing import 'vant/es/picker/style'"]],
      ["import { Buton } from 'vant'", ['"Buton" is not an export of the kit']],
    ]
    for (const [source, faults] of cases) expect(kitImportFaults(source), source).toEqual(faults)
  })

  it('finds every kit export a screen uses with its stylesheet imported', () => {
    const faults = sources(join(ROOT, 'src')).flatMap((file) =>
      kitImportFaults(readFileSync(file, 'utf8')).map((fault) => `${relative(ROOT, file)}: ${fault}`),
    )
    expect(faults).toEqual([])
  })
})

describe('kit imports split by folder at build time', () => {
  it('imports each kit export from its own folder, keeping aliases, and leaves unknown names alone', () => {
    const cases: [string, string][] = [
      ['import { Popup, showToast, closeToast } from "vant";', 'import { Popup } from "vant/es/popup/index.mjs";\nimport { showToast, closeToast } from "vant/es/toast/index.mjs";'],
      ["import {\n  SwipeItem as Slide,\n  Swipe\n} from 'vant'", 'import { SwipeItem as Slide } from "vant/es/swipe-item/index.mjs";\nimport { Swipe } from "vant/es/swipe/index.mjs";'],
      ['import { Buton } from "vant";', 'import { Buton } from "vant";'],
      ['import "vant/es/popup/style";\nimport { x } from "vantage";', 'import "vant/es/popup/style";\nimport { x } from "vantage";'],
    ]
    for (const [code, split] of cases) expect(splitKitImports(code), code).toBe(split)
  })
})
