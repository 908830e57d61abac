import type { App, Component } from 'vue'
import vPage from './vPage.vue'
import vHeader from './vHeader.vue'
import vLink from './vLink.vue'
import vButton from './vButton.vue'
import vInput from './vInput.vue'
import vCode from './vCode.vue'
import vCountry from './vCountry.vue'
import vPicker from './vPicker.vue'
import vQr from './vQr.vue'
import vCurve from './vCurve.vue'
import notData from './notData.vue'
import vPaging from './vPaging.vue'
import vScroll from './vScroll.vue'

export { vPage, vHeader, vLink, vButton, vInput, vCode, vCountry, vPicker, vQr, vCurve, notData, vPaging, vScroll }
export type { ScrollDone } from './scrollTypes'

/** Every control of this folder, by file name (vLang and SafeHtml included once they exist). */
const files = import.meta.glob<{ default: Component }>('./*.vue', { eager: true })

/** The name a control is registered under: its file name with the first letter raised. */
export function controlName(path: string): string {
  const base = path.replace(/^.*\//, '').replace(/\.vue$/, '')
  return base.charAt(0).toUpperCase() + base.slice(1)
}

/** The controls to register, by registration name. */
export function controlTable(): Record<string, Component> {
  const table: Record<string, Component> = {}
  for (const [path, mod] of Object.entries(files)) table[controlName(path)] = mod.default
  Object.assign(table, controlAliases)
  return table
}

/** Registers every control of this folder globally (the web client does this at start). */
export function registerControls(app: App): void {
  for (const [name, component] of Object.entries(controlTable())) app.component(name, component)
}

import orderBook from './orderBook.vue'
import symbolList from './symbolList.vue'
import timeShare from './timeShare.vue'

export { orderBook, symbolList, timeShare }

/**
 * Further tags a control is registered under: the order book widget is known to the
 * trading forms as `buy-and-sell` and `sell-and-buy`.
 */
export const controlAliases: Readonly<Record<string, Component>> = Object.freeze({
  'buy-and-sell': orderBook,
  'sell-and-buy': orderBook,
})
