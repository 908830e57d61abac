import {
  PHONE_BUTTON_STYLES,
  PHONE_GRADIENTS,
  PHONE_PALETTE_VARIABLES,
  PHONE_VARIABLES,
  THEME_NAMES,
  WEB_ACCENT,
  WEB_BUTTON_STYLES,
  WEB_EXTRAS,
  WEB_PALETTE,
  WEB_PALETTE_NAMES,
  type ThemeName,
} from './palettes'

/**
 * The class sheet of both clients (theme.css is this text, checked by its test), built
 * from the palettes so that every value lives in one place. Class families per palette
 * name: `color-` + name (text), `bg-` + name (background), `bg-` + name +
 * `-transparent` (the colour at 10 %), `border-` + name (hairline) and `border-` +
 * name + `-original` (plain 1 px border).
 *
 * Web: the document root's class ("light" or "dark") defines `--c-<name>` and
 * `--c-<name>-10`, so one class change on the root recolours the whole document,
 * popups included. Screens that need a colour in their own styles use those too.
 *
 * Phone: the root has no theme class, so `--c-*` are not defined and every class falls
 * back to the phone's theme variables on the page root (`themeStyle`), or to the fixed
 * value for names without a phone variable.
 */

/** `#rgb` or `#rrggbb` at an opacity, as rgba(); other colour texts via color-mix(). */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1]
  if (!hex) return `color-mix(in srgb, ${color} ${alpha * 100}%, transparent)`
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

const TRANSPARENT_ALPHA = 0.1
const SIDE_WIDTH = { '': 'border-width', '-t': 'border-top-width', '-r': 'border-right-width', '-b': 'border-bottom-width', '-l': 'border-left-width' }
const SIDE_BORDER = { '': 'border', '-t': 'border-top', '-r': 'border-right', '-b': 'border-bottom', '-l': 'border-left' }

type Declarations = Record<string, string>

function rule(selector: string, declarations: Declarations): string {
  const body = Object.entries(declarations)
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ')
  return `${selector} { ${body} }`
}

/** The colour of a palette name: the web variable, else the phone's. */
function paletteColor(name: string): string {
  const phoneVar = PHONE_PALETTE_VARIABLES[name]
  const phone = phoneVar ? `var(${phoneVar})` : WEB_PALETTE[name].light
  return name in WEB_PALETTE ? `var(--c-${name}, ${phone})` : phone
}

function paletteTransparent(name: string): string {
  const phoneVar = PHONE_PALETTE_VARIABLES[name]
  const phone = withAlpha(phoneVar ? `var(${phoneVar})` : WEB_PALETTE[name].light, TRANSPARENT_ALPHA)
  return name in WEB_PALETTE ? `var(--c-${name}-10, ${phone})` : phone
}

const HAIRLINE = 'var(--c-hairline, var(--border-color))'

/**
 * Hairlines are half a pixel: a pseudo-element twice the size with a 1 px border,
 * scaled down. `position: relative` is given without specificity (`:where`), so a
 * screen's own positioning always wins.
 */
function hairlineBase(classNames: string[]): string[] {
  const selectors = classNames.map((c) => `.${c}`)
  return [
    rule(`:where(${selectors.join(', ')})`, { position: 'relative' }),
    rule(selectors.map((s) => `${s}::after`).join(', '), {
      content: "''",
      position: 'absolute',
      'box-sizing': 'border-box',
      top: '-50%',
      right: '-50%',
      bottom: '-50%',
      left: '-50%',
      border: '0 solid transparent',
      transform: 'scale(0.5)',
      'pointer-events': 'none',
    }),
  ]
}

function paletteClasses(): string[] {
  const names = [...WEB_PALETTE_NAMES, ...Object.keys(PHONE_PALETTE_VARIABLES).filter((n) => !(n in WEB_PALETTE))]
  const rules = hairlineBase([...names.map((n) => `border-${n}`), ...Object.keys(SIDE_WIDTH).map((s) => `border${s}`)])
  for (const name of names) {
    const c = paletteColor(name)
    rules.push(
      rule(`.color-${name}`, { color: c }),
      rule(`.bg-${name}`, { 'background-color': c }),
      rule(`.bg-${name}-transparent`, { 'background-color': paletteTransparent(name) }),
      rule(`.border-${name}::after`, { 'border-width': '1px', 'border-color': c }),
      rule(`.border-${name}-original`, { border: `1px solid ${c}` }),
    )
  }
  for (const [side, property] of Object.entries(SIDE_WIDTH)) {
    rules.push(rule(`.border${side}::after`, { [property]: '1px', 'border-color': HAIRLINE }))
  }
  for (const [side, property] of Object.entries(SIDE_BORDER)) {
    rules.push(rule(`.border${side}-original`, { [property]: `1px solid ${HAIRLINE}` }))
  }
  return rules
}

/**
 * Button styles. `vButton` gives the button its type as a class (or as the kit's
 * type, which the kit writes as `van-button--` + type); `btn-` + type works on any
 * element. A style both clients have but with different values reads a web variable
 * with the phone value behind it.
 */
