import { packsFromModules } from '@/ui/i18n/packs'

/** Every pack of the web client, keyed by language code (the file name). */
export const webPacks = packsFromModules(import.meta.glob('./*.json', { eager: true, import: 'default' }))
