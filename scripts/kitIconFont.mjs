// The control kit's icon stylesheet carries its icon font inline (a 34 KB data
// address), so every client would download the font inside the first screen's CSS,
// before any text can be drawn. This build step moves the font into a file of its own
// (a hashed asset, fetched only once an icon is on screen, and cached for good), and
// drops the stylesheet's second source, a font on a third-party host that a client
// must never load.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("[a-z0-9]+"\))*/

/**
 * The icon stylesheet with its inline font replaced by an address of `fontDir`, where
 * the font is written; null when the sheet has no inline font.
 * @param {string} css @param {string} cssPath @param {string} fontDir
 */
export function moveIconFont(css, cssPath, fontDir) {
  const found = INLINE_FONT.exec(css)
  if (!found) return null
  const font = Buffer.from(found[1], 'base64')
  const file = join(fontDir, `kit-icons-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`)
  if (!existsSync(file)) {
    mkdirSync(fontDir, { recursive: true })
    writeFileSync(file, font)
  }
  const address = relative(dirname(cssPath), file).split('\\').join('/')
  return css.replace(found[0], `url("${address}") format("woff2")`)
}

/** @returns {import('vite').Plugin} */
export function kitIconFontPlugin() {
  let fontDir = ''
  return {
    name: 'pelora-kit-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontDir = join(config.cacheDir, 'kit-icon-font')
    },
    transform(code, id) {
      const path = id.split('?')[0]
      if (!ICON_CSS.test(path)) return null
      const moved = moveIconFont(code, path, fontDir)
      // A kit release that ships its font otherwise is caught here, not in the field.
      if (moved === null) this.error(`The kit's icon stylesheet (${path}) has no inline woff2 font any more: update ${import.meta.url}`)
      return { code: moved, map: null }
    },
  }
}
