// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { KeyValueStorage } from '@/core/http/types'
import { applyTheme, bootTheme, setRootTheme } from './applyTheme'
import { themeCss } from './themeSheet'

/**
 * The same root element serves every test here, which is why its class is reset after each one.
 */
const root = document.documentElement

function storageWith(theme: string | null): KeyValueStorage {
  // null stands for a key that was never stored: the map starts empty and `getItem` answers null.
  const data = new Map<string, string>(theme === null ? [] : [['theme', theme]])
  return {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  }
}

afterEach(() => {
  root.className = ''
  document.body.innerHTML = ''
})

describe('bootTheme', () => {
  it.each([
    ['nothing stored', null, 'light'],
    ['"dark" stored', 'dark', 'dark'],
    ['"light" stored', 'light', 'light'],
    ['something else stored', 'sepia', 'light'],
  ])('with %s the root class is %j', (_name, stored, expected) => {
    // Starting with unrelated classes shows that booting overwrites the whole attribute and does
    // not add to it.
    root.className = 'no-js other'
    expect(bootTheme(storageWith(stored))).toBe(expected)
    expect(root.className).toBe(expected)
  })

  it('starts light when storage refuses to be read', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    }
    expect(bootTheme(broken)).toBe('light')
    expect(root.className).toBe('light')
  })
})

describe('setRootTheme', () => {
  it('replaces every class of the root by the theme', () => {
    root.className = 'light foo bar'
    setRootTheme('dark')
    expect(root.className).toBe('dark')
    setRootTheme('light')
    expect([...root.classList]).toEqual(['light'])
  })

  it('never puts anything but a theme name on the root', () => {
    // The text begins with "dark" but is not equal to it, so `themeName` turns it into "light" and
    // nothing of the input reaches the attribute.
    setRootTheme('dark x" onload="y')
    expect(root.className).toBe('light')
  })
})

describe('the theme sheet in a page', () => {
  it('recolours an open popup at once when the web theme switches', () => {
    const style = document.createElement('style')
    style.textContent = themeCss()
    document.head.appendChild(style)
    bootTheme(storageWith(null))
    const popup = document.createElement('div')
    popup.className = 'bg-panel-4 color-light'
    document.body.appendChild(popup)

    // Styles are computed anew on each call, so the same popup can be read before and after the
    // switch. The patterns below accept both hex and rgb() notation.
    const colours = () => {
      const computed = getComputedStyle(popup)
      return [computed.backgroundColor, computed.color].join(' ')
    }
    expect(colours()).toMatch(/^(#fff|rgb\(255, 255, 255\)) (#333|rgb\(51, 51, 51\))$/)
    // Only the root's class changes; the popup keeps its own classes and gets its new colours
    // through the variables.
    applyTheme(document, 'dark')
    expect(colours()).toMatch(/^(#1f1f1f|rgb\(31, 31, 31\)) (#fff|rgb\(255, 255, 255\))$/)
    // The shared cleanup empties the body but not the head, so the sheet has to be removed here.
    style.remove()
  })
})
