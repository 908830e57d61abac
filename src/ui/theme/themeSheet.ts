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
  type ButtonStyle,
  type ThemeName,
} from './palettes'

/**
 * The class sheets of both clients, built from the palettes so that a value lives in
 * one place. Class families per palette name: `color-` + name (text), `bg-` + name
 * (background), `bg-` + name + `-transparent` (the colour at 10 %), `border-` + name
 * (hairline) and `border-` + name + `-original` (plain 1 px border).
 *
 * Web: the document root's class ("light" or "dark") defines the variables
 * `--c-<name>` and `--c-<name>-10`; every class reads them, so one class change on
 * the root recolours the whole document, popups included. Screens that need a colour
 * in their own style sheet use those variables too.
 *
 * Phone: the theme variables sit on each page root (`themeStyle`); the classes read
 * them, and fall back to the fixed value for names that have no theme variable.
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
const SIDES = { '': 'border-width', '-t': 'border-top-width', '-r': 'border-right-width', '-b': 'border-bottom-width', '-l': 'border-left-width' }
const SIDE_BORDER = { '': 'border', '-t': 'border-top', '-r': 'border-right', '-b': 'border-bottom', '-l': 'border-left' }

type Declarations = Record<string, string>

function rule(selector: string, declarations: Declarations): string {
  const body = Object.entries(declarations)
    .map(([property, value]) => `${property}: ${value};`)
    .join(' ')
  return `${selector} { ${body} }`
}

/**
 * Hairlines are half a pixel: a pseudo-element twice the size with a 1 px border,
 * scaled down. `position: relative` is given without specificity (`:where`), so a
 * screen's own positioning always wins.
 */
function hairlineRules(classNames: string[]): string[] {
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

interface ColorSource {
  /** The colour of a palette name as a CSS value. */
  color(name: string): string
  /** Its 10 % form. */
  transparent(name: string): string
}

function paletteClasses(names: readonly string[], source: ColorSource): string[] {
  const rules: string[] = []
  for (const name of names) {
    const c = source.color(name)
    rules.push(
      rule(`.color-${name}`, { color: c }),
      rule(`.bg-${name}`, { 'background-color': c }),
      rule(`.bg-${name}-transparent`, { 'background-color': source.transparent(name) }),
      rule(`.border-${name}::after`, { 'border-width': '1px', 'border-color': c }),
      rule(`.border-${name}-original`, { border: `1px solid ${c}` }),
    )
  }
  return [...hairlineRules(names.map((n) => `border-${n}`)), ...rules]
}

function sideBorderClasses(color: string): string[] {
  const rules = hairlineRules(Object.keys(SIDES).map((side) => `border${side}`))
  for (const [side, property] of Object.entries(SIDES)) {
    rules.push(rule(`.border${side}::after`, { [property]: '1px', 'border-color': color }))
  }
  for (const [side, property] of Object.entries(SIDE_BORDER)) {
    rules.push(rule(`.border${side}-original`, { [property]: `1px solid ${color}` }))
  }
  return rules
}

function buttonClasses(styles: Readonly<Record<string, ButtonStyle>>): string[] {
  // `vButton` gives the button its type as a class (or as the kit's type, which the
  // kit writes as `van-button--` + type); `btn-` + type works on any element.
  return Object.entries(styles).map(([type, s]) =>
    rule(`.van-button.${type}, .van-button.van-button--${type}, .btn-${type}`, {
      background: s.background,
      color: s.color,
      border: s.border,
    }),
  )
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

function webThemeVariables(theme: ThemeName): Declarations {
  const vars: Declarations = {}
  for (const name of WEB_PALETTE_NAMES) {
    const value = WEB_PALETTE[name][theme]
    vars[`--c-${name}`] = value
    vars[`--c-${name}-10`] = withAlpha(value, TRANSPARENT_ALPHA)
  }
  vars['--c-hairline'] = WEB_EXTRAS.hairline[theme]
  vars['--c-link-active'] = WEB_EXTRAS.linkActive[theme]
  vars['--shadow-panel-4'] = WEB_EXTRAS.shadowPanel4[theme]
  return vars
}

/** The web client's whole theme sheet. */
export function webThemeCss(): string {
  const roots = THEME_NAMES.map((t) => `:root.${t}`).join(', ')
  return [
    ...THEME_NAMES.map((theme) => rule(`:root.${theme}`, webThemeVariables(theme))),
    rule(roots, { ...WEB_KIT_VARIABLES, color: webVar('default'), 'background-color': webVar('panel-1') }),
    rule(':root.dark', WEB_KIT_DARK),
    ...paletteClasses(WEB_PALETTE_NAMES, { color: webVar, transparent: (n) => `var(--c-${n}-10)` }),
    ...sideBorderClasses('var(--c-hairline)'),
    rule('.link-active:active', { 'background-color': 'var(--c-link-active)' }),
    rule('.shadow-panel-4', { 'box-shadow': 'var(--shadow-panel-4)' }),
    ...buttonClasses(WEB_BUTTON_STYLES),
  ].join('\n')
}

const FIXED_PHONE_NAMES = WEB_PALETTE_NAMES.filter((n) => !(n in PHONE_PALETTE_VARIABLES))

/** The phone client's class sheet; the colours come from the page root's variables. */
export function phoneThemeCss(): string {
  const varNames = Object.keys(PHONE_PALETTE_VARIABLES)
  const variable = (name: string) => `var(${PHONE_PALETTE_VARIABLES[name]})`
  const fixed = (name: string) => WEB_PALETTE[name].light
  return [
    ...paletteClasses(varNames, {
      color: variable,
      transparent: (n) => withAlpha(variable(n), TRANSPARENT_ALPHA),
    }),
    ...paletteClasses(FIXED_PHONE_NAMES, {
      color: fixed,
      transparent: (n) => withAlpha(fixed(n), TRANSPARENT_ALPHA),
    }),
    ...sideBorderClasses('var(--border-color)'),
    ...Object.entries(PHONE_GRADIENTS).map(([name, value]) => rule(`.bg-gradient-${name}`, { background: value })),
    ...buttonClasses(PHONE_BUTTON_STYLES),
    // A picker inside a page takes the theme's fade; outside a page the kit's own.
    rule('.van-picker__mask', { 'background-image': 'var(--picker-mask, var(--van-picker-mask-color))' }),
  ].join('\n')
}
