/*
 * Pins how the theme toggles and that the switch goes through even when the chart's storage cannot
 * be used. An empty or null theme goes to light, just as dark does.
 */
import { describe, expect, it, vi } from 'vitest'
import { CHART_PROPERTIES_KEY, nextTheme, switchTheme } from './themeSwitch'

describe('theme switch', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
    ['', 'light'],
    [null, 'light'],
  ])('from %s goes to %s', (from, to) => {
    expect(nextTheme(from)).toBe(to)
  })

  it('sets the other theme, then removes the chart\'s saved properties', () => {
    const calls: string[] = []
    const chartStorage = { removeItem: vi.fn((key: string) => void calls.push('remove ' + key)) }
    const theme = switchTheme('light', { setTheme: (t) => calls.push('set ' + t), chartStorage })
    expect(theme).toBe('dark')
    // One shared log records both calls, so this proves their order as well as their arguments.
    expect(calls).toEqual(['set dark', 'remove ' + CHART_PROPERTIES_KEY])
  })

  it('still switches when storage refuses or is missing', () => {
    const setTheme = vi.fn()
    const refusing = { removeItem: () => { throw new Error('denied') } }
    expect(switchTheme('dark', { setTheme, chartStorage: refusing })).toBe('light')
    expect(switchTheme('light', { setTheme, chartStorage: null })).toBe('dark')
    // The theme is set once per switch, whether removeItem throws or the storage is null.
    expect(setTheme.mock.calls).toEqual([['light'], ['dark']])
  })
})