function buttonClasses(): string[] {
  const types = [...new Set([...Object.keys(PHONE_BUTTON_STYLES), ...Object.keys(WEB_BUTTON_STYLES)])]
  return types.map((type) => {
    const phone = PHONE_BUTTON_STYLES[type]
    const web = WEB_BUTTON_STYLES[type]
    const pick = (key: 'background' | 'color' | 'border'): string => {
      if (!web) return phone[key]
      if (!phone || phone[key] === web[key]) return web[key]
      return `var(--btn-${type}-${key}, ${phone[key]})`
    }
    return rule(`.van-button.${type}, .van-button.van-button--${type}, .btn-${type}`, {
      background: pick('background'),
      color: pick('color'),
      border: pick('border'),
    })
  })
}

const webVar = (name: string): string => `var(--c-${name})`

/** The control kit's colours that follow the web theme, as kit variable → value. */
const WEB_KIT_VARIABLES: Declarations = {
  '--van-nav-bar-background': webVar('panel-4'),
  '--van-nav-bar-title-text-color': webVar('light'),
  '--van-nav-bar-icon-color': webVar('light'),
  '--van-nav-bar-text-color': webVar('light'),
  '--van-popup-background': webVar('panel-4'),
  '--van-picker-background': webVar('panel-4'),
  '--van-picker-option-text-color': webVar('light'),
  '--van-search-background': webVar('panel-1'),
  '--van-search-content-background': webVar('panel-4'),
  '--van-stepper-background': webVar('panel-3'),
  '--van-stepper-input-text-color': webVar('light'),
  '--van-stepper-button-icon-color': webVar('light'),
  '--van-count-down-text-color': webVar('light'),
  '--van-tab-active-text-color': webVar('light'),
  '--van-swipe-indicator-active-background': webVar('light'),
  '--van-toast-loading-icon-color': WEB_ACCENT,
  '--van-tabbar-item-active-color': WEB_ACCENT,
}

/**
 * The kit's base colours in the dark theme, so that its other parts (dialogs, cells,
 * action sheets, tabs) sit on the dark panels instead of white.
 */
const WEB_KIT_DARK: Declarations = {
  '--van-background': webVar('panel-1'),
  '--van-background-2': webVar('panel-4'),
  '--van-background-3': webVar('panel-3'),
  '--van-text-color': webVar('light'),
  '--van-text-color-2': '#969799',
  '--van-text-color-3': '#646566',
  '--van-border-color': WEB_EXTRAS.hairline.dark,
  '--van-active-color': webVar('panel-3'),
  '--van-button-plain-background': 'transparent',
  // the phone's dark fade, so the picker's edges fade into its dark panel
  '--van-picker-mask-color': PHONE_VARIABLES.dark['--picker-mask'],
  '--van-picker-loading-mask-color': 'rgba(0, 0, 0, 0.6)',
}

function webRootVariables(theme: ThemeName): Declarations {
  const vars: Declarations = {}
  for (const name of WEB_PALETTE_NAMES) {
    const value = WEB_PALETTE[name][theme]
    vars[`--c-${name}`] = value
    vars[`--c-${name}-10`] = withAlpha(value, TRANSPARENT_ALPHA)
  }
  vars['--c-hairline'] = WEB_EXTRAS.hairline[theme]
  vars['--c-link-active'] = WEB_EXTRAS.linkActive[theme]
  vars['--shadow-panel-4'] = WEB_EXTRAS.shadowPanel4[theme]
  for (const [type, style] of Object.entries(WEB_BUTTON_STYLES)) {
    for (const key of ['background', 'color', 'border'] as const) vars[`--btn-${type}-${key}`] = style[key]
  }
  return vars
}

/** The whole class sheet of both clients. */
export function themeCss(): string {
  const roots = THEME_NAMES.map((t) => `:root.${t}`).join(', ')
  return [
    '/* Built from src/ui/theme/palettes.ts by themeSheet.ts; its test keeps this file in step. */',
    ...THEME_NAMES.map((theme) => rule(`:root.${theme}`, webRootVariables(theme))),
    rule(roots, { ...WEB_KIT_VARIABLES, color: webVar('default'), 'background-color': webVar('panel-1') }),
    rule(':root.dark', WEB_KIT_DARK),
    ...paletteClasses(),
    rule('.link-active:active', { 'background-color': 'var(--c-link-active)' }),
    rule('.shadow-panel-4', { 'box-shadow': 'var(--shadow-panel-4, var(--mimicry-shadow))' }),
    ...Object.entries(PHONE_GRADIENTS).map(([name, value]) => rule(`.bg-gradient-${name}`, { background: value })),
    ...buttonClasses(),
    // A picker inside a phone page takes the theme's fade; elsewhere the kit's own.
    // The root in the selector outranks the kit's own rule, whose stylesheet may
    // load after this one (each kit component brings its styles when first used).
    rule(':root .van-picker__mask', { 'background-image': 'var(--picker-mask, var(--van-picker-mask-color))' }),
    // A toast is a popup too: the themed popup panel must not paint it (white text on
    // white). Two classes outrank the kit's popup rule, whatever order the sheets load in.
    // Its text wraps between words; only a word longer than the toast breaks inside.
    rule('.van-popup.van-toast', {
      background: 'var(--van-toast-background)',
      color: 'var(--van-toast-text-color)',
      'word-break': 'normal',
      'overflow-wrap': 'break-word',
    }),
  ].join('\n') + '\n'
}
