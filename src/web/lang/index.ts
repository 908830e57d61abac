import { packSourceOf } from '@/ui/i18n/packs'

/**
 * The web client's packs, keyed by language code (the file name). Simplified
 * Chinese, the default, comes with the first screen's code; every other pack is a
 * chunk of its own, fetched at start once the first screen is up, or before it when
 * it is the stored language.
 */
export const webPacks = packSourceOf(
  import.meta.glob('./cn.json', { eager: true, import: 'default' }),
  import.meta.glob(['./*.json', '!./cn.json'], { import: 'default' }),
)
