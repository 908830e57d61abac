/*
 * Checks how the kit's icon font is taken out of its stylesheet and cut in two, using both a
 * made-up sheet and the one in the installed kit. Font files go into temporary folders that are
 * removed after each test. The split test feeds the whole result of moveIconFont to splitIconFont,
 * which needs the font bytes as well as the rewritten sheet.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { iconCodePoints, moveIconFont, splitIconFont, unicodeRange } from './kitIconFont.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const KIT_ICON_CSS = join(ROOT, 'node_modules', 'vant', 'es', 'icon', 'index.css')

const dirs: string[] = []
const fontDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelora-font-'))
  dirs.push(dir)
  // This subfolder does not exist yet: writing the first font creates it, so a later listing holds
  // font files alone.
  return join(dir, 'fonts')
}
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test's cleanup does not
  // go over them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('kit icon font', () => {
  it('moves the inline font into a file and drops the remote fallback', () => {
    const font = Buffer.from('wOF2 not really a font, but bytes all the same')
    // Rules stand on both sides of the face to show that the text around it survives. The payload
    // need not be a real font, because moveIconFont only decodes, hashes and writes it.
    const css =
      '.a{color:red}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,' +
      font.toString('base64') +
      ') format("woff2"),url(//fonts.example.com/icons.woff?t=1) format("woff")}.van-icon{font-size:inherit}'
    const dir = fontDir()
    const moved = moveIconFont(css, '/repo/node_modules/vant/es/icon/index.css', dir)?.css
    const [file] = readdirSync(dir)
    expect(file).toMatch(/^kit-icons-[0-9a-f]{10}\.woff2$/)
    expect(readFileSync(join(dir, file)).equals(font)).toBe(true)
    expect(moved).not.toMatch(/data:|example\.com/)
    expect(moved).toContain(`src:url("`)
    expect(moved).toContain(`${file}") format("woff2")}`)
    expect(moved?.startsWith('.a{color:red}@font-face{')).toBe(true)
    expect(moved?.endsWith('.van-icon{font-size:inherit}')).toBe(true)
  })

  it('finds the inline font in the installed kit, so a kit release that drops it stops the build', () => {
    const css = readFileSync(KIT_ICON_CSS, 'utf8')
    const moved = moveIconFont(css, KIT_ICON_CSS, fontDir())
    expect(moved).not.toBeNull()
    expect(moved?.css).not.toMatch(/url\(data:|url\(\/\/|url\(https?:/)
    expect(moveIconFont('.van-icon{}', KIT_ICON_CSS, fontDir())).toBeNull()
  })

  it('cuts the first screens’ icons into a small face of the family, every other character from the whole font', async () => {
    const dir = fontDir()
    const found = moveIconFont(readFileSync(KIT_ICON_CSS, 'utf8'), KIT_ICON_CSS, dir)!
    const moved = found.css
    const split = await splitIconFont(found, KIT_ICON_CSS, dir, ['search', 'star-o', 'star'])
    const faces = split.match(/@font-face\{[^}]*\}/g) ?? []
    expect(faces).toHaveLength(2)
    expect(faces.every((f) => f.includes('font-family:vant-icon'))).toBe(true)
    // The order matters: splitIconFont writes the face of the whole font first, then the small
    // one.
    const [whole, first] = faces
    const [search, starO, star] = iconCodePoints(moved, ['search', 'star-o', 'star'])
    expect(first).toContain(`unicode-range:${unicodeRange([search, starO, star])}`)
    expect(whole).toContain(`unicode-range:${unicodeRange([search, starO, star], true)}`)
    const files = readdirSync(dir)
    const small = files.find((f) => f.startsWith('kit-icons-first-'))!
    // Both file names begin with "kit-icons-", so the whole font is found as the one that is not
    // the small one.
    const big = files.find((f) => f !== small)!
    expect(first).toContain(`${small}") format("woff2")`)
    expect(whole).toContain(`${big}") format("woff2")`)
    expect(readFileSync(join(dir, small)).length).toBeLessThan(readFileSync(join(dir, big)).length / 5)
    // The rest of the stylesheet is untouched.
    expect(split.replace(/@font-face\{[^}]*\}/g, '')).toBe(moved.replace(/@font-face\{[^}]*\}/, ''))
  })

  it('names an icon the kit does not have, so a renamed icon stops the build', () => {
    expect(() => iconCodePoints(readFileSync(KIT_ICON_CSS, 'utf8'), ['search', 'no-such-icon'])).toThrow(/no-such-icon/)
  })

  // In the third row, the gaps around E710 and E712 give 0-E70F, E711 alone and E713-10FFFF. In
  // the last, both ends of the code space are taken, so no empty range may appear before 0 or
  // after 10FFFF.
  it.each([
    [[0xe710], false, 'U+E710'],
    [[0xe711, 0xe710, 0xe712, 0xe720], false, 'U+E710-E712,U+E720'],
    [[0xe710, 0xe712], true, 'U+0-E70F,U+E711,U+E713-10FFFF'],
    [[0, 0x10ffff], true, 'U+1-10FFFE'],
  ] as const)('the unicode range of %j (every other character: %j) is %j', (points, inverse, range) => {
    expect(unicodeRange(points, inverse)).toBe(range)
  })
})
