/**
 * Colour data of both clients. Screens never name a colour value: they use the
 * colour classes built from these tables (themeSheet.ts) or, on the phone, the
 * theme variables that `themeStyle` puts on each page root.
 */

export type ThemeName = 'light' | 'dark'

export const THEME_NAMES: readonly ThemeName[] = ['light', 'dark']

/** A stored or passed theme name; anything but "dark" is the light theme. */
export function themeName(value: unknown): ThemeName {
  return value === 'dark' ? 'dark' : 'light'
}

/** Colours that mean the same in both themes. */
export const FIXED_COLORS = Object.freeze({
  /** buys, rises, long positions, successes */
  buy: '#1ea527',
  /** sells, falls, short positions, failures */
  sell: '#ea3131',
  /** pending states */
  yellows: '#f8b936',
})

export interface ThemeColor {
  readonly light: string
  readonly dark: string
}

const same = (value: string): ThemeColor => ({ light: value, dark: value })

const GRAYS = ['#f7f8fa', '#f2f3f5', '#ebedf0', '#dcdee0', '#c8c9cc', '#969799', '#646566', '#323233', '#202635']

/**
 * The web palette, name → value per theme. Every name gets the classes `color-`,
 * `bg-`, `bg-…-transparent` (10 %), `border-` (hairline) and `border-…-original`.
 */
export const WEB_PALETTE: Readonly<Record<string, ThemeColor>> = Object.freeze({
  default: { light: '#666', dark: '#c8c9cc' },
  light: { light: '#333', dark: '#fff' },
  plain: same('#fff'),
  dark: same('#000'),
  'panel-1': { light: '#f0f8ff', dark: '#161616' },
  'panel-2': { light: '#ebedf0', dark: '#202023' },
  'panel-3': { light: '#f2f3f5', dark: '#252528' },
  'panel-4': { light: '#fff', dark: '#1f1f1f' },
  'panel-5': same('#202635'),
  'panel-6': same('#646566'),
  ...Object.fromEntries(GRAYS.map((value, i) => [`gray-${i + 1}`, same(value)])),
  buy: same(FIXED_COLORS.buy),
  sell: same(FIXED_COLORS.sell),
  yellows: same(FIXED_COLORS.yellows),
  'theme-1': same('#ea3131'),
  danger: same('#ee0a24'),
  primary: same('#1989fa'),
  success: same('#07c160'),
  warning: same('#ff976a'),
  'warning-dark': same('#ed6a0c'),
  'warning-light': same('#fffbe8'),
})

export const WEB_PALETTE_NAMES: readonly string[] = Object.keys(WEB_PALETTE)

/** Web values outside the palette that still follow the theme. */
export const WEB_EXTRAS = Object.freeze({
  /** hairline borders: `border`, `border-t` ... and their `-original` forms */
  hairline: { light: '#dcdee0', dark: 'rgba(76,76,76,.2)' },
  /** press highlight of `link-active` */
  linkActive: { light: '#f0f8ff', dark: '#161616' },
  /** raised-card shadow `shadow-panel-4` */
  shadowPanel4: {
    light: '10px 10px 15px #d9d9d9, -10px -10px 15px #fff',
    dark: '10px 10px 15px #1a1a1a, -10px -10px 15px #242424',
  },
} satisfies Record<string, ThemeColor>)

/** The web button style `theme` and the active footer tab. */
export const WEB_ACCENT = '#ea3131'

/**
 * The phone theme variables, applied as a whole on each page root. The dark set has
 * no `--form-panel-3`: in the dark theme whatever takes its colour from it shows what
 * lies behind it.
 */
