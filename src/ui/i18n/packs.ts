import type { Pack } from './message'

/** The language code of a pack file: its file name without the extension. */
export function codeOfPackFile(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? ''
  return file.replace(/\.[^.]*$/, '')
}

/** A module's content as a pack, or undefined when it is not one (a JSON module may come wrapped in `default`). */
export function packOfModule(mod: unknown): Pack | undefined {
  const content = mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: unknown }).default : mod
  return content && typeof content === 'object' && !Array.isArray(content) ? (content as Pack) : undefined
}

/**
 * Turns the modules of a client's language folder (as `import.meta.glob` gives
 * them: file path -> parsed JSON) into the map from language code to pack.
 */
export function packsFromModules(modules: Readonly<Record<string, unknown>>): Record<string, Pack> {
  const packs: Record<string, Pack> = {}
  for (const [path, mod] of Object.entries(modules)) {
    const pack = packOfModule(mod)
    if (pack) packs[codeOfPackFile(path)] = pack
  }
  return packs
}

/** Fetches one pack file; resolves to its module (or its parsed content). */
export type PackLoader = () => Promise<unknown>

/**
 * A client's packs as its build ships them: those that come with the first
 * screen's code, and loaders for those that are fetched at start, after it.
 */
export interface PackSource {
  readonly packs: Readonly<Record<string, Pack>>
  readonly loaders: Readonly<Record<string, PackLoader>>
}

/**
 * The pack source of a language folder, from its eagerly imported modules and the
 * loaders of the rest (the two `import.meta.glob` forms). A file in both counts as
 * eager.
 */
export function packSourceOf(
  eager: Readonly<Record<string, unknown>>,
  lazy: Readonly<Record<string, PackLoader>>,
): PackSource {
  const packs = packsFromModules(eager)
  const loaders: Record<string, PackLoader> = {}
  for (const [path, load] of Object.entries(lazy)) {
    const code = codeOfPackFile(path)
    if (!Object.hasOwn(packs, code)) loaders[code] = load
  }
  return { packs, loaders }
}
