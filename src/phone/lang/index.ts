import { packSourceOf } from '@/ui/i18n/packs'

/**
 * The phone client's packs, keyed by language code (the file name). English, the
 * default, comes with the first screen's code; every other pack is a chunk of its
 * own, fetched at start once the first screen is up, or before it when it is the
 * stored language.
 */
export const phonePacks = packSourceOf(
  import.meta.glob('./en.json', { eager: true, import: 'default' }),
  import.meta.glob(['./*.json', '!./en.json'], { import: 'default' }),
)
