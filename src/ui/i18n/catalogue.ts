import { createI18n, type I18n } from 'vue-i18n'
import { DEFAULT_LANGUAGE, type ClientKind } from './languages'
import { AS_WRITTEN, compilePack, hasNamedValues, type NamedValues, type Pack } from './message'

export interface CatalogueOptions {
  client: ClientKind
  /** The stored "lang", or null/empty when the user never chose one. */
  storedLang: string | null | undefined
  /** Every pack of the client, keyed by language code. */
  packs: Readonly<Record<string, Pack>>
}

export type CatalogueI18n = I18n<any, any, any, string, false>

export interface Catalogue {
  readonly client: ClientKind
  /** Install with `app.use(catalogue.i18n)`: every screen gets `$t` and `useI18n()`. */
  readonly i18n: CatalogueI18n
  /** The codes the client has a pack for. */
  readonly codes: readonly string[]
  /** The code whose pack answers lookups now. */
  readonly active: string
  /**
   * Makes a language active (store mutation `LANG`). A code without a pack makes
   * the client's default language active instead, so that screens never show key
   * paths. Returns the code now active.
   */
  setLanguage(code: string): string
  /** Looks a text up by path ("safe.d3"), filling its placeholders from `named`. */
  t(path: string, named?: NamedValues): string
}

/** The code a lookup should answer from: the asked one when it has a pack, else the default. */
export function effectiveLanguage(client: ClientKind, code: string | null | undefined, packs: Readonly<Record<string, Pack>>): string {
  return code && Object.hasOwn(packs, code) ? code : DEFAULT_LANGUAGE[client]
}

type Translate = (key: string, ...rest: unknown[]) => string

/**
 * Builds the message catalogue of a client.
 *
 * Lookups follow these rules: a path the active pack lacks shows as the path
 * itself, and no other language is consulted (no fallback locale, no warnings);
 * with named values every placeholder is filled and one without a value shows
 * nothing; without values a text comes back as written, braces included.
 */
export function createCatalogue(options: CatalogueOptions): Catalogue {
  const { client, packs } = options
  const messages: Record<string, ReturnType<typeof compilePack>> = {}
  for (const [code, pack] of Object.entries(packs)) messages[code] = compilePack(pack)

  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: effectiveLanguage(client, options.storedLang, packs),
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
    const withoutValues = rest.length === 0 || (rest.length === 1 && (rest[0] === undefined || isEmptyRecord(rest[0])))
    if (withoutValues) return lookup(key, { [AS_WRITTEN]: true })
    return lookup(key, ...rest)
  }
  composer.t = t

  return {
    client,
    i18n,
    codes: Object.freeze(Object.keys(packs)),
    get active() {
      return i18n.global.locale.value
    },
    setLanguage(code: string) {
      const next = effectiveLanguage(client, code, packs)
      i18n.global.locale.value = next
      return next
    },
    t(path: string, named?: NamedValues) {
      return t(path, named)
    },
  }
}

function isEmptyRecord(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value) && !hasNamedValues(value)
}
