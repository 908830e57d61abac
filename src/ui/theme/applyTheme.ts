import type { KeyValueStorage } from '@/core/http/types'
import { themeName, type ThemeName } from './palettes'

/** Storage key of the web client's theme choice. */
export const THEME_KEY = 'theme'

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

/** `setRootTheme` on a document's root element (the store's `setRootClass`). */
export function applyTheme(doc: Pick<Document, 'documentElement'>, theme: ThemeName | string): ThemeName {
  return setRootTheme(theme, doc.documentElement)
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
