/*
 * Builds the sheet once, parses it into a map from selector to declarations, and checks classes
 * and theme variables through that map; the stored `theme.css` is compared with the raw text
 * instead. Many of the expected values have two layers: a class reads a web variable named `--c-…`
 * first and falls back to a phone variable or a fixed colour. That is how one sheet serves both
 * clients.
 */
import { describe, expect, it } from 'vitest'
import { WEB_PALETTE_NAMES } from './palettes'
import { themeCss, withAlpha } from './themeSheet'

/** selector → declarations of a sheet with one rule per line. */
function rules(css: string): Map<string, Record<string, string>> {
  const map = new Map<string, Record<string, string>>()
  for (const line of css.split('\n')) {
    // Blank lines and lines that open a comment carry no rule.
    if (line === '' || line.startsWith('/*')) continue
    // The selector ends at the first " { " and the declarations run to the closing " }" at the end
    // of the line.
    const m = /^(.+?) \{ (.*) \}$/.exec(line)
    // Failing loudly keeps a rule in another layout from silently dropping out of the map and of
    // the checks.
    if (!m) throw new Error(`unreadable rule: ${line}`)
    // Each declaration is cut at its first colon, so later colons stay in the value. A semicolon
    // inside a value would split it wrongly.
    const decls = Object.fromEntries(
      m[2]
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean)
        .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()]),
    )
    // Splits a selector list at its commas, except where a closing bracket follows with no other
    // bracket between: ".a, .b" gives two selectors, ":is(.a, .b)" stays one.
    for (const raw of m[1].split(/,\s*(?![^()]*\))/)) {
      const selector = raw.trim()
      // A selector may occur in several rules; their declarations are merged and the later one
      // wins, as in the cascade for equal selectors.
      map.set(selector, { ...map.get(selector), ...decls })
    }
  }
  return map
}

/**
 * Parsed once and shared by the tests below, which only read from it.
 */
const sheet = rules(themeCss())

describe('theme.css', () => {
  it('is the text the palettes build', async () => {
    // Run `npx vitest run src/ui/theme -u` after changing a palette to rewrite the file.
    await expect(themeCss()).toMatchFileSnapshot('./theme.css')
  })
})

describe('web theme', () => {
  it.each(WEB_PALETTE_NAMES)('offers every class family for %s', (name) => {
    // The colour found here becomes the expected value for the background and border classes, so
    // the families cannot drift apart.
    const c = sheet.get(`.color-${name}`)!.color
    // The comma at the end of the pattern demands a fallback after the web variable.
    expect(c).toMatch(new RegExp(`^var\\(--c-${name}, `))
    expect(sheet.get(`.bg-${name}`)).toEqual({ 'background-color': c })
    expect(sheet.get(`.bg-${name}-transparent`)!['background-color']).toMatch(new RegExp(`^var\\(--c-${name}-10, `))
    expect(sheet.get(`.border-${name}::after`)).toMatchObject({ 'border-width': '1px', 'border-color': c })
    expect(sheet.get(`.border-${name}-original`)).toEqual({ border: `1px solid ${c}` })
  })

  // The `-10` variables hold the 10 % form: #f8b936 splits into f8, b9 and 36, that is 248, 185
  // and 54, with alpha 0.1.
  it.each([
    ['light', '--c-panel-1', '#f0f8ff'],
    ['dark', '--c-panel-1', '#161616'],
    ['light', '--c-default', '#666'],
    ['dark', '--c-default', '#c8c9cc'],
    ['light', '--c-buy', '#1ea527'],
    ['dark', '--c-sell', '#ea3131'],
    ['dark', '--c-yellows-10', 'rgba(248, 185, 54, 0.1)'],
    ['light', '--c-hairline', '#dcdee0'],
    ['dark', '--c-hairline', 'rgba(76,76,76,.2)'],
    ['light', '--c-link-active', '#f0f8ff'],
    ['dark', '--c-link-active', '#161616'],
    ['light', '--shadow-panel-4', '10px 10px 15px #d9d9d9, -10px -10px 15px #fff'],
    ['dark', '--shadow-panel-4', '10px 10px 15px #1a1a1a, -10px -10px 15px #242424'],
    ['dark', '--btn-theme-background', '#ea3131'],
  ])('the %s root defines %s as %s', (theme, variable, value) => {
    expect(sheet.get(`:root.${theme}`)?.[variable]).toBe(value)
  })

  it('gives the page its text and background colours and themes the control kit', () => {
    // Both roots are held to the same text because most entries name a variable; the colours
    // behind `--c-panel-4` and the like differ per root.
    for (const theme of ['light', 'dark']) {
      expect(sheet.get(`:root.${theme}`)).toMatchObject({
        color: 'var(--c-default)',
        'background-color': 'var(--c-panel-1)',
        '--van-nav-bar-background': 'var(--c-panel-4)',
        '--van-nav-bar-title-text-color': 'var(--c-light)',
        '--van-popup-background': 'var(--c-panel-4)',
        '--van-picker-option-text-color': 'var(--c-light)',
        '--van-search-background': 'var(--c-panel-1)',
        '--van-search-content-background': 'var(--c-panel-4)',
        '--van-stepper-background': 'var(--c-panel-3)',
        '--van-toast-loading-icon-color': '#ea3131',
        '--van-tabbar-item-active-color': '#ea3131',
      })
    }
    expect(sheet.get(':root.dark')).toMatchObject({ '--van-background-2': 'var(--c-panel-4)', '--van-text-color': 'var(--c-light)' })
    // The light root must leave this kit variable alone; only the dark one overrides it.
    expect(sheet.get(':root.light')).not.toHaveProperty('--van-background-2')
  })

  it('has the hairline borders, press highlight and card shadow', () => {
    expect(sheet.get('.border-t::after')).toMatchObject({ 'border-top-width': '1px', 'border-color': 'var(--c-hairline, var(--border-color))' })
    expect(sheet.get('.border-l-original')).toEqual({ 'border-left': '1px solid var(--c-hairline, var(--border-color))' })
    // The 1px border is drawn on the pseudo-element and scaled by half, which gives the hairline.
    // The `-original` classes put a full 1px border on the element itself.
    expect(sheet.get('.border::after')).toMatchObject({ transform: 'scale(0.5)' })
    expect(sheet.get('.link-active:active')).toEqual({ 'background-color': 'var(--c-link-active)' })
    expect(sheet.get('.shadow-panel-4')).toEqual({ 'box-shadow': 'var(--shadow-panel-4, var(--mimicry-shadow))' })
  })
})

