import { defineAsyncComponent, type App, type Component } from 'vue'

export type { ScrollDone } from './scrollTypes'

/**
 * Every control of this folder, by file name (vLang and SafeHtml included), each
 * loaded the first time it is shown. Screens import the controls they use by file,
 * so a screen's chunk carries its controls; the names registered here serve markup
 * that names a control without importing it, and keep the controls (and the
 * libraries behind some of them: QR codes, the HTML sanitiser, the pickers) out of
 * the first screen's code.
 */
const files = import.meta.glob<{ default: Component }>('./*.vue')

/** The name a control is registered under: its file name with the first letter raised. */
export function controlName(path: string): string {
  const base = path.replace(/^.*\//, '').replace(/\.vue$/, '')
  return base.charAt(0).toUpperCase() + base.slice(1)
}

/**
 * Further tags a control is registered under: the order book widget is known to the
 * trading forms as `buy-and-sell` and `sell-and-buy`.
 */
const CONTROL_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  'buy-and-sell': 'OrderBook',
  'sell-and-buy': 'OrderBook',
})

/** The controls to register, by registration name. */
export function controlTable(): Record<string, Component> {
  const table: Record<string, Component> = {}
  for (const [path, load] of Object.entries(files)) {
    table[controlName(path)] = defineAsyncComponent(() => load().then((mod) => mod.default))
  }
  for (const [alias, name] of Object.entries(CONTROL_ALIASES)) table[alias] = table[name]
  return table
}

/** Registers every control of this folder globally (the web client does this at start). */
export function registerControls(app: App): void {
  for (const [name, component] of Object.entries(controlTable())) app.component(name, component)
}
