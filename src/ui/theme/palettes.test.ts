/*
 * Holds the colour tables to literal values written out a second time here, so a colour changed in
 * the palettes fails until the expectation is changed with it. The phone sets are compared in
 * full, both built from one table with a light and a dark column. The web palette is sampled by
 * value and checked completely by name. Fallback to light, the copying of the sets and their text
 * form are covered as well.
 */
import { describe, expect, it } from 'vitest'
import { FIXED_COLORS, WEB_PALETTE, themeStyle, themeStyleText } from './palettes'

// The phone sets as the product defines them: [variable, light, dark]; null = absent.
const PHONE_TABLE: [string, string, string | null][] = [
  ['--light', '#333', '#fff'],
  ['--plain', '#fff', '#fff'],
  ['--text-color', '#666', '#9FA6B5'],
  ['--panel-1', '#fff', '#2A2A38'],
  ['--panel-2', '#ebedf0', '#343445'],
  ['--panel-3', '#fff', '#393948'],
  ['--form-panel-3', '#f7f7f7', null],
  ['--panel-4', '#fff', '#484859'],
  ['--form-panel-4', '#F1F1F6', '#484859'],
  ['--border-color', '#dcdee0', '#49495F'],
  ['--mimicry-shadow', '10px 10px 15px #d9d9d9, -10px -10px 15px #ffffff', '10px 10px 15px #1a1a1a, -10px -10px 15px #242424'],
  ['--shadow', '0px 0px 26px 0px rgba(34, 34, 44, 0.06)', '0px 0px 33px 0px rgba(34, 34, 44, 0.25)'],
  [
    '--picker-mask',
    'linear-gradient(180deg, hsla(0,0%,100%,.95), hsla(0,0%,100%,.6)), linear-gradient(0deg, hsla(0,0%,100%,.95), hsla(0,0%,100%,.6))',
    'linear-gradient(180deg, #1f1f1f, rgba(70, 70, 70, 0.6)), linear-gradient(0deg, #1f1f1f, rgba(70, 70, 70, 0.6))',
  ],
  ['--bg-top', '#fff', '#383847'],
  ['--bg-bottom', '#f9f9f9', '#24242f'],
  ['--tab-nav', '#fff', '#31313F'],
  ['--tab-nav-shadow', '0px -9px 14px 0px rgba(0, 0, 0, 0.06)', '0px -7px 20px 0px rgba(37, 37, 48, 0.83)'],
  ['--nav-tab-active', '#BF5FC1', '#ffffff'],
  ['--bglight', '#FFFFFF', '#2E344B'],
  ['--ronqi', '#F6F6F6', '#2E344B'],
  ['--listline', '#EEEEEE', '#2E344B'],
  ['--list', '#FFFFFF', '#262B3F'],
  ['--dd', '#000', '#FFF'],
  ['--pledgeColor', '#EEEEEE', '#4A4E5E'],
  ['--gray', '#222224', '#999999'],
  ['--menban', '#F6F6F6', '#2E344B'],
]

/**
 * Column 1 is light and column 2 is dark. Rows with null in the chosen column are dropped before
 * the object is built, so the 26 rows give 26 light entries and 25 dark ones.
 */
const expectedSet = (column: 1 | 2) =>
  Object.fromEntries(PHONE_TABLE.filter((row) => row[column] !== null).map((row) => [row[0], row[column]]))

describe('themeStyle', () => {
  it('gives exactly the 26 light variables', () => {
    const style = themeStyle('light')
    expect(style).toEqual(expectedSet(1))
    // The count also guards the table above: a variable removed from both the set and the table
    // would still pass the comparison.
    expect(Object.keys(style)).toHaveLength(26)
    expect(style['--panel-1']).toBe('#fff')
  })

  it('gives exactly the 25 dark variables, without --form-panel-3', () => {
    const style = themeStyle('dark')
    expect(style).toEqual(expectedSet(2))
    expect(Object.keys(style)).toHaveLength(25)
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key
    // itself is tested separately.
    expect('--form-panel-3' in style).toBe(false)
  })

  // The match is exact and case-sensitive: "Dark" is not "dark" and gets the light set like any
  // unknown name.
  it.each([undefined, null, '', 'Dark', 'blue'])('falls back to the light set for %j', (theme) => {
    expect(themeStyle(theme)).toEqual(expectedSet(1))
  })

  it('hands out a copy that cannot change the set', () => {
    // The sets themselves are frozen but the returned spread copy is not, so this assignment
    // succeeds and must leave the next copy untouched.
    themeStyle('light')['--panel-1'] = '#000'
    expect(themeStyle('light')['--panel-1']).toBe('#fff')
  })

  it('also gives the set as style text', () => {
    // The text follows the order in which the variables are declared, so moving the first three
    // entries of the dark set breaks this pattern.
    expect(themeStyleText('dark')).toMatch(/^--light: #fff; --plain: #fff; --text-color: #9FA6B5; /)
    expect(themeStyleText('dark')).not.toContain('--form-panel-3')
  })
})

describe('web palette', () => {
  // `gray-1` and `gray-9` are the two ends of the generated greys: index 0 becomes 1 and index 8
  // becomes 9, which would expose a numbering that is off by one.
  it.each([
    ['default', '#666', '#c8c9cc'],
    ['light', '#333', '#fff'],
    ['panel-1', '#f0f8ff', '#161616'],
    ['panel-2', '#ebedf0', '#202023'],
    ['panel-3', '#f2f3f5', '#252528'],
    ['panel-4', '#fff', '#1f1f1f'],
    ['gray-1', '#f7f8fa', '#f7f8fa'],
    ['gray-9', '#202635', '#202635'],
    ['buy', '#1ea527', '#1ea527'],
    ['sell', '#ea3131', '#ea3131'],
    ['yellows', '#f8b936', '#f8b936'],
    ['warning-light', '#fffbe8', '#fffbe8'],
  ])('%s is %s light and %s dark', (name, light, dark) => {
    expect(WEB_PALETTE[name]).toEqual({ light, dark })
  })

  it('has every name of the palette once', () => {
    // Arrays are compared in order, so a new name must be added here at the position it has in the
    // palette.
    expect(Object.keys(WEB_PALETTE)).toEqual([
      'default', 'light', 'plain', 'dark',
      'panel-1', 'panel-2', 'panel-3', 'panel-4', 'panel-5', 'panel-6',
      'gray-1', 'gray-2', 'gray-3', 'gray-4', 'gray-5', 'gray-6', 'gray-7', 'gray-8', 'gray-9',
      'buy', 'sell', 'yellows', 'theme-1', 'danger', 'primary', 'success', 'warning', 'warning-dark', 'warning-light',
    ])
    expect(FIXED_COLORS).toEqual({ buy: '#1ea527', sell: '#ea3131', yellows: '#f8b936' })
  })
})
