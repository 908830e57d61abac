import type { Pack } from './message'

/** The language code of a pack file: its file name without the extension. */
export function codeOfPackFile(path: string): string {
  const file = path.split(/[\\/]/).pop() ?? ''
  return file.replace(/\.[^.]*$/, '')
}

/**
 * Turns the modules of a client's language folder (as `import.meta.glob` gives
 * them: file path -> parsed JSON) into the map from language code to pack. Every
 * pack is held from start to end; none is loaded later.
 */
export function packsFromModules(modules: Readonly<Record<string, unknown>>): Record<string, Pack> {
  const packs: Record<string, Pack> = {}
  for (const [path, mod] of Object.entries(modules)) {
    const content = mod && typeof mod === 'object' && 'default' in mod ? (mod as { default: unknown }).default : mod
    if (content && typeof content === 'object' && !Array.isArray(content)) packs[codeOfPackFile(path)] = content as Pack
  }
  return packs
}
