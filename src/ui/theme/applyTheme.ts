import type { KeyValueStorage } from '@/core/http/types'
import { themeName, type ThemeName } from './palettes'
import { phoneThemeCss, webThemeCss } from './themeSheet'

/** Storage key of the web client's theme choice. */
export const THEME_KEY = 'theme'

const SHEET_ID = 'pelora-theme'

type Root = Pick<Element, 'className'>

function documentRoot(): Root | null {
  return typeof document === 'undefined' ? null : document.documentElement
}

/**
 * Web `setTheme`: the theme becomes the document root's whole class (every other class
 * goes), which recolours every palette class at once. Anything but "dark" is light.
 */
export function setRootTheme(theme: ThemeName | string, root: Root | null = documentRoot()): ThemeName {
  const name = themeName(theme)
  if (root) root.className = name
  return name
}

/** The stored web theme; "light" when none (or something else) is stored or storage fails. */
export function storedTheme(storage: Pick<KeyValueStorage, 'getItem'>): ThemeName {
  try {
    return themeName(storage.getItem(THEME_KEY))
  } catch {
    return 'light'
  }
}

/**
 * The web boot step, before the first screen shows: the document root's class
 * becomes the stored "theme", or "light".
 */
export function bootTheme(storage: Pick<KeyValueStorage, 'getItem'>, root: Root | null = documentRoot()): ThemeName {
  return setRootTheme(storedTheme(storage), root)
}

/**
 * Puts a client's class sheet into the document head once; a second call replaces
 * its text instead of adding another sheet.
 */
export function installThemeSheet(client: 'web' | 'phone', doc: Document | undefined = globalThis.document): void {
  if (!doc) return
  let style = doc.getElementById(SHEET_ID)
  if (!style) {
    style = doc.createElement('style')
    style.id = SHEET_ID
    doc.head.appendChild(style)
  }
  style.textContent = client === 'web' ? webThemeCss() : phoneThemeCss()
}
