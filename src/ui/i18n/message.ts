/**
 * Catalogue texts and their placeholders. A text is a plain string; the only
 * special form in it is a named placeholder, a name in braces ("{name}"). Nothing
 * else is interpreted: "@", "|" and lone braces are shown as written.
 */

/** One language pack: section name -> key -> text. */
export type Pack = Readonly<Record<string, Readonly<Record<string, string>>>>

/** Values a caller passes for the placeholders of a text. */
export type NamedValues = Readonly<Record<string, unknown>>

const PLACEHOLDER = /\{(\w+)\}/g

/** The placeholder names of a text, in order of appearance, each once. */
export function placeholdersOf(text: string): string[] {
  const names = new Set<string>()
  for (const m of text.matchAll(PLACEHOLDER)) names.add(m[1])
  return [...names]
}

function display(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Fills every placeholder from `valueOf`; a placeholder without a value is
 * replaced by nothing, so no "undefined" ever reaches the screen.
 */
export function fillPlaceholders(text: string, valueOf: (name: string) => unknown): string {
  return text.replace(PLACEHOLDER, (_whole, name: string) => display(valueOf(name)))
}

/**
 * Marker passed as a named value when the caller gave no values at all: the text
 * is then returned as written, braces included.
 */
export const AS_WRITTEN = '\u0000as-written'

/** The slice of the catalogue's message context a compiled text reads. */
export interface TextContext {
  named(name: string): unknown
}

export type CompiledText = (ctx: TextContext) => string

/** Compiles a text into the message function the catalogue calls on lookup. */
export function compileText(text: string): CompiledText {
  if (!text.includes('{')) return () => text
  return (ctx) => (ctx.named(AS_WRITTEN) ? text : fillPlaceholders(text, (name) => ctx.named(name)))
}

/** Compiles every text of a pack; members that are not texts are left out. */
export function compilePack(pack: Pack): Record<string, Record<string, CompiledText>> {
  const out: Record<string, Record<string, CompiledText>> = {}
  for (const [section, keys] of Object.entries(pack)) {
    if (!keys || typeof keys !== 'object') continue
    const compiled: Record<string, CompiledText> = {}
    for (const [key, text] of Object.entries(keys)) {
      if (typeof text === 'string') compiled[key] = compileText(text)
    }
    out[section] = compiled
  }
  return out
}

/** True for a plain object with at least one own member. */
export function hasNamedValues(value: unknown): value is NamedValues {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
}