describe('phone theme', () => {
  // `bg-form-panel-4` has no web variable in front because the web palette has no such name. For
  // `panel-1` at 10 % the phone colour is itself a variable, so the mixing is left to the browser
  // with `color-mix`.
  it.each([
    ['.color-light', { color: 'var(--c-light, var(--light))' }],
    ['.color-default', { color: 'var(--c-default, var(--text-color))' }],
    ['.bg-panel-4', { 'background-color': 'var(--c-panel-4, var(--panel-4))' }],
    ['.bg-form-panel-4', { 'background-color': 'var(--form-panel-4)' }],
    ['.color-buy', { color: 'var(--c-buy, #1ea527)' }],
    ['.color-sell', { color: 'var(--c-sell, #ea3131)' }],
    ['.color-theme-1', { color: 'var(--c-theme-1, #ea3131)' }],
    ['.bg-sell-transparent', { 'background-color': 'var(--c-sell-10, rgba(234, 49, 49, 0.1))' }],
    ['.bg-panel-1-transparent', { 'background-color': 'var(--c-panel-1-10, color-mix(in srgb, var(--panel-1) 10%, transparent))' }],
    ['.bg-gradient-blue', { background: 'linear-gradient(315deg, #4048ef, #5a7bef)' }],
    ['.van-button.green-plain', { background: 'transparent', color: '#79d47c', border: '1px solid #79d47c' }],
    ['.van-button.blue', { background: 'linear-gradient(315deg, #4048ef, #5a7bef)', color: '#fff', border: 'none' }],
  ])('%s reads %j', (selector, decls) => {
    expect(sheet.get(selector)).toEqual(decls)
  })

  // The `--btn-theme-…` variables come from the web roots. Where they are not defined the violet
  // fallback applies; the white text is the same on both and needs no variable.
  it('gives the theme button the web red on the web and the phone violet on the phone', () => {
    expect(sheet.get('.van-button.theme')).toEqual({
      background: 'var(--btn-theme-background, #bf5fc1)',
      color: '#fff',
      border: 'var(--btn-theme-border, 1px solid #bf5fc1)',
    })
  })

  it('leaves --form-panel-3 areas without a colour of their own where the theme has none', () => {
    // No fallback: the dark set lacks the variable, so the area shows what lies behind it.
    expect(sheet.get('.bg-form-panel-3')).toEqual({ 'background-color': 'var(--form-panel-3)' })
  })
})

// Hex colours are turned into numbers, the short form doubled first: #fff is 255 three times, and
// 1e, a5, 27 are 30, 165, 39. A `var()` has no digits to read, so alpha 0.1 becomes a 10% share in
// `color-mix`.
describe('withAlpha', () => {
  it.each([
    ['#fff', 0.1, 'rgba(255, 255, 255, 0.1)'],
    ['#1ea527', 0.1, 'rgba(30, 165, 39, 0.1)'],
    ['var(--panel-1)', 0.1, 'color-mix(in srgb, var(--panel-1) 10%, transparent)'],
  ])('%s at %s is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected)
  })
})
