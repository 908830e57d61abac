import { createI18n, type I18n } from 'vue-i18n'
import { setDecimalMark } from '@/core/util/decimalMark'
import { DEFAULT_LANGUAGE, decimalMarkOf, type ClientKind } from './languages'
import { OWN_MESSAGE_PATHS } from './amountTexts'
import { ownText } from './ownTexts'
import { AS_WRITTEN, compilePack, hasNamedValues, type NamedValues, type Pack } from './message'
import { packOfModule, type PackLoader } from './packs'

export interface CatalogueOptions {
  client: ClientKind
  /** The stored "lang", or null/empty when the user never chose one. */
  storedLang: string | null | undefined
  /** The packs in memory from the start (the default language's at least), keyed by language code. */
  packs: Readonly<Record<string, Pack>>
  /** Loaders of the client's other packs, keyed by language code. */
  loaders?: Readonly<Record<string, PackLoader>>
}

export type CatalogueI18n = I18n<any, any, any, string, false>

export interface Catalogue {
  readonly client: ClientKind
  /** Install with `app.use(catalogue.i18n)`: every screen gets `$t` and `useI18n()`. */
  readonly i18n: CatalogueI18n
  /** The codes the client ships a pack for. */
  readonly codes: readonly string[]
  /** The code whose pack answers lookups now. */
  readonly active: string
  /**
   * Settles once the start language's pack is in memory and active (at once when
   * it came with the code; after its fetch otherwise). If the fetch fails, the
   * default language stays active.
   */
  readonly ready: Promise<void>
  /**
   * The language a code stands for: the code itself when the client ships its
   * pack, else the client's default, so that screens never show key paths.
   */
  languageOf(code: string | null | undefined): string
  /**
   * Makes a language active (store mutation `LANG`) and returns `languageOf(code)`.
   * A pack in memory is switched to at once; one still on its way is switched to
   * when it arrives, unless another language was chosen meanwhile.
   */
  setLanguage(code: string): string
  /** Fetches every pack not yet in memory, one after another; settles when all have arrived or failed. */
  loadAll(): Promise<void>
  /** Looks a text up by path ("safe.d3"), filling its placeholders from `named`. */
  t(path: string, named?: NamedValues): string
}

type Translate = (key: string, ...rest: unknown[]) => string

/**
 * Builds the message catalogue of a client.
 *
 * Lookups follow these rules: a path the active pack lacks shows as the path
 * itself, and no other language is consulted (no fallback locale, no warnings);
 * with named values every placeholder is filled and one without a value shows
 * nothing; without values a text comes back as written, braces included.
 *
 * The catalogue only ever makes a language active whose pack is in memory, so a
 * pack still being fetched never shows as key paths. The language it shows also
 * sets the decimal mark that typed amounts are read with, and it answers the
 * message paths of the client's own texts (`OWN_MESSAGE_PATHS`) in that language.
 */
export function createCatalogue(options: CatalogueOptions): Catalogue {
  const { client, packs } = options
  const loaders = options.loaders ?? {}
  const fallback = DEFAULT_LANGUAGE[client]
  const messages: Record<string, ReturnType<typeof compilePack>> = {}
  for (const [code, pack] of Object.entries(packs)) messages[code] = compilePack(pack)
  const inMemory = (code: string) => Object.hasOwn(messages, code)
  const ships = (code: string) => Object.hasOwn(packs, code) || Object.hasOwn(loaders, code)
  const languageOf = (code: string | null | undefined) => (code && ships(code) ? code : fallback)

  const startLang = languageOf(options.storedLang)
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: inMemory(startLang) ? startLang : fallback,
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    messages: messages as any,
  }) as CatalogueI18n

  // Every screen reaches lookups through the global composer's `t` (`$t` is copied
  // from it when the catalogue is installed, `useI18n()` returns it), so the one
  // rule about calls without values is applied here, before installation.
  const composer = i18n.global as unknown as { t: Translate }
  const lookup = composer.t
  const t: Translate = (key, ...rest) => {
    if (Object.hasOwn(OWN_MESSAGE_PATHS, key)) return ownText(OWN_MESSAGE_PATHS[key], i18n.global.locale.value)
    const withoutValues = rest.length === 0 || (rest.length === 1 && (rest[0] === undefined || isEmptyRecord(rest[0])))
    if (withoutValues) return lookup(key, { [AS_WRITTEN]: true })
    return lookup(key, ...rest)
  }
  composer.t = t

  // One fetch per pack at a time; a failed one may be tried again later.
  const fetching = new Map<string, Promise<boolean>>()
  function load(code: string): Promise<boolean> {
    if (inMemory(code)) return Promise.resolve(true)
    if (!Object.hasOwn(loaders, code)) return Promise.resolve(false)
    let pending = fetching.get(code)
    if (!pending) {
      pending = Promise.resolve()
        .then(() => loaders[code]())
        .then(
          (mod) => {
            const pack = packOfModule(mod)
            if (!pack) return false
            messages[code] = compilePack(pack)
            i18n.global.setLocaleMessage(code, messages[code] as any)
            return true
          },
          () => false,
        )
        .finally(() => fetching.delete(code))
      fetching.set(code, pending)
    }
    return pending
  }

  /** Shows a language whose pack is in memory; typed amounts are read with its decimal mark from now on. */
  function activate(code: string): void {
    i18n.global.locale.value = code
    setDecimalMark(decimalMarkOf(code))
  }
  activate(i18n.global.locale.value)

  // The language last asked for: a pack that arrives late is shown only if it is still wanted.
  let wanted = startLang
  function show(code: string): Promise<void> {
    wanted = code
    if (inMemory(code)) {
      activate(code)
      return Promise.resolve()
    }
    return load(code).then((ok) => {
      if (ok && wanted === code) activate(code)
    })
  }

  const ready = show(startLang)

  return {
    client,
    i18n,
    codes: Object.freeze([...new Set([...Object.keys(packs), ...Object.keys(loaders)])]),
    get active() {
      return i18n.global.locale.value
    },
    ready,
    languageOf,
    setLanguage(code: string) {
      const next = languageOf(code)
      void show(next)
      return next
    },
    async loadAll() {
      // One pack after another: each is compiled in a task of its own instead of all
      // in one long task as they arrive together, which a slow phone would feel.
      for (const code of Object.keys(loaders)) await load(code)
    },
    t(path: string, named?: NamedValues) {
      return t(path, named)
    },
  }
}

function isEmptyRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value) && !hasNamedValues(value)
}
