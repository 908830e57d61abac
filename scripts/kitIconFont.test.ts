/*
 * Checks moveIconFont on a small made-up stylesheet, where the written file and the rewritten text
 * can be compared with known input, and on the installed kit's own stylesheet, where the pattern
 * has to match the real text. Fonts are written under temporary folders, which are removed after
 * each test.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { moveIconFont } from './kitIconFont.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const KIT_ICON_CSS = join(ROOT, 'node_modules', 'vant', 'es', 'icon', 'index.css')

const dirs: string[] = []
const fontDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-font-'))
  dirs.push(dir)
  // This subfolder does not exist yet, so moveIconFont has to create it, and the font is the only
  // entry in it.
  return join(dir, 'fonts')
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('kit icon font', () => {
  it('moves the inline font into a file and drops the remote fallback', () => {
    const font = Buffer.from('wOF2 not really a font, but bytes all the same')
    const css =
      '.a{color:red}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,' +
      font.toString('base64') +
      ') format("woff2"),url(//fonts.example.com/icons.woff?t=1) format("woff")}.van-icon{font-size:inherit}'
    const dir = fontDir()
    // The stylesheet path need not exist: it only serves to work out the font's relative address.
    const moved = moveIconFont(css, '/repo/node_modules/vant/es/icon/index.css', dir)
    const [file] = readdirSync(dir)
    expect(file).toMatch(/^kit-icons-[0-9a-f]{10}\.woff2$/)
    expect(readFileSync(join(dir, file)).equals(font)).toBe(true)
    expect(moved).not.toMatch(/data:|example\.com/)
    expect(moved).toContain(`src:url("`)
    // The brace directly after the format shows that the second source went together with its
    // comma.
    expect(moved).toContain(`${file}") format("woff2")}`)
    expect(moved?.startsWith('.a{color:red}@font-face{')).toBe(true)
    expect(moved?.endsWith('.van-icon{font-size:inherit}')).toBe(true)
  })

  it('finds the inline font in the installed kit, so a kit release that drops it stops the build', () => {
    const css = readFileSync(KIT_ICON_CSS, 'utf8')
    const moved = moveIconFont(css, KIT_ICON_CSS, fontDir())
    expect(moved).not.toBeNull()
    expect(moved).not.toMatch(/url\(data:|url\(\/\/|url\(https?:/)
    expect(moveIconFont('.van-icon{}', KIT_ICON_CSS, fontDir())).toBeNull()
  })
})
