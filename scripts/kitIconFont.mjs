// The control kit's icon stylesheet carries its icon font inline (a 34 KB data
// address), so every client would download the font inside the first screen's CSS,
// before any text can be drawn. This build step moves the font into a file of its own
// (a hashed asset, fetched only once an icon is on screen, and cached for good), and
// drops the stylesheet's second source, a font on a third-party host that a client
// must never load.
//
// The first screens show about fifteen of the font's two hundred and fifty icons, and
// the whole font (25 KB) would share the slow link with their code. So the font is
// also cut into two faces of the one family: the first screens' icons (2 to 3 KB) and
// all the others, each face declared for its own characters (`unicode-range`), so
// that a browser fetches a face only once a character of it is on screen. An icon
// missing from the first screens' list still shows; it only brings the other face.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("[a-z0-9]+"\))*/

/**
 * Writes a font into `fontDir` under a name of `prefix` and its content's hash (once:
 * the same font is the same file), and gives its address as the stylesheet at
 * `cssPath` names it.
 * @param {Buffer} font @param {string} prefix @param {string} fontDir @param {string} cssPath
 */
function writeFontFile(font, prefix, fontDir, cssPath) {
  const file = join(fontDir, `${prefix}-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`)
  if (!existsSync(file)) {
    mkdirSync(fontDir, { recursive: true })
    writeFileSync(file, font)
  }
  return relative(dirname(cssPath), file).split('\\').join('/')
}

/**
 * The icon stylesheet (`css`) with its inline font replaced by an address of `fontDir`,
 * where the font is written, and the font itself; null when the sheet has no inline font.
 * @param {string} css @param {string} cssPath @param {string} fontDir
 * @returns {{ css: string, font: Buffer } | null}
 */
export function moveIconFont(css, cssPath, fontDir) {
  const found = INLINE_FONT.exec(css)
  if (!found) return null
  const font = Buffer.from(found[1], 'base64')
  const address = writeFontFile(font, 'kit-icons', fontDir, cssPath)
  return { css: css.replace(found[0], `url("${address}") format("woff2")`), font }
}

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const FONT_FILE = /url\("([^"]+\.woff2)"\) format\("woff2"\)/

/**
 * The code point of each named icon in the kit's icon stylesheet
 * (".van-icon-search:before{content:"\e710"}"); an unknown name throws.
 * @param {string} css @param {readonly string[]} names
 */
export function iconCodePoints(css, names) {
  return names.map((name) => {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    const found = new RegExp(`\\.van-icon-${escaped}:before\\{content:"\\\\([0-9a-fA-F]+)"\\}`).exec(css)
    if (!found) throw new Error(`The kit has no icon named "${name}"`)
    return parseInt(found[1], 16)
  })
}

/**
 * Code points as a `unicode-range` value ("U+E65E,U+E688-E689"): `points` when
 * `inverse` is false, every other code point when it is true.
 * @param {readonly number[]} points @param {boolean} [inverse]
 */
export function unicodeRange(points, inverse = false) {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  /** @type {[number, number][]} */
  const ranges = []
  for (const p of sorted) {
    const last = ranges[ranges.length - 1]
    if (last && last[1] === p - 1) last[1] = p
    else ranges.push([p, p])
  }
  /** @type {[number, number][]} */
  let out = ranges
  if (inverse) {
    out = []
    let next = 0
    for (const [from, to] of ranges) {
      if (from > next) out.push([next, from - 1])
      next = to + 1
    }
    if (next <= 0x10ffff) out.push([next, 0x10ffff])
  }
  const hex = (/** @type {number} */ n) => n.toString(16).toUpperCase()
  return out.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',')
}

/**
 * The icon stylesheet, its font already moved into a file (what `moveIconFont` gives),
 * with the font's face split in two: the icons `names` in a small font written beside
 * the whole one, and every other character from the whole font.
 * @param {{ css: string, font: Buffer }} moved @param {string} cssPath @param {string} fontDir @param {readonly string[]} names
 */
export async function splitIconFont({ css, font }, cssPath, fontDir, names) {
  const face = FONT_FACE.exec(css)
  const whole = face && FONT_FILE.exec(face[0])
  if (!face || !whole) throw new Error(`The kit's icon stylesheet (${cssPath}) has no font face of its own file to split`)
  const points = iconCodePoints(css, names)
  const first = await subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' })
  const address = writeFontFile(first, 'kit-icons-first', fontDir, cssPath)
  const rule = face[0].slice(0, -1)
  const faces =
    `${rule};unicode-range:${unicodeRange(points, true)}}` +
    `${rule.replace(whole[0], `url("${address}") format("woff2")`)};unicode-range:${unicodeRange(points)}}`
  return css.replace(face[0], faces)
}

/**
 * @param {{ firstIcons?: readonly string[], preloadFrom?: readonly string[] }} [options]
 *   `firstIcons` the names of the icons the first screens show, which get a small font
 *   of their own; `preloadFrom` the pages (their index.html) that fetch that font from
 *   the page itself, behind what start-up waits for, instead of once the stylesheet
 *   that names it has come and an icon is laid out
 * @returns {import('vite').Plugin}
 */
export function kitIconFontPlugin({ firstIcons = [], preloadFrom = [] } = {}) {
  let fontDir = ''
  return {
    name: 'pelora-kit-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontDir = join(config.cacheDir, 'kit-icon-font')
    },
    async transform(code, id) {
      const path = id.split('?')[0]
      if (!ICON_CSS.test(path)) return null
      const moved = moveIconFont(code, path, fontDir)
      // A kit release that ships its font otherwise is caught here, not in the field.
      if (moved === null) this.error(`The kit's icon stylesheet (${path}) has no inline woff2 font any more: update ${import.meta.url}`)
      return { code: firstIcons.length ? await splitIconFont(moved, path, fontDir, firstIcons) : moved.css, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !preloadFrom.includes(ctx.filename)) return
        const font = Object.values(ctx.bundle).find((file) => file.type === 'asset' && /(^|\/)kit-icons-first-[^/]*\.woff2$/.test(file.fileName))
        if (!font) return
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: './' + font.fileName, fetchpriority: 'low' },
            injectTo: /** @type {const} */ ('head'),
          },
        ]
      },
    },
  }
}