export const PHONE_VARIABLES: Readonly<Record<ThemeName, Readonly<Record<string, string>>>> = Object.freeze({
  light: Object.freeze({
    '--light': '#333',
    '--plain': '#fff',
    '--text-color': '#666',
    '--panel-1': '#fff',
    '--panel-2': '#ebedf0',
    '--panel-3': '#fff',
    '--form-panel-3': '#f7f7f7',
    '--panel-4': '#fff',
    '--form-panel-4': '#F1F1F6',
    '--border-color': '#dcdee0',
    '--mimicry-shadow': '10px 10px 15px #d9d9d9, -10px -10px 15px #ffffff',
    '--shadow': '0px 0px 26px 0px rgba(34, 34, 44, 0.06)',
    '--picker-mask':
      'linear-gradient(180deg, hsla(0,0%,100%,.95), hsla(0,0%,100%,.6)), linear-gradient(0deg, hsla(0,0%,100%,.95), hsla(0,0%,100%,.6))',
    '--bg-top': '#fff',
    '--bg-bottom': '#f9f9f9',
    '--tab-nav': '#fff',
    '--tab-nav-shadow': '0px -9px 14px 0px rgba(0, 0, 0, 0.06)',
    '--nav-tab-active': '#BF5FC1',
    '--bglight': '#FFFFFF',
    '--ronqi': '#F6F6F6',
    '--listline': '#EEEEEE',
    '--list': '#FFFFFF',
    '--dd': '#000',
    '--pledgeColor': '#EEEEEE',
    '--gray': '#222224',
    '--menban': '#F6F6F6',
  }),
  dark: Object.freeze({
    '--light': '#fff',
    '--plain': '#fff',
    '--text-color': '#9FA6B5',
    '--panel-1': '#2A2A38',
    '--panel-2': '#343445',
    '--panel-3': '#393948',
    '--panel-4': '#484859',
    '--form-panel-4': '#484859',
    '--border-color': '#49495F',
    '--mimicry-shadow': '10px 10px 15px #1a1a1a, -10px -10px 15px #242424',
    '--shadow': '0px 0px 33px 0px rgba(34, 34, 44, 0.25)',
    '--picker-mask':
      'linear-gradient(180deg, #1f1f1f, rgba(70, 70, 70, 0.6)), linear-gradient(0deg, #1f1f1f, rgba(70, 70, 70, 0.6))',
    '--bg-top': '#383847',
    '--bg-bottom': '#24242f',
    '--tab-nav': '#31313F',
    '--tab-nav-shadow': '0px -7px 20px 0px rgba(37, 37, 48, 0.83)',
    '--nav-tab-active': '#ffffff',
    '--bglight': '#2E344B',
    '--ronqi': '#2E344B',
    '--listline': '#2E344B',
    '--list': '#262B3F',
    '--dd': '#FFF',
    '--pledgeColor': '#4A4E5E',
    '--gray': '#999999',
    '--menban': '#2E344B',
  }),
})

/**
 * The phone theme's colour variables for a page root, as a style record
 * (`:style="themeStyle"`). A fresh copy each time, so a caller cannot alter the set.
 */
export function themeStyle(theme: ThemeName | string | null | undefined): Record<string, string> {
  return { ...PHONE_VARIABLES[themeName(theme)] }
}

/** The same set as style text ("--light: #333; ..."), for pages that set a style attribute. */
export function themeStyleText(theme: ThemeName | string | null | undefined): string {
  return Object.entries(themeStyle(theme))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ')
}

/**
 * Palette names whose phone colour follows a theme variable: the web names that have
 * a phone counterpart and the phone's own form panels. Every other web palette name
 * keeps its fixed web value on the phone.
 */
export const PHONE_PALETTE_VARIABLES: Readonly<Record<string, string>> = Object.freeze({
  default: '--text-color',
  light: '--light',
  plain: '--plain',
  'panel-1': '--panel-1',
  'panel-2': '--panel-2',
  'panel-3': '--panel-3',
  'panel-4': '--panel-4',
  'form-panel-3': '--form-panel-3',
  'form-panel-4': '--form-panel-4',
})

export interface ButtonStyle {
  readonly background: string
  readonly color: string
  readonly border: string
}

const solid = (color: string): ButtonStyle => ({ background: color, color: '#fff', border: `1px solid ${color}` })

/** A buy button in the buy colour, on both clients. */
const BUY_BUTTON = solid(FIXED_COLORS.buy)

/** Web button styles (`vButton` types beyond the kit's own). */
export const WEB_BUTTON_STYLES: Readonly<Record<string, ButtonStyle>> = Object.freeze({
  theme: solid(WEB_ACCENT),
  buy: BUY_BUTTON,
})

/** Phone button styles (`vButton` types), the same in both themes. */
export const PHONE_BUTTON_STYLES: Readonly<Record<string, ButtonStyle>> = Object.freeze({
  theme: solid('#bf5fc1'),
  blue: { background: 'linear-gradient(315deg, #4048ef, #5a7bef)', color: '#fff', border: 'none' },
  green: { background: 'linear-gradient(328deg, #2fad66, #9de686)', color: '#fff', border: 'none' },
  red: { background: 'linear-gradient(270deg, #f15887, #fe9b86)', color: '#fff', border: 'none' },
  'green-plain': { background: 'transparent', color: '#79d47c', border: '1px solid #79d47c' },
  buy: BUY_BUTTON,
})

/** Phone background gradients offered as classes (`bg-gradient-` + name). */
export const PHONE_GRADIENTS: Readonly<Record<string, string>> = Object.freeze({
  blue: PHONE_BUTTON_STYLES.blue.background,
  green: PHONE_BUTTON_STYLES.green.background,
  red: PHONE_BUTTON_STYLES.red.background,
})
